/*
 * Exercises the pure cart operations, the exact money sums and the question asked before a cart is
 * emptied, on plain records with no screen or storage. Table rows hold a script of adds and
 * removes, which `run` folds over `EMPTY_CART`, and `shape` cuts the result down to ids and
 * quantities for comparison. The money tables skip that path and hand built lines straight to the
 * sums. The two restaurants are shared by the tests, which works because the operations return new
 * values.
 */
import { describe, expect, it } from 'vitest';

import type { MenuItem, Restaurant } from '@vuviruv/shared';

import {
  EMPTY_CART,
  addToCart,
  cartCount,
  cartSubtotal,
  cartSwitchMessage,
  switchesCart,
  quantityOf,
  removeFromCart,
  subtotalCents,
  toCents,
  type CartContents,
  type CartLine,
} from './cart';

function restaurant(id: string, name = `Cocina ${id}`): Restaurant {
  return {
    id,
    name,
    country_code: 'MX',
    tagline: null,
    cover_url: null,
    emoji: null,
    address: '',
    lat: null,
    lng: null,
    owner_id: null,
    delivery_fee: 0,
    eta_min: 0,
    eta_max: 0,
    is_open: true,
    rating: 0,
    rating_count: 0,
    phone: null,
    email: null,
    manager_name: null,
    manager_first_name: null,
    manager_last_name: null,
    manager_phone: null,
    hours: null,
  };
}

/**
 * The price may be text because backend amounts can arrive that way; the cast below lets such a
 * value into a field typed as a number. `addToCart` compares the id of the restaurant it is
 * handed, not the dish's `restaurant_id`, so the two must be kept consistent here.
 */
function dish(id: string, restaurantId: string, price: number | string = 10): MenuItem {
  return {
    id,
    restaurant_id: restaurantId,
    name: `Plato ${id}`,
    category: 'Platos fuertes',
    description: null,
    price: price as number,
    sort: 0,
    image_url: null,
    image_path: null,
    is_available: true,
    is_popular: false,
    emoji: null,
    rating: null,
    rating_count: 0,
  };
}

const A = restaurant('a');
const B = restaurant('b');

/** Applies a script of adds and removes, collecting what each add answered. */
function run(steps: readonly (['add', Restaurant, MenuItem, number?] | ['remove', string])[]): {
  cart: CartContents;
  answers: boolean[];
} {
  let cart = EMPTY_CART;
  const answers: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'add') {
      // A step without a quantity passes undefined, so `addToCart` falls back to its default of
      // one unit.
      const next = addToCart(cart, step[1], step[2], step[3]);
      cart = next.cart;
      // Removes push nothing, so the answers line up with the adds of the script and not with its
      // steps.
      answers.push(next.replaced);
    } else {
      cart = removeFromCart(cart, step[1]);
    }
  }
  return { cart, answers };
}

/**
 * Names, prices and the other record fields are left out, so a row fails on structure and quantity
 * alone.
 */
const shape = (cart: CartContents) => ({
  restaurant: cart.restaurant?.id ?? null,
  lines: cart.lines.map((line) => [line.item.id, line.quantity]),
});

