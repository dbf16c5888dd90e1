// the order status values, their labels and which of them count as active.

/** The eight values of the `status` column of `orders`. */
export type OrderStatus =
  'pago_pendiente' | 'nuevo' | 'aceptado' | 'listo' | 'en_camino' | 'entregado' | 'rechazado' | 'cancelado';

/** The label shown for each order status. */
export const STATUS_LABEL: Readonly<Record<OrderStatus, string>> = Object.freeze({
  pago_pendiente: 'Procesando pago',
  nuevo: 'Nuevo',
  aceptado: 'En preparación',
  listo: 'Listo',
  en_camino: 'En camino',
  entregado: 'Entregado',
  rechazado: 'Rechazado',
  cancelado: 'Cancelado',
});

/** The label of a card order waiting for a payment that nobody has started (or that failed). */
export const UNPAID_LABEL = 'Pago pendiente';

/** A card order in "pago_pendiente" whose payment is not under way: it needs the customer to pay or let go. */
export function awaitsUnstartedPayment(order: { status: string; payment_processing?: boolean | null }): boolean {
  return order.status === 'pago_pendiente' && order.payment_processing !== true;
}

/** The label of an order's status, telling a payment under way from one that never started. */
export function orderStatusLabel(order: { status: string; payment_processing?: boolean | null }): string {
  if (awaitsUnstartedPayment(order)) return UNPAID_LABEL;
  return Object.prototype.hasOwnProperty.call(STATUS_LABEL, order.status)
    ? STATUS_LABEL[order.status as OrderStatus]
    : order.status;
}

/** The statuses of an order that is still under way, in this order. */
export const ACTIVE_STATUSES: readonly OrderStatus[] = Object.freeze([
  'pago_pendiente',
  'nuevo',
  'aceptado',
  'listo',
  'en_camino',
] as const);
