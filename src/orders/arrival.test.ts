/*
 * Checks the arrival window against a fixed present, so no result depends on when the tests run. A
 * base order is varied case by case, its window is turned into minutes from that present, and the
 * pair is compared with numbers built from the same speed and margin constants the code uses.
 * Changing either constant therefore moves most expectations along with the code.
 */
import { describe, expect, it } from 'vitest';

import type { Order } from '@vuviruv/shared';

import { CITY_SPEED_MPH, RIDE_MARGIN_MINUTES, arrivalText, arrivalWindow, rideMinutes } from './arrival';

const MIN = 60_000;
const NOW = Date.parse('2027-01-04T18:00:00Z');
/**
 * Negative values lie in the past: at(-5) is 2027-01-04T17:55:00.000Z.
 */
const at = (minutesFromNow: number) => new Date(NOW + minutesFromNow * MIN).toISOString();

// Restaurant and pin 3 miles apart due north (3 mi / 69.09 mi per degree of latitude).
const RESTAURANT = { lat: 34.05, lng: -118.24 };
const PIN = { lat: 34.05 + 3 / 69.09, lng: -118.24 };
/**
 * At 15 miles per hour this is 3 / 15 * 60 = 12 minutes, so a ride starting now gives a window of
 * 7 to 17 minutes with the margin of 5.
 */
const RIDE = (3 / CITY_SPEED_MPH) * 60;

/**
 * `changes` is spread last and replaces whole top-level fields, so passing `restaurants` would
 * drop the default one entirely. The cast lets the object omit the Order fields these tests do not
 * set.
 */
function order(changes: Partial<Order>): Order {
  return {
    status: 'nuevo',
    accepted_at: null,
    picked_up_at: null,
    prep_minutes: null,
    delivery_lat: PIN.lat,
    delivery_lng: PIN.lng,
    restaurants: {
      id: 'r',
      name: 'Cocina',
      country_code: 'MX',
      address: '',
      emoji: null,
      ...RESTAURANT,
      eta_min: 25,
      eta_max: 40,
    },
    ...changes,
  } as Order;
}

/** The window in minutes from now, to one decimal. */
function minutes(o: Order, driver: { lat: number; lng: number } | null = null): [number, number] | null {
  // The driver defaults to null, which in an en_camino order selects the estimate counted from the
  // pickup.
  const w = arrivalWindow(o, NOW, driver);
  return w ? [Math.round(((w.from - NOW) / MIN) * 10) / 10, Math.round(((w.to - NOW) / MIN) * 10) / 10] : null;
}

const round = (n: number) => Math.round(n * 10) / 10;

describe('the arrival window', () => {
  it('rides three miles in the minutes the city speed gives', () => {
    // Zero decimals means a difference under half a minute passes, which absorbs the gap between
    // 69.09 miles per degree and the haversine distance.
    expect(rideMinutes(RESTAURANT, PIN)).toBeCloseTo(RIDE, 0);
    expect(rideMinutes(null, PIN)).toBe(0);
  });

  // Each row holds a name, the changed fields, the driver's position and the expected window.
  // Accepted 5 minutes ago with 20 to cook leaves 15, plus a ride of 12, so 22 to 32. Picked up 60
  // minutes ago, the ride would have ended 48 minutes ago; the centre moves to now and the start
  // is held there too, giving 0 to 5.
  it.each<[string, Partial<Order>, { lat: number; lng: number } | null, [number, number] | null]>([
    ['awaiting payment: the restaurant’s range from now', { status: 'pago_pendiente' }, null, [25, 40]],
    ['not accepted yet: the restaurant’s range from now', { status: 'nuevo' }, null, [25, 40]],
    [
      'accepted 5 min ago with 20 min to cook: 15 min left, then the ride',
      { status: 'aceptado', accepted_at: at(-5), prep_minutes: 20 },
      null,
      [round(15 + RIDE - RIDE_MARGIN_MINUTES), round(15 + RIDE + RIDE_MARGIN_MINUTES)],
    ],
    [
      'accepted long ago and late: the ride counts from now, never a window in the past',
      { status: 'aceptado', accepted_at: at(-90), prep_minutes: 20 },
      null,
      [round(RIDE - RIDE_MARGIN_MINUTES), round(RIDE + RIDE_MARGIN_MINUTES)],
    ],
    [
      'accepted without a promised time: the restaurant’s range',
      { status: 'aceptado', accepted_at: at(-5) },
      null,
      [25, 40],
    ],
    [
      'ready: the ride from now',
      { status: 'listo', accepted_at: at(-30), prep_minutes: 20 },
      null,
      [round(RIDE - RIDE_MARGIN_MINUTES), round(RIDE + RIDE_MARGIN_MINUTES)],
    ],
    [
      'on the way with the driver a mile and a half out: that ride from now',
      { status: 'en_camino', picked_up_at: at(-2) },
      { lat: PIN.lat - 1.5 / 69.09, lng: PIN.lng },
      [round(RIDE / 2 - RIDE_MARGIN_MINUTES), round(RIDE / 2 + RIDE_MARGIN_MINUTES)],
    ],
    [
      'on the way without a driver position: the whole ride from the pickup',
      { status: 'en_camino', picked_up_at: at(-2) },
      null,
      [round(RIDE - 2 - RIDE_MARGIN_MINUTES), round(RIDE - 2 + RIDE_MARGIN_MINUTES)],
    ],
    [
      'on the way with the driver at the door: from now, never from minutes ago',
      { status: 'en_camino', picked_up_at: at(-2) },
      { lat: PIN.lat, lng: PIN.lng },
      [0, RIDE_MARGIN_MINUTES],
    ],
    [
      'on the way, picked up long ago without a driver position: from now',
      { status: 'en_camino', picked_up_at: at(-60) },
      null,
      [0, RIDE_MARGIN_MINUTES],
    ],
    ['delivered: none', { status: 'entregado' }, null, null],
    ['cancelled: none', { status: 'cancelado' }, null, null],
  ])('%s', (_case, changes, driver, expected) => {
    const got = minutes(order(changes), driver);
    // Null is checked apart because the comparisons below index into the pair.
    if (expected === null) expect(got).toBeNull();
    else {
      expect(got![0]).toBeCloseTo(expected[0], 0);
      expect(got![1]).toBeCloseTo(expected[1], 0);
    }
  });

  it('moves with the status: later once accepted with a long preparation, sooner once on the way', () => {
    // In minutes from now, waiting starts at 25, cooking starts at 45 + 12 - 5 = 52, and riding
    // ends at 12 + 5 = 17. A much higher city speed or a different restaurant range could change
    // this order.
    const waiting = arrivalWindow(order({ status: 'nuevo' }), NOW)!;
    const cooking = arrivalWindow(order({ status: 'aceptado', accepted_at: at(0), prep_minutes: 45 }), NOW)!;
    const riding = arrivalWindow(order({ status: 'en_camino', picked_up_at: at(0) }), NOW)!;
    expect(cooking.from).toBeGreaterThan(waiting.from);
    expect(riding.to).toBeLessThan(cooking.from);
  });

  it('is written with the app’s clock', () => {
    // Without a zone suffix these times are parsed in the machine's local zone, unlike NOW, which
    // is UTC.
    const text = arrivalText({ from: Date.parse('2027-01-04T18:05:00'), to: Date.parse('2027-01-04T18:15:00') });
    expect(text).toBe('Llega entre 18:05 y 18:15');
  });
});
