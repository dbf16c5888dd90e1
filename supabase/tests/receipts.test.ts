// Receipts: delivering an order queues its receipt once, the sender writes it from the order into the mail
// (the local inbox here), the customer may ask for it again within the mail limits, and nobody else reads,
// asks for or drains anyone's receipts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mailTo } from '../../server/auth/testkit';
import { startReceiptSender, type ReceiptSender } from '../../server/mail/receiptSender';
import type { TestBackend } from '../../server/testing';
import {
  createCustomer,
  createDriver,
  createOwner,
  createRestaurant,
  insertOrder,
  must,
  setOrder,
  startContractBackend,
  type Dish,
  type Restaurant,
  type TestUser,
} from './fixtures';
import { rpcError, rpcOk } from './partner-fixtures';

let b: TestBackend;
let sender: ReceiptSender;
let ana: TestUser;
let bruno: TestUser;
let owner: TestUser;
let R: Restaurant;
let dishes: Dish[];

beforeAll(async () => {
  b = await startContractBackend();
  sender = await startReceiptSender(b.ctx, { retryMs: 0, log: () => undefined });
  // The results are unpacked by position, so the names must keep the order of the calls. The owner
  // has to exist before the restaurant below, which takes its id.
  [ana, bruno, owner] = await Promise.all([
    createCustomer(b, { firstName: 'Ana' }),
    createCustomer(b, { firstName: 'Bruno' }),
    createOwner(b),
  ]);
  ({ restaurant: R, dishes } = await createRestaurant(b, { ownerId: owner.id, name: 'Fonda del Recibo' }));
});
afterAll(async () => {
  // The sender works on the backend's context, so it stops before the backend closes.
  await sender?.stop();
  await b?.close();
});

/**
 * Inserts the order on its way and then delivers it with an update, so the receipt comes from the
 * change of status. Tip, fee and total are written first, in their own update, and so are in place
 * when the order becomes `entregado`. The total is 2 × 12.50 + 3.25 + 2.50 delivery + 1.50 tip +
 * 0.80 service = 33.05, the figure the mail has to show.
 */
async function deliveredOrder(customer: TestUser) {
  const order = await insertOrder(b, {
    customer,
    restaurant: R,
    lines: [
      { dish: dishes[0]!, quantity: 2 },
      { dish: dishes[1]!, quantity: 1 },
    ],
    status: 'en_camino',
  });
  await setOrder(b, order.id, { tip: 1.5, service_fee: 0.8, total: 12.5 * 2 + 3.25 + 2.5 + 1.5 + 0.8 });
  await setOrder(b, order.id, { status: 'entregado', delivered_at: new Date().toISOString() });
  return order;
}

/**
 * Keeps only the receipts, as the inbox of an address can hold other types of mail. It spans all
 * orders of that customer.
 */
const receiptsTo = async (email: string) => (await mailTo(b, email)).filter((mail) => mail.type === 'recibo');

