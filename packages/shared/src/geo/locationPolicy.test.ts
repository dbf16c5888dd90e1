/*
 * Pins the limits of the location policy: which fixes count, when one is sent, when a route is
 * requested again, and how much of it is left. Cases sit on a limit and just beyond it, so turning
 * an inclusive comparison into a strict one fails a row. Time is passed in as one fixed instant,
 * except in the tests of the default clock. The functions hold no state, so the tests can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';

import {
  freshLocation,
  haversine,
  meters,
  nextInterval,
  projectUsage,
  remainingRoute,
  shouldReroute,
  shouldSend,
  validFix,
} from './index';
import type { Coordinate, PositionFix } from './index';

/**
 * Months count from 0, so this is 1 June 2025, 18:00 UTC. The literal time texts under
 * freshLocation are written against this instant and must move with it.
 */
const NOW = Date.UTC(2025, 5, 1, 18, 0, 0);
const at = (latitude: number, longitude: number): Coordinate => ({ latitude, longitude });
/**
 * Valid as it stands at NOW, so a row that overrides one field tests that field alone. The
 * overrides are spread last, which lets an explicit undefined replace the default accuracy.
 */
const fix = (overrides: Partial<PositionFix> = {}): PositionFix => ({
  latitude: 19.43,
  longitude: -99.13,
  timestamp: NOW,
  accuracy: 12,
  speed: 0,
  ...overrides,
});

describe('validFix', () => {
  it.each<[string, Partial<PositionFix>, boolean]>([
    ['a fresh, accurate fix', {}, true],
    ['an accuracy of exactly 100', { accuracy: 100 }, true],
    ['an accuracy of 0', { accuracy: 0 }, true],
    ['a fix exactly 60 s old', { timestamp: NOW - 60_000 }, true],
    ['a fix exactly 10 s ahead', { timestamp: NOW + 10_000 }, true],
    ['the poles and the antimeridian', { latitude: -90, longitude: 180 }, true],
    ['an accuracy of 100.5', { accuracy: 100.5 }, false],
    ['a negative accuracy', { accuracy: -1 }, false],
    ['a missing accuracy', { accuracy: undefined }, false],
    ['a null accuracy', { accuracy: null }, false],
    ['an infinite accuracy', { accuracy: Number.POSITIVE_INFINITY }, false],
    ['a fix 61 s old', { timestamp: NOW - 61_000 }, false],
    ['a fix 60.001 s old', { timestamp: NOW - 60_001 }, false],
    ['a fix 11 s in the future', { timestamp: NOW + 11_000 }, false],
    ['a latitude of 91', { latitude: 91 }, false],
    ['a longitude of -180.5', { longitude: -180.5 }, false],
    ['a NaN latitude', { latitude: Number.NaN }, false],
    ['a NaN timestamp', { timestamp: Number.NaN }, false],
  ])('%s: %s', (_name, overrides, expected) => {
    expect(validFix(fix(overrides), NOW)).toBe(expected);
  });

  it('refuses a fix whose accuracy is not a number at all', () => {
    // The cast gets a text past the type checker. Compared loosely, '5' would fall within 0 to
    // 100, so the refusal has to come from the check of its type.
    expect(validFix({ ...fix(), accuracy: '5' as unknown as number }, NOW)).toBe(false);
  });

  it('judges against the current time by default', () => {
    expect(validFix(fix({ timestamp: Date.now() }))).toBe(true);
    // The clock is read again inside validFix, a moment later. An age of 120 s is twice the limit,
    // so that small delay can't change either answer.
    expect(validFix(fix({ timestamp: Date.now() - 120_000 }))).toBe(false);
  });
});

describe('meters', () => {
  it('agrees with haversine on ordinary distances', () => {
    const a = at(34.05, -118.24);
    const b = at(34.06, -118.25);
    // Exact equality holds because both functions apply the same formula to the same haversine
    // term; a change to only one of them may show up here.
    expect(meters(a, b)).toBe(haversine(a, b));
  });

  it.each([
    [at(0, 0), at(0, 180)],
    [at(-64.92555396308492, 20.558617894553592), at(64.92555396297168, -159.4413821054464)],
  ])('stays finite for antipodal points, where √h may round above 1 (%o, %o)', (a, b) => {
    // Half the circumference, about 20,015,087 m. If √h were left above 1, the arcsine would be
    // NaN and the comparison would fail.
    expect(meters(a, b)).toBeCloseTo((Math.PI * 12_742_000) / 2, 3);
  });
});

describe('nextInterval', () => {
  // Speed matters only while tracking: 8 m/s is the first speed to get 5 s, and without tracking
  // the same speed gets 60 s. A missing speed counts as 0.
  it.each<[number | null | undefined, boolean, number]>([
    [8, true, 5_000],
    [30, true, 5_000],
    [7.9, true, 10_000],
    [0, true, 10_000],
    [-1, true, 10_000], // iOS reports −1 for an unknown speed
    [undefined, true, 10_000],
    [null, true, 10_000],
    [8, false, 60_000],
    [undefined, false, 60_000],
  ])('speed %s, tracking %s: %i ms', (speed, tracking, ms) => {
    expect(nextInterval(speed, tracking)).toBe(ms);
  });
});

