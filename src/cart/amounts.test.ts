/*
 * Pins down the checkout's money rules with worked amounts: shares are rounded in whole cents,
 * typed tips are held at 100 dollars, and a total does not fall below 0. The first groups run the
 * full calculation and then its rounding helpers; the later ones cover the preview's fee and
 * labels, the open check and the text of the custom tip field. The cases are pure calls without
 * mocks, so each stands alone and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  checkoutAmounts,
  checkoutPreview,
  clampTipText,
  customTipCents,
  restaurantOpen,
  shareOf,
  tipFields,
  toCents,
  type AmountsInput,
} from './amounts';

/**
 * The starting order for the table below, in dollars: 10.50 + 2.99 + 1.05 service + 1.58 tip =
 * 16.12. The typed '3.00' is there to show that it has no effect while tip is a share.
 */
const base: AmountsInput = {
  subtotal: 10.5,
  deliveryFee: 2.99,
  servicePct: 0.1,
  tip: 0.15,
  customTipText: '3.00',
  express: false,
  expressFee: 4.99,
  discount: 0,
};

describe('checkout amounts', () => {
  // Each row names just what differs from base. The half cents matter: 15 % of 1050 cents is 157.5
  // and must give 158, and 15 % of 430 is 64.5 and must give 65.
  it.each([
    // [what, changes, service, tip, express, discount, total]
    ['default tip on 10.50 rounds its half upward', {}, 1.05, 1.58, 0, 0, 16.12],
    ['15 % of 4.30 is 0.65, not the 0.64 of floating dollars', { subtotal: 4.3 }, 0.43, 0.65, 0, 0, 8.37],
    ['no tip', { tip: 0 as const }, 1.05, 0, 0, 0, 14.54],
    ['20 % tip and express', { tip: 0.2 as const, express: true }, 1.05, 2.1, 4.99, 0, 21.63],
    [
      'typed tip above the limit is held at 100',
      { tip: 'otro' as const, customTipText: '250' },
      1.05,
      100,
      0,
      0,
      114.54,
    ],
    ['typed tip of a lone point is 0', { tip: 'otro' as const, customTipText: '.' }, 1.05, 0, 0, 0, 14.54],
    ['empty typed tip is 0', { tip: 'otro' as const, customTipText: '' }, 1.05, 0, 0, 0, 14.54],
    ['typed 2.999 rounds to 3.00', { tip: 'otro' as const, customTipText: '2.999' }, 1.05, 3, 0, 0, 17.54],
    ['a discount above the rest leaves 0, never less', { discount: 50 }, 1.05, 1.58, 0, 50, 0],
    ['a decimal-text delivery fee counts as its number', { deliveryFee: '3.50' }, 1.05, 1.58, 0, 0, 16.63],
    ['another service share from the settings', { servicePct: 0.125, subtotal: 9.99 }, 1.25, 1.5, 0, 0, 15.73],
  ])('%s', (_what, changes, service, tip, express, discount, total) => {
    // The changes are spread last so that they override base.
    const a = checkoutAmounts({ ...base, ...changes });
    expect({ service: a.service, tip: a.tip, express: a.express, discount: a.discount, total: a.total }).toEqual({
      service,
      tip,
      express,
      discount,
      total,
    });
  });

  // Service and tip are each 10 % of 2985 cents, which is 298.5 and rounds to 299; those are the
  // two amounts of 2.99 in the sum.
  it('adds cents exactly where dollars would drift', () => {
    // 29.85 + 0.15 + 2.99 + 2.99 - 0.35 in doubles is 35.629999…; in cents it is 3563.
    const a = checkoutAmounts({ ...base, subtotal: 29.85, deliveryFee: 0.15, tip: 0.1, discount: 0.35 });
    expect(a.total).toBe(35.63);
  });
});

