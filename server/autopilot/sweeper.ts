// Orders nobody answers: the local backend runs the contract's cancel_unanswered_orders on a timer, as a
// hosted project's scheduler does (see README.md in this folder).
import type { ServerContext } from '../context';

export interface SweeperOptions {
  /** Minutes an order may wait in "nuevo" for the restaurant's answer. */
  afterMinutes?: number;
  /** How often to sweep, in ms; 0 starts no timer (tests call `sweep`). */
  everyMs?: number;
  log?: (line: string) => void;
}

export interface Sweeper {
  /** One sweep now; answers how many orders it cancelled. */
  sweep(): Promise<number>;
  stop(): Promise<void>;
}

export const DEFAULT_ANSWER_MINUTES = 10;
export const DEFAULT_SWEEP_MS = 30_000;

export function startSweeper(ctx: ServerContext, options: SweeperOptions = {}): Sweeper {
  const afterMinutes = options.afterMinutes ?? DEFAULT_ANSWER_MINUTES;
  const everyMs = options.everyMs ?? DEFAULT_SWEEP_MS;
  const log = options.log ?? ((line: string) => console.log(line));
  let stopped = false;
  let running: Promise<number> | null = null;

  const sweep = (): Promise<number> => {
    if (stopped) return Promise.resolve(0);
    running ??= ctx.db
      .tx({ role: 'service_role', claims: { role: 'service_role' } }, (q) =>
        q.query<{ n: number }>('select public.cancel_unanswered_orders($1::integer) as n', [afterMinutes]),
      )
      .then((result) => {
        const n = Number(result.rows[0]?.n ?? 0);
        if (n > 0) log(`[sweeper] ${n} unanswered order(s) cancelled`);
        return n;
      })
      .finally(() => {
        running = null;
      });
    return running;
  };

  const timer =
    everyMs > 0
      ? setInterval(() => void sweep().catch((err: unknown) => log(`[sweeper] ${String(err)}`)), everyMs)
      : null;
  (timer as { unref?: () => void } | null)?.unref?.();

  return {
    sweep,
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      await running?.catch(() => undefined);
    },
  };
}
