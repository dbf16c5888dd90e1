// When the food should arrive: a window of clock times worked out from what the order knows at each step.
// React-free, so every rule reads (and is tested) in one place.
import type { Order } from '@vuviruv/shared';

import { clock } from '../../packages/shared/src/domain/time';
import { haversine } from '../../packages/shared/src/geo/geometry';

/** The speed a driver keeps through city streets, stops and lights included, in miles per hour. */
export const CITY_SPEED_MPH = 15;
/** Minutes of slack on each side of a ride estimate. */
export const RIDE_MARGIN_MINUTES = 5;

const METERS_PER_MILE = 1609.344;
const MINUTE = 60_000;
const RUNNING: ReadonlySet<string> = new Set(['pago_pendiente', 'nuevo', 'aceptado', 'listo', 'en_camino']);

export interface Point {
  lat: number;
  lng: number;
}

export interface ArrivalWindow {
  from: number;
  to: number;
}

const pointOf = (lat: number | null | undefined, lng: number | null | undefined): Point | null =>
  typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;

/** Minutes to ride between two points at the city speed; 0 when either is unknown. */
export function rideMinutes(a: Point | null, b: Point | null): number {
  if (!a || !b) return 0;
  const meters = haversine({ latitude: a.lat, longitude: a.lng }, { latitude: b.lat, longitude: b.lng });
  return (meters / METERS_PER_MILE / CITY_SPEED_MPH) * 60;
}

const instant = (iso: string | null | undefined): number | null => {
  const ms = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(ms) ? ms : null;
};

/**
 * A ride that should end at `at`, with the margin on both sides, and never a window that starts before now: a
 * driver at the door must not read "arrives between five minutes ago and five minutes from now".
 */
function aroundArrival(at: number, now: number): ArrivalWindow {
  const centre = Math.max(at, now);
  return { from: Math.max(centre - RIDE_MARGIN_MINUTES * MINUTE, now), to: centre + RIDE_MARGIN_MINUTES * MINUTE };
}

/**
 * The arrival window of a running order at `now` (milliseconds), or null for an order that is over.
 * - Not accepted yet: the restaurant's own delivery range from now.
 * - Accepted: the end of the promised preparation (or now, when that is past) plus the ride from the restaurant
 *   to the pin; ready: now plus that ride.
 * - On the way: now plus the ride from the driver's position when one is known, else the ride from the
 *   restaurant counted from the pickup.
 */
export function arrivalWindow(order: Order, now: number, driver: Point | null = null): ArrivalWindow | null {
  if (!RUNNING.has(order.status)) return null;
  const restaurant = pointOf(order.restaurants?.lat, order.restaurants?.lng);
  const pin = pointOf(order.delivery_lat, order.delivery_lng);
  const accepted = instant(order.accepted_at);
  const prep = order.prep_minutes && order.prep_minutes > 0 ? order.prep_minutes : null;

  if (order.status === 'en_camino') {
    if (driver && pin) return aroundArrival(now + rideMinutes(driver, pin) * MINUTE, now);
    const pickedUp = instant(order.picked_up_at) ?? now;
    return aroundArrival(pickedUp + rideMinutes(restaurant, pin) * MINUTE, now);
  }
  if (order.status === 'listo') return aroundArrival(now + rideMinutes(restaurant, pin) * MINUTE, now);
  if (order.status === 'aceptado' && accepted !== null && prep !== null) {
    const ready = Math.max(accepted + prep * MINUTE, now);
    return aroundArrival(ready + rideMinutes(restaurant, pin) * MINUTE, now);
  }
  const min = order.restaurants?.eta_min;
  const max = order.restaurants?.eta_max;
  if (typeof min !== 'number' || typeof max !== 'number') return null;
  return { from: now + min * MINUTE, to: now + max * MINUTE };
}

/** "Llega entre 13:05 y 13:15", in the app's own clock format. */
export function arrivalText(window: ArrivalWindow): string {
  return `Llega entre ${clock(new Date(window.from).toISOString())} y ${clock(new Date(window.to).toISOString())}`;
}
