// A queue the database announces (a NOTIFY per new row) drained by one runner: runs never overlap, a notice
// during a run asks for one more right after it, and a timer retries what a run left behind.
import type { ServerContext } from './context';

export interface QueueDrain {
  /** One run now; resolves when it is done (never rejects). */
  run(): Promise<void>;
  stop(): Promise<void>;
}

export interface QueueDrainOptions {
  /** The channel the database announces new rows on. */
  channel: string;
  /** How often to run anyway, for rows left to retry; 0 for never. */
  retryMs: number;
  /** The prefix of the log line a failed run writes, e.g. "[refunds]". */
  tag: string;
  log: (line: string) => void;
  /** Work before the first run, once listening; it handles its own failure. */
  before?: () => Promise<void>;
}

export async function startQueueDrain(
  ctx: ServerContext,
  once: () => Promise<void>,
  options: QueueDrainOptions,
): Promise<QueueDrain> {
  const { log, tag } = options;
  let stopped = false;
  let running: Promise<void> | null = null;
  let again = false;

  const run = (): Promise<void> => {
    if (stopped) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        await once().catch((err: unknown) => log(`${tag} ${err instanceof Error ? err.message : String(err)}`));
      } while (again && !stopped);
    })().finally(() => {
      running = null;
    });
    return running;
  };

  const unlisten = await ctx.db.listen(options.channel, () => void run());
  const timer = options.retryMs > 0 ? setInterval(() => void run(), options.retryMs) : null;
  (timer as { unref?: () => void } | null)?.unref?.();
  await options.before?.();
  void run();

  return {
    run,
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      await unlisten().catch(() => undefined);
      await running;
    },
  };
}