describe('cart operations', () => {
  // A row is a name, the script, the expected shape and the answers of its adds. In the row with
  // quantities 0 and NaN for restaurant B, `addToCart` returns before it compares restaurants, so
  // A's cart survives and the answer is false. Caps work on both paths: 60 new units become 50,
  // and 50 + 1 stays 50.
  it.each([
    ['a first add defaults to one unit', [['add', A, dish('x', 'a')]], { restaurant: 'a', lines: [['x', 1]] }, [false]],
    [
      'adds of the same dish grow one line; lines keep first-added order',
      [
        ['add', A, dish('x', 'a')],
        ['add', A, dish('y', 'a'), 2],
        ['add', A, dish('x', 'a'), 3],
      ],
      {
        restaurant: 'a',
        lines: [
          ['x', 4],
          ['y', 2],
        ],
      },
      [false, false, false],
    ],
    [
      'a dish of another restaurant replaces a two-line cart and answers yes',
      [
        ['add', A, dish('x', 'a')],
        ['add', A, dish('y', 'a'), 2],
        ['add', B, dish('z', 'b'), 3],
      ],
      { restaurant: 'b', lines: [['z', 3]] },
      [false, false, true],
    ],
    [
      'one more unit on a line of 50 stays at 50',
      [
        ['add', A, dish('x', 'a'), 50],
        ['add', A, dish('x', 'a')],
      ],
      { restaurant: 'a', lines: [['x', 50]] },
      [false, false],
    ],
    [
      '60 units of a new dish make a line of 50',
      [['add', A, dish('x', 'a'), 60]],
      { restaurant: 'a', lines: [['x', 50]] },
      [false],
    ],
    [
      'a quantity below one, or not a number, changes nothing',
      [
        ['add', A, dish('x', 'a')],
        ['add', B, dish('z', 'b'), 0],
        ['add', B, dish('z', 'b'), Number.NaN],
        ['add', A, dish('x', 'a'), -3],
      ],
      { restaurant: 'a', lines: [['x', 1]] },
      [false, false, false, false],
    ],
    [
      'removing takes one unit away',
      [
        ['add', A, dish('x', 'a'), 3],
        ['add', A, dish('y', 'a')],
        ['remove', 'x'],
      ],
      {
        restaurant: 'a',
        lines: [
          ['x', 2],
          ['y', 1],
        ],
      },
      [false, false],
    ],
    [
      'removing the only unit empties the cart and its restaurant',
      [
        ['add', A, dish('x', 'a')],
        ['remove', 'x'],
      ],
      { restaurant: null, lines: [] },
      [false],
    ],
    [
      'removing a dish the cart does not hold changes nothing',
      [
        ['add', A, dish('x', 'a'), 2],
        ['remove', 'nada'],
      ],
      { restaurant: 'a', lines: [['x', 2]] },
      [false],
    ],
    [
      'after emptying, a dish of another restaurant is not a replacement',
      [
        ['add', A, dish('x', 'a')],
        ['remove', 'x'],
        ['add', B, dish('z', 'b')],
      ],
      { restaurant: 'b', lines: [['z', 1]] },
      [false, false],
    ],
  ] as const)('%s', (_name, steps, expected, answers) => {
    // The cast switches off type checking of the row's literal tuples, so a malformed script shows
    // up at run time.
    const { cart, answers: got } = run(steps as never);
    expect(shape(cart)).toEqual(expected);
    expect(got).toEqual(answers);
    // The count is worked out again from the expected lines, for example 4 + 2 = 6 in the second
    // row.
    expect(cartCount(cart.lines)).toBe(expected.lines.reduce((sum, [, q]) => sum + (q as number), 0));
  });

  it('keeps the first dish record of a line but takes the freshest restaurant record', () => {
    const before = addToCart(EMPTY_CART, A, dish('x', 'a', 9.95)).cart;
    const renamed = { ...A, name: 'Cocina A renovada' };
    const after = addToCart(before, renamed, dish('x', 'a', 12.5), 2).cart;
    // The second add came at 12.50, yet the line keeps its 9.95 record: 3 × 9.95 = 29.85, where
    // the newer price would give 37.50.
    expect(after.lines).toEqual([{ item: dish('x', 'a', 9.95), quantity: 3 }]);
    expect(after.restaurant?.name).toBe('Cocina A renovada');
    expect(cartSubtotal(after.lines)).toBe(29.85);
    // Only a new line takes the new price.
    const fresh = addToCart(after, renamed, dish('y', 'a', 12.5)).cart;
    expect(subtotalCents(fresh.lines)).toBe(2985 + 1250);
  });

  it('answers the quantity of a line, 0 for a dish it does not hold', () => {
    const { cart } = run([['add', A, dish('x', 'a'), 7]]);
    expect([quantityOf(cart, 'x'), quantityOf(cart, 'y'), quantityOf(EMPTY_CART, 'x')]).toEqual([7, 0, 0]);
  });

  // The calls below cover growing a line, replacing the cart and removing the last unit, with
  // their results thrown away. Callers may hold on to an earlier cart, so an operation that edited
  // it in place would fail here.
  it('never changes the cart it was given', () => {
    const first = addToCart(EMPTY_CART, A, dish('x', 'a')).cart;
    const snapshot = shape(first);
    addToCart(first, A, dish('x', 'a'), 4);
    addToCart(first, B, dish('z', 'b'));
    removeFromCart(first, 'x');
    expect(shape(first)).toEqual(snapshot);
    expect(shape(EMPTY_CART)).toEqual({ restaurant: null, lines: [] });
  });
});

