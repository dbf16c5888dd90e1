// Sends the queued refunds of paid card orders (cancelled, rejected, unanswered, or shortened by removed
// dishes) to the payment provider, or settles those of the local simulator. Only the service role calls it:
// the local backend whenever the database queues a refund, a hosted project from its scheduler (every
// minute) and from a database webhook on inserts into payment_refunds.
import { bearerToken } from '../_shared/auth';
import { serviceClient } from '../_shared/clients';
import { timingSafeEqual } from '../_shared/crypto';
import { fail, isUuid, json, readJsonObject, requireEnv, requireMethod, respond, type Env } from '../_shared/http';
import { sendQueuedRefunds } from '../_shared/refunds';
import { serveOnEdge } from '../_shared/serve';

export async function handler(req: Request, env: Env): Promise<Response> {
  return respond(req, 'payment-refunds', async () => {
    requireMethod(req, 'POST');
    const token = bearerToken(req) ?? '';
    if (!timingSafeEqual(token, requireEnv(env, 'SUPABASE_SERVICE_ROLE_KEY')))
      fail(403, 'Solo el servidor puede enviar devoluciones.');
    const body = await readJsonObject(req);
    const orderId = isUuid(body.orderId) ? body.orderId : null;
    const run = await sendQueuedRefunds(serviceClient(env), env, orderId);
    return json(200, run);
  });
}

serveOnEdge(handler);
