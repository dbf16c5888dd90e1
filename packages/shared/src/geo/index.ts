// Route geometry and location policy: pure functions and constants, no state.
export type { Coordinate, PositionFix, RouteRemaining, UsageProjection } from './types';
export * from './constants';
export { decodePolyline, distanceToRoute, formatDistance, haversine, maneuverArrow, MANEUVER_ARROWS } from './geometry';
export { VUVIRUV_MAP_STYLE, VUVIRUV_MAP_STYLE_DARK } from './mapStyle';
export type { MapStyleRule, MapStyler } from './mapStyle';
export {
  freshLocation,
  meters,
  nextInterval,
  projectUsage,
  remainingRoute,
  shouldReroute,
  shouldSend,
  validFix,
} from './locationPolicy';
export { regionAround, pointOf, MIN_REGION_SPAN } from './region';
export type { MapRegion } from './region';
export { orderTrackingEnabled } from './tracking';
