// The app-wide cart: one in memory for the life of the process, never saved, not tied to who is signed in.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import type { Restaurant } from '@vuviruv/shared';

import {
  EMPTY_CART,
  addToCart,
  cartCount,
  fromCents,
  quantityOf,
  removeFromCart,
  subtotalCents,
  switchesCart,
  type CartContents,
  type CartDish,
  type CartLine,
} from './cart';
import { confirmCartSwitch } from './confirmCartSwitch';

export interface Cart {
  /** The restaurant of every line; null when the cart is empty. */
  restaurant: Restaurant | null;
  lines: readonly CartLine[];
  /** Units over all lines. */
  count: number;
  /** Dollars, rounded to cents. */
  subtotal: number;
  /** The same subtotal in whole cents, for sums that must stay exact. */
  subtotalCents: number;
  qtyOf(itemId: string): number;
  /** Adds `qty` units (default 1); answers whether a cart of another restaurant was emptied for it. */
  add(restaurant: Restaurant, item: CartDish, qty?: number): boolean;
  /** Takes one unit of that dish away. */
  remove(itemId: string): void;
  clear(): void;
}

const CartContext = createContext<Cart | null>(null);

export function CartProvider({ children }: { children: ReactNode }) {
  const [contents, setContents] = useState<CartContents>(EMPTY_CART);
  // Each change starts from the newest cart, not the one the caller last drew: two adds in the same tick both
  // count, and the second of two quick adds from a new restaurant does not report a second replacement.
  const latest = useRef(contents);
  const commit = useCallback((next: CartContents) => {
    if (next === latest.current) return;
    latest.current = next;
    setContents(next);
  }, []);

  const add = useCallback(
    (restaurant: Restaurant, item: CartDish, qty = 1) => {
      const { cart, replaced } = addToCart(latest.current, restaurant, item, qty);
      commit(cart);
      return replaced;
    },
    [commit],
  );
  const remove = useCallback((itemId: string) => commit(removeFromCart(latest.current, itemId)), [commit]);
  const clear = useCallback(() => commit(EMPTY_CART), [commit]);

  const value = useMemo<Cart>(() => {
    const cents = subtotalCents(contents.lines);
    return {
      restaurant: contents.restaurant,
      lines: contents.lines,
      count: cartCount(contents.lines),
      subtotal: fromCents(cents),
      subtotalCents: cents,
      qtyOf: (itemId: string) => quantityOf(contents, itemId),
      add,
      remove,
      clear,
    };
  }, [contents, add, remove, clear]);

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): Cart {
  const cart = useContext(CartContext);
  if (!cart) throw new Error('useCart debe usarse dentro de <CartProvider>');
  return cart;
}

/**
 * The add of a screen's button: asks first when the add would empty a cart of another restaurant, then adds.
 * Resolves whether the dish was added ("Cancelar" adds nothing). The question is judged on the cart this screen
 * draws, the add itself on the newest cart.
 */
export function useAddToCart(): (restaurant: Restaurant, item: CartDish, qty?: number) => Promise<boolean> {
  const cart = useCart();
  const { add } = cart;
  return useCallback(
    (restaurant: Restaurant, item: CartDish, qty?: number) => {
      // Nothing to lose: add in this very press, so quick presses count at once.
      if (!switchesCart(cart, restaurant.id)) {
        add(restaurant, item, qty);
        return Promise.resolve(true);
      }
      return confirmCartSwitch(cart, restaurant.id).then((go) => {
        if (go) add(restaurant, item, qty);
        return go;
      });
    },
    [add, cart],
  );
}
