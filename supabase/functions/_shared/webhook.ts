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

async function setIntentStatus(db: SupabaseClient, id: string, status: string): Promise<void> {
  must(await db.from('payment_intents').update({ status }).eq('id', id), 'intent status update');
}

/**
 * A succeeded payment. The intent must be one we issued for that order, for the order's total in dollars;
 * only then does the order move, and only from "pago_pendiente", so a repeated or late event changes
 * nothing. Money taken for an order cancelled in the meantime is given back.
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
  if (order.status === 'pago_pendiente' && amountInCents(order.total) !== paid) return { applied: false, reason: 'amount_mismatch' };

  await setIntentStatus(db, intent.id, 'succeeded');
  const moved = must(
    await db.from('orders').update({ status: 'nuevo' }).eq('id', order.id).eq('status', 'pago_pendiente').select('id'),
    'order payment update',
  );
  if (moved && moved.length > 0) return { applied: true };

  const now = must(await db.from('orders').select('status').eq('id', order.id).maybeSingle(), 'order recheck') as { status: string } | null;
  if (now?.status === 'cancelado' || now?.status === 'rechazado') {
    // The order shows what is given back, like a rejected or cancelled paid order does; raising the amount
    // queues the refund, which goes out now through the same path as every other refund.
    must(
      await db.from('orders').update({ refund_amount: paid / 100 }).eq('id', order.id).lt('refund_amount', paid / 100),
      'order refund update',
    );
    await sendQueuedRefunds(db, env, order.id);
    return { applied: false, reason: 'order_closed_refunded' };
  }
  return { applied: false, reason: 'already_paid' };
}

export async function handlePaymentWebhook(req: Request, env: Env): Promise<Response> {
  requireMethod(req, 'POST');
  const payload = await readText(req);
  const check = await checkSignature(await webhookSecret(env), payload, req.headers.get('Stripe-Signature'), Math.floor(Date.now() / 1000));
  if (check !== 'ok') fail(400, check === 'expired' ? 'La firma del evento de pago venció.' : 'La firma del evento de pago no es válida.');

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
  } else if (event.type === 'payment_intent.payment_failed' && intent) {
    must(await db.from('payment_intents').update({ status: 'requires_payment_method' }).eq('id', intent.id).neq('status', 'succeeded'), 'intent failure');
  } else if (event.type === 'payment_intent.canceled' && intent) {
    must(await db.from('payment_intents').update({ status: 'canceled' }).eq('id', intent.id).neq('status', 'succeeded'), 'intent cancel');
  } else if (REFUND_EVENTS.has(event.type)) {
    const refund = (event.data as { object?: unknown } | undefined)?.object;
    if (refund && typeof refund === 'object') {
      const known = await recordRefundEvent(db, refund as Record<string, unknown>);
      outcome = known ? { applied: true } : { applied: false, reason: 'unknown_refund' };
    }
  }
  // Recorded after the effects: each effect above is conditional and so harmless to repeat, and a failure
  // before this point leaves the event unrecorded for the provider's retry to finish.
  must(await db.from('payment_events').upsert({ id: event.id, type: event.type }, { onConflict: 'id', ignoreDuplicates: true }), 'event record');
  return json(200, { received: true, ...outcome });
}
