/*
 * Checks how a cart survives being turned into text and back, and how it is then reconciled with a
 * menu. Small builders make partial restaurant and dish records, and carts are filled through
 * `addToCart`. The first group feeds text to `cartFromText` against the fixed clock `NOW`, and the
 * second passes carts straight to `checkAgainstMenu`, with no text in between.
 */
import { describe, expect, it } from 'vitest';

import type { MenuItem, Restaurant } from '@vuviruv/shared';

import { EMPTY_CART, addToCart, type CartContents } from './cart';
import { CART_MAX_AGE_MS, cartFromText, cartToText, checkAgainstMenu } from './savedCart';

/**
 * The cast through `unknown` lets a partial record stand in for a full one, so code under test
 * that reads another field gets undefined.
 */
const restaurant = (id: string, is_open = true) =>
  ({ id, name: `Cocina ${id}`, country_code: 'PE', is_open, delivery_fee: 2 }) as unknown as Restaurant;
const dish = (id: string, restaurantId: string, price: number, is_available = true) =>
  ({ id, restaurant_id: restaurantId, name: `Plato ${id}`, price, is_available }) as unknown as MenuItem;

const R = restaurant('r1');
const LOMO = dish('lomo', R.id, 18);
const CHICHA = dish('chicha', R.id, 4);
const NOW = Date.UTC(2027, 0, 4, 12);

/**
 * Threads one cart through successive `addToCart` calls, so lines come out in argument order,
 * which the note and line expectations below rely on.
 */
function cartOf(...adds: [MenuItem, number][]): CartContents {
  return adds.reduce((cart, [item, qty]) => addToCart(cart, R, item, qty).cart, EMPTY_CART);
}

describe('the kept cart', () => {
  it('comes back as it was written, with the time it was written', () => {
    const cart = cartOf([LOMO, 2], [CHICHA, 3]);
    // Reading happens a second after writing, so `savedAt` has to come from the text and not from
    // the `now` argument.
    const back = cartFromText(cartToText(cart, NOW - 1000), NOW);
    expect(back).toEqual({ cart, savedAt: NOW - 1000 });
  });

  it('an empty cart is not kept', () => {
    expect(cartToText(EMPTY_CART, NOW)).toBeNull();
  });

  // Starts from a valid saved cart and replaces whole top-level fields, so each row below breaks
  // one rule while the rest stays acceptable.
  const written = (changes: Record<string, unknown>) => {
    const saved = JSON.parse(cartToText(cartOf([LOMO, 2]), NOW)!) as Record<string, unknown>;
    return JSON.stringify({ ...saved, ...changes });
  };
  const line = (item: unknown, quantity: unknown) => ({ item, quantity });

  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['not JSON', '{carrito'],
    ['another version', written({ version: 2 })],
    ['a day and a second old', written({ savedAt: NOW - CART_MAX_AGE_MS - 1000 })],
    ['written in the future', written({ savedAt: NOW + 60_000 })],
    ['a demo restaurant', written({ restaurant: restaurant('prueba-lima') })],
    ['no lines', written({ lines: [] })],
    ['a dish of another restaurant', written({ lines: [line(dish('x', 'r2', 3), 1)] })],
    ['a quantity over the limit', written({ lines: [line(LOMO, 51)] })],
    ['a quantity that is not whole', written({ lines: [line(LOMO, 1.5)] })],
    ['the same dish twice', written({ lines: [line(LOMO, 1), line(LOMO, 2)] })],
  ])('is dropped when %s', (_, text) => {
    expect(cartFromText(text, NOW)).toBeNull();
  });

  it('a cart just under a day old still comes back', () => {
    // The age here is 86,399,000 ms against a limit of 86,400,000.
    expect(cartFromText(written({ savedAt: NOW - CART_MAX_AGE_MS + 1000 }), NOW)).not.toBeNull();
  });
});

describe('a kept cart against the live menu', () => {
  const kept = cartOf([LOMO, 2], [CHICHA, 3], [dish('suspiro', R.id, 6), 1]);

  it('takes out what is gone or sold out, takes over new prices, and says each', () => {
    const menu = [dish('lomo', R.id, 19.5), dish('chicha', R.id, 4), dish('suspiro', R.id, 6, false)];
    const { cart, notes } = checkAgainstMenu(kept, R, menu);
    expect(cart.lines.map((l) => [l.item.id, l.quantity, l.item.price])).toEqual([
      ['lomo', 2, 19.5],
      ['chicha', 3, 4],
    ]);
    // Notes follow cart order: lomo went from 18 to 19.50, chicha stayed at 4 and adds nothing,
    // suspiro is sold out.
    expect(notes).toEqual([
      'Plato lomo ahora cuesta $19.50.',
      'Plato suspiro ya no está disponible y lo quitamos de tu carrito.',
    ]);
  });

  it('a dish no longer on the menu is taken out too; nothing left empties the cart', () => {
    const { cart, notes } = checkAgainstMenu(cartOf([LOMO, 1]), R, []);
    // `toBe` holds because the shared `EMPTY_CART` object itself is returned, not a new empty
    // cart.
    expect(cart).toBe(EMPTY_CART);
    expect(notes).toEqual(['Plato lomo ya no está disponible y lo quitamos de tu carrito.']);
  });

  it('a restaurant that no longer exists takes every dish with it', () => {
    // Lomo and chicha are on this menu, yet a null restaurant skips the lookup, so all three lines
    // are reported gone.
    const { cart, notes } = checkAgainstMenu(kept, null, [LOMO, CHICHA]);
    expect(cart).toBe(EMPTY_CART);
    expect(notes).toHaveLength(3);
  });

  it('takes the restaurant as it is now, so a closed one shows closed; an unchanged cart says nothing', () => {
    const closed = restaurant('r1', false);
    const { cart, notes } = checkAgainstMenu(cartOf([LOMO, 1]), closed, [LOMO]);
    expect(cart.restaurant).toBe(closed);
    expect(notes).toEqual([]);
  });

  it('a price kept as text and the same price as a number are not a change', () => {
    // Prices are compared after `toCents`, so '18.00' and 18 match; comparing the raw values would
    // report a change.
    const { notes } = checkAgainstMenu(cartOf([dish('lomo', R.id, '18.00' as unknown as number), 1]), R, [LOMO]);
    expect(notes).toEqual([]);
  });
});
