// The local backend's sender of queued receipts: it drains the queue as soon as the database announces a
// receipt, and every half minute for any left to retry, the way a hosted project's webhook and scheduler run
// the "order-receipts" function. With the mail provider settings it sends through the provider; without
// them the receipts land in the local inbox, next to the account e-mails.
import type { ServerContext } from '../context';
import { startQueueDrain, type QueueDrain } from '../queueDrain';
import { serviceClient } from '../../supabase/functions/_shared/clients';
import { providerDeliverer, sendQueuedReceipts, type Deliver } from '../../supabase/functions/_shared/receipts';

export type ReceiptSender = QueueDrain;

export const DEFAULT_RECEIPT_RETRY_MS = 30_000;

/** Puts a receipt in the local outbox that /inbox shows. */
export function inboxDeliverer(ctx: ServerContext): Deliver {
  return async (mail) => {
    await ctx.db.query(
      `insert into auth.mail_outbox (to_email, subject, type, body_text, body_html, links)
       values ($1, $2, 'recibo', $3, $4, '[]'::jsonb)`,
      [mail.to, mail.subject, mail.text, mail.html],
    );
  };
}

export async function startReceiptSender(
  ctx: ServerContext,
  options: { retryMs?: number; log?: (line: string) => void } = {},
): Promise<ReceiptSender> {
  const log = options.log ?? ((line: string) => console.log(line));
  const retryMs = options.retryMs ?? DEFAULT_RECEIPT_RETRY_MS;
  const deliver = providerDeliverer(process.env as Record<string, string>) ?? inboxDeliverer(ctx);
  const db = serviceClient({
    SUPABASE_URL: ctx.config.publicUrl,
    SUPABASE_SERVICE_ROLE_KEY: ctx.config.serviceKey,
  });
  return startQueueDrain(
    ctx,
    async () => {
      const result = await sendQueuedReceipts(db, deliver);
      if (result.retry || result.dropped) {
        log(`[receipts] ${result.sent} sent, ${result.retry} to retry, ${result.dropped} dropped`);
      }
    },
    { channel: 'order_receipts', retryMs, tag: '[receipts]', log },
  );
}
