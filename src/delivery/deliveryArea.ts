// Whether the customer's pin is inside a restaurant's delivery area, as the backend answers it. The app only
// shows the answer (home's list, the restaurant and dish screens, the checkout); create_order has the last word.
import { OUT_OF_AREA, type DeliveryPoint, type DeliveryReach, type Profile } from '@vuviruv/shared';

import { useAuth, useDeliveryReach } from '@/data';

/** "Este restaurante no entrega en tu dirección.": the same sentence the backend refuses an order with. */
export const OUT_OF_AREA_NOTE = OUT_OF_AREA;

/** The profile's delivery pin, or null when it has none (then there is no area to judge). */
export function pinOf(profile: Pick<Profile, 'address_lat' | 'address_lng'> | null | undefined): DeliveryPoint | null {
  const lat = profile?.address_lat;
  const lng = profile?.address_lng;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

/** A distance as the cards show it: "1.2 mi". */
export function milesText(miles: number): string {
  return `${(Math.round(miles * 10) / 10).toFixed(1)} mi`;
}

export interface Reach {
  /** False only when the backend said this restaurant does not deliver to the pin. */
  delivers: boolean;
  /** Miles from the restaurant to the pin, when known. */
  miles: number | null;
}

const UNKNOWN: Reach = { delivers: true, miles: null };

/** What one backend answer says of one restaurant; unknown (a customer without a pin, a demo entry) delivers. */
export function reachOf(answer: readonly DeliveryReach[] | null | undefined, restaurantId: string): Reach {
  const row = answer?.find((r) => r.restaurant_id === restaurantId);
  return row ? { delivers: row.delivers, miles: row.distance_miles } : UNKNOWN;
}

/**
 * Whether one restaurant delivers to the signed-in customer's pin, followed live. Until the answer comes (and
 * for a customer without a pin) it counts as delivering: the order itself is judged again by the backend.
 */
export function useRestaurantReach(restaurantId: string | null): Reach {
  const { profile } = useAuth();
  const reach = useDeliveryReach(pinOf(profile), restaurantId);
  return restaurantId ? reachOf(reach.data, restaurantId) : UNKNOWN;
}
