/*
 * Pins both map styles to literal tables, so a changed colour, a lost rule or two swapped rows
 * fail here. Each rule is flattened to a "feature / element" text with its stylers and compared as
 * an ordered list, because a later rule refines an earlier one. The other tests check the keys a
 * rule has, that it is frozen, and the two route colours.
 */
import { describe, expect, it } from 'vitest';

import { ROUTE_CASING, ROUTE_COLOR, VUVIRUV_MAP_STYLE, VUVIRUV_MAP_STYLE_DARK } from './index';
import type { MapStyleRule } from './index';

const key = (rule: MapStyleRule) => `${rule.featureType ?? '(all)'} / ${rule.elementType ?? '(all)'}`;

describe('map styles', () => {
  it('keeps the rules of the light style in the table order', () => {
    expect(VUVIRUV_MAP_STYLE.map((r) => [key(r), r.stylers])).toEqual([
      ['(all) / geometry', [{ color: '#F6EDE3' }]],
      ['(all) / labels.text.fill', [{ color: '#6E4A42' }]],
      ['(all) / labels.text.stroke', [{ color: '#FFF8F3' }]],
      ['poi / (all)', [{ visibility: 'off' }]],
      ['poi.park / (all)', [{ visibility: 'on' }]],
      ['poi.park / geometry', [{ color: '#CFE8C4' }]],
      ['poi.park / labels', [{ visibility: 'off' }]],
      ['road / geometry', [{ color: '#FFFFFF' }]],
      ['road.arterial / geometry', [{ color: '#FFF3EA' }]],
      ['road.highway / geometry', [{ color: '#FFE4D8' }]],
      ['road.highway / geometry.stroke', [{ color: '#FE9801' }]],
      ['transit / (all)', [{ visibility: 'off' }]],
      ['water / geometry', [{ color: '#BFE2F0' }]],
      ['administrative / geometry', [{ visibility: 'off' }]],
    ]);
  });

  it('gives the dark style the same rules without the arterial tint and the highway outline', () => {
    // Twelve rows against the light style's fourteen: buildStyle skips a row whose dark cell is
    // null.
    expect(VUVIRUV_MAP_STYLE_DARK.map((r) => [key(r), r.stylers])).toEqual([
      ['(all) / geometry', [{ color: '#1E0A0D' }]],
      ['(all) / labels.text.fill', [{ color: '#C9A398' }]],
      ['(all) / labels.text.stroke', [{ color: '#160004' }]],
      ['poi / (all)', [{ visibility: 'off' }]],
      ['poi.park / (all)', [{ visibility: 'on' }]],
      ['poi.park / geometry', [{ color: '#163A1A' }]],
      ['poi.park / labels', [{ visibility: 'off' }]],
      ['road / geometry', [{ color: '#3A1A20' }]],
      ['road.highway / geometry', [{ color: '#5A2412' }]],
      ['transit / (all)', [{ visibility: 'off' }]],
      ['water / geometry', [{ color: '#12303B' }]],
      ['administrative / geometry', [{ visibility: 'off' }]],
    ]);
  });

  it('leaves "all" out of the JSON instead of writing it', () => {
    expect(JSON.parse(JSON.stringify(VUVIRUV_MAP_STYLE[0]))).toEqual({
      elementType: 'geometry',
      stylers: [{ color: '#F6EDE3' }],
    });
    // Index 3 is the 'poi' row, which has no element. Object.keys would list an elementType set to
    // undefined, a difference toEqual ignores.
    expect(Object.keys(VUVIRUV_MAP_STYLE[3]!)).toEqual(['featureType', 'stylers']);
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(VUVIRUV_MAP_STYLE)).toBe(true);
    // Object.freeze is shallow, so the frozen outer array proves nothing about a styler inside it;
    // buildStyle freezes each level separately.
    expect(Object.isFrozen(VUVIRUV_MAP_STYLE[0]!.stylers[0])).toBe(true);
  });

  it('names the route colours', () => {
    expect([ROUTE_COLOR, ROUTE_CASING]).toEqual(['#FA6200', '#B83103']);
  });
});
