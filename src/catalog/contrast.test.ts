/*
 * Pins the colour helpers to known values: the contrast ratio, the choice of ink, and the lifting
 * of an accent until it reads on a dark background.
 */
import { describe, expect, it } from 'vitest';

import { contrast, inkFor, legibleOn } from './contrast';

const DARK_BG = '#2C0D13';

describe('readable colours', () => {
  it('measures contrast as the usual ratio', () => {
    // White gives (1 + 0.05) / (0 + 0.05) = 21; floating-point steps make it approximate.
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#777777')).toBe(1);
  });

  it.each<[string, string]>([
    ['#FFCC00', '#230005'],
    ['#47927b', '#230005'],
    ['#072357', '#FFFFFF'],
  ])('text on %s is %s', (background, ink) => {
    expect(inkFor(background)).toBe(ink);
  });

  it.each(['#9E0B19', '#CE1126', '#FE9801'])('%s on the dark home reads at 4.5:1 or better', (accent) => {
    const shown = legibleOn(accent, DARK_BG);
    expect(contrast(shown, DARK_BG)).toBeGreaterThanOrEqual(4.5);
  });

  it('a colour that already reads is kept', () => {
    expect(legibleOn('#FE9801', DARK_BG)).toBe('#FE9801');
  });
});