describe('shouldSend', () => {
  // Placed 60 s before NOW so that each row's later fix, up to 60 s on, falls between 60 s old and
  // NOW. They all pass validFix, and the gap alone decides.
  const last = fix({ timestamp: NOW - 60_000 });
  const after = (ms: number, speed: number, overrides: Partial<PositionFix> = {}) =>
    fix({ timestamp: last.timestamp + ms, speed, ...overrides });

  it.each<[string, PositionFix, boolean, boolean]>([
    ['tracking at 8 m/s, 5 s after the last', after(5_000, 8), true, true],
    ['tracking at 8 m/s, 4.999 s after the last', after(4_999, 8), true, false],
    ['tracking at 7.9 m/s, 5 s after the last', after(5_000, 7.9), true, false],
    ['tracking at 7.9 m/s, 10 s after the last', after(10_000, 7.9), true, true],
    ['tracking, speed unknown, 10 s after the last', after(10_000, 0, { speed: undefined }), true, true],
    ['not tracking, 59 s after the last', after(59_000, 20), false, false],
    ['not tracking, 60 s after the last', after(60_000, 20), false, true],
  ])('%s', (_name, next, tracking, expected) => {
    expect(shouldSend(next, last, tracking, NOW)).toBe(expected);
  });

  it('never sends a fix with an equal or older timestamp', () => {
    expect(shouldSend(fix({ timestamp: last.timestamp }), last, true, NOW)).toBe(false);
    // Older by a long way: even the idle interval is "covered" in absolute terms, yet it is not newer.
    const newer = fix({ timestamp: NOW });
    // The gap is −59 s, while the fix itself is still young enough to be valid. Taking the
    // absolute gap would not reach 60 s either, but the sign check refuses it first.
    expect(shouldSend(fix({ timestamp: NOW - 59_000 }), newer, false, NOW)).toBe(false);
  });

  it('sends the first valid fix at once', () => {
    expect(shouldSend(fix(), null, true, NOW)).toBe(true);
    expect(shouldSend(fix(), undefined, false, NOW)).toBe(true);
  });

  it('never sends an invalid fix, first or not', () => {
    expect(shouldSend(fix({ accuracy: 150 }), null, true, NOW)).toBe(false);
    // The gap of 139 s is far over the 10 s interval, so only the age of 61 s can cause the
    // refusal.
    expect(shouldSend(fix({ timestamp: NOW - 61_000 }), fix({ timestamp: NOW - 200_000 }), true, NOW)).toBe(false);
  });
});

describe('shouldReroute', () => {
  it.each<[string, number, number, number, boolean]>([
    ['all three conditions', 120_000, 101, 3, true],
    ['well past all three', 500_000, 5_000, 9, true],
    ['only 119 s since the last request', 119_000, 101, 3, false],
    ['exactly 100 m off', 120_000, 100, 3, false],
    ['only 2 off-route positions', 120_000, 101, 2, false],
    ['on the route', 120_000, 0, 3, false],
  ])('%s', (_name, elapsed, distance, count, expected) => {
    expect(shouldReroute(NOW, NOW - elapsed, distance, count)).toBe(expected);
  });

  it('reroutes at once after a reset (last request at 0)', () => {
    // With 0 as the last request, the elapsed time is the whole epoch time of NOW, far over 120 s.
    // Infinity is what distanceToRoute gives for an empty route, and the three off-route positions
    // are still required.
    expect(shouldReroute(NOW, 0, Number.POSITIVE_INFINITY, 3)).toBe(true);
  });
});

describe('freshLocation', () => {
  const iso = (ms: number) => new Date(NOW + ms).toISOString();

  // The offset row, 12:59:30 at −05:00, is 17:59:30 UTC and so 30 s old. Reading it without its
  // offset would make it about five hours old and fail the row.
  it.each<[string, string | null | undefined, boolean]>([
    ['now', iso(0), true],
    ['9 s in the future', iso(9_000), true],
    ['exactly 10 s in the future', iso(10_000), true],
    ['11 s in the future', iso(11_000), false],
    ['exactly 60 s old', iso(-60_000), true],
    ['61 s old', iso(-61_000), false],
    ['a backend time with an offset', '2025-06-01T12:59:30-05:00', true],
    // Forms the database writes, which engines' own parsers read differently or not at all.
    ['a time with microseconds and an hours-only offset', '2025-06-01T17:59:30.123456+00', true],
    ['a time with a space for "T"', '2025-06-01 17:59:30.123456+00', true],
    ['the same form 61 s old', '2025-06-01T17:58:58.999999+00', false],
    ['an unparsable text', 'ayer', false],
    ['an empty text', '', false],
    ['no time at all', null, false],
    ['an absent time', undefined, false],
  ])('%s', (_name, recordedAt, expected) => {
    expect(freshLocation(recordedAt, NOW)).toBe(expected);
  });

  it('judges against the current time by default', () => {
    expect(freshLocation(new Date().toISOString())).toBe(true);
  });
});

