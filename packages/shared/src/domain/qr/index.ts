// Pickup QR codes: the self-contained QR encoder and the pickup links.
export { qrMatrix } from './encoder';
export type { QrMatrix } from './encoder';
export { qrSvg } from './qrSvg';
export type { QrSvgOptions } from './qrSvg';
export { pickupUrl, parsePickupUrl, formatPickupToken } from './pickup';
export type { PickupLink } from './pickup';
