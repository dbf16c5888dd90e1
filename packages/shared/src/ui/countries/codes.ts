// The countries of the marketplace: codes and Spanish names, in display order.

/**
 * Each known code (ISO 3166-1 alpha-2) and its Spanish name. The order of the keys is the order in which every
 * list of countries is shown.
 */
export const COUNTRIES = Object.freeze({
  MX: 'México',
  GT: 'Guatemala',
  BZ: 'Belice',
  HN: 'Honduras',
  SV: 'El Salvador',
  NI: 'Nicaragua',
  CR: 'Costa Rica',
  PA: 'Panamá',
  CU: 'Cuba',
  DO: 'Rep. Dominicana',
  PR: 'Puerto Rico',
  CO: 'Colombia',
  VE: 'Venezuela',
  EC: 'Ecuador',
  PE: 'Perú',
  BR: 'Brasil',
  CL: 'Chile',
  AR: 'Argentina',
} as const);

/** A code of `COUNTRIES`. */
export type CountryCode = keyof typeof COUNTRIES;

/** The codes of `COUNTRIES`, in its order. */
export const COUNTRY_CODES: readonly CountryCode[] = Object.freeze(Object.keys(COUNTRIES) as CountryCode[]);

/** Whether `code` is a key of `COUNTRIES` (exactly: "mx" is not). */
export function isCountryCode(code: unknown): code is CountryCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(COUNTRIES, code);
}

/** The Spanish name of a known code; null for any other value. */
export function countryName(code: string | null | undefined): string | null {
  return isCountryCode(code) ? COUNTRIES[code] : null;
}

/**
 * A country code read from the backend, trimmed and upper-cased, when it then is a known code; else null
 * (the restaurant screen's rule).
 */
export function toCountryCode(value: string | null | undefined): CountryCode | null {
  if (typeof value !== 'string') return null;
  const code = value.trim().toUpperCase();
  return isCountryCode(code) ? code : null;
}
