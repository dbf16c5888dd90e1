/*
 * Pins the zoom arithmetic at its limits, where steps are clamped and a tap above 1 returns to 1.
 */
import { describe, expect, it } from 'vitest';

import { zoomIn, zoomOut, zoomPercent, zoomTap } from './zoomSteps';

describe('photo zoom steps', () => {
  it('"+" climbs by halves and stops at 3', () => {
    const seen: number[] = [];
    let scale = 1;
    // Each result feeds the next step, so the fifth starts at 3 and 3.5 is cut back.
    for (let i = 0; i < 5; i += 1) seen.push((scale = zoomIn(scale)));
    expect(seen).toEqual([1.5, 2, 2.5, 3, 3]);
    expect(zoomPercent(scale)).toBe('300%');
  });

  it('"−" goes down by halves and stops at 1', () => {
    expect([zoomOut(3), zoomOut(1.5), zoomOut(1)]).toEqual([2.5, 1, 1]);
    expect(zoomPercent(1)).toBe('100%');
  });

  it.each([
    [1, 2.5],
    [3, 1],
    [1.5, 1],
  ])('a tap at %d gives %d', (from, to) => {
    expect(zoomTap(from)).toBe(to);
  });
});
