// Backend access: the client and its call conventions, the records, the customer and partner operations and
// the delivery photos. The live queries live beside these files and are exported on their own.
export { backendClient, subscribe, sessionToken } from './client';
export type { TableChange } from './client';
export { rpc, must, functionError, invokeFunction, BackendError } from './calls';
export type { BackendAnswer, BackendErrorBody, RpcOptions } from './calls';
export {
  DELIVERY_BUCKET,
  MAX_DELIVERY_PHOTO_BYTES,
  DELIVERY_PHOTO_URL_SECONDS,
  assertDeliveryPhotoPath,
  assertDeliveryPhotoBytes,
} from './deliveryPhotoChecks';
export type { PhotoBytes } from './deliveryPhotoChecks';
export { deliveryPhotoUrl, uploadDeliveryPhoto } from './deliveryPhotos';
export { normalizeOrder, normalizeRestaurant, normalizeMenuItem } from './normalize';
export * from './customer';
export * from './partner';
export type {
  RowId,
  IsoTime,
  Money,
  PaymentMethod,
  PinPrecision,
  DeliveryReach,
  Profile,
  ProfileChanges,
  AccountRole,
  Restaurant,
  FavoriteRestaurant,
  OrderIssue,
  OrderIssueReason,
  MenuItem,
  NewMenuItem,
  MenuItemChanges,
  OrderRow,
  OrderItem,
  OrderRestaurant,
  Order,
  Review,
  DishReview,
  DriverLocation,
  PlatformSettings,
  OrderSecret,
  OrderPickupToken,
  OrderOffer,
  DriverTier,
  DriverSupportRequest,
  RestaurantApplication,
  RestaurantPayoutAccount,
  RestaurantTransfer,
  EarningOrder,
} from './records';
