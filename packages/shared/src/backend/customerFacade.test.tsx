// The customer app's data facade passes on exactly the operations its screens use, as the library defines them.
import * as facade from '@/data';

import * as backend from './index';

const CUSTOMER_OPERATIONS = [
  'cancelOrder',
  'createOrder',
  'durableCheckoutEnabled',
  'createPaymentIntent',
  'deliveryPhotoUrl',
  'dishImageUrl',
  'fetchDeliveryPin',
  'fetchDeliverySettings',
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

// Type-only exports leave no key at run time, so a type added to the facade does not affect this
// test.
it('exports the twenty customer operations and nothing else, each the library\'s own', () => {
  // Both sides are sorted, so the order of exports is irrelevant, while a missing or an additional
  // name fails.
  expect(Object.keys(facade).sort()).toEqual([...CUSTOMER_OPERATIONS].sort());
  const passed = facade as Record<string, unknown>;
  const library = backend as Record<string, unknown>;
  for (const name of CUSTOMER_OPERATIONS) {
    // Without this, a name that is undefined on both sides would pass the identity check below.
    expect(passed[name]).toBeDefined();
    // Identity, not equality: a wrapper around the library's function would fail even if it
    // behaved the same.
    expect(passed[name]).toBe(library[name]);
  }
  expect(facade.durableCheckoutEnabled).toBe(false);
});
