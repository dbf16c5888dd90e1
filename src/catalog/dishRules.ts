// What the dish screen may offer: the room left in the cart, the quantity it shows and its button's title.
import { fromCents, MAX_LINE_QUANTITY, toCents } from '@/cart/cart';

import { money } from '../../packages/shared/src/domain/money';

export interface DishFacts {
  demo: boolean;
  available: boolean;
  open: boolean;
  /** False when the restaurant does not deliver to the customer's pin. */
  delivers: boolean;
}

/** A dish can be ordered from a live restaurant that is open and reaches the pin, while it is not sold out. */
export function isOrderable({ demo, available, open, delivers }: DishFacts): boolean {
  return !demo && open && delivers && available;
}

/** Units that still fit: the cart of another restaurant does not count, since adding would replace it. */
export function roomLeft(inCart: number): number {
  return MAX_LINE_QUANTITY - inCart;
}

/** The quantity shown and added: the customer's choice, capped by the room left (0 or less when full). */
export function shownQuantity(chosen: number, room: number): number {
  return Math.min(chosen, room);
}

/** `price` times `quantity` in whole cents, so 3 × 9.95 is exactly 29.85. */
export function priceTimes(price: number | string, quantity: number): number {
  return fromCents(toCents(price) * quantity);
}

/** The bottom button's title; the first rule that holds wins. */
export function addButtonTitle(facts: DishFacts, quantity: number, price: number | string): string {
  if (facts.demo) return 'Plato de muestra';
  if (!facts.available) return 'Agotado';
  if (!facts.open) return 'Restaurante cerrado';
  if (!facts.delivers) return 'No entrega en tu dirección';
  if (quantity < 1) return 'Cantidad máxima en el carrito';
  return `Agregar al carrito · ${money(priceTimes(price, quantity))}`;
}
