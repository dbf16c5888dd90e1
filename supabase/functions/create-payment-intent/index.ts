// Starts the card payment of the caller's own order that awaits it ("pago_pendiente"). The amount is the
// order's total as the backend priced it, never a figure from the phone.
import type { SupabaseClient } from '@supabase/supabase-js';
import { requireUser } from '../_shared/auth';
import { serviceClient } from '../_shared/clients';
import { randomToken } from '../_shared/crypto';
import { must } from '../_shared/db';
import { fail, isUuid, json, readJsonObject, requireMethod, respond, type Env } from '../_shared/http';
import { amountInCents, clientSecretDigest, SIMULATED_INTENT_PREFIX, simulatedClientSecret } from '../_shared/payments';
import { serveOnEdge } from '../_shared/serve';
import { stripePost } from '../_shared/stripe';

const START_FAILED = 'No se pudo iniciar el pago con el proveedor. Inténtalo de nuevo.';
// The provider's smallest card charge in dollars.
const PROVIDER_MINIMUM_CENTS = 50;

/**
 * `clientSecret` holds the raw secret that goes back to the caller; the `payment_intents` table
 * receives only its digest.
 */
interface Intent {
  id: string;
  clientSecret: string;
}

/**
 * Creates the intent at the provider, mirrors it in `payment_intents`, and only then hands out the
 * secret. That order matters because the webhook's `paymentSucceeded` answers `unknown_intent` for
 * an id with no row here.
 */
async function providerIntent(
  db: SupabaseClient,
  secretKey: string,
  order: { id: string; code: string },
  cents: number,
): Promise<Intent> {
  // Checked before any request goes out: 49 cents ends in a 409, 50 goes through.
  if (cents < PROVIDER_MINIMUM_CENTS) fail(409, 'El total de este pedido es muy bajo para pagarlo con tarjeta.');
  // The order id as idempotency key: asking again for the same order answers the same intent.
  const pi = await stripePost(
    secretKey,
    '/payment_intents',
    {
      amount: cents,
      currency: 'usd',
      automatic_payment_methods: { enabled: true },
      description: `Pedido ${order.code}`,
      metadata: { order_id: order.id },
    },
    order.id,
    START_FAILED,
  );
  if (typeof pi.id !== 'string' || typeof pi.client_secret !== 'string') fail(502, START_FAILED);
  // When a repeated request brings back the same intent, `ignoreDuplicates` leaves the existing
  // row untouched, so a status the webhook has already written is not overwritten.
  must(
    await db.from('payment_intents').upsert(
      {
        id: pi.id,
        order_id: order.id,
        amount_cents: cents,
        client_secret: await clientSecretDigest(pi.client_secret),
      },
      { onConflict: 'id', ignoreDuplicates: true },
    ),
    'intent mirror',
  );
  return { id: pi.id, clientSecret: pi.client_secret };
}

/**
 * Local counterpart of `providerIntent`: reuses the newest open simulated intent for this order
 * and amount, or else stores a new one.
 */
async function simulatedIntent(db: SupabaseClient, env: Env, orderId: string, cents: number): Promise<Intent> {
  // The amount is part of the match because the webhook compares the paid sum with the row's
  // `amount_cents`. If an order went from 1000 to 1200 cents, its 1000-cent intent would be passed
  // over and a new one inserted.
  const open = must(
    await db
      .from('payment_intents')
      .select('id')
      .eq('order_id', orderId)
      .eq('amount_cents', cents)
      .eq('status', 'requires_payment_method')
      .like('id', `${SIMULATED_INTENT_PREFIX}%`)
      .order('created_at', { ascending: false })
      .limit(1),
    'open intent lookup',
  ) as { id: string }[] | null;
  const reuse = open?.[0]?.id;
  // The secret is computed again from `env` and the id, since the table has only a digest to
  // offer.
  if (reuse) return { id: reuse, clientSecret: await simulatedClientSecret(env, reuse) };

  // The prefix marks the intent as simulated from here on: `sendOne` in the refunds code tests for
  // it to settle a refund without calling the provider.
  const id = `${SIMULATED_INTENT_PREFIX}${randomToken(24)}`;
  const clientSecret = await simulatedClientSecret(env, id);
  must(
    await db
      .from('payment_intents')
      .insert({ id, order_id: orderId, amount_cents: cents, client_secret: await clientSecretDigest(clientSecret) }),
    'intent insert',
  );
  return { id, clientSecret };
}

/**
 * Checks run from method and user to the order's owner, payment method, status and total, so no
 * intent is created until all of them pass.
 */
export async function handler(req: Request, env: Env): Promise<Response> {
  return respond(req, 'create-payment-intent', async () => {
    requireMethod(req, 'POST');
    const { user } = await requireUser(req, env);
    const body = await readJsonObject(req);
    // `orderId` wins when both spellings are sent; a null one falls through to `order_id`.
    const orderId = body.orderId ?? body.order_id;
    if (!isUuid(orderId)) fail(400, 'Falta el pedido que quieres pagar.');

    const db = serviceClient(env);
    // The lookup goes by id alone, so the `customer_id` comparison after it is what ties the order
    // to the caller.
    const order = must(
      await db
        .from('orders')
        .select('id, code, customer_id, status, payment_method, total')
        .eq('id', orderId)
        .maybeSingle(),
      'order lookup',
    ) as {
      id: string;
      code: string;
      customer_id: string | null;
      status: string;
      payment_method: string;
      total: unknown;
    } | null;
    // Someone else's order is answered like a missing one, so ids cannot be probed.
    if (!order || order.customer_id !== user.id) fail(404, 'No encontramos ese pedido.');
    if (order.payment_method !== 'card') fail(409, 'Este pedido no se paga con tarjeta.');
    if (order.status !== 'pago_pendiente') fail(409, 'Este pedido ya no espera un pago.');
    const cents = amountInCents(order.total);
    if (cents === null) fail(500, 'No pudimos leer el total del pedido.');

    const secretKey = env.STRIPE_SECRET_KEY;
    // The key's presence alone picks the path, and `simulated` in the answer reports the same
    // choice.
    const intent = secretKey
      ? await providerIntent(db, secretKey, order, cents)
      : await simulatedIntent(db, env, order.id, cents);
    return json(200, {
      clientSecret: intent.clientSecret,
      paymentIntentId: intent.id,
      amount: cents,
      currency: 'usd',
      simulated: !secretKey,
    });
  });
}

serveOnEdge(handler);
