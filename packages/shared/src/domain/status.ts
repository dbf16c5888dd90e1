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

/** The statuses of an order that is still under way, in this order. */
export const ACTIVE_STATUSES: readonly OrderStatus[] = Object.freeze([
  'pago_pendiente',
  'nuevo',
  'aceptado',
  'listo',
  'en_camino',
] as const);
