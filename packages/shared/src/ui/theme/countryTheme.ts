// The colours of each country, taken from its flag.
import type { CountryCode } from '../countries/codes';

/** A country's colours. */
export interface CountryThemeEntry {
  /** Primary colour. */
  readonly p: string;
  /** Accent colour. */
  readonly a: string;
  /** Ink on the accent colour. */
  readonly ai: string;
  /** Two to six stripe colours, left to right; a repeated colour makes its stripe wider. */
  readonly band: readonly string[];
}

const entry = (p: string, a: string, ai: string, band: string[]): CountryThemeEntry =>
  Object.freeze({ p, a, ai, band: Object.freeze(band) });

/** Every code of `COUNTRIES` and its colours. */
export const COUNTRY_THEME: Readonly<Record<CountryCode, CountryThemeEntry>> = Object.freeze({
  MX: entry('#006847', '#CE1126', '#FFFFFF', ['#006847', '#FFFFFF', '#CE1126']),
  GT: entry('#1F6FAE', '#4997D0', '#FFFFFF', ['#4997D0', '#FFFFFF', '#4997D0']),
  BZ: entry('#003F87', '#CE1126', '#FFFFFF', ['#CE1126', '#003F87', '#003F87', '#CE1126']),
  HN: entry('#0077A8', '#00BCE4', '#04222B', ['#00BCE4', '#FFFFFF', '#00BCE4']),
  SV: entry('#0F47AF', '#C8A646', '#1C1500', ['#0F47AF', '#FFFFFF', '#0F47AF']),
  NI: entry('#0067C6', '#3AA0E0', '#FFFFFF', ['#0067C6', '#FFFFFF', '#0067C6']),
  CR: entry('#002B7F', '#CE1126', '#FFFFFF', ['#002B7F', '#FFFFFF', '#CE1126', '#CE1126', '#FFFFFF', '#002B7F']),
  PA: entry('#072357', '#DA121A', '#FFFFFF', ['#072357', '#FFFFFF', '#DA121A']),
  CU: entry('#002A8F', '#CF142B', '#FFFFFF', ['#002A8F', '#FFFFFF', '#CF142B']),
  DO: entry('#002D62', '#CE1126', '#FFFFFF', ['#002D62', '#FFFFFF', '#CE1126']),
  PR: entry('#D10000', '#0050F0', '#FFFFFF', ['#ED0000', '#FFFFFF', '#0050F0']),
  CO: entry('#003893', '#FCD116', '#1C1600', ['#FCD116', '#FCD116', '#003893', '#CE1126']),
  VE: entry('#00247D', '#FFCC00', '#1C1600', ['#FFCC00', '#00247D', '#CF142B']),
  EC: entry('#034EA2', '#FFDD00', '#1C1600', ['#FFDD00', '#FFDD00', '#034EA2', '#ED1C24']),
  PE: entry('#D91023', '#9E0B19', '#FFFFFF', ['#D91023', '#FFFFFF', '#D91023']),
  BR: entry('#009C3B', '#FFDF00', '#1C1600', ['#009C3B', '#FFDF00', '#002776']),
  CL: entry('#0039A6', '#D52B1E', '#FFFFFF', ['#0039A6', '#FFFFFF', '#D52B1E']),
  AR: entry('#3D7EB9', '#F6B40E', '#1C1600', ['#74ACDF', '#FFFFFF', '#74ACDF']),
});

/** The entry of `code` in `COUNTRY_THEME` (exact match), or null for any other value. */
export function countryTheme(code: string | null | undefined): CountryThemeEntry | null {
  if (typeof code !== 'string' || !Object.prototype.hasOwnProperty.call(COUNTRY_THEME, code)) return null;
  return COUNTRY_THEME[code as CountryCode];
}
