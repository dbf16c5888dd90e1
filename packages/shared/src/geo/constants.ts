// The constants of route geometry and location policy, each used exactly as written.

/** Twice an Earth radius of 6371000 m. */
export const EARTH_DIAMETER_M = 12_742_000;
/** Metres per degree of longitude at the equator (multiplied by the cosine of the latitude). */
export const METERS_PER_DEGREE_LNG = 111_320;
/** Metres per degree of latitude. */
export const METERS_PER_DEGREE_LAT = 110_540;
/** Encoded polyline precision: five decimals. */
export const POLYLINE_PRECISION = 100_000;

export const METERS_PER_MILE = 1609.34;
export const METERS_PER_FOOT = 0.3048;
/** From this many metres on, distances are written in miles. */
export const MILES_THRESHOLD_M = 320;
/** Feet are written in steps of this many feet, and never below one step. */
export const FEET_STEP = 10;

/** Largest accepted fix accuracy, metres (inclusive). */
export const MAX_FIX_ACCURACY_M = 100;
/** Largest age of a fix or a recorded location, ms (inclusive). */
export const MAX_FIX_AGE_MS = 60_000;
/** Largest lead of a fix or a recorded location into the future, ms (inclusive). */
export const MAX_FIX_LEAD_MS = 10_000;

/** From this speed on (m/s, about 17.9 mph) positions are sent at the fast interval. */
export const FAST_SPEED_MPS = 8;
export const SEND_INTERVAL_FAST_MS = 5_000;
export const SEND_INTERVAL_TRACKING_MS = 10_000;
export const SEND_INTERVAL_IDLE_MS = 60_000;

/** A position strictly farther than this from the route is off the route. */
export const OFF_ROUTE_M = 100;
/** Least time between two route requests when rerouting. */
export const REROUTE_PAUSE_MS = 120_000;
/** Consecutive off-route positions needed before rerouting. */
export const OFF_ROUTE_COUNT = 3;

/** The route line. */
export const ROUTE_COLOR = '#FA6200';
/** The casing drawn under the route line. */
export const ROUTE_CASING = '#B83103';
