// The customer app's live queries, one named hook each, so every screen that shows the same data loads and
// follows it the same way. Each hook states its load, what it is keyed on and which table changes reload it.
//
// An id that is null, belongs to the demo catalogue ("prueba-…") or is not a UUID at all (a hand-typed link such
// as /pedido/abc) makes no request and opens no watch: demo rows exist only in the app, and the backend's uuid
// columns refuse any other text with an English database error. Where the screen has a not-found sentence for
// a missing row, an id that cannot name one settles on the same sentence.
import { isDemoId } from '../domain/demoIds';
import { BackendError } from './calls';
import {
  ORDER_NOT_FOUND,
  RESTAURANT_NOT_FOUND,
  fetchDeliveryReach,
  fetchDeliverySettings,
  fetchDriverLocation,
  fetchFavoriteRestaurants,
  fetchItemReviews,
  fetchMenu,
  fetchMyOrders,
  fetchOrderIssueAllowed,
  fetchOrderIssues,
  fetchMyPromotions,
  fetchOrder,
  fetchRestaurant,
  fetchRestaurantReviews,
  fetchRestaurants,
} from './customer';
import { useLiveQuery, type LiveQueryState, type TableWatch } from './liveQuery';
import type { DeliverySettings, Promotion } from './customer';
import type {
  DeliveryReach,
  DishReview,
  DriverLocation,
  FavoriteRestaurant,
  MenuItem,
  Order,
  OrderIssue,
  Restaurant,
  Review,
} from './records';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** An id the backend can be asked about: a UUID (demo ids never are). */
function backendId(id: string | null | undefined): id is string {
  return typeof id === 'string' && UUID.test(id) && !isDemoId(id);
}

/** The not-found of a row whose id cannot exist, answered as the backend's read of a missing row is. */
const notFound = (message: string) => Promise.reject(new BackendError({ message, code: 'PGRST116' }));

const NO_WATCHES: readonly TableWatch[] = [];

function watchRows(table: string, column: string, id: string | null | undefined): readonly TableWatch[] {
  return backendId(id) ? [{ table, filter: `${column}=eq.${id}` }] : NO_WATCHES;
}

/**
 * The signed-in customer's 50 most recent orders, newest first, reloaded on any change to their orders.
 * Without a user: an empty list and no watch. The tab badge, the delivered sound and the orders list share it.
 */
export function useMyOrders(userId: string | null): LiveQueryState<Order[]> {
  return useLiveQuery(
    () => (backendId(userId) ? fetchMyOrders(userId) : Promise.resolve<Order[]>([])),
    [userId],
    watchRows('orders', 'customer_id', userId),
  );
}

/**
 * The promotions that apply to the signed-in customer, reloaded on any change to their orders (a first order
 * ends a first-order code). Without a user: none and no watch.
 */
export function useMyPromotions(userId: string | null): LiveQueryState<Promotion[]> {
  return useLiveQuery(
    () => (backendId(userId) ? fetchMyPromotions() : Promise.resolve<Promotion[]>([])),
    [userId],
    watchRows('orders', 'customer_id', userId),
  );
}

/**
 * One order in the read shape of the order screen, reloaded on every change to its row. Null without an id;
 * an id that is not a UUID fails with the order not-found at once.
 */
export function useOrder(orderId: string | null): LiveQueryState<Order | null> {
  return useLiveQuery<Order | null>(
    () => (backendId(orderId) ? fetchOrder(orderId) : orderId ? notFound(ORDER_NOT_FOUND) : Promise.resolve(null)),
    [orderId],
    watchRows('orders', 'id', orderId),
  );
}

/**
 * The signed-in customer's favourite restaurants, the latest kept first, reloaded on any change to them, so a
 * heart pressed on one device shows on every other. Without a user: an empty list and no watch.
 */
export function useFavoriteRestaurants(userId: string | null): LiveQueryState<FavoriteRestaurant[]> {
  return useLiveQuery(
    () => (backendId(userId) ? fetchFavoriteRestaurants(userId) : Promise.resolve<FavoriteRestaurant[]>([])),
    [userId],
    watchRows('favorite_restaurants', 'customer_id', userId),
  );
}

/**
 * The order's problem reports with whether a new one may be sent, reloaded on any change to its reports (support's
 * answer arrives live) or to the order. Empty and not allowed without an id.
 */
export function useOrderIssues(orderId: string | null): LiveQueryState<{ issues: OrderIssue[]; allowed: boolean }> {
  return useLiveQuery(
    async () => {
      if (!backendId(orderId)) return { issues: [], allowed: false };
      const [issues, allowed] = await Promise.all([fetchOrderIssues(orderId), fetchOrderIssueAllowed(orderId)]);
      return { issues, allowed };
    },
    [orderId],
    backendId(orderId)
      ? [
          { table: 'order_issues', filter: `order_id=eq.${orderId}` },
          { table: 'orders', filter: `id=eq.${orderId}` },
        ]
      : NO_WATCHES,
  );
}

