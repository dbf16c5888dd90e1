// Sending queued refunds. The database queues one whenever a paid card order's refund_amount rises (see the
// migration of payment_refunds); this is the part that moves the money: the provider's refund API for its
// intents, an immediate settlement for the local simulator's. The provider's answer, and later its refund
// events through the webhook, record the outcome.
import type { SupabaseClient } from '@supabase/supabase-js';
import { must } from './db';
import { isUuid, type Env } from './http';
import { SIMULATED_INTENT_PREFIX } from './payments';
import { stripePost } from './stripe';

export interface QueuedRefund {
  id: string;
  order_id: string;
  payment_intent_id: string;
  amount_cents: number;
  attempts: number;
}

export type RefundStatus = 'pending' | 'sent' | 'succeeded' | 'failed';

export interface RefundRun {
  succeeded: number;
  sent: number;
  failed: number;
  /** Left queued for the next run (the provider could not be reached, or no key to reach it with). */
  retry: number;
}

/** A refund the provider could not take is tried again this many times before it is left for an operator. */
export const MAX_REFUND_ATTEMPTS = 5;

/** The provider's refund states, in ours. */
export function refundStatusOf(providerStatus: unknown): RefundStatus {
  if (providerStatus === 'succeeded') return 'succeeded';
  if (providerStatus === 'failed' || providerStatus === 'canceled') return 'failed';
  return 'sent';
}

/** The idempotency key of one refund: the same refund sent twice is refunded once. */
export function refundIdempotencyKey(refundId: string): string {
  return `refund-${refundId}`;
}

async function update(db: SupabaseClient, id: string, changes: Record<string, unknown>): Promise<void> {
  must(
    await db
      .from('payment_refunds')
      .update({ ...changes, updated_at: new Date().toISOString() })
      .eq('id', id),
    'refund update',
  );
}

/** Puts back in the queue a claimed refund whose outcome was never recorded. */
async function release(db: SupabaseClient, id: string): Promise<void> {
  must(
    await db
      .from('payment_refunds')
      .update({
        status: 'pending',
        last_error: 'sending stopped before its outcome was recorded',
        updated_at: new Date().toISOString(),
      })
      .eq('id', id)
      .eq('status', 'sent')
      .is('provider_refund_id', null),
    'refund release',
  );
}

/** Marks the intent refunded once its succeeded refunds cover what it took. */
export async function settleIntent(db: SupabaseClient, intentId: string): Promise<void> {
  const intent = must(
    await db.from('payment_intents').select('amount_cents').eq('id', intentId).maybeSingle(),
    'intent lookup',
  ) as {
    amount_cents: number;
  } | null;
  if (!intent) return;
  const done = must(
    await db.from('payment_refunds').select('amount_cents').eq('payment_intent_id', intentId).eq('status', 'succeeded'),
    'refund sum',
  ) as { amount_cents: number }[] | null;
  const refunded = (done ?? []).reduce((sum, r) => sum + Number(r.amount_cents), 0);
  if (refunded >= intent.amount_cents) {
    must(await db.from('payment_intents').update({ status: 'refunded' }).eq('id', intentId), 'intent refunded');
  }
}

