// Sends the queued receipts of delivered orders through the mail provider of the settings. Only the service
// role calls it: a hosted project from its scheduler (every minute) and from a database webhook on inserts
// into order_receipts. The local backend drains the same queue into its inbox instead (server/mail).
import { bearerToken } from '../_shared/auth';
import { serviceClient } from '../_shared/clients';
import { timingSafeEqual } from '../_shared/crypto';
import { fail, json, requireEnv, requireMethod, respond, type Env } from '../_shared/http';
import { providerDeliverer, sendQueuedReceipts } from '../_shared/receipts';
import { serveOnEdge } from '../_shared/serve';

export async function handler(req: Request, env: Env): Promise<Response> {
  return respond(req, 'order-receipts', async () => {
    requireMethod(req, 'POST');
    const token = bearerToken(req) ?? '';
    if (!timingSafeEqual(token, requireEnv(env, 'SUPABASE_SERVICE_ROLE_KEY')))
      fail(403, 'Solo el servidor puede enviar recibos.');
    const deliver = providerDeliverer(env);
    if (!deliver) fail(503, 'No hay un proveedor de correo configurado.');
    return json(200, await sendQueuedReceipts(serviceClient(env), deliver));
  });
}

serveOnEdge(handler);