describe('rounding helpers', () => {
  it.each([
    [1050, 0.15, 158],
    [430, 0.15, 65],
    [1050, 0.1, 105],
    [1, 0.5, 1],
    [0, 0.2, 0],
  ])('shareOf(%i, %d) = %i', (cents, fraction, expected) => {
    expect(shareOf(cents, fraction)).toBe(expected);
  });

  // 1.005 is the telling case: times 100 in doubles it falls just under 100.5, so plain rounding
  // would give 100 instead of 101. Text may carry spaces around it, and what cannot be read as a
  // number counts as 0.
  it.each([
    [9.95, 995],
    [1.005, 101],
    ['12.5', 1250],
    [' 7 ', 700],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('toCents(%s) = %i', (amount, expected) => {
    expect(toCents(amount)).toBe(expected);
  });

  // A second point ends the number, so '1.2.3' is read as 1.2. The limit works on cents: '100.004'
  // rounds to 10000 by itself, while '100.01' would be 10001 and is held back.
  it.each([
    ['3.00', 300],
    ['0.005', 1],
    ['12.', 1200],
    ['1.2.3', 120],
    ['100.004', 10000],
    ['100.01', 10000],
  ])('customTipCents(%s) = %i', (text, expected) => {
    expect(customTipCents(text)).toBe(expected);
  });

  // The typed '9' must be ignored beside a share, even when the share is 0. With 'otro' the share
  // is 0 and the amount is in rounded dollars, 3, not in cents.
  it('sends a share or a typed amount, never both', () => {
    expect(tipFields(0, '9')).toEqual({ tipPct: 0, tipAmount: null });
    expect(tipFields(0.2, '9')).toEqual({ tipPct: 0.2, tipAmount: null });
    expect(tipFields('otro', '2.999')).toEqual({ tipPct: 0, tipAmount: 3 });
  });
});

describe('checkout preview', () => {
  // An undefined live fee stands for a restaurant that has not loaded yet. The cart's fee is text
  // on purpose, to cover its conversion.
  const input = {
    subtotal: 10,
    cartDeliveryFee: '2.99',
    liveDeliveryFee: undefined,
    settings: { expressFee: 4.99, serviceFeePct: 0.1 },
    tip: 0.15 as const,
    customTipText: '',
    express: false,
    discount: 0,
  };

  it("prices the restaurant's fee of now once it has loaded, the cart's until then", () => {
    expect(checkoutPreview(input).amounts.deliveryFee).toBe(2.99);
    expect(checkoutPreview({ ...input, liveDeliveryFee: 3.5 }).amounts.deliveryFee).toBe(3.5);
    // A live fee of 0 is a real price and must win over the cart's 2.99; a fallback on any falsy
    // value would break this case.
    expect(checkoutPreview({ ...input, liveDeliveryFee: 0 }).amounts.deliveryFee).toBe(0);
  });

  // A typed tip has no share to show, so its label is bare, while a tip of 0 still shows its 0%.
  it('labels the tip and the service by their shares', () => {
    const shares = checkoutPreview({ ...input, settings: { expressFee: 1, serviceFeePct: 0.12 } });
    expect([shares.tipLabel, shares.serviceLabel]).toEqual(['Propina (15%)', 'Servicio (12%)']);
    expect(checkoutPreview({ ...input, tip: 'otro' }).tipLabel).toBe('Propina');
    expect(checkoutPreview({ ...input, tip: 0 }).tipLabel).toBe('Propina (0%)');
  });

  // The ids decide: with no live record, or one for restaurant 'b', the cart's own is_open stands;
  // a record for 'a' overrides it.
  it("trusts the live record only when it is the cart's restaurant", () => {
    const cart = { id: 'a', is_open: true };
    expect(restaurantOpen(cart, null)).toBe(true);
    expect(restaurantOpen(cart, { id: 'a', is_open: false })).toBe(false);
    expect(restaurantOpen(cart, { id: 'b', is_open: false })).toBe(true);
  });
});

describe('the custom tip field', () => {
  // Characters other than digits and points are dropped first, so '2$50a0' becomes 2500 and is
  // held at '100.00'. Reaching the limit is not capping: '100.004' rounds to 10000 cents and stays
  // as typed, while '100.005' rounds to 10001 and is replaced.
  it.each([
    ['12.50', '12.50', false],
    ['2$50a0', '100.00', true],
    ['100.00', '100.00', false],
    ['100.004', '100.004', false],
    ['100.005', '100.00', true],
    ['', '', false],
    ['.', '.', false],
  ])('%j is shown as %j (held at the largest tip: %s)', (typed, text, capped) => {
    expect(clampTipText(typed)).toEqual({ text, capped });
    // Whatever the field shows, the summary charges the same.
    expect(customTipCents(text)).toBe(customTipCents(typed.replace(/[^0-9.]/g, '')));
  });
});
