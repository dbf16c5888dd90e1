// The live driver map's pieces that reach the backend or React: the position watch, the route follower hook and
// the web-safe map entry (phones pick the native map file). Kept apart from the pure geometry barrel.
export { readOrderLocation, watchOrderLocation, RECONNECTING, LOCATION_POLL_MS } from './orderLocation';
export type { OrderLocation } from './orderLocation';
export { useOrderLocation, FRESHNESS_TICK_MS } from './useOrderLocation';
export type { OrderLocationState } from './useOrderLocation';
export { useOrderRoute, routeTarget, directionsRequest } from './useOrderRoute';
export type { RouteTarget } from './useOrderRoute';
export { coalescedReader } from './coalesce';
export { createRouteFollower, ROUTE_ATTEMPTS } from './routeFollower';
export type { FollowedRoute, RouteFollower, RouteRequest } from './routeFollower';
export { trackingLines } from './trackingLines';
