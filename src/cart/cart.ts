// The one-restaurant cart as plain values and pure operations. Money is counted in whole cents, so no
// floating-point artefact ever decides a cent: 3 × 9.95 is 2985 cents, written back as exactly 29.85.
import type { MenuItem, Restaurant } from '@vuviruv/shared/src/backend/records';

/** Most units of one dish a cart line holds. */
export const MAX_LINE_QUANTITY = 50;

/** A dish as the cart keeps it: a menu row of the backend or a dish of the demo catalogue (same fields). */
export type CartDish = MenuItem;

export interface CartLine {
  /** The dish record as it was when the line was created; later adds of the same dish keep it. */
  readonly item: CartDish;
  /** 1 to MAX_LINE_QUANTITY. */
  readonly quantity: number;
}

export interface CartContents {
  /** The restaurant of every line; null exactly when there are no lines. */
  readonly restaurant: Restaurant | null;
  /** In the order each dish was first added; at most one line per dish id. */
  readonly lines: readonly CartLine[];
}

export const EMPTY_CART: CartContents = Object.freeze({
  restaurant: null,
  lines: Object.freeze([]) as readonly CartLine[],
});

/**
 * Whole cents of a decimal dollar amount, halves upward. The amount is read from its shortest decimal text
 * (what a person sees: 9.95, not 9.949999…), so whole-cent prices convert exactly. Anything that is not a
 * finite number counts as 0.
 */
export function toCents(amount: number | string | null | undefined): number {
  return roundScaled(decimalOf(amount), 2);
}

/** Dollars of a whole number of cents. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/**
 * Adds `qty` units (a whole number of at least 1) of `item` from `restaurant`. A cart of another restaurant is
 * emptied first; the cart's restaurant record is always replaced by the given one, so a fresher record wins.
 * A line already holding the dish keeps its record and grows up to MAX_LINE_QUANTITY. A quantity that is not
 * a whole number of at least 1 changes nothing.
 */
export function addToCart(
  cart: CartContents,
  restaurant: Restaurant,
  item: CartDish,
  qty = 1,
): { cart: CartContents; replaced: boolean } {
  if (!Number.isFinite(qty) || Math.floor(qty) < 1) return { cart, replaced: false };
  const units = Math.min(Math.floor(qty), MAX_LINE_QUANTITY);
  const replaced = cart.restaurant !== null && cart.restaurant.id !== restaurant.id;
  const kept = replaced ? [] : cart.lines;
  const at = kept.findIndex((line) => line.item.id === item.id);
  const lines =
    at < 0
      ? [...kept, { item, quantity: units }]
      : kept.map((line, i) =>
          i === at ? { item: line.item, quantity: Math.min(line.quantity + units, MAX_LINE_QUANTITY) } : line,
        );
  return { cart: { restaurant, lines }, replaced };
}

/** Takes one unit of that dish away; the last unit of the last line empties the cart. An unknown id changes nothing. */
export function removeFromCart(cart: CartContents, itemId: string): CartContents {
  const at = cart.lines.findIndex((line) => line.item.id === itemId);
  if (at < 0) return cart;
  const lines = cart.lines.flatMap((line, i) => {
    if (i !== at) return [line];
    return line.quantity > 1 ? [{ item: line.item, quantity: line.quantity - 1 }] : [];
  });
  return lines.length === 0 ? EMPTY_CART : { restaurant: cart.restaurant, lines };
}

/** Units of the dish with this id in the cart, 0 when it holds none. */
export function quantityOf(cart: CartContents, itemId: string): number {
  return cart.lines.find((line) => line.item.id === itemId)?.quantity ?? 0;
}

/** Sum of the lines' quantities. */
export function cartCount(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

/**
 * Sum over the lines of price × quantity in whole cents: the exact decimal sum, rounded once at the end with
 * halves upward (numeric(10,2) prices are whole cents already, so nothing is rounded for them).
 */
export function subtotalCents(lines: readonly CartLine[]): number {
  let total: Decimal = { units: 0n, scale: 0 };
  for (const line of lines) {
    const price = decimalOf(line.item.price);
    total = addDecimals(total, { units: price.units * BigInt(line.quantity), scale: price.scale });
  }
  return roundScaled(total, 2);
}

/** The cart's subtotal in dollars, rounded to cents. */
export function cartSubtotal(lines: readonly CartLine[]): number {
  return fromCents(subtotalCents(lines));
}

export const CART_SWITCH_TITLE = '¿Empezar un carrito nuevo?';

/** Whether adding a dish of `restaurantId` would empty a cart that holds units of another restaurant. */
export function switchesCart(cart: CartContents, restaurantId: string): boolean {
  return cart.restaurant !== null && cart.restaurant.id !== restaurantId && cartCount(cart.lines) > 0;
}

/** What the question before emptying says: whose cart, and how many units it would lose. */
export function cartSwitchMessage(restaurantName: string, units: number): string {
  return `Tu carrito de ${restaurantName} tiene ${units} producto${units === 1 ? '' : 's'}. Si agregas este plato, lo vaciaremos.`;
}

// ---------------------------------------------------------------- exact decimals

/** units · 10^-scale, exactly. */
interface Decimal {
  units: bigint;
  scale: number;
}

const ZERO: Decimal = { units: 0n, scale: 0 };

function decimalOf(amount: number | string | null | undefined): Decimal {
  const value = typeof amount === 'string' ? Number(amount.trim()) : (amount ?? 0);
  if (typeof value !== 'number' || !Number.isFinite(value)) return ZERO;
  // Shortest round-trip text, e.g. "9.95", "-0.5", "1e-7", "1.5e+21".
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) return ZERO;
  const [, sign, whole, fraction = '', exp = '0'] = match;
  let units = BigInt(`${whole}${fraction}`);
  let scale = fraction.length - Number(exp);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

function addDecimals(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return {
    units: a.units * 10n ** BigInt(scale - a.scale) + b.units * 10n ** BigInt(scale - b.scale),
    scale,
  };
}

/** The nearest whole number of 10^-digits steps, halves upward (towards +∞). */
function roundScaled(d: Decimal, digits: number): number {
  if (d.scale <= digits) return Number(d.units * 10n ** BigInt(digits - d.scale));
  const divisor = 10n ** BigInt(d.scale - digits);
  // Floor division for negatives too, then halves go up.
  let quotient = d.units / divisor;
  let remainder = d.units % divisor;
  if (remainder < 0n) {
    quotient -= 1n;
    remainder += divisor;
  }
  return Number(2n * remainder >= divisor ? quotient + 1n : quotient);
}
