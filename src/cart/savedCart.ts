// The cart as the device keeps it between runs of the app, and the check of a kept cart against the live menu.
// React-free: what is written, what is taken back, and what changed, each read (and tested) in one place.
import type { MenuItem, Restaurant } from '@vuviruv/shared/src/backend/records';

import { money } from '../../packages/shared/src/domain/money';

import { EMPTY_CART, MAX_LINE_QUANTITY, toCents, type CartContents, type CartLine } from './cart';

/** One key per device: the cart is not tied to who is signed in (signing out keeps it). */
export const CART_STORAGE_KEY = 'vuviruv.cart.v1';

/** A kept cart older than this is not brought back: the dishes, prices and appetite have moved on. */
export const CART_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** Demo restaurants can never be ordered from, so a cart of theirs is never kept. */
const DEMO_PREFIX = 'prueba-';

interface SavedCart {
  version: 1;
  /** When it was written, in milliseconds since the epoch. */
  savedAt: number;
  restaurant: Restaurant;
  lines: { item: MenuItem; quantity: number }[];
}

/** The text kept for `cart`, or null when nothing should be kept (an empty cart). */
export function cartToText(cart: CartContents, now: number): string | null {
  if (cart.restaurant === null || cart.lines.length === 0) return null;
  const saved: SavedCart = {
    version: 1,
    savedAt: now,
    restaurant: cart.restaurant,
    lines: cart.lines.map((line) => ({ item: line.item, quantity: line.quantity })),
  };
  return JSON.stringify(saved);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The cart kept in `text` and when it was written, or null when there is none to bring back: unreadable, another version, older than
 * a day (or written in the future, by a clock that was wrong), or not a cart this app could have made.
 */
export function cartFromText(text: string | null, now: number): { cart: CartContents; savedAt: number } | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || value.version !== 1 || typeof value.savedAt !== 'number') return null;
  const age = now - value.savedAt;
  if (!(age >= 0 && age <= CART_MAX_AGE_MS)) return null;
  const restaurant = value.restaurant;
  if (!isObject(restaurant) || typeof restaurant.id !== 'string' || typeof restaurant.name !== 'string') return null;
  if (restaurant.id.startsWith(DEMO_PREFIX) || !Array.isArray(value.lines) || value.lines.length === 0) return null;
  const lines: CartLine[] = [];
  const seen = new Set<string>();
  for (const line of value.lines as unknown[]) {
    if (!isObject(line) || !isObject(line.item)) return null;
    const { item, quantity } = line;
    if (typeof item.id !== 'string' || typeof item.name !== 'string' || seen.has(item.id)) return null;
    if (item.restaurant_id !== restaurant.id) return null;
    if (!Number.isInteger(quantity) || (quantity as number) < 1 || (quantity as number) > MAX_LINE_QUANTITY)
      return null;
    seen.add(item.id);
    lines.push({ item: item as unknown as MenuItem, quantity: quantity as number });
  }
  return { cart: { restaurant: restaurant as unknown as Restaurant, lines }, savedAt: value.savedAt };
}

/** The cart after its check against the live menu, and what the customer is told about it. */
export interface CheckedCart {
  cart: CartContents;
  notes: string[];
}

export const goneNote = (dish: string) => `${dish} ya no está disponible y lo quitamos de tu carrito.`;
export const priceNote = (dish: string, price: MenuItem['price']) => `${dish} ahora cuesta ${money(price)}.`;

/**
 * A brought-back cart against its restaurant as it is now (`restaurant`, null when it no longer exists) and that
 * restaurant's menu: a dish that is gone or sold out leaves the cart, a changed price is taken over, and each
 * says so; the lines keep their order and quantities. The restaurant's record becomes the live one, so a
 * restaurant that has closed shows as closed.
 */
export function checkAgainstMenu(
  cart: CartContents,
  restaurant: Restaurant | null,
  menu: readonly MenuItem[],
): CheckedCart {
  if (cart.restaurant === null) return { cart, notes: [] };
  const live = new Map(menu.map((dish) => [dish.id, dish]));
  const notes: string[] = [];
  const lines: CartLine[] = [];
  for (const line of cart.lines) {
    const now = restaurant === null ? undefined : live.get(line.item.id);
    if (!now || !now.is_available) {
      notes.push(goneNote(line.item.name));
      continue;
    }
    if (toCents(now.price) !== toCents(line.item.price)) notes.push(priceNote(now.name, now.price));
    lines.push({ item: now, quantity: line.quantity });
  }
  if (lines.length === 0 || restaurant === null) return { cart: EMPTY_CART, notes };
  return { cart: { restaurant, lines }, notes };
}