describe('cart money in whole cents', () => {
  // Lines are built directly, so the ids d0, d1 and so on stay distinct and no rule of `addToCart`
  // interferes.
  const lines = (...pairs: [number | string, number][]): CartLine[] =>
    pairs.map(([price, quantity], i) => ({ item: dish(`d${i}`, 'a', price), quantity }));

  // The sub-cent row tells one final rounding from rounding per line: 0.375 + 0.005 is 0.380, so
  // 38 cents, while rounding the lines first would give 38 + 1 = 39.
  it.each([
    ['3 × 9.95', lines([9.95, 3]), 2985, 29.85],
    ['0.1 + 0.2 is not 0.30000000000000004', lines([0.1, 1], [0.2, 1]), 30, 0.3],
    ['50 × 19.99 + 7 × 0.07', lines([19.99, 50], [0.07, 7]), 99999, 999.99],
    ['prices that arrive as text', lines(['13.75', 2], [' 6.95 ', 1]), 3445, 34.45],
    ['a free dish', lines([0, 4]), 0, 0],
    ['sub-cent prices are summed exactly and rounded once, halves upward', lines([0.125, 3], [0.005, 1]), 38, 0.38],
    ['an empty cart', lines(), 0, 0],
  ] as const)('%s', (_name, given, cents, dollars) => {
    expect(subtotalCents(given)).toBe(cents);
    expect(cartSubtotal(given)).toBe(dollars);
  });

  // Halves go towards +∞, so -0.125 is -12.5 cents and becomes -12; the `toCents` in amounts.ts
  // rounds halves away from zero and would give -13. 1e21 is written in exponent form and takes
  // the branch that scales the units up.
  it.each([
    [9.95, 995],
    [1.005, 101],
    [0.125, 13],
    [-0.125, -12],
    ['4.75', 475],
    [1e21, 1e23],
    [Number.NaN, 0],
    ['nada', 0],
    [null, 0],
  ] as const)('toCents(%s) is %s', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });
});

describe('the question before emptying a cart', () => {
  it.each([
    [1, 'Tu carrito de Sabor Paisa tiene 1 producto. Si agregas este plato, lo vaciaremos.'],
    [5, 'Tu carrito de Sabor Paisa tiene 5 productos. Si agregas este plato, lo vaciaremos.'],
  ])('counts %i unit(s) in its message', (units, text) => {
    expect(cartSwitchMessage('Sabor Paisa', units)).toBe(text);
  });

  // The three carts take the conditions in turn: no restaurant, the same restaurant, then another
  // one with two units to lose.
  it('is asked only for a cart of another restaurant that holds units', () => {
    const a = addToCart(EMPTY_CART, A, dish('a1', A.id), 2).cart;
    expect(switchesCart(EMPTY_CART, B.id)).toBe(false);
    expect(switchesCart(a, A.id)).toBe(false);
    expect(switchesCart(a, B.id)).toBe(true);
  });
});
