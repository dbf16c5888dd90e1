// Sending queued receipts. The database queues one when an order is delivered and when its customer asks for
// it again (see the migration of order_receipts); this part writes the e-mail from the order as it stands and
// hands it to a deliverer: the mail provider on a hosted project, the local inbox on a developer's machine.
import type { SupabaseClient } from '@supabase/supabase-js';
import { must } from './db';
import type { Env } from './http';

export interface ReceiptMail {
  to: string;
  subject: string;
  text: string;
  html: string;
}

/** Delivers one e-mail; rejects when it could not (the receipt is then tried again later). */
export type Deliver = (mail: ReceiptMail) => Promise<void>;

interface QueuedReceipt {
  id: string;
  order_id: string;
  customer_id: string;
}

interface ReceiptLine {
  name: string;
  unit_price: number | string;
  quantity: number;
  removed_quantity: number | null;
}

export interface ReceiptOrder {
  code: string;
  status: string;
  payment_method: 'card' | 'cash' | string;
  subtotal: number | string;
  delivery_fee: number | string;
  service_fee: number | string;
  priority_fee: number | string;
  tip: number | string;
  discount: number | string;
  total: number | string;
  refund_amount: number | string;
  delivery_address: string;
  delivered_at: string | null;
  order_items: ReceiptLine[];
  restaurants: { name: string; address: string | null } | null;
}

export interface ReceiptRun {
  sent: number;
  /** Given back to the queue for a later run. */
  retry: number;
  /** Dropped: the order or the customer's address is gone. */
  dropped: number;
}

/** "$12.50", from the numeric text or number the database answers. */
export function receiptMoney(amount: number | string | null | undefined): string {
  const value = typeof amount === 'string' ? Number(amount) : (amount ?? 0);
  const cents = Math.round((Number.isFinite(value) ? value : 0) * 100);
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}$${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const PAYMENT_NAMES: Record<string, string> = { card: 'Tarjeta', cash: 'Efectivo' };

/** The receipt of one order, in Spanish: restaurant, lines, fees, tip, discount, total, payment and address. */
export function renderReceipt(order: ReceiptOrder): Omit<ReceiptMail, 'to'> {
  const restaurant = order.restaurants?.name ?? 'Tu restaurante';
  const lines = order.order_items
    .map((line) => ({ ...line, received: line.quantity - (line.removed_quantity ?? 0) }))
    .filter((line) => line.received > 0)
    .map((line) => ({
      label: `${line.received} × ${line.name}`,
      amount: receiptMoney(Number(line.unit_price) * line.received),
    }));
  const amount = (value: number | string) => Number(value) || 0;
  const figures: { label: string; amount: string }[] = [
    { label: 'Subtotal', amount: receiptMoney(order.subtotal) },
    { label: 'Envío', amount: receiptMoney(order.delivery_fee) },
    { label: 'Tarifa de servicio', amount: receiptMoney(order.service_fee) },
  ];
  if (amount(order.priority_fee) > 0)
    figures.push({ label: 'Entrega prioritaria', amount: receiptMoney(order.priority_fee) });
  figures.push({ label: 'Propina', amount: receiptMoney(order.tip) });
  if (amount(order.discount) > 0) figures.push({ label: 'Descuento', amount: `-${receiptMoney(order.discount)}` });
  const total = receiptMoney(order.total);
  const payment = PAYMENT_NAMES[order.payment_method] ?? order.payment_method;
  const refund =
    amount(order.refund_amount) > 0 && order.payment_method === 'card'
      ? `Te devolvimos ${receiptMoney(order.refund_amount)} a tu tarjeta.`
      : null;

  const subject = `Tu recibo de Vuviruv · Pedido ${order.code}`;
  const row = (label: string, value: string) => `${label}: ${value}`;
  const text = [
    `Gracias por tu pedido ${order.code} en ${restaurant}.`,
    '',
    ...lines.map((line) => row(line.label, line.amount)),
    '',
    ...figures.map((figure) => row(figure.label, figure.amount)),
    row('Total', total),
    '',
    row('Pago', payment),
    row('Entregado en', order.delivery_address || '—'),
    ...(refund ? ['', refund] : []),
  ].join('\n');
  const cell = (label: string, value: string, strong = false) =>
    `<tr><td>${strong ? '<strong>' : ''}${escapeHtml(label)}${strong ? '</strong>' : ''}</td>` +
    `<td style="text-align:right">${strong ? '<strong>' : ''}${escapeHtml(value)}${strong ? '</strong>' : ''}</td></tr>`;
  const html =
    `<p>Gracias por tu pedido <strong>${escapeHtml(order.code)}</strong> en ${escapeHtml(restaurant)}.</p>` +
    `<table>${lines.map((line) => cell(line.label, line.amount)).join('')}</table>` +
    `<table>${figures.map((figure) => cell(figure.label, figure.amount)).join('')}${cell('Total', total, true)}</table>` +
    `<p>Pago: ${escapeHtml(payment)}<br>Entregado en: ${escapeHtml(order.delivery_address || '—')}</p>` +
    (refund ? `<p>${escapeHtml(refund)}</p>` : '');
  return { subject, text, html };
}

const ORDER_SELECT =
  'code, status, payment_method, subtotal, delivery_fee, service_fee, priority_fee, tip, discount, total, ' +
  'refund_amount, delivery_address, delivered_at, order_items(name, unit_price, quantity, removed_quantity), ' +
  'restaurants(name, address)';

async function finish(db: SupabaseClient, id: string, sent: boolean, error: string | null): Promise<void> {
  must(await db.rpc('finish_order_receipt', { p_id: id, p_sent: sent, p_error: error }), 'receipt finish');
}

/** Sends what the queue holds, one claim at a time, and answers what happened. Service-role client only. */
export async function sendQueuedReceipts(db: SupabaseClient, deliver: Deliver): Promise<ReceiptRun> {
  const run: ReceiptRun = { sent: 0, retry: 0, dropped: 0 };
  const claimed = (must(await db.rpc('claim_order_receipts', { p_limit: 20 }), 'receipt claim') ??
    []) as QueuedReceipt[];
  for (const receipt of claimed) {
    const order = must(
      await db.from('orders').select(ORDER_SELECT).eq('id', receipt.order_id).maybeSingle(),
      'receipt order',
    ) as ReceiptOrder | null;
    const user = await db.auth.admin.getUserById(receipt.customer_id);
    const to = user.data.user?.email ?? null;
    if (!order || !to) {
      // Nothing to write from, or nobody to write to: trying again would not change that.
      await finish(db, receipt.id, false, 'sin pedido o sin correo');
      run.dropped += 1;
      continue;
    }
    try {
      await deliver({ to, ...renderReceipt(order) });
      await finish(db, receipt.id, true, null);
      run.sent += 1;
    } catch (error) {
      await finish(db, receipt.id, false, error instanceof Error ? error.message : String(error));
      run.retry += 1;
    }
  }
  return run;
}

/**
 * The mail provider named by the settings (`MAIL_API_URL`, `MAIL_API_KEY`, `MAIL_FROM`): one JSON POST per
 * e-mail with the key as a bearer token. Null without them.
 */
export function providerDeliverer(env: Env, fetcher: typeof fetch = fetch): Deliver | null {
  const url = env.MAIL_API_URL;
  const key = env.MAIL_API_KEY;
  const from = env.MAIL_FROM;
  if (!url || !key || !from) return null;
  return async (mail) => {
    const response = await fetcher(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      body: JSON.stringify({ from, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html }),
    });
    if (!response.ok) throw new Error(`el proveedor de correo respondió ${response.status}`);
  };
}