/** The driver's last reported position, reloaded whenever the driver reports again. Null without a driver. */
export function useDriverLocation(driverId: string | null): LiveQueryState<DriverLocation | null> {
  return useLiveQuery<DriverLocation | null>(
    () => (backendId(driverId) ? fetchDriverLocation(driverId) : Promise.resolve(null)),
    [driverId],
    watchRows('driver_locations', 'driver_id', driverId),
  );
}

const ALL_RESTAURANTS: readonly TableWatch[] = [{ table: 'restaurants' }];
const NO_DEPENDENCIES: readonly unknown[] = [];

/**
 * Every restaurant, or only those of `ids` (none for an empty list), best rated first, reloaded on any change
 * to any restaurant.
 */
export function useRestaurants(ids?: readonly string[]): LiveQueryState<Restaurant[]> {
  // Compared by content: a fresh array of the same ids must not read again.
  const key = ids ? ids.join(',') : null;
  return useLiveQuery(
    () =>
      key === null
        ? fetchRestaurants()
        : key === ''
          ? Promise.resolve<Restaurant[]>([])
          : fetchRestaurants(key.split(',')),
    [key],
    ALL_RESTAURANTS,
  );
}

/** A delivery point in degrees. */
export interface DeliveryPoint {
  lat: number;
  lng: number;
}

/**
 * Which restaurants deliver to `point` (or only `restaurantId`), and how far each is, reloaded whenever a
 * restaurant changes (its position or its area may have). Null without a point: an address without a pin has
 * no area to judge. A demo restaurant asks nothing.
 */
export function useDeliveryReach(
  point: DeliveryPoint | null,
  restaurantId: string | null = null,
): LiveQueryState<DeliveryReach[] | null> {
  const lat = point?.lat ?? null;
  const lng = point?.lng ?? null;
  const demo = restaurantId !== null && !backendId(restaurantId);
  const asks = lat !== null && lng !== null && !demo;
  return useLiveQuery<DeliveryReach[] | null>(
    () => (asks ? fetchDeliveryReach(lat, lng, restaurantId) : Promise.resolve(null)),
    [lat, lng, restaurantId, asks],
    asks ? (restaurantId ? watchRows('restaurants', 'id', restaurantId) : ALL_RESTAURANTS) : NO_WATCHES,
  );
}

/**
 * One restaurant, reloaded on every change to its row. Null without an id and for a demo restaurant (the
 * screen draws those from the app); any other id that is not a UUID fails with the restaurant not-found.
 */
export function useRestaurant(id: string | null): LiveQueryState<Restaurant | null> {
  return useLiveQuery<Restaurant | null>(
    () =>
      backendId(id)
        ? fetchRestaurant(id)
        : id && !isDemoId(id)
          ? notFound(RESTAURANT_NOT_FOUND)
          : Promise.resolve(null),
    [id],
    watchRows('restaurants', 'id', id),
  );
}

/** A restaurant's dishes by category and place, reloaded on any change to them. Empty for a demo restaurant. */
export function useMenu(restaurantId: string | null): LiveQueryState<MenuItem[]> {
  return useLiveQuery(
    () => (backendId(restaurantId) ? fetchMenu(restaurantId) : Promise.resolve<MenuItem[]>([])),
    [restaurantId],
    watchRows('menu_items', 'restaurant_id', restaurantId),
  );
}

/** A restaurant's 50 latest reviews. Not followed: loaded once per restaurant and again on refresh. */
export function useRestaurantReviews(restaurantId: string | null): LiveQueryState<Review[]> {
  return useLiveQuery(
    () => (backendId(restaurantId) ? fetchRestaurantReviews(restaurantId) : Promise.resolve<Review[]>([])),
    [restaurantId],
  );
}

/**
 * A dish's 3 latest reviews, asked for only when the dish has ratings; a demo dish has none. Not followed:
 * loaded again when the dish or its number of ratings changes.
 */
export function useItemReviews(
  dishId: string | null,
  ratingCount: number | null | undefined,
): LiveQueryState<DishReview[]> {
  const rated = backendId(dishId) && typeof ratingCount === 'number' && ratingCount > 0;
  return useLiveQuery(
    () => (rated && dishId ? fetchItemReviews(dishId) : Promise.resolve<DishReview[]>([])),
    [dishId, ratingCount ?? null],
  );
}

/**
 * The platform's fees as checkout prices them. Not followed (the settings table is not watched): loaded once
 * per screen and again on refresh. The load never fails; it answers the defaults when the row cannot be read.
 */
export function useDeliverySettings(): LiveQueryState<DeliverySettings> {
  return useLiveQuery(fetchDeliverySettings, NO_DEPENDENCIES);
}
