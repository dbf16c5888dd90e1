/*
 * Checks that amounts sent as text become numbers without touching other columns, and that
 * `watchTopic` builds its text from a table, a filter and a random part. The random source is
 * passed in where an exact result is compared.
 */
import { describe, expect, it } from 'vitest';

import { normalizeMenuItem, normalizeOrder, normalizeRestaurant, numberFrom } from './normalize';
import { watchTopic } from './topic';

describe('money that arrives as text', () => {
  it('makes an order add up the same whether its amounts came as numbers or texts', () => {
    const asText = normalizeOrder({
      subtotal: '20.00',
      delivery_fee: '4.99',
      service_fee: '2.00',
      tip: '0',
      priority_fee: '0.00',
      discount: '1.5',
      total: '25.49',
      refund_amount: '0',
      commission: '3.00',
      order_items: [{ unit_price: '10.00', quantity: 2 }],
      restaurants: { id: 'r', lat: '34.05', lng: '-118.24', name: '7 Mares' },
    });
    const n = asText as unknown as Record<string, number>;
    // 20 + 4.99 + 2 + 0 + 0 - 1.5 is 25.49. Binary fractions may miss that by a hair, hence the
    // close comparison; left as texts, the plus signs would join them instead.
    expect(n.subtotal! + n.delivery_fee! + n.service_fee! + n.tip! + n.priority_fee! - n.discount!).toBeCloseTo(
      25.49,
      10,
    );
    expect(n.total).toBe(25.49);
    expect(asText.order_items[0]).toEqual({ unit_price: 10, quantity: 2 });
    // Only numeric columns change: a restaurant called "7 Mares" keeps its name.
    expect(asText.restaurants).toEqual({ id: 'r', lat: 34.05, lng: -118.24, name: '7 Mares' });
  });

  it('converts restaurants and dishes, leaving nulls, absent columns and other columns alone', () => {
    expect(normalizeRestaurant({ delivery_fee: '2.50', rating: '4.75', name: '10', lat: null })).toEqual({
      delivery_fee: 2.5,
      rating: 4.75,
      name: '10',
      lat: null,
    });
    // `sort` is not among the converted columns, and a null rating stays null rather than becoming
    // 0.
    expect(normalizeMenuItem({ price: '12.5', rating: null, sort: 1 })).toEqual({ price: 12.5, rating: null, sort: 1 });
    expect(normalizeOrder({ restaurants: null, total: 3 })).toEqual({ restaurants: null, total: 3 });
  });

  it('does not mutate the row it was given', () => {
    const row = { price: '1.25' };
    normalizeMenuItem(row);
    expect(row).toEqual({ price: '1.25' });
  });

  it.each([
    ['4.99', 4.99],
    [' 2 ', 2],
    [7, 7],
    [null, null],
    [undefined, undefined],
    ['', ''],
    ['abc', 'abc'],
  ])('reads %j as %j', (value, expected) => {
    // An empty text comes back as it is, although `Number('')` would be 0: a missing amount must
    // not turn into a free one.
    expect(numberFrom(value)).toBe(expected);
  });
});

describe('watchTopic', () => {
  it('is table, filter or "all", and the digits of a random fraction in base 36', () => {
    // 0.5 is 18/36, and the base 36 digit for 18 is "i"; 0.25 is 9/36, which gives "9". An empty
    // filter counts as none.
    expect(watchTopic('orders', undefined, () => 0.5)).toBe('orders:all:i');
    expect(watchTopic('orders', '', () => 0.5)).toBe('orders:all:i');
    expect(watchTopic('orders', 'customer_id=eq.u1', () => 0.25)).toBe('orders:customer_id=eq.u1:9');
    expect(watchTopic('orders')).toMatch(/^orders:all:[0-9a-z]+$/);
  });
});
