/*
 * Checks what the dish screen may offer, from the units already in the cart to the button's title.
 * The room left caps the chosen quantity, and that quantity then decides between a full-cart title
 * and a price.
 */
import { describe, expect, it } from 'vitest';

import { addButtonTitle, isOrderable, priceTimes, roomLeft, shownQuantity } from './dishRules';

/**
 * Every fact here allows ordering, so a case overrides just the facts it is about.
 */
const LIVE = { demo: false, available: true, open: true, delivers: true };

describe('room and quantity', () => {
  it.each<[string, number, number, number]>([
    ['an empty cart leaves room for 50', 0, 1, 1],
    ['48 in the cart: a choice of 3 is held at 2', 48, 3, 2],
    ['50 in the cart: nothing fits', 50, 1, 0],
  ])('%s', (_, inCart, chosen, quantity) => {
    // With 48 in the cart the room is 50 - 48 = 2, and the smaller of 3 and 2 is shown.
    expect(shownQuantity(chosen, roomLeft(inCart))).toBe(quantity);
  });
});

describe('bottom button', () => {
  // Several rows break more than one rule at once, which pins the order in which the titles win.
  it.each<[string, typeof LIVE, number, string]>([
    [
      'a demo dish, whatever else holds',
      { demo: true, available: false, open: false, delivers: false },
      0,
      'Plato de muestra',
    ],
    ['sold out wins over closed', { ...LIVE, available: false, open: false }, 1, 'Agotado'],
    ['a closed restaurant', { ...LIVE, open: false, delivers: false }, 1, 'Restaurante cerrado'],
    ['an open restaurant that does not reach the pin', { ...LIVE, delivers: false }, 1, 'No entrega en tu dirección'],
    ['a full cart', LIVE, 0, 'Cantidad máxima en el carrito'],
    ['price of the quantity, to the cent', { ...LIVE }, 3, 'Agregar al carrito · $29.85'],
  ])('%s', (_, facts, quantity, title) => {
    expect(addButtonTitle(facts, quantity, 9.95)).toBe(title);
  });

  it('takes a price that arrives as text', () => {
    expect(addButtonTitle(LIVE, 2, '13.75')).toBe('Agregar al carrito · $27.50');
    // Plain floating point gives 0.30000000000000004 for 0.1 × 3; working in cents gives exactly
    // 0.3.
    expect(priceTimes('0.10', 3)).toBe(0.3);
  });

  it.each<[typeof LIVE, boolean]>([
    [LIVE, true],
    [{ ...LIVE, demo: true }, false],
    [{ ...LIVE, open: false }, false],
    [{ ...LIVE, available: false }, false],
    [{ ...LIVE, delivers: false }, false],
  ])('%o is orderable: %s', (facts, expected) => {
    expect(isOrderable(facts)).toBe(expected);
  });
});
