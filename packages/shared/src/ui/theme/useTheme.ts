import { useContext, useMemo } from 'react';

import { BrandContext } from './BrandContext';
import { CountryContext } from './CountryThemeProvider';
import type { Theme } from './palettes';
import { resolveTheme } from './resolveTheme';
import { SchemeContext } from './ThemeSchemeProvider';

/**
 * The theme record where it is called. With no argument the country in force applies; with an argument — even
 * `undefined` or `null`, which mean "no country" — the argument replaces it. Hence the rest parameter: an
 * optional parameter could not tell `useTheme()` from `useTheme(undefined)`.
 */
export function useTheme(...args: [] | [country: string | null | undefined]): Theme {
  const countryInForce = useContext(CountryContext);
  const scheme = useContext(SchemeContext);
  const brandColor = useContext(BrandContext);
  const code = args.length > 0 ? args[0] : countryInForce;
  return useMemo(() => resolveTheme(code, scheme, brandColor), [code, scheme, brandColor]);
}

/** True when the scheme in force is dark. */
export function useIsDark(): boolean {
  return useContext(SchemeContext) === 'dark';
}
