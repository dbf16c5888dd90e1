// The customer screens' one door to the backend: exactly what they use of the library's functions that reach
// it, nothing else. Reads reach screens as live queries; the few plain reads left serve an operation (the
// order read after placing it) or a feature hook (the PIN and photo of a delivery, the dish search, the check
// of a cart brought back from the device against the menu).
export {
  cancelOrder,
  changeEmail,
  changePassword,
  confirmOrderReceipt,
  DEFAULT_DELIVERY_SETTINGS,
  createOrder,
  durableCheckoutEnabled,
  createPaymentIntent,
  deliveryPhotoUrl,
  dishImageUrl,
  fetchDeliveryPin,
  fetchDeliveryReach,
  fetchMenu,
  fetchOrder,
  fetchOrderIssueAllowed,
  reportOrderIssue,
  uploadReportPhoto,
  fetchRestaurant,
  rateOrder,
  rateOrderItems,
  resendOrderReceipt,
  setFavoriteRestaurant,
  searchDishes,
  updateProfile,
  validatePromo,
} from '@vuviruv/shared';
// The live queries over those operations, one named hook per kind of data a screen follows.
export {
  useDeliveryReach,
  useDeliverySettings,
  useDriverLocation,
  useFavoriteRestaurants,
  useItemReviews,
  useMenu,
  useMyOrders,
  useMyPromotions,
  useOrder,
  useOrderIssues,
  useRestaurant,
  useRestaurantReviews,
  useRestaurants,
} from '@vuviruv/shared';
// Address lookup: the backend's geocoder in the browser, the platform's on phones.
export { geocodeAddress } from '@vuviruv/shared';
// The account: the session and its provider, the sign-in, callback and not-allowed screens, the account
// actions and the device's push registration, all of which talk to the backend themselves.
export {
  AccountActions,
  AuthCallbackScreen,
  AuthProvider,
  Login,
  NotAllowedScreen,
  registerForPush,
  useAuth,
} from '@vuviruv/shared';
// Card payments: the payment sheet asks the backend (or its simulator) to confirm.
export { usePaymentSheet } from '@vuviruv/shared';