describe('receipts', () => {
  it('delivering an order mails its receipt once, with its lines, figures, payment and address', async () => {
    const order = await deliveredOrder(ana);
    await sender.run();
    // `more` takes whatever follows the first mail; an empty `more` proves there was just one.
    const [mail, ...more] = await receiptsTo(ana.email);
    expect(more).toEqual([]);
    expect(mail!.subject).toBe(`Tu recibo de Vuviruv · Pedido ${order.code}`);
    expect(mail!.text).toContain('Fonda del Recibo');
    expect(mail!.text).toContain('2 × Tlayuda: $25.00');
    expect(mail!.text).toContain('1 × Agua de jamaica: $3.25');
    expect(mail!.text).toContain('Envío: $2.50');
    expect(mail!.text).toContain('Propina: $1.50');
    expect(mail!.text).toContain('Total: $33.05');
    expect(mail!.text).toContain('Pago: Efectivo');
    expect(mail!.text).toContain('Entregado en: 742 Evergreen Ter');

    // Delivered again (an operator's correction, say): still one receipt.
    await setOrder(b, order.id, { status: 'en_camino' });
    // The status really leaves `entregado` and comes back, so this is a second delivery and not an
    // update that changes nothing.
    await setOrder(b, order.id, { status: 'entregado' });
    await sender.run();
    // Counts all of Ana's receipts, which works because no earlier case delivers an order to her.
    // Later cases have to filter by order code.
    expect(await receiptsTo(ana.email)).toHaveLength(1);
    // Read with Ana's own client, which also shows that a customer can see the receipts of her
    // orders.
    const queued = must(
      await ana.client.from('order_receipts').select('reason, status').eq('order_id', order.id),
      'read',
    );
    expect(queued).toEqual([{ reason: 'entregado', status: 'enviado' }]);
  });

  it('"Enviar recibo otra vez" sends another, once a minute per order', async () => {
    const order = await deliveredOrder(ana);
    await sender.run();
    // The delivery receipt counts against the minute too.
    expect(await rpcError(ana.client, 'resend_order_receipt', { p_order_id: order.id })).toBe(
      'Ya te enviamos varios correos. Espera unos minutos antes de pedir otro.',
    );
    // Instead of waiting, moves the order's receipt 61 seconds back, one second past the minute
    // limit. It takes the service client to change the row.
    must(
      await b
        .serviceClient()
        .from('order_receipts')
        .update({ created_at: new Date(Date.now() - 61_000).toISOString() })
        .eq('order_id', order.id)
        .select(),
      'age the receipt',
    );
    await rpcOk(ana.client, 'resend_order_receipt', { p_order_id: order.id });
    await sender.run();
    // Ana's inbox also holds receipts of other orders; the subject ends with the order code, which
    // picks out this one's.
    const mine = (await receiptsTo(ana.email)).filter((mail) => mail.subject.endsWith(order.code));
    // One from the delivery and one from the request.
    expect(mine).toHaveLength(2);
    // The receipt just asked for starts a new minute, so the next request is refused again.
    expect(await rpcError(ana.client, 'resend_order_receipt', { p_order_id: order.id })).toBe(
      'Ya te enviamos varios correos. Espera unos minutos antes de pedir otro.',
    );
  });

  it('only a delivered order has a receipt to send again', async () => {
    const running = await insertOrder(b, {
      customer: ana,
      restaurant: R,
      lines: [{ dish: dishes[0]! }],
      status: 'aceptado',
    });
    expect(await rpcError(ana.client, 'resend_order_receipt', { p_order_id: running.id })).toBe(
      'El recibo llega cuando el pedido se entrega.',
    );
  });

  it('another customer, the owner, a driver and a visitor neither read, ask for nor drain anyone’s receipts', async () => {
    const order = await deliveredOrder(ana);
    const driver = await createDriver(b);
    for (const other of [bruno, owner, driver]) {
      // Reading is not an error for them: the query succeeds and returns no rows.
      expect(must(await other.client.from('order_receipts').select('*'), 'read')).toEqual([]);
      expect(await rpcError(other.client, 'resend_order_receipt', { p_order_id: order.id })).toBe(
        'No encontramos este pedido.',
      );
      expect((await other.client.rpc('claim_order_receipts', { p_limit: 5 })).error).not.toBeNull();
      expect(
        (await other.client.rpc('finish_order_receipt', { p_id: order.id, p_sent: true, p_error: null })).error,
      ).not.toBeNull();
      const forged = await other.client
        .from('order_receipts')
        .insert({ order_id: order.id, customer_id: other.id, reason: 'reenvio' });
      // 42501 is PostgreSQL's code for insufficient privilege, so the insert fails on permissions
      // and not on a bad column or value.
      expect(forged.error?.code).toBe('42501');
    }
    const visitor = b.client();
    expect((await visitor.rpc('resend_order_receipt', { p_order_id: order.id })).error).not.toBeNull();
    // A visitor may get an error with null data or an empty list; both count as seeing nothing.
    expect((await visitor.from('order_receipts').select('*')).data ?? []).toEqual([]);
    // The receipt still went only to its customer.
    await sender.run();
    expect(await receiptsTo(bruno.email)).toEqual([]);
  });

  it('a failed delivery is tried again later, and given up after five tries', async () => {
    // This case drains the queue itself.
    await sender.stop();
    const order = await deliveredOrder(bruno);
    const svc = b.serviceClient();
    const { sendQueuedReceipts } = await import('../functions/_shared/receipts');
    // Stands in for the mail delivery and fails each time; its message is what must end up in
    // `last_error`.
    const failing = async () => {
      throw new Error('sin conexión');
    };
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const run = await sendQueuedReceipts(svc, failing);
      // At least one, not exactly one, because a run takes the whole queue and may meet receipts
      // of other orders as well.
      expect(run.retry).toBeGreaterThanOrEqual(1);
    }
    const row = must(
      await svc.from('order_receipts').select('status, attempts, last_error').eq('order_id', order.id).single(),
      'read',
    );
    // The fifth failure turns the row to `fallido` and keeps the count and the last error.
    expect(row).toEqual({ status: 'fallido', attempts: 5, last_error: 'sin conexión' });
  });
});
