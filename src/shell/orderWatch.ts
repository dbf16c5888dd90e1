// What the tab frame reads off the customer's recent orders: the badge count and the moment to ring.
// React-free; the statuses under way are passed in so that this file needs nothing at run time.
import type { Order } from '@vuviruv/shared/src/backend/records';

type OrderStatus = Order['status'];
type Seen = Pick<Order, 'id' | 'status'>;

/** Order id to status, as one list showed them. */
export type StatusMap = ReadonlyMap<string, OrderStatus>;

export function statusMap(orders: readonly Seen[]): StatusMap {
  return new Map(orders.map((order) => [order.id, order.status]));
}

/** How many loaded orders are under way; none while nothing is loaded. */
export function activeOrderCount(orders: readonly Seen[] | null, active: readonly OrderStatus[]): number {
  if (!orders) return 0;
  return orders.filter((order) => active.includes(order.status)).length;
}

/**
 * True when some order of `orders` was seen in `previous` with another status and is now delivered. Without a
 * previous list nothing counts: the first list after start, or after the user changed, only sets the baseline,
 * and an order first seen already delivered never rings.
 */
export function turnedDelivered(previous: StatusMap | null, orders: readonly Seen[]): boolean {
  if (!previous) return false;
  return orders.some((order) => {
    if (order.status !== 'entregado') return false;
    const before = previous.get(order.id);
    return before !== undefined && before !== 'entregado';
  });
}
