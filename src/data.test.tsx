// The customer app's data facade passes on exactly the operations and live queries its screens use, as the
// library defines them.
import * as library from '@vuviruv/shared';

import * as facade from './data';

const CUSTOMER_OPERATIONS = [
  'cancelOrder',
  'DEFAULT_DELIVERY_SETTINGS',
  'createOrder',
  'durableCheckoutEnabled',
  'createPaymentIntent',
  'deliveryPhotoUrl',
  'dishImageUrl',
  'fetchDeliveryPin',
  'fetchDriverLocation',
  'fetchItemReviews',
  'fetchMenu',
  'fetchMyOrders',
  'fetchOrder',
  'fetchRestaurant',
  'fetchRestaurantReviews',
  'fetchRestaurants',
  'rateOrder',
  'rateOrderItems',
  'updateProfile',
  'validatePromo',
] as const;

const LIVE_QUERIES = [
  'useDeliverySettings',
  'useDriverLocation',
  'useItemReviews',
  'useMenu',
  'useMyOrders',
  'useOrder',
  'useRestaurant',
  'useRestaurantReviews',
  'useRestaurants',
] as const;

// The address lookup asks the backend's geocoder in the browser.
const LOOKUPS = ['geocodeAddress'] as const;

it("exports the customer operations, live queries and lookups and nothing else, each the library's own", () => {
  const names = [...CUSTOMER_OPERATIONS, ...LIVE_QUERIES, ...LOOKUPS];
  expect(Object.keys(facade).sort()).toEqual([...names].sort());
  const passed = facade as Record<string, unknown>;
  const own = library as Record<string, unknown>;
  for (const name of names) {
    expect(passed[name]).toBeDefined();
    expect(passed[name]).toBe(own[name]);
  }
  expect(facade.durableCheckoutEnabled).toBe(false);
});
