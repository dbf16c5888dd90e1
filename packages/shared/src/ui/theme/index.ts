// Theme and brand type: palettes, country colours, scales, colour mixing, theme resolution.
export { palettes } from './palettes';
export type { ColorRole, ColorScheme, Theme } from './palettes';
export { COUNTRY_THEME, countryTheme } from './countryTheme';
export type { CountryThemeEntry } from './countryTheme';
export { radius, space } from './scale';
export { brightness, isHexColor, mix } from './color';
export { inkOn, resolveTheme } from './resolveTheme';
export { brandFontFamily } from './typeface';
