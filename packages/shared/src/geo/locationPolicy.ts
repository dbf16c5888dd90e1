// Location policy: trustworthy fixes, send pacing, freshness, rerouting, route left, usage.
import {
  EARTH_DIAMETER_M,
  FAST_SPEED_MPS,
  MAX_FIX_ACCURACY_M,
  MAX_FIX_AGE_MS,
  MAX_FIX_LEAD_MS,
  OFF_ROUTE_COUNT,
  OFF_ROUTE_M,
  REROUTE_PAUSE_MS,
  SEND_INTERVAL_FAST_MS,
  SEND_INTERVAL_IDLE_MS,
  SEND_INTERVAL_TRACKING_MS,
} from './constants';
import { parseInstant } from '../domain/time';
import { flattenAround, projectOrigin } from './flatten';
import { haversineTerm } from './geometry';
import type { Coordinate, PositionFix, RouteRemaining, UsageProjection } from './types';

/** Whether an age (now − time, ms) lies within the accepted window: at most 60 s old, at most 10 s ahead. */
function withinAgeWindow(age: number): boolean {
  return Number.isFinite(age) && age <= MAX_FIX_AGE_MS && -age <= MAX_FIX_LEAD_MS;
}

/**
 * Whether a position fix is trustworthy: finite latitude, longitude, timestamp and accuracy; latitude within
 * ±90 and longitude within ±180; accuracy 0..100 m; at most 60 s old and at most 10 s in the future.
 */
export function validFix(fix: PositionFix, now: number = Date.now()): boolean {
  const { latitude, longitude, timestamp, accuracy } = fix;
  if (
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude) ||
    !Number.isFinite(timestamp) ||
    typeof accuracy !== 'number' ||
    !Number.isFinite(accuracy)
  ) {
    return false;
  }
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false;
  if (accuracy < 0 || accuracy > MAX_FIX_ACCURACY_M) return false;
  return withinAgeWindow(now - timestamp);
}

/** Great-circle distance in metres, the formula of `haversine` with √h limited to 1 so rounding can never give NaN. */
export function meters(a: Coordinate, b: Coordinate): number {
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(haversineTerm(a, b))));
}

/** Milliseconds until the next position is due: 5 s at 8 m/s or more while tracking, else 10 s; 60 s idle. */
export function nextInterval(speed: number | null | undefined, tracking: boolean): number {
  if (!tracking) return SEND_INTERVAL_IDLE_MS;
  return (speed ?? 0) >= FAST_SPEED_MPS ? SEND_INTERVAL_FAST_MS : SEND_INTERVAL_TRACKING_MS;
}

/**
 * Whether to send `fix`: never an invalid fix; always the first one; otherwise only a strictly newer fix at
 * least `nextInterval(fix.speed, tracking)` after the last one sent.
 */
export function shouldSend(
  fix: PositionFix,
  lastSent: PositionFix | null | undefined,
  tracking: boolean,
  now: number = Date.now(),
): boolean {
  if (!validFix(fix, now)) return false;
  if (lastSent == null) return true;
  const gap = fix.timestamp - lastSent.timestamp;
  return gap > 0 && gap >= nextInterval(fix.speed, tracking);
}

/**
 * Whether to request the route again: at least 120 s since the last request, more than 100 m from the route,
 * and at least 3 consecutive off-route positions — all three.
 */
export function shouldReroute(now: number, lastRequestAt: number, distance: number, offRouteCount: number): boolean {
  return now - lastRequestAt >= REROUTE_PAUSE_MS && distance > OFF_ROUTE_M && offRouteCount >= OFF_ROUTE_COUNT;
}

/**
 * Whether a recorded location (ISO 8601 time text) is fresh: its age is between −10 s and 60 s inclusive.
 * A text that does not parse (or none) is never fresh.
 */
export function freshLocation(recordedAt: string | null | undefined, now: number = Date.now()): boolean {
  if (typeof recordedAt !== 'string') return false;
  return withinAgeWindow(now - parseInstant(recordedAt));
}

/** Monthly (30-day) usage estimate of the tracking service. */
export function projectUsage(
  ordersPerDay: number,
  tripSeconds = 1200,
  secondsBetweenSends = 10,
  listenersPerSend = 2,
): UsageProjection {
  const orders = ordersPerDay * 30;
  const gps = orders * Math.ceil(tripSeconds / secondsBetweenSends);
  return {
    orders,
    gps,
    realtimeEstimated: gps * (1 + listenersPerSend),
    routes: orders * 2,
    geocoding: orders,
    webLoads: orders,
  };
}

/**
 * How much of a route is left from `position`: the service's totals scaled by the share of the polyline still
 * ahead of the nearest point of the route. Null for a route of fewer than 2 coordinates, totals that are not
 * positive metres and non-negative seconds, a position more than 100 m off the route, or a route of length 0.
 */
export function remainingRoute(
  position: Coordinate,
  route: readonly Coordinate[],
  totalMeters: number,
  totalSeconds: number,
): RouteRemaining | null {
  // Written negated so that NaN totals are refused too.
  if (route.length < 2 || !(totalMeters > 0) || !(totalSeconds >= 0)) return null;
  const flat = flattenAround(position, route);
  let best = Number.POSITIVE_INFINITY;
  let travelled = 0;
  let length = 0;
  for (let i = 1; i < flat.length; i += 1) {
    const { t, distance } = projectOrigin(flat[i - 1]!, flat[i]!);
    const segment = meters(route[i - 1]!, route[i]!);
    // Strictly smaller: ties keep the earlier segment.
    if (distance < best) {
      best = distance;
      travelled = length + t * segment;
    }
    length += segment;
  }
  if (best > OFF_ROUTE_M || length === 0) return null;
  const fraction = Math.min(1, Math.max(0, 1 - travelled / length));
  return { meters: totalMeters * fraction, seconds: totalSeconds * fraction };
}
