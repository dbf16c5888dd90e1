// e-mail, US phone and ZIP code validators.

import { normalizeUsPhone } from './identity';

/** After trimming: characters other than "@" and white space, "@", such characters, a point, such characters. */
export function isValidEmail(text: string): boolean {
  return /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text.trim());
}

/** True exactly when `normalizeUsPhone` accepts the text. */
export function isValidUsPhone(text: string): boolean {
  return normalizeUsPhone(text) !== null;
}

/** After trimming: five digits, optionally a hyphen and four digits. */
export function isValidZip(text: string): boolean {
  return /^[0-9]{5}(?:-[0-9]{4})?$/.test(text.trim());
}
