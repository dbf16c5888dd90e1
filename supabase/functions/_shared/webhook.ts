// The payment webhook: a signed event from the provider (or from the local simulator, signed with a key
// only the server holds) moves a paid order from "pago_pendiente" to "nuevo". Each event is applied once.
import type { SupabaseClient } from '@supabase/supabase-js';
import { serviceClient } from './clients';
import { must } from './db';
import { fail, json, readText, requireMethod, type Env } from './http';
import { amountInCents, checkSignature, webhookSecret } from './payments';
import { recordRefundEvent, sendQueuedRefunds } from './refunds';

interface IntentObject {
  id: string;
  amount: number | null;
  amount_received: number | null;
  currency: string | null;
  orderId: string | null;
}

function intentOf(event: Record<string, unknown>): IntentObject | null {
  const object = (event.data as { object?: unknown } | undefined)?.object as Record<string, unknown> | undefined;
  if (!object || typeof object.id !== 'string') return null;
  const metadata = (object.metadata ?? {}) as Record<string, unknown>;
  const num = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  return {
    id: object.id,
    amount: num(object.amount),
    amount_received: num(object.amount_received),
    currency: typeof object.currency === 'string' ? object.currency : null,
    orderId: typeof metadata.order_id === 'string' ? metadata.order_id : null,
  };
}

type Outcome = { applied: boolean; reason?: string };

/** The provider's events about a refund; each carries the refund object. */
const REFUND_EVENTS = new Set(['refund.created', 'refund.updated', 'refund.failed', 'charge.refund.updated']);

/**
 * A failed or cancelled payment. Only an intent still awaiting its payment takes the news: a late event
 * never takes back a payment that went through, a refund, or a cancellation.
 */
async function paymentStopped(
  db: SupabaseClient,
  id: string,
  status: 'requires_payment_method' | 'canceled',
): Promise<void> {
  must(
    await db
      .from('payment_intents')
      .update({ status })
      .eq('id', id)
      .not('status', 'in', '(succeeded,refunded,canceled)'),
    'intent status update',
  );
}

/**
 * A payment the provider is still working on (a bank's answer pending). Only an intent still waiting for
 * its payment moves to "processing"; a later failure moves it back and a success past it, so a late event
 * never undoes either. The order follows through a trigger on the intents.
 */
async function paymentProcessing(db: SupabaseClient, id: string): Promise<void> {
  must(
    await db
      .from('payment_intents')
      .update({ status: 'processing' })
      .eq('id', id)
      .eq('status', 'requires_payment_method'),
    'intent status update',
  );
}

/**
 * A succeeded payment. The intent must be one we issued for that order, for the order's total in dollars;
 * only then does the order move, and only from "pago_pendiente", so a repeated or late event changes
 * nothing. Money taken for an order cancelled in the meantime, or for an order another intent already paid,
 * is given back.
 */
async function paymentSucceeded(db: SupabaseClient, env: Env, intent: IntentObject): Promise<Outcome> {
  const known = must(
    await db.from('payment_intents').select('id, order_id, amount_cents, status').eq('id', intent.id).maybeSingle(),
    'intent lookup',
  ) as { order_id: string; amount_cents: number; status: string } | null;
  if (!known || known.order_id !== intent.orderId) return { applied: false, reason: 'unknown_intent' };
  const paid = intent.amount_received ?? intent.amount;
  if (paid !== known.amount_cents || intent.currency !== 'usd') return { applied: false, reason: 'amount_mismatch' };

  const order = must(
    await db.from('orders').select('id, status, total').eq('id', known.order_id).maybeSingle(),
    'order lookup',
  ) as { id: string; status: string; total: unknown } | null;
  if (!order) return { applied: false, reason: 'unknown_order' };
  if (order.status === 'pago_pendiente' && amountInCents(order.total) !== paid)
    return { applied: false, reason: 'amount_mismatch' };

  // Deciding what the payment does (pay the order, or queue its money back) is one locked step in the
  // database, so two events arriving together never both pay the order nor both keep their money.
  const result = must(await db.rpc('record_intent_success', { p_intent: intent.id }), 'payment record') as string;
  if (result === 'paid') return { applied: true };
  // Queued refunds go out now, through the same path as every other refund.
  if (result === 'order_closed_refunded' || result === 'paid_twice_refunded')
    await sendQueuedRefunds(db, env, order.id);
  return { applied: false, reason: result };
}

export async function handlePaymentWebhook(req: Request, env: Env): Promise<Response> {
  requireMethod(req, 'POST');
  const payload = await readText(req);
  const check = await checkSignature(
    await webhookSecret(env),
    payload,
    req.headers.get('Stripe-Signature'),
    Math.floor(Date.now() / 1000),
  );
  if (check !== 'ok')
    fail(
      400,
      check === 'expired' ? 'La firma del evento de pago venció.' : 'La firma del evento de pago no es válida.',
    );

  let event: Record<string, unknown>;
  try {
    event = JSON.parse(payload) as Record<string, unknown>;
  } catch {
    fail(400, 'El evento de pago no es válido.');
  }
  if (!event || typeof event.id !== 'string' || event.id.length > 255 || typeof event.type !== 'string') {
    fail(400, 'El evento de pago no es válido.');
  }
  const db = serviceClient(env);
  const seen = must(await db.from('payment_events').select('id').eq('id', event.id).maybeSingle(), 'event lookup');
  if (seen) return json(200, { received: true, duplicate: true });

  let outcome: Outcome = { applied: false, reason: 'ignored' };
  const intent = intentOf(event);
  if (event.type === 'payment_intent.succeeded' && intent) {
    outcome = await paymentSucceeded(db, env, intent);
  } else if (event.type === 'payment_intent.processing' && intent) {
    await paymentProcessing(db, intent.id);
  } else if (event.type === 'payment_intent.payment_failed' && intent) {
    await paymentStopped(db, intent.id, 'requires_payment_method');
  } else if (event.type === 'payment_intent.canceled' && intent) {
    await paymentStopped(db, intent.id, 'canceled');
  } else if (REFUND_EVENTS.has(event.type)) {
    const refund = (event.data as { object?: unknown } | undefined)?.object;
    if (refund && typeof refund === 'object') {
      const known = await recordRefundEvent(db, refund as Record<string, unknown>);
      outcome = known ? { applied: true } : { applied: false, reason: 'unknown_refund' };
    }
  }
  // Recorded after the effects: each effect above is conditional and so harmless to repeat, and a failure
  // before this point leaves the event unrecorded for the provider's retry to finish.
  must(
    await db
      .from('payment_events')
      .upsert({ id: event.id, type: event.type }, { onConflict: 'id', ignoreDuplicates: true }),
    'event record',
  );
  return json(200, { received: true, ...outcome });
}
