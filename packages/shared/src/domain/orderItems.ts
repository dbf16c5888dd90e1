// the active and the removed part of an order's lines.

/** What `activeItems` and `removedItems` read of an order line (`order_items`); other fields are copied. */
export interface OrderLineQuantities {
  quantity: number;
  removed_quantity?: number | null;
}

/** Copies of the lines with `quantity` − `removed_quantity` as quantity, those above 0, in order. */
export function activeItems<T extends OrderLineQuantities>(lines: readonly T[]): T[] {
  const result: T[] = [];
  for (const line of lines) {
    const quantity = line.quantity - (line.removed_quantity ?? 0);
    if (quantity > 0) result.push({ ...line, quantity });
  }
  return result;
}

/** Copies of the lines whose `removed_quantity` is above 0, in order, with `removed_quantity` as quantity. */
export function removedItems<T extends OrderLineQuantities>(lines: readonly T[]): T[] {
  const result: T[] = [];
  for (const line of lines) {
    const removed = line.removed_quantity ?? 0;
    if (removed > 0) result.push({ ...line, quantity: removed });
  }
  return result;
}
