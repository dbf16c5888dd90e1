// The app-wide cart: one per device, not tied to who is signed in (signing out keeps it). It is kept in the
// device's key-value store after every change and brought back at start, so a reload of the page or a restart
// of the app finds it again; the store failing only makes it a cart in memory, never blocks an add.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { Restaurant } from '@vuviruv/shared/src/backend/records';
import { keyValueStore, type KeyValueStore } from '@vuviruv/shared/src/platform/keyValueStore';

import { fetchMenu, fetchRestaurant } from '@/data';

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
import { CART_STORAGE_KEY, cartFromText, cartToText, checkAgainstMenu } from './savedCart';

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
  /** What the check of a cart brought back from the device found: dishes taken out, prices taken over. */
  restoreNotes: readonly string[];
  /** The customer has seen the notes. */
  dismissRestoreNotes(): void;
}

const CartContext = createContext<Cart | null>(null);

const NO_NOTES: readonly string[] = [];
const ignore = () => undefined;

/** A store call that may fail, or throw outright (a browser with storage switched off): never in the way. */
function quietly(call: () => Promise<unknown>): void {
  try {
    call().catch(ignore);
  } catch {
    // The cart stays in memory.
  }
}

/** The restaurant as it is now, or null when it no longer exists; other failures are thrown. */
async function currentRestaurant(id: string): Promise<Restaurant | null> {
  try {
    return await fetchRestaurant(id);
  } catch (err) {
    if ((err as { code?: unknown }).code === 'PGRST116') return null;
    throw err;
  }
}

export interface CartProviderProps {
  children: ReactNode;
  /** A brought-back cart is checked against the live menu once someone is signed in (menus are theirs to read). */
  signedIn?: boolean;
  store?: KeyValueStore;
  now?: () => number;
}

export function CartProvider({ children, signedIn = false, store = keyValueStore, now = Date.now }: CartProviderProps) {
  const [contents, setContents] = useState<CartContents>(EMPTY_CART);
  const [notes, setNotes] = useState<readonly string[]>(NO_NOTES);
  // A cart brought back from the device and not yet checked against the menu.
  const [unchecked, setUnchecked] = useState(false);
  // Each change starts from the newest cart, not the one the caller last drew: two adds in the same tick both
  // count, and the second of two quick adds from a new restaurant does not report a second replacement.
  const latest = useRef(contents);
  // When the customer last changed the cart; a brought-back cart keeps its own time, so restarts do not
  // keep an old cart alive past its day.
  const savedAt = useRef(0);
  // The kept cart has been read (or could not be): only then may a write replace it.
  const [loaded, setLoaded] = useState(false);
  const touched = useRef(false);

  const put = useCallback((next: CartContents) => {
    latest.current = next;
    setContents(next);
  }, []);
  const commit = useCallback(
    (next: CartContents) => {
      if (next === latest.current) return;
      touched.current = true;
      savedAt.current = now();
      if (next.restaurant?.id !== latest.current.restaurant?.id) {
        setNotes(NO_NOTES);
        setUnchecked(false);
      }
      put(next);
    },
    [now, put],
  );

  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) setLoaded(true);
    };
    try {
      store
        .getItem(CART_STORAGE_KEY)
        .then((text) => {
          if (!live) return;
          const saved = cartFromText(text, now());
          if (!saved) {
            if (text !== null) quietly(() => store.removeItem(CART_STORAGE_KEY));
          } else if (!touched.current) {
            // What the customer did meanwhile wins over what was kept.
            savedAt.current = saved.savedAt;
            put(saved.cart);
            setUnchecked(true);
          }
        }, ignore)
        .finally(done);
    } catch {
      done();
    }
    return () => {
      live = false;
    };
    // Read once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!loaded) return;
    const text = cartToText(contents, savedAt.current);
    quietly(() => (text === null ? store.removeItem(CART_STORAGE_KEY) : store.setItem(CART_STORAGE_KEY, text)));
  }, [contents, loaded, store]);

  useEffect(() => {
    const restaurant = latest.current.restaurant;
    if (!unchecked || !signedIn || restaurant === null) return;
    let live = true;
    Promise.all([currentRestaurant(restaurant.id), fetchMenu(restaurant.id)]).then(
      ([current, menu]) => {
        // The customer emptied or replaced the cart meanwhile: nothing of the kept one is left to check.
        if (!live || latest.current.restaurant?.id !== restaurant.id) return;
        const checked = checkAgainstMenu(latest.current, current, menu);
        setUnchecked(false);
        put(checked.cart);
        setNotes(checked.notes.length > 0 ? checked.notes : NO_NOTES);
      },
      // No answer (offline, say): tried again at the next sign-in or start.
      ignore,
    );
    return () => {
      live = false;
    };
  }, [unchecked, signedIn, put]);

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
  const dismissRestoreNotes = useCallback(() => setNotes(NO_NOTES), []);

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
      restoreNotes: notes,
      dismissRestoreNotes,
    };
  }, [contents, add, remove, clear, notes, dismissRestoreNotes]);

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
