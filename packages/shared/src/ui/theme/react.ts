// The React side of the theme: the providers of country, scheme and brand colour, the hooks that read them, the
// brand typeface's elements and its loading. Kept apart from ./index, which stays free of React Native so that
// pure modules and their tests can use the palettes and colour rules anywhere.
export { CountryThemeProvider } from './CountryThemeProvider';
export type { CountryThemeProviderProps } from './CountryThemeProvider';
export { ThemeSchemeProvider } from './ThemeSchemeProvider';
export type { ThemeSchemeProviderProps } from './ThemeSchemeProvider';
export { BrandContext } from './BrandContext';
export { useIsDark, useTheme } from './useTheme';
export { BrandText } from './BrandText';
export type { BrandTextProps } from './BrandText';
export { BrandTextInput } from './BrandTextInput';
export type { BrandTextInputProps } from './BrandTextInput';
export { brandFaceFor, brandTextStyle } from './brandFaces';
export { loadBrandFonts, useBrandFonts } from './useBrandFonts';
export { BrandFontsGate } from './BrandFontsGate';
export type { BrandFontsGateProps } from './BrandFontsGate';
