// What the order screen shows for an order, worked out without React so that every rule can be read and tested
// in one place: the headline and the sections by status, the progress strip, the timeline, the summary's
// removed box, and what a rating sends.
import type { Order, OrderStatus } from '@vuviruv/shared';
import { money } from '../../packages/shared/src/domain/money';
import { activeItems, removedItems } from '../../packages/shared/src/domain/orderItems';

export const HEADLINE: Readonly<Record<OrderStatus, string>> = Object.freeze({
  pago_pendiente: 'Procesando pago',
  nuevo: 'Esperando al restaurante',
  aceptado: 'Preparando tu comida',
  listo: 'Listo para recoger',
  en_camino: 'Tu pedido está en camino.',
  entregado: '¡Buen provecho!',
  rechazado: 'Pedido no aceptado',
  cancelado: 'Pedido cancelado',
});

export const NO_ANSWER_HEADLINE = 'El restaurante no respondió a tiempo';

/**
 * What an order waiting for its card payment waits for: "confirming" while a payment is really under way (the
 * provider is processing it, or the sheet has just taken it and the backend has not heard yet), "unpaid" when
 * nobody is paying (the sheet was left, the app closed). Null for every other status.
 */
export type PaymentWait = 'confirming' | 'unpaid' | null;

export function paymentWait(
  order: Pick<Order, 'status' | 'payment_processing'>,
  { justPaid = false }: { justPaid?: boolean } = {},
): PaymentWait {
  if (order.status !== 'pago_pendiente') return null;
  return order.payment_processing === true || justPaid ? 'confirming' : 'unpaid';
}

/** The checkout opens the order with `?pago=enviado` once its sheet has taken the payment. */
export const PAID_PARAM = 'enviado';

export const UNPAID_HEADLINE = 'Pago pendiente';
export const UNPAID_NOTE = 'Tu pago no se completó.';

export function headline(order: Pick<Order, 'status' | 'cancel_reason'>, wait: PaymentWait = null): string {
  if (order.status === 'cancelado' && order.cancel_reason === 'sin_respuesta') return NO_ANSWER_HEADLINE;
  if (wait === 'unpaid') return UNPAID_HEADLINE;
  return HEADLINE[order.status] ?? order.status;
}

export const PAYMENT_NOTE = 'Estamos confirmando tu pago. En unos segundos el pedido llegará al restaurante.';
export const REJECTED_NOTE_TAIL =
  ' no pudo aceptar tu pedido. Si pagaste con tarjeta, el reembolso ya está en proceso.';

/**
 * The status note, or null: the payment note while a payment is being confirmed, the rejection note once
 * rejected. An unpaid order has its own panel (the note with its two buttons) instead.
 */
export function statusNote(order: Pick<Order, 'status' | 'restaurants'>, wait: PaymentWait = null): string | null {
  if (order.status === 'pago_pendiente') return wait === 'unpaid' ? null : PAYMENT_NOTE;
  if (order.status === 'rechazado') return `${order.restaurants?.name ?? 'El restaurante'}${REJECTED_NOTE_TAIL}`;
  return null;
}

export interface Sections {
  map: boolean;
  /** Index of the last lit progress segment (0 to 3), or null for no strip. */
  progress: number | null;
  timeline: boolean;
  /** The PIN box may show (when a PIN is loaded and the mode is "pin"). */
  pin: boolean;
  cancel: boolean;
}

const SECTIONS: Readonly<Record<OrderStatus, Sections>> = Object.freeze({
  pago_pendiente: { map: false, progress: null, timeline: false, pin: true, cancel: true },
  nuevo: { map: false, progress: 0, timeline: true, pin: true, cancel: true },
  aceptado: { map: true, progress: 1, timeline: true, pin: true, cancel: false },
  listo: { map: true, progress: 1, timeline: true, pin: true, cancel: false },
  en_camino: { map: true, progress: 2, timeline: true, pin: true, cancel: false },
  entregado: { map: false, progress: 3, timeline: true, pin: false, cancel: false },
  rechazado: { map: false, progress: null, timeline: false, pin: false, cancel: false },
  cancelado: { map: false, progress: null, timeline: false, pin: false, cancel: false },
});

const NOTHING: Sections = { map: false, progress: null, timeline: false, pin: false, cancel: false };

/** The sections of a status; an unpaid order offers its cancel in its payment panel, not at the bottom. */
export function sectionsFor(status: OrderStatus, wait: PaymentWait = null): Sections {
  const sections = SECTIONS[status] ?? NOTHING;
  return wait === 'unpaid' ? { ...sections, cancel: false } : sections;
}

/** The rating box shows for a delivered order not yet rated. */
export const showsRating = (order: Pick<Order, 'status' | 'rated'>) =>
  order.status === 'entregado' && order.rated !== true;

export const PROGRESS_LABELS = ['Enviado', 'Preparando', 'En camino', 'Entregado'] as const;

