/*
 * Shares the map's props, the rule for when an order counts as tracked and two Spanish notes; the
 * one import is type-only, so loading this module pulls in no backend code.
 */
import type { Order } from '../backend/records';

export interface OrderTrackingMapProps {
  order: Pick<Order, 'id' | 'status' | 'driver_id' | 'restaurants' | 'delivery_lat' | 'delivery_lng'>;
}

/** Tracking is active while a driver carries the order. */
export const isTracked = (order: OrderTrackingMapProps['order']) =>
  Boolean(order.driver_id) && (order.status === 'aceptado' || order.status === 'listo' || order.status === 'en_camino');

export const MAPS_PENDING = 'Mapa pendiente de configuración. Los estados del pedido siguen disponibles.';
export const NO_POINTS = 'Confirma el pin de entrega para visualizar el mapa.';