describe('projectUsage', () => {
  it('gives the published figures for one order a day with the defaults', () => {
    // 1200 s at one send per 10 s is 120 sends a trip, times 30 orders is 3600. Each send counts
    // once plus once for each of 2 listeners, giving 10800; routes are two per order.
    expect(projectUsage(1)).toEqual({
      orders: 30,
      gps: 3600,
      realtimeEstimated: 10800,
      routes: 60,
      geocoding: 30,
      webLoads: 30,
    });
  });

  it('rounds the sends per trip up and honours every argument', () => {
    // 10 orders/day for 30 days; 1000 s at 15 s → 66.7, rounded up to 67 sends; 1 listener each.
    expect(projectUsage(10, 1000, 15, 1)).toEqual({
      orders: 300,
      gps: 300 * 67,
      realtimeEstimated: 300 * 67 * 2,
      routes: 600,
      geocoding: 300,
      webLoads: 300,
    });
  });
});

describe('remainingRoute', () => {
  // About 1113 m long, yet the rows pass a total of 2000 m. The result must therefore scale the
  // given totals, not measure the line: a quarter of the way along leaves 0.75, or 1500 m and 225
  // s.
  const LINE = [at(0, 0), at(0, 0.01)];

  it.each<[string, Coordinate, { meters: number; seconds: number } | null]>([
    ['at the middle', at(0, 0.005), { meters: 1000, seconds: 150 }],
    ['at a quarter, a little beside the line', at(0.0002, 0.0025), { meters: 1500, seconds: 225 }],
    ['0.0005° before the start', at(0, -0.0005), { meters: 2000, seconds: 300 }],
    ['just past the end', at(0, 0.0102), { meters: 0, seconds: 0 }],
    ['about 221 m beside the route', at(0.002, 0.005), null],
  ])('%s', (_name, position, expected) => {
    const result = remainingRoute(position, LINE, 2000, 300);
    if (expected === null) {
      expect(result).toBeNull();
    } else {
      // A null result turns into undefined here and fails the comparison, so a position wrongly
      // refused can't slip through.
      expect(result?.meters).toBeCloseTo(expected.meters, 6);
      expect(result?.seconds).toBeCloseTo(expected.seconds, 6);
    }
  });

  it.each<[string, Coordinate[], number, number]>([
    ['an empty route', [], 2000, 300],
    ['a route of one point', [at(0, 0)], 2000, 300],
    ['total metres of 0', LINE, 0, 300],
    ['negative total metres', LINE, -5, 300],
    ['negative total seconds', LINE, 2000, -1],
    ['NaN totals', LINE, Number.NaN, Number.NaN],
    ['a route of length 0', [at(0, 0), at(0, 0)], 2000, 300],
  ])('gives nothing for %s', (_name, route, totalMeters, totalSeconds) => {
    // The position is the start of the line, at distance 0, so the off-route limit can't be what
    // yields null.
    expect(remainingRoute(at(0, 0), route, totalMeters, totalSeconds)).toBeNull();
  });

  it('accepts total seconds of 0', () => {
    // Zero metres are refused but zero seconds are not. The metres carry rounding from the
    // projection, hence closeTo, while 0 times the fraction is exactly 0.
    expect(remainingRoute(at(0, 0.005), LINE, 2000, 0)).toEqual({ meters: expect.closeTo(1000, 6), seconds: 0 });
  });

  it('measures along a route of several segments, by great-circle segment lengths', () => {
    // An L: east along the equator, then north. The position is at the middle of the northern leg.
    const route = [at(0, 0), at(0, 0.01), at(0.01, 0.01)];
    const east = meters(route[0]!, route[1]!);
    const north = meters(route[1]!, route[2]!);
    // Both legs are equally long, so three quarters are behind and about 0.25 is left: 750 m and
    // 150 s.
    const left = 1 - (east + north / 2) / (east + north);
    const result = remainingRoute(at(0.005, 0.01), route, 3000, 600);
    expect(result?.meters).toBeCloseTo(3000 * left, 6);
    expect(result?.seconds).toBeCloseTo(600 * left, 6);
  });

  it('keeps the earlier segment when two are equally near', () => {
    // There and back along the same line; the position, 55.27 m north of the start, is exactly as near to the
    // start (outbound leg, nothing travelled) as to the end (return leg, everything travelled).
    const route = [at(0, 0), at(0, 0.01), at(0, 0)];
    // The fraction is exactly 1 because nothing has been travelled. With a non-strict comparison
    // the return leg would win the tie, and the answer would be 0 m and 0 s.
    expect(remainingRoute(at(0.0005, 0), route, 3000, 600)).toEqual({ meters: 3000, seconds: 600 });
  });
});
