import { describe, expect, it } from 'vitest';

import { brightness, isHexColor, mix } from './index';

describe('mix', () => {
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'], // 127.5 rounds up to 128
    ['#000000', '#FFFFFF', 1, '#000000'],
    ['#000000', '#FFFFFF', 0, '#ffffff'],
    ['#006847', '#FFFFFF', 0.72, '#47927b'], // MX primary lightened for the dark scheme
    ['#006847', '#3A171E', 0.3, '#292f2a'], // MX brandSoft, dark
    ['#006847', '#FFFFFF', 0.13, '#deebe7'], // MX brandSoft, light
    ['#CE1126', '#FFFFFF', 0.18, '#f6d4d8'], // MX accentSoft, light
    ['#abcdef', '#ABCDEF', 0.37, '#abcdef'], // either case in, lower case out
    ['#010101', '#000000', 0.5, '#010101'], // 0.5 rounds up to 1
    // 3·0.3 + 58·0.7 = 41.5 exactly (EC's blue over the dark surface): floating point would say 41.4999…
    ['#000003', '#00003A', 0.3, '#00002a'],
    // Weights finer than a millionth are taken as written, not cut to six decimals: 3·(1 − 1/6) is 2.5 and
    // rounds up, where a weight of 0.166667 would give 2.499999 and round down.
    ['#000000', '#030303', 1 / 6, '#030303'],
    ['#030303', '#000000', 5 / 6, '#030303'],
    ['#000000', '#0F0F0F', 1 / 6, '#0d0d0d'], // 12.5
    ['#000000', '#0A0A0A', 0.55, '#050505'], // 4.5
    ['#FF0000', '#000000', 1e-7, '#000000'], // 0.0000255
    ['#FF0000', '#000000', 0.0019607843137254, '#000000'], // 255 · t = 0.49999999999997: below a half
  ])('mix(%s, %s, %f) is %s', (a, b, t, expected) => {
    expect(mix(a, b, t)).toBe(expected);
  });

  it('limits the weight to 0..1', () => {
    expect(mix('#102030', '#FFFFFF', 2)).toBe('#102030');
    expect(mix('#102030', '#FFFFFF', -1)).toBe('#ffffff');
  });

  it.each([['#FFF'], ['red'], ['FFFFFF'], ['#GGGGGG'], ['#FFFFFF '], ['']])('refuses the colour %j', (bad) => {
    expect(() => mix(bad, '#FFFFFF', 0.5)).toThrow(RangeError);
    expect(() => mix('#FFFFFF', bad, 0.5)).toThrow(RangeError);
  });

  it('refuses a weight that is not a finite number', () => {
    expect(() => mix('#000000', '#FFFFFF', Number.NaN)).toThrow(RangeError);
  });
});

describe('isHexColor', () => {
  it.each<[unknown, boolean]>([
    ['#A1b2C3', true],
    ['#000000', true],
    ['#FFF', false],
    ['#1234567', false],
    ['orange', false],
    [' #FFFFFF', false],
    ['', false],
    [null, false],
    [0xffffff, false],
  ])('%j: %s', (value, expected) => {
    expect(isHexColor(value)).toBe(expected);
  });
});

describe('brightness', () => {
  it.each([
    ['#000000', 0],
    ['#FFFFFF', 255],
    ['#9B9B9B', 155],
    ['#FFCC00', 195.993],
    ['#006847', 69.142],
  ])('of %s is %f', (color, expected) => {
    expect(brightness(color)).toBeCloseTo(expected, 9);
  });
});
