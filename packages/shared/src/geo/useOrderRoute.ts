import { useEffect, useRef, useState } from 'react';

import { backendClient } from '../backend/client';
import { decodePolyline } from './geometry';
import { createRouteFollower, type FollowedRoute, type RouteFollower, type RouteRequest } from './routeFollower';
import type { Coordinate } from './types';

export type RouteTarget = 'restaurante' | 'cliente';

/** The restaurant until pickup, then the customer. */
export const routeTarget = (status: string): RouteTarget => (status === 'en_camino' ? 'cliente' : 'restaurante');

/** One call of the "directions" function; null when it fails or answers without a polyline. */
export function directionsRequest(orderId: string, target: RouteTarget): RouteRequest {
  return async () => {
    const { data, error } = await (
      await backendClient()
    ).functions.invoke('directions', { body: { order_id: orderId, target } });
    const answer = (error ? null : data) as { polyline?: unknown; distance_m?: unknown; duration_s?: unknown } | null;
    if (!answer || typeof answer.polyline !== 'string' || answer.polyline === '') return null;
    return {
      points: decodePolyline(answer.polyline),
      distance: Number(answer.distance_m) || 0,
      seconds: Number(answer.duration_s) || 0,
    };
  };
}

/**
 * The road route to the current target, asked of the backend at once, again when the driver has left it for long
 * enough, at most three times per episode. An episode starts whenever the order, the target, the enabled flag
 * or the driver changes.
 */
export function useOrderRoute(
  orderId: string,
  status: string,
  enabled: boolean,
  position: Coordinate | null,
  driverId: string | null,
): FollowedRoute | null {
  const [route, setRoute] = useState<FollowedRoute | null>(null);
  const follower = useRef<RouteFollower | null>(null);
  const target = routeTarget(status);

  useEffect(() => {
    const f = (follower.current ??= createRouteFollower(setRoute));
    f.reset(directionsRequest(orderId, target), enabled);
    return () => f.end();
  }, [orderId, target, enabled, driverId]);

  const lat = position?.latitude;
  const lng = position?.longitude;
  useEffect(() => {
    if (!enabled || lat === undefined || lng === undefined) return;
    follower.current?.follow({ latitude: lat, longitude: lng });
  }, [lat, lng, enabled]);

  return route;
}
