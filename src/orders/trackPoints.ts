// The points of the simple order map and its region, React-free.
import type { DriverLocation, Order } from '@vuviruv/shared';
import { pointOf, regionAround, type MapRegion } from '../../packages/shared/src/geo/region';
import type { Coordinate } from '../../packages/shared/src/geo/types';

export interface TrackPoints {
  restaurant: Coordinate | null;
  delivery: Coordinate | null;
  driver: Coordinate | null;
  /** Null when there is no point at all: the map then draws nothing. */
  region: MapRegion | null;
}

/** The simple map pads the points' extent by 1.6 and follows them as they move. */
export const TRACK_MAP_PADDING = 1.6;

export function trackPoints(
  order: Pick<Order, 'restaurants' | 'delivery_lat' | 'delivery_lng'>,
  location: Pick<DriverLocation, 'lat' | 'lng'> | null,
): TrackPoints {
  const restaurant = pointOf(order.restaurants?.lat, order.restaurants?.lng);
  const delivery = pointOf(order.delivery_lat, order.delivery_lng);
  const driver = location ? pointOf(location.lat, location.lng) : null;
  const points = [restaurant, delivery, driver].filter((p): p is Coordinate => p !== null);
  return { restaurant, delivery, driver, region: regionAround(points, TRACK_MAP_PADDING) };
}
