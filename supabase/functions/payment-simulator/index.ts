// The local payment simulator's confirm step, used by the web build's test payment sheet when no payment
// provider is configured. It never trusts the phone with a key: the caller proves the intent with its
// client secret and their own session, and the server signs the resulting event and hands it to the very
// webhook code the provider's events go through.
import { requireUser } from '../_shared/auth';
import { serviceClient } from '../_shared/clients';
import { randomToken, timingSafeEqual } from '../_shared/crypto';
import { must } from '../_shared/db';
import { fail, json, readJsonObject, requireEnv, requireMethod, respond, type Env } from '../_shared/http';
import { clientSecretDigest, signatureHeader, simulatedIntentId, webhookSecret } from '../_shared/payments';
import { serveOnEdge } from '../_shared/serve';
import { handlePaymentWebhook } from '../_shared/webhook';

const NOT_FOUND = 'No encontramos ese pago.';

export async function handler(req: Request, env: Env): Promise<Response> {
  return respond(req, 'payment-simulator', async () => {
    requireMethod(req, 'POST');
    // With a real provider configured, payments are only ever confirmed by the provider's own events.
    if (env.STRIPE_SECRET_KEY) fail(403, 'El simulador de pagos no está disponible.');
    const { user } = await requireUser(req, env);
    const body = await readJsonObject(req);
    const intentId = simulatedIntentId(body.clientSecret);
    if (!intentId || typeof body.clientSecret !== 'string') fail(400, 'El pago no es válido.');
    const outcome =
      body.outcome === undefined || body.outcome === 'succeeded'
        ? 'succeeded'
        : body.outcome === 'declined'
          ? 'declined'
          : null;
    if (!outcome) fail(400, 'El resultado del pago no es válido.');

    const db = serviceClient(env);
    const intent = must(
      await db
        .from('payment_intents')
        .select('id, order_id, amount_cents, client_secret, status')
        .eq('id', intentId)
        .maybeSingle(),
      'intent lookup',
    ) as { id: string; order_id: string; amount_cents: number; client_secret: string; status: string } | null;
    if (!intent || !timingSafeEqual(intent.client_secret, await clientSecretDigest(body.clientSecret)))
      fail(404, NOT_FOUND);
    const order = must(
      await db.from('orders').select('id, customer_id, status').eq('id', intent.order_id).maybeSingle(),
      'order lookup',
    ) as { id: string; customer_id: string | null; status: string } | null;
    // Only the order's own customer may pay it, even holding a valid secret.
    if (!order || order.customer_id !== user.id) fail(404, NOT_FOUND);
    if (intent.status === 'succeeded' || intent.status === 'refunded') fail(409, 'Este pago ya se confirmó.');
    if (intent.status !== 'requires_payment_method') fail(409, 'Este pago ya no es válido.');
    if (order.status !== 'pago_pendiente') fail(409, 'Este pedido ya no espera un pago.');

    const succeeded = outcome === 'succeeded';
    const event = {
      id: `evt_sim_${randomToken(24)}`,
      object: 'event',
      type: succeeded ? 'payment_intent.succeeded' : 'payment_intent.payment_failed',
      created: Math.floor(Date.now() / 1000),
      data: {
        object: {
          id: intent.id,
          object: 'payment_intent',
          amount: intent.amount_cents,
          amount_received: succeeded ? intent.amount_cents : 0,
          currency: 'usd',
          status: succeeded ? 'succeeded' : 'requires_payment_method',
          metadata: { order_id: order.id },
        },
      },
    };
    const payload = JSON.stringify(event);
    const signed = new Request(`${requireEnv(env, 'SUPABASE_URL')}/functions/v1/payments-webhook`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'Stripe-Signature': await signatureHeader(await webhookSecret(env), payload, event.created),
      },
      body: payload,
    });
    const delivered = await handlePaymentWebhook(signed, env).catch(() => null);
    if (!delivered?.ok) fail(502, 'No se pudo confirmar el pago. Inténtalo de nuevo.');
    if (!succeeded) fail(402, 'Tu tarjeta fue rechazada. Prueba con otra tarjeta.');
    return json(200, { status: 'succeeded', paymentIntentId: intent.id, orderId: order.id });
  });
}

serveOnEdge(handler);
