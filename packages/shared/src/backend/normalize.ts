// Numeric columns may reach the app as JSON texts ("4.99"): PostgREST can be set to send them so, and
// realtime payloads keep what the database sent. "4.99" + 1 is "4.991" in JavaScript, so every row that
// carries money is converted here, once, before anyone adds it up.

/** A numeric text as its number; numbers, null and anything unreadable are left as they are. */
export function numberFrom(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  if (text === '') return value;
  const n = Number(text);
  return Number.isFinite(n) ? n : value;
}

/** A copy of `row` with the named columns (those present) passed through `numberFrom`. */
export function withNumbers<T>(row: T, columns: readonly string[]): T {
  if (row === null || typeof row !== 'object') return row;
  const copy: Record<string, unknown> = { ...(row as Record<string, unknown>) };
  for (const column of columns) {
    if (column in copy) copy[column] = numberFrom(copy[column]);
  }
  return copy as T;
}

const ORDER_NUMBERS = [
  'subtotal',
  'delivery_fee',
  'service_fee',
  'tip',
  'priority_fee',
  'discount',
  'total',
  'refund_amount',
  'commission',
  'delivery_lat',
  'delivery_lng',
] as const;
const ORDER_ITEM_NUMBERS = ['unit_price'] as const;
const RESTAURANT_NUMBERS = ['delivery_fee', 'rating', 'lat', 'lng', 'delivery_radius_miles'] as const;
const MENU_ITEM_NUMBERS = ['price', 'rating'] as const;
const TRANSFER_NUMBERS = ['amount'] as const;

/** An order row or a full order read: its money, its lines' prices, its restaurant's position. */
export function normalizeOrder<T>(order: T): T {
  const copy = withNumbers(order, ORDER_NUMBERS) as Record<string, unknown> | null;
  if (copy === null || typeof copy !== 'object') return order;
  if (Array.isArray(copy.order_items)) {
    copy.order_items = copy.order_items.map((line: unknown) => withNumbers(line, ORDER_ITEM_NUMBERS));
  }
  if (copy.restaurants && typeof copy.restaurants === 'object') {
    copy.restaurants = withNumbers(copy.restaurants, RESTAURANT_NUMBERS);
  }
  return copy as T;
}

export function normalizeRestaurant<T>(restaurant: T): T {
  return withNumbers(restaurant, RESTAURANT_NUMBERS);
}

export function normalizeMenuItem<T>(item: T): T {
  return withNumbers(item, MENU_ITEM_NUMBERS);
}

export function normalizeTransfer<T>(transfer: T): T {
  return withNumbers(transfer, TRANSFER_NUMBERS);
}