/** Which of the four segments are lit for a strip whose last lit index is `index`. */
export const litSegments = (index: number) => PROGRESS_LABELS.map((_, i) => i <= index);

export interface TimelineStep {
  number: number;
  title: string;
  detail: string;
  time: string | null;
  done: boolean;
  current: boolean;
}

type TimelineOrder = Pick<
  Order,
  | 'created_at'
  | 'accepted_at'
  | 'assigned_at'
  | 'ready_at'
  | 'picked_up_at'
  | 'delivered_at'
  | 'prep_minutes'
  | 'driver_name'
>;

/** The six steps; each done flag stands on its own time, and the current step is the first one not done. */
export function timelineSteps(order: TimelineOrder): TimelineStep[] {
  const prep = order.prep_minutes ? `Listo en unos ${order.prep_minutes} min` : 'Preparando tu comida';
  const driver = order.driver_name ? `${order.driver_name} va hacia el restaurante` : 'Buscando un conductor cercano';
  const rows: [string, string, string | null, boolean][] = [
    ['Pedido enviado', 'El restaurante está revisando tu orden', order.created_at, true],
    ['Restaurante aceptó', prep, order.accepted_at, Boolean(order.accepted_at)],
    ['Conductor asignado', driver, order.assigned_at, Boolean(order.assigned_at)],
    ['Pedido listo', 'Esperando que el conductor lo recoja', order.ready_at, Boolean(order.ready_at)],
    ['En camino', 'Tu comida va hacia tu dirección', order.picked_up_at, Boolean(order.picked_up_at)],
    ['Entregado', '¡Buen provecho!', order.delivered_at, Boolean(order.delivered_at)],
  ];
  const current = rows.findIndex((row) => !row[3]);
  return rows.map(([title, detail, time, done], i) => ({
    number: i + 1,
    title,
    detail,
    time,
    done,
    current: i === current,
  }));
}

/** Whole cents, so that a price times a quantity never shows a float's tail. */
const times = (price: number, quantity: number) => Math.round(Number(price) * 100 * quantity) / 100;

export interface SummaryLine {
  key: string;
  quantity: number;
  name: string;
  amount: string;
}

export function activeLines(order: Pick<Order, 'order_items'>): SummaryLine[] {
  return activeItems(order.order_items).map((line) => ({
    key: line.id,
    quantity: line.quantity,
    name: line.name,
    amount: money(times(line.unit_price, line.quantity)),
  }));
}

export interface RemovedBox {
  heading: string;
  lines: SummaryLine[];
  refund: string;
}

/** The box of what the restaurant did not have, or null when it had everything. */
export function removedBox(
  order: Pick<Order, 'order_items' | 'restaurants' | 'payment_method' | 'refund_amount'>,
): RemovedBox | null {
  const removed = removedItems(order.order_items);
  if (removed.length === 0) return null;
  const refund = money(order.refund_amount);
  return {
    heading: `${order.restaurants?.name ?? 'El restaurante'} no tenía:`,
    lines: removed.map((line) => ({
      key: line.id,
      quantity: line.quantity,
      name: line.name,
      amount: money(times(line.unit_price, line.quantity)),
    })),
    refund:
      order.payment_method === 'card'
        ? `Te reembolsamos ${refund} a tu tarjeta.`
        : `Pagas ${refund} menos en efectivo.`,
  };
}

// Rating ----------------------------------------------------------------------------------------

/** The dishes that may be rated: one row per active line with a dish that still exists. */
export function ratableLines(order: Pick<Order, 'order_items'>) {
  return activeItems(order.order_items).filter((line): line is typeof line & { menu_item_id: string } =>
    Boolean(line.menu_item_id),
  );
}

/** Dish stars in the order the dishes were first rated; 0 means not rated. */
export type DishStars = readonly (readonly [dishId: string, stars: number])[];

/** Choosing the stars a dish already has clears it; any other choice sets it, keeping its first-rated place. */
export function chooseDishStars(current: DishStars, dishId: string, stars: number): DishStars {
  const at = current.findIndex(([id]) => id === dishId);
  if (at < 0) return [...current, [dishId, stars]];
  const next = current[at]![1] === stars ? 0 : stars;
  return current.map((entry, i) => (i === at ? ([dishId, next] as const) : entry));
}

export const starsOf = (current: DishStars, dishId: string) => current.find(([id]) => id === dishId)?.[1] ?? 0;

/** The dish ratings to send: those above 0, in first-rated order, each with the comment. */
export function dishRatings(current: DishStars, comment: string) {
  return current.filter(([, stars]) => stars > 0).map(([menu_item_id, stars]) => ({ menu_item_id, stars, comment }));
}

/** "Código 4 8 2 1": a PIN read out digit by digit. */
export const pinLabel = (pin: string) => `Código ${[...pin].join(' ')}`;
