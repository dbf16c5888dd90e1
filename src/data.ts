// The customer screens' one door to the backend: exactly what they use of the library's functions that reach
// it, nothing else. Reads reach screens as live queries; the few plain reads left serve an operation (the
// order read after placing it) or a feature hook (the PIN and photo of a delivery, the dish search, the check
// of a cart brought back from the device against the menu).
//
// Each name is taken from the library module that defines it rather than from the library's entry: the way in
// (the root layout, the welcome) comes through this door too, and on the web whatever a first page's module
// imports, the entry's every module included, is fetched with it.
export {
  cancelOrder,
  changeEmail,
  changePassword,
  confirmOrderReceipt,
  DEFAULT_DELIVERY_SETTINGS,
  createOrder,
  durableCheckoutEnabled,
  createPaymentIntent,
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
} from '@vuviruv/shared/src/backend/customer';
export { deliveryPhotoUrl } from '@vuviruv/shared/src/backend/deliveryPhotos';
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
} from '@vuviruv/shared/src/backend/customerQueries';
// Address lookup: the backend's geocoder in the browser, the platform's on phones.
export { geocodeAddress } from '@vuviruv/shared/src/platform/geocoder';
// The account: the session and its provider, the sign-in, callback and not-allowed screens, the account
// actions and the device's push registration, all of which talk to the backend themselves.
export { AccountActions } from '@vuviruv/shared/src/auth/AccountActions';
export { AuthCallbackScreen, Login } from '@vuviruv/shared/src/auth/linkScreens';
export { AuthProvider, useAuth } from '@vuviruv/shared/src/auth/AuthProvider';
export { NotAllowedScreen } from '@vuviruv/shared/src/auth/NotAllowedScreen';
export { registerForPush } from '@vuviruv/shared/src/notify/registerForPush';
// Card payments: the payment sheet asks the backend (or its simulator) to confirm.
export { usePaymentSheet } from '@vuviruv/shared/src/platform/paymentSheet';
