// Pickup links: "vuviruv://pickup/{orderId}?t={token}", the app link a driver's QR scan proves
// the handover with, and the pickup token shown in two groups of three.

/** The parsed form of a pickup link. */
export interface PickupLink {
  /** The order's id: 36 characters, lower-case hexadecimal digits and hyphens. */
  orderId: string;
  /** The pickup token: six characters from A to Z and 2 to 9, upper case. */
  token: string;
}

/** The whole (trimmed) link; letters of every part may be of either case, the scheme too. */
const PICKUP_LINK = /^vuviruv:\/\/pickup\/([0-9a-f-]{36})\?t=([a-z2-9]{6})$/i;

/** The pickup link of an order, with the two values inserted unchanged. */
export function pickupUrl(orderId: string, token: string): string {
  return `vuviruv://pickup/${orderId}?t=${token}`;
}

/**
 * Reads a pickup link (white space around it is ignored): the order id in lower case and the token in
 * upper case, or null when the text is not a pickup link.
 */
export function parsePickupUrl(text: string): PickupLink | null {
  if (typeof text !== 'string') return null;
  const match = PICKUP_LINK.exec(text.trim());
  if (!match) return null;
  return { orderId: match[1]!.toLowerCase(), token: match[2]!.toUpperCase() };
}

/** A token of exactly six characters as "ABC-DEF"; any other text unchanged. */
export function formatPickupToken(token: string): string {
  const characters = Array.from(token);
  if (characters.length !== 6) return token;
  return `${characters.slice(0, 3).join('')}-${characters.slice(3).join('')}`;
}
