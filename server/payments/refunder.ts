// The local backend's sender of queued refunds: it runs the "payment-refunds" function as soon as the
// database announces a queued refund, and every half minute for any left to retry, the way a hosted project's
// database webhook and scheduler do.
import type { ServerContext } from '../context';
import { startQueueDrain, type QueueDrain } from '../queueDrain';
import { handler as paymentRefunds } from '../../supabase/functions/payment-refunds';

export type Refunder = QueueDrain;

export const DEFAULT_REFUND_RETRY_MS = 30_000;

export interface RefunderOptions {
  retryMs?: number;
  log?: (line: string) => void;
}

function functionEnv(ctx: ServerContext): Record<string, string> {
  const env: Record<string, string> = {
    SUPABASE_URL: ctx.config.publicUrl,
    SUPABASE_ANON_KEY: ctx.config.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: ctx.config.serviceKey,
  };
  if (process.env.STRIPE_SECRET_KEY) env.STRIPE_SECRET_KEY = process.env.STRIPE_SECRET_KEY;
  if (process.env.STRIPE_WEBHOOK_SECRET) env.STRIPE_WEBHOOK_SECRET = process.env.STRIPE_WEBHOOK_SECRET;
  return env;
}

async function releaseClaims(ctx: ServerContext): Promise<number> {
  const { rows } = await ctx.db.tx({ role: 'service_role', claims: { role: 'service_role' } }, (q) =>
    q.query<{ n: number }>('select public.release_payment_refund_claims() as n'),
  );
  return rows[0]?.n ?? 0;
}

export async function startRefunder(ctx: ServerContext, options: RefunderOptions = {}): Promise<Refunder> {
  const log = options.log ?? ((line: string) => console.log(line));
  const retryMs = options.retryMs ?? DEFAULT_REFUND_RETRY_MS;
  const once = async () => {
    const response = await paymentRefunds(
      new Request(`${ctx.config.publicUrl}/functions/v1/payment-refunds`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${ctx.config.serviceKey}`, 'Content-Type': 'application/json' },
        body: '{}',
      }),
      functionEnv(ctx),
    );
    const body = (await response.json().catch(() => null)) as Record<string, number> | null;
    if (!response.ok) log(`[refunds] run failed: ${response.status}`);
    else if (body && (body.succeeded || body.sent || body.failed)) {
      log(`[refunds] ${body.succeeded ?? 0} refunded, ${body.sent ?? 0} sent, ${body.failed ?? 0} failed`);
    }
  };

  return startQueueDrain(ctx, once, {
    channel: 'payment_refunds',
    retryMs,
    tag: '[refunds]',
    log,
    // Refunds queued while the backend was down go out now, and so do those a sender killed mid-run had
    // claimed: no sender of this backend runs yet, and resending one under its own key is safe.
    before: () =>
      releaseClaims(ctx).then(
        (n) => void (n > 0 && log(`[refunds] ${n} claimed before a stop, sent again`)),
        (err: unknown) => log(`[refunds] claims not released: ${err instanceof Error ? err.message : String(err)}`),
      ),
  });
}
