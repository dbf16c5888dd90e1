/*
 * Exercises the projection from coordinates to canvas pixels: direction, equal scale on both axes,
 * margins, stability and the degenerate inputs. Every case but the one without room uses the same
 * canvas, whose margins leave 280 by 140 to draw in.
 */
import { describe, expect, it } from 'vitest';

import { layoutPoints } from './canvasLayout';

const W = 320;
const H = 180;
const M = 20;
const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('the web tracking canvas layout', () => {
  it('keeps north up, east right, and one scale for both axes', () => {
    // The pin a mile north and the driver a mile east of the restaurant, at Los Angeles' latitude.
    const lat = 34.05;
    const mileLat = 1 / 69.09;
    // A degree of longitude shrinks with the cosine of the latitude, so a mile needs more degrees
    // eastward: about 0.0175 against 0.0145 northward.
    const mileLng = mileLat / Math.cos((lat * Math.PI) / 180);
    const out = layoutPoints(
      { restaurant: at(lat, -118.24), delivery: at(lat + mileLat, -118.24), driver: at(lat, -118.24 + mileLng) },
      W,
      H,
      M,
    );
    // Canvas y grows downward, so the point further north has the smaller y.
    expect(out.delivery!.y).toBeLessThan(out.restaurant!.y);
    expect(out.driver!.x).toBeGreaterThan(out.restaurant!.x);
    const north = out.restaurant!.y - out.delivery!.y;
    const east = out.driver!.x - out.restaurant!.x;
    expect(east).toBeCloseTo(north, 0);
  });

  it('fits every point inside the margins', () => {
    const out = layoutPoints(
      { restaurant: at(34, -118.3), delivery: at(34.1, -118.2), driver: at(34.2, -118.25) },
      W,
      H,
      M,
    );
    for (const p of [out.restaurant, out.delivery, out.driver]) {
      // The tiny tolerance covers floating-point rounding for points that land exactly on a
      // margin.
      expect(p!.x).toBeGreaterThanOrEqual(M - 1e-9);
      expect(p!.x).toBeLessThanOrEqual(W - M + 1e-9);
      expect(p!.y).toBeGreaterThanOrEqual(M - 1e-9);
      expect(p!.y).toBeLessThanOrEqual(H - M + 1e-9);
    }
  });

  it('moves only the driver when the driver moves', () => {
    // Both driver positions lie inside the box spanned by these two points, so the bounds, scale
    // and centre stay the same. A driver outside that box would shift the fixed points as well.
    const fixed = { restaurant: at(34.0, -118.3), delivery: at(34.1, -118.2) };
    const before = layoutPoints({ ...fixed, driver: at(34.02, -118.28) }, W, H, M);
    const after = layoutPoints({ ...fixed, driver: at(34.08, -118.22) }, W, H, M);
    expect(after.restaurant).toEqual(before.restaurant);
    expect(after.delivery).toEqual(before.delivery);
    expect(after.driver!.x).toBeGreaterThan(before.driver!.x);
    expect(after.driver!.y).toBeLessThan(before.driver!.y);
  });

  it('centres a lone point and draws nothing without points or room', () => {
    // A lone point is its own centre, so it lands at 160, 90 whatever the scale.
    expect(layoutPoints({ restaurant: null, delivery: at(34, -118), driver: null }, W, H, M).delivery).toEqual({
      x: W / 2,
      y: H / 2,
    });
    expect(layoutPoints({ restaurant: null, delivery: null, driver: null }, W, H, M).delivery).toBeNull();
    expect(layoutPoints({ restaurant: at(34, -118), delivery: null, driver: null }, 0, 0, M).restaurant).toBeNull();
  });
});
