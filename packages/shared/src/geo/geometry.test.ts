import { describe, expect, it } from 'vitest';

import { decodePolyline, distanceToRoute, formatDistance, haversine, maneuverArrow } from './index';
import type { Coordinate } from './index';

const at = (latitude: number, longitude: number): Coordinate => ({ latitude, longitude });

/** A route along the equator from longitude 0 to 0.01 (about 1113 m). */
const EQUATOR: Coordinate[] = [at(0, 0), at(0, 0.01)];

describe('decodePolyline', () => {
  it.each([
    [
      'the published three-point example',
      '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
      [at(38.5, -120.2), at(40.7, -120.95), at(43.252, -126.453)],
    ],
    ['its first point alone', '_p~iF~ps|U', [at(38.5, -120.2)]],
    ['a point of two zero deltas', '??', [at(0, 0)]],
    ['an empty text', '', []],
    // Cut short: the longitude not begun counts as 0; a value cut off counts as far as it was read.
    ['a text cut after the latitude', '_p~iF', [at(38.5, 0)]],
    // "~p" read so far: 31 + 17·32 = 575, odd, so −(287) − 1 = −288.
    ['a text cut inside the longitude', '_p~iF~p', [at(38.5, -0.00288)]],
    ['a text cut inside the latitude', '_p~', [at(0.16144, 0)]],
    ['a one-character positive delta', 'A?', [at(0.00001, 0)]],
    ['a one-character negative delta', '@?', [at(-0.00001, 0)]],
  ])('decodes %s', (_name, encoded, expected) => {
    expect(decodePolyline(encoded)).toEqual(expected);
  });

  it('adds deltas to running sums (points are absolute, not relative)', () => {
    // "AA" is (+0.00001, +0.00001); twice it lands on (0.00002, 0.00002).
    expect(decodePolyline('AAAA')).toEqual([at(0.00001, 0.00001), at(0.00002, 0.00002)]);
  });

  it('decodes values wider than 32 bits without wrapping', () => {
    // Seven empty continuation chunks ("_"), then 2 ("A"): v = 2·32^7 = 2^36, even, so the delta is 2^35.
    // 32-bit shifts would wrap the last chunk round to bit 3 and give 8 instead.
    expect(decodePolyline('_______A?')).toEqual([at(2 ** 35 / 100_000, 0)]);
  });
});

describe('haversine', () => {
  it('is 0 between a point and itself', () => {
    expect(haversine(at(19.43, -99.13), at(19.43, -99.13))).toBe(0);
  });

  it('measures one degree of latitude as πD/360', () => {
    expect(haversine(at(0, 0), at(1, 0))).toBeCloseTo((Math.PI * 12_742_000) / 360, 6);
  });

  it('is symmetric', () => {
    const a = at(25.76, -80.19);
    const b = at(40.71, -74.01);
    expect(haversine(a, b)).toBeCloseTo(haversine(b, a), 6);
  });

  // Antipodal pairs whose haversine term rounds to 1.0000000000000004, so that √h comes out above 1:
  // without a limit the arcsine would be NaN.
  it.each([
    [at(-64.92555396308492, 20.558617894553592), at(64.92555396297168, -159.4413821054464)],
    [at(-58.012165647017575, -163.73684536665564), at(58.012165647257234, 16.263154633344357)],
    [at(0, 0), at(0, 180)],
  ])('is half the circumference between antipodes %o and %o', (a, b) => {
    expect(haversine(a, b)).toBeCloseTo((Math.PI * 12_742_000) / 2, 3);
    expect(haversine(b, a)).toBeCloseTo((Math.PI * 12_742_000) / 2, 3);
  });
});

describe('distanceToRoute', () => {
  it.each([
    ['0.001° north of the middle of the route', at(0.001, 0.005), 110.54],
    ['on the route', at(0, 0.004), 0],
    ['beyond the end, on the line', at(0, 0.012), 0.002 * 111_320],
    [
      'beyond the end, off the line',
      at(0.001, 0.011),
      Math.hypot(0.001 * 111_320 * Math.cos((0.001 * Math.PI) / 180), 110.54),
    ],
    ['before the start', at(0, -0.0005), 55.66],
  ])('%s', (_name, point, expected) => {
    expect(distanceToRoute(point, EQUATOR)).toBeCloseTo(expected, 6);
  });

  it('is infinity for an empty route', () => {
    expect(distanceToRoute(at(0, 0), [])).toBe(Number.POSITIVE_INFINITY);
  });

  it('is the great-circle distance for a route of one coordinate', () => {
    const point = at(10, 10);
    const only = at(10.5, 10.5);
    expect(distanceToRoute(point, [only])).toBe(haversine(point, only));
  });

  it('takes the nearest of several segments', () => {
    // An L: east along the equator, then north. The point sits 50 m east of the northern leg.
    const route = [at(0, 0), at(0, 0.01), at(0.01, 0.01)];
    const point = at(0.005, 0.01 + 50 / 111_320);
    expect(distanceToRoute(point, route)).toBeCloseTo(50 * Math.cos((0.005 * Math.PI) / 180), 6);
  });

  it('treats a segment of length 0 as its point', () => {
    expect(distanceToRoute(at(0.001, 0), [at(0, 0), at(0, 0)])).toBeCloseTo(110.54, 9);
  });
});

describe('formatDistance', () => {
  it.each([
    [0, '10 ft'],
    [1.524, '10 ft'], // 5 ft rounds up to one step, which is also the least
    [-20, '10 ft'],
    [4.572, '20 ft'], // exactly 15 ft: halves upward
    [7.62, '30 ft'], // exactly 25 ft
    [100, '330 ft'],
    [319, '1050 ft'],
    [319.99, '1050 ft'],
    [320, '0.2 mi'],
    [1609.34, '1.0 mi'],
    [16093.4, '10.0 mi'],
    [2500, '1.6 mi'],
  ])('%f m is %s', (m, text) => {
    expect(formatDistance(m)).toBe(text);
  });
});

describe('maneuverArrow', () => {
  it.each([
    ['TURN_LEFT', '↰'],
    ['TURN_SHARP_RIGHT', '↱'],
    ['UTURN_RIGHT', '↷'],
    ['FORK_LEFT', '↖'],
    ['MERGE', '⤨'],
    ['ROUNDABOUT_COUNTERCLOCKWISE', '⟲'],
    ['FERRY', '⛴'],
    ['ARRIVE', '🏁'],
    ['STRAIGHT', '⬆'],
    ['turn_left', '⬆'], // names are exact
    ['KEEP_LEFT', '⬆'],
    ['toString', '⬆'], // not fooled by the object prototype
    ['', '⬆'],
    [undefined, '⬆'],
    [null, '⬆'],
  ])('%s gives %s', (name, glyph) => {
    expect(maneuverArrow(name)).toBe(glyph);
  });

  it('answers "⬆" when called with nothing', () => {
    expect(maneuverArrow()).toBe('⬆');
  });
});
