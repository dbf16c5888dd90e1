// Internal: the local flat projection shared by `distanceToRoute` and `remainingRoute`.
import { METERS_PER_DEGREE_LAT, METERS_PER_DEGREE_LNG } from './constants';
import type { Coordinate } from './types';

const DEG = Math.PI / 180;

/** Degrees to radians. */
export function toRadians(degrees: number): number {
  return degrees * DEG;
}

/** A point of the plane, in metres east (x) and north (y) of the origin. */
export interface FlatPoint {
  x: number;
  y: number;
}

/**
 * Flattens `coordinates` around `origin`: x is the longitude difference times cos(origin latitude) × 111320,
 * y the latitude difference × 110540, so `origin` itself is (0, 0).
 */
export function flattenAround(origin: Coordinate, coordinates: readonly Coordinate[]): FlatPoint[] {
  const lngScale = Math.cos(toRadians(origin.latitude)) * METERS_PER_DEGREE_LNG;
  return coordinates.map((c) => ({
    x: (c.longitude - origin.longitude) * lngScale,
    y: (c.latitude - origin.latitude) * METERS_PER_DEGREE_LAT,
  }));
}

/** Where the origin projects onto the segment from `a` to `b`. */
export interface SegmentProjection {
  /** The projection parameter, limited to 0..1 (0 for a segment of length 0). */
  t: number;
  /** Metres from the origin to the projected point. */
  distance: number;
}

/** Projects the origin (0, 0) onto the segment from `a` to `b` of the flattened plane. */
export function projectOrigin(a: FlatPoint, b: FlatPoint): SegmentProjection {
  const sx = b.x - a.x;
  const sy = b.y - a.y;
  const ss = sx * sx + sy * sy;
  const raw = ss === 0 ? 0 : -(a.x * sx + a.y * sy) / ss;
  const t = Math.min(1, Math.max(0, raw));
  return { t, distance: Math.hypot(a.x + t * sx, a.y + t * sy) };
}
