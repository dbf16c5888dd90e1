// Countries and flags: the country table, the flag drawings as data, the star rule.
export { COUNTRIES, COUNTRY_CODES, countryName, isCountryCode, toCountryCode } from './codes';
export type { CountryCode } from './codes';
export {
  FLAG_BORDER,
  FLAG_DEFAULT_WIDTH,
  FLAG_FALLBACK_FILL,
  FLAG_SHAPES,
  FLAG_VIEWBOX,
  flagBox,
  flagLabel,
  flagShapes,
} from './flags';
export type { FlagCircle, FlagPolygon, FlagRect, FlagShape } from './flags';
export { starPoints } from './star';
export { flagBandColors } from './band';
