/*
 * Guards the barrel's public surface by comparing its run-time keys with a list of names;
 * arrayContaining lets extra exports pass, and type-only exports leave no key to check.
 */
import { describe, expect, it } from 'vitest';

import * as geo from './index';

describe('geo barrel', () => {
  it('exports every name of map geometry and location policy', () => {
    expect(Object.keys(geo)).toEqual(
      expect.arrayContaining([
        'decodePolyline',
        'haversine',
        'distanceToRoute',
        'formatDistance',
        'maneuverArrow',
        'ROUTE_COLOR',
        'ROUTE_CASING',
        'VUVIRUV_MAP_STYLE',
        'VUVIRUV_MAP_STYLE_DARK',
        'validFix',
        'meters',
        'nextInterval',
        'shouldSend',
        'shouldReroute',
        'freshLocation',
        'projectUsage',
        'remainingRoute',
      ]),
    );
  });
});
