// Orders left waiting: the local backend runs the contract's cancel_unanswered_orders (a restaurant that never
// answers) and cancel_abandoned_payments (a payment sheet that never came back) on a timer, as a hosted
// project's scheduler does (see README.md in this folder).
import type { ServerContext } from '../context';

export interface SweeperOptions {
  /** Minutes an order may wait in "nuevo" for the restaurant's answer. */
  afterMinutes?: number;
  /** Minutes a card order may wait in "pago_pendiente" for its payment. */
  paymentMinutes?: number;
  /** How often to sweep, in ms; 0 starts no timer (tests call `sweep`). */
  everyMs?: number;
  log?: (line: string) => void;
}

export interface Sweeper {
  /** One sweep now; answers how many orders it cancelled, for either reason. */
  sweep(): Promise<number>;
  stop(): Promise<void>;
}

export const DEFAULT_ANSWER_MINUTES = 10;
export const DEFAULT_PAYMENT_MINUTES = 60;
export const DEFAULT_SWEEP_MS = 30_000;

export function startSweeper(ctx: ServerContext, options: SweeperOptions = {}): Sweeper {
  const afterMinutes = options.afterMinutes ?? DEFAULT_ANSWER_MINUTES;
  const paymentMinutes = options.paymentMinutes ?? DEFAULT_PAYMENT_MINUTES;
  const everyMs = options.everyMs ?? DEFAULT_SWEEP_MS;
  const log = options.log ?? ((line: string) => console.log(line));
  let stopped = false;
  let running: Promise<number> | null = null;

  const sweep = (): Promise<number> => {
    if (stopped) return Promise.resolve(0);
    running ??= ctx.db
      .tx({ role: 'service_role', claims: { role: 'service_role' } }, (q) =>
        q.query<{ unanswered: number; abandoned: number }>(
          'select public.cancel_unanswered_orders($1::integer) as unanswered, ' +
            'public.cancel_abandoned_payments($2::integer) as abandoned',
          [afterMinutes, paymentMinutes],
        ),
      )
      .then((result) => {
        const unanswered = Number(result.rows[0]?.unanswered ?? 0);
        const abandoned = Number(result.rows[0]?.abandoned ?? 0);
        if (unanswered > 0) log(`[sweeper] ${unanswered} unanswered order(s) cancelled`);
        if (abandoned > 0) log(`[sweeper] ${abandoned} order(s) whose payment never came cancelled`);
        return unanswered + abandoned;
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
