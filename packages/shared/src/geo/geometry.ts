// Map geometry: polyline decoding, distances, distance texts in US units, turn arrows.
import {
  EARTH_DIAMETER_M,
  FEET_STEP,
  METERS_PER_FOOT,
  METERS_PER_MILE,
  MILES_THRESHOLD_M,
  POLYLINE_PRECISION,
} from './constants';
import { flattenAround, projectOrigin, toRadians } from './flatten';
import type { Coordinate } from './types';

/**
 * Reads one signed value of the Encoded Polyline Algorithm Format starting at `start`.
 * Chunks are (character code − 63); the low 5 bits of each go to the next 5-bit position, and reading goes on
 * while a chunk is 32 or more. A value cut off by the end of the text counts as far as it was read; a value
 * not begun is 0. Arithmetic (not 32-bit shifts) keeps overlong chains from wrapping around.
 */
function readValue(text: string, start: number): { value: number; next: number } {
  let index = start;
  let v = 0;
  let weight = 1;
  while (index < text.length) {
    const chunk = text.charCodeAt(index) - 63;
    index += 1;
    v += (chunk & 0x1f) * weight;
    weight *= 32;
    if (chunk < 0x20) break;
  }
  const half = Math.floor(v / 2);
  return { value: v % 2 === 1 ? -half - 1 : half, next: index };
}

/**
 * Decodes an encoded route polyline (precision 5) into its coordinates. Each point is a latitude and a longitude
 * delta added to running sums that start at 0. A text cut short still yields a last point; an empty text yields
 * an empty list.
 */
export function decodePolyline(encoded: string): Coordinate[] {
  const points: Coordinate[] = [];
  let latitude = 0;
  let longitude = 0;
  let index = 0;
  while (index < encoded.length) {
    const lat = readValue(encoded, index);
    const lng = readValue(encoded, lat.next);
    index = lng.next;
    latitude += lat.value;
    longitude += lng.value;
    // Divide the integer sums (rather than multiply by 1e-5) so that e.g. 38.5 comes out exactly.
    points.push({ latitude: latitude / POLYLINE_PRECISION, longitude: longitude / POLYLINE_PRECISION });
  }
  return points;
}

/** The haversine term h of two coordinates; the great-circle distance is 12742000 × arcsin(√h). */
export function haversineTerm(a: Coordinate, b: Coordinate): number {
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  const sLat = Math.sin(dLat / 2);
  const sLng = Math.sin(dLng / 2);
  return sLat * sLat + Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * sLng * sLng;
}

/**
 * Great-circle distance in metres between two coordinates. √h is limited to 1: for nearly antipodal points
 * rounding can carry it just above 1, where the arcsine is NaN rather than half the circumference.
 */
export function haversine(a: Coordinate, b: Coordinate): number {
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(haversineTerm(a, b))));
}

/**
 * Metres from `point` to the nearest point of `route`: positive infinity for an empty route, the great-circle
 * distance for a route of one coordinate, else the shortest distance to any segment in a flat projection
 * around `point`.
 */
export function distanceToRoute(point: Coordinate, route: readonly Coordinate[]): number {
  const [only] = route;
  if (only === undefined) return Number.POSITIVE_INFINITY;
  if (route.length === 1) return haversine(point, only);
  const flat = flattenAround(point, route);
  let best = Number.POSITIVE_INFINITY;
  for (let i = 1; i < flat.length; i += 1) {
    const { distance } = projectOrigin(flat[i - 1]!, flat[i]!);
    if (distance < best) best = distance;
  }
  return best;
}

/**
 * A short distance text in US units: from 320 m on, miles with one decimal ("0.2 mi"); below, feet in steps of
 * 10 rounded to the nearest step (halves upward), at least 10 ("330 ft").
 */
export function formatDistance(meters: number): string {
  if (meters >= MILES_THRESHOLD_M) return `${(meters / METERS_PER_MILE).toFixed(1)} mi`;
  const feet = Math.round(meters / METERS_PER_FOOT / FEET_STEP) * FEET_STEP;
  // `feet >= FEET_STEP` is false for NaN too, so a meaningless input reads as the smallest distance.
  return `${feet >= FEET_STEP ? feet : FEET_STEP} ft`;
}

/** The glyph for each turn instruction of the directions service; anything else is "⬆". */
export const MANEUVER_ARROWS: Readonly<Record<string, string>> = Object.freeze({
  TURN_LEFT: '↰',
  TURN_RIGHT: '↱',
  TURN_SLIGHT_LEFT: '↖',
  TURN_SLIGHT_RIGHT: '↗',
  TURN_SHARP_LEFT: '↰',
  TURN_SHARP_RIGHT: '↱',
  UTURN_LEFT: '↶',
  UTURN_RIGHT: '↷',
  RAMP_LEFT: '↖',
  RAMP_RIGHT: '↗',
  NAME_CHANGE: '⬆',
  FORK_LEFT: '↖',
  FORK_RIGHT: '↗',
  MERGE: '⤨',
  ROUNDABOUT_LEFT: '⟲',
  ROUNDABOUT_RIGHT: '⟳',
  ROUNDABOUT_CLOCKWISE: '⟳',
  ROUNDABOUT_COUNTERCLOCKWISE: '⟲',
  FERRY: '⛴',
  DEPART: '⬆',
  STRAIGHT: '⬆',
  ARRIVE: '🏁',
});

const DEFAULT_ARROW = '⬆';

/** The arrow glyph for a turn instruction name; an unknown name, or none, gives "⬆". */
export function maneuverArrow(maneuver?: string | null): string {
  if (maneuver == null || !Object.prototype.hasOwnProperty.call(MANEUVER_ARROWS, maneuver)) return DEFAULT_ARROW;
  return MANEUVER_ARROWS[maneuver] ?? DEFAULT_ARROW;
}