async function sendOne(
  db: SupabaseClient,
  env: Env,
  refund: QueuedRefund,
  run: RefundRun,
  progress: { asked: boolean },
): Promise<void> {
  const simulated = refund.payment_intent_id.startsWith(SIMULATED_INTENT_PREFIX);
  if (simulated) {
    // No money ever moved for a simulated intent: giving it back is recording that it was given back.
    await update(db, refund.id, { status: 'succeeded', last_error: null });
    await settleIntent(db, refund.payment_intent_id);
    run.succeeded += 1;
    return;
  }
  const secretKey = env.STRIPE_SECRET_KEY;
  if (!secretKey) {
    await update(db, refund.id, { status: 'pending', last_error: 'no payment provider key configured' });
    run.retry += 1;
    return;
  }
  let answer: Record<string, unknown>;
  progress.asked = true;
  try {
    answer = await stripePost(
      secretKey,
      '/refunds',
      {
        payment_intent: refund.payment_intent_id,
        amount: refund.amount_cents,
        metadata: { order_id: refund.order_id, refund_id: refund.id },
      },
      refundIdempotencyKey(refund.id),
      'No se pudo devolver el pago.',
    );
  } catch {
    const giveUp = refund.attempts >= MAX_REFUND_ATTEMPTS;
    await update(db, refund.id, {
      status: giveUp ? 'failed' : 'pending',
      last_error: 'provider refused or unreachable',
    });
    if (giveUp) {
      run.failed += 1;
      givenUp(refund, 'the provider refused it or could not be reached');
    } else run.retry += 1;
    return;
  }
  const status = refundStatusOf(answer.status);
  await update(db, refund.id, {
    status,
    provider_refund_id: typeof answer.id === 'string' ? answer.id : null,
    last_error: status === 'failed' ? 'provider failed the refund' : null,
  });
  if (status === 'succeeded') await settleIntent(db, refund.payment_intent_id);
  if (status === 'failed') givenUp(refund, 'the provider failed it');
  run[status === 'succeeded' ? 'succeeded' : status === 'failed' ? 'failed' : 'sent'] += 1;
}

/**
 * Nothing retries a failed refund, and the customer was told the money is on its way: the log line is what
 * reaches whoever must return it by hand.
 */
function givenUp(refund: QueuedRefund, why: string): void {
  console.error(
    `[refunds] refund ${refund.id} of order ${refund.order_id} (${refund.amount_cents} cents) failed for good: ${why}; return it by hand`,
  );
}

/** Sends every queued refund (of one order, when given) once; answers what became of them. */
export async function sendQueuedRefunds(
  db: SupabaseClient,
  env: Env,
  orderId: string | null = null,
): Promise<RefundRun> {
  const run: RefundRun = { succeeded: 0, sent: 0, failed: 0, retry: 0 };
  const claimed = (must(await db.rpc('claim_payment_refunds', { p_limit: 20, p_order: orderId }), 'refund claim') ??
    []) as QueuedRefund[];
  for (const refund of claimed) {
    const progress = { asked: false };
    try {
      await sendOne(db, env, refund, run, progress);
    } catch (err) {
      // One refund going wrong (its record refused, the database briefly away) must not strand the rest of
      // the claim. One the provider was never asked about goes straight back to the queue. One it was asked
      // about may have been taken: it stays claimed, and the stale-claim rule sends it again only while the
      // provider still honours its idempotency key, so it is never made twice.
      console.error(`[refunds] ${refund.id} left for a later run: ${err instanceof Error ? err.message : String(err)}`);
      if (!progress.asked) await release(db, refund.id).catch(() => undefined);
      run.retry += 1;
    }
  }
  return run;
}

/**
 * A refund event of the provider (`refund.created`, `refund.updated`, `refund.failed`, `charge.refund.updated`):
 * records the refund's latest state. Answers whether it concerned one of our refunds.
 */
export async function recordRefundEvent(db: SupabaseClient, refund: Record<string, unknown>): Promise<boolean> {
  if (typeof refund.id !== 'string') return false;
  const metadata = (refund.metadata ?? {}) as Record<string, unknown>;
  const ours = isUuid(metadata.refund_id) ? metadata.refund_id : null;
  let query = db.from('payment_refunds').select('id, payment_intent_id, status');
  query = ours ? query.eq('id', ours) : query.eq('provider_refund_id', refund.id);
  const known = must(await query.maybeSingle(), 'refund lookup') as {
    id: string;
    payment_intent_id: string;
    status: string;
  } | null;
  if (!known) return false;
  const status = refundStatusOf(refund.status);
  // A final word is not taken back by a late "pending" event.
  if ((known.status === 'succeeded' || known.status === 'failed') && status === 'sent') return true;
  await update(db, known.id, {
    status,
    provider_refund_id: refund.id,
    last_error: status === 'failed' ? 'provider failed the refund' : null,
  });
  if (status === 'succeeded') await settleIntent(db, known.payment_intent_id);
  return true;
}
