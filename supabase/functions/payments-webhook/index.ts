// The payment provider's webhook endpoint. It carries no user token: the event's signature is its
// credential, so the gateway's JWT check is off for this function (config.toml).
import { respond, type Env } from '../_shared/http';
import { serveOnEdge } from '../_shared/serve';
import { handlePaymentWebhook } from '../_shared/webhook';

export async function handler(req: Request, env: Env): Promise<Response> {
  return respond(req, 'payments-webhook', () => handlePaymentWebhook(req, env));
}

serveOnEdge(handler);
