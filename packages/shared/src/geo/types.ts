/** A point on the map in decimal degrees. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

/**
 * A position fix as a location service reports it. The optional fields are typed loosely on purpose:
 * `validFix` judges untrusted fixes, and a fix without an accuracy is one it refuses.
 */
export interface PositionFix extends Coordinate {
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
  /** Metres: the radius of the fix's uncertainty. */
  accuracy?: number | null;
  /** Metres per second; absent (or null) when the service does not know it. */
  speed?: number | null;
}

/** What is left of a route from the current position: the service's totals scaled by the share ahead. */
export interface RouteRemaining {
  meters: number;
  seconds: number;
}

/** Monthly (30-day) usage estimate of the tracking service; see `projectUsage`. */
export interface UsageProjection {
  orders: number;
  gps: number;
  realtimeEstimated: number;
  routes: number;
  geocoding: number;
  webLoads: number;
}
