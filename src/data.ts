// The customer screens' one door to the backend: exactly the operations they use, nothing else.
export {
  cancelOrder,
  DEFAULT_DELIVERY_SETTINGS,
  createOrder,
  durableCheckoutEnabled,
  createPaymentIntent,
  deliveryPhotoUrl,
  dishImageUrl,
  fetchDeliveryPin,
  fetchDriverLocation,
  fetchItemReviews,
  fetchMenu,
  fetchMyOrders,
  fetchOrder,
  fetchRestaurant,
  fetchRestaurantReviews,
  fetchRestaurants,
  rateOrder,
  rateOrderItems,
  searchDishes,
  updateProfile,
  validatePromo,
} from '@vuviruv/shared';
// The live queries over those operations, one named hook per kind of data a screen follows.
export {
  useDeliveryReach,
  useDeliverySettings,
  useDriverLocation,
  useItemReviews,
  useMenu,
  useMyOrders,
  useOrder,
  useRestaurant,
  useRestaurantReviews,
  useRestaurants,
} from '@vuviruv/shared';
// Address lookup: the backend's geocoder in the browser, the platform's on phones.
export { geocodeAddress } from '@vuviruv/shared';
