// Domain rules and formats: pure vocabulary and functions. Pickup QR codes and links live in ./qr.

export { money } from './money';
export type { MoneyAmount } from './money';
export { STATUS_LABEL, ACTIVE_STATUSES, UNPAID_LABEL, awaitsUnstartedPayment, orderStatusLabel } from './status';
export type { OrderStatus } from './status';
export { DELIVERY_MODES } from './delivery';
export type { DeliveryMode, DeliveryModeInfo } from './delivery';
export { PLACE_TYPES, US_STATES, formatAddress } from './address';
export type { PlaceType, UsState, AddressParts } from './address';
export { DAYS, DEFAULT_HOURS, hoursSummary, isValidTime, nextOpening, weekLines } from './hours';
export type { DayHours } from './hours';
export { clock, timeAgo, mmss } from './time';
export { CONNECTION_FAILED, friendlyError } from './errors';
export { isValidEmail, isValidUsPhone, isValidZip } from './validators';
export { luhnValid, routingValid, BANKS_BY_ROUTING, cardBrand } from './payments';
export { activeItems, removedItems } from './orderItems';
export type { OrderLineQuantities } from './orderItems';
export {
  normalizeEmail,
  normalizeName,
  normalizeUsPhone,
  formatUsPhone,
  accountName,
  normalizeSsn,
  formatSsnInput,
} from './identity';
export type { AccountName } from './identity';
export { isoDate, localToday, spanishDate, yearsAgo } from './dates';
export { DEMO_ID_PREFIX, isDemoId } from './demoIds';
