/*
 * Checks through rendered hooks that useTheme and useIsDark pick up country, scheme and brand
 * colour from the nearest providers and hand them to resolveTheme. Cases that need context wrap
 * the hook in providers built by wrapperFor from a list of layers. Results are compared with a
 * palette, literal colours or a direct resolveTheme call, by identity where the very same record
 * must come back.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { COUNTRY_THEME } from './countryTheme';
import { palettes, type ColorScheme } from './palettes';
import { BrandContext, CountryThemeProvider, ThemeSchemeProvider, useIsDark, useTheme } from './react';
import { resolveTheme } from './resolveTheme';

interface Setting {
  country?: string | null;
  scheme?: ColorScheme;
  brand?: string;
}

/** Providers for the given values, outermost first; a value left out is not set at all. */
function wrapperFor(...layers: Setting[]) {
  return function Wrapper({ children }: { children: ReactNode }) {
    // Folding from the right wraps the last layer first, so the first one ends up outermost. With
    // [MX, null] the null provider sits nearest the hook and wins.
    return layers.reduceRight<ReactNode>((inner, { country, scheme, brand }) => {
      let node = inner;
      // Tested against undefined rather than for truthiness, because a null country must still get
      // a provider to override an outer one.
      if (country !== undefined) node = <CountryThemeProvider country={country}>{node}</CountryThemeProvider>;
      if (scheme !== undefined) node = <ThemeSchemeProvider scheme={scheme}>{node}</ThemeSchemeProvider>;
      if (brand !== undefined) node = <BrandContext.Provider value={brand}>{node}</BrandContext.Provider>;
      return node;
    }, children) as React.JSX.Element;
  };
}

describe('useTheme through the providers', () => {
  it('gives the light palette unchanged when nothing is set', () => {
    const { result } = renderHook(() => [useTheme(), useIsDark()] as const);
    expect(result.current).toEqual([palettes.light, false]);
  });

  it('tells no argument from an explicit none below a country', () => {
    // All four calls share one render and so the same contexts; only the argument count and value
    // differ.
    const { result } = renderHook(
      () => ({ inForce: useTheme(), undef: useTheme(undefined), nul: useTheme(null), other: useTheme('CO') }),
      { wrapper: wrapperFor({ country: 'MX' }) },
    );
    expect(result.current.inForce.brand).toBe(COUNTRY_THEME.MX.p);
    // With no code and no brand colour, resolveTheme returns the palette object itself, so
    // identity holds.
    expect(result.current.undef).toBe(palettes.light);
    expect(result.current.nul).toBe(palettes.light);
    expect(result.current.other.brand).toBe(COUNTRY_THEME.CO.p);
  });

  it('lightens the country primary in the dark scheme and reports dark', () => {
    const { result } = renderHook(() => [useTheme(), useIsDark()] as const, {
      wrapper: wrapperFor({ country: 'MX', scheme: 'dark' }),
    });
    const [theme, dark] = result.current;
    expect(dark).toBe(true);
    // Red channels worked out: brand is 0·0.72 + 255·0.28 = 71.4, giving 47; brandSoft is 0·0.3 +
    // 58·0.7 = 40.6, giving 29.
    expect([theme.brand, theme.brandSoft, theme.bg]).toEqual(['#47927b', '#292f2a', palettes.dark.bg]);
  });

  // The expected record is a function, so resolveTheme runs inside its own case and not while the
  // table is built.
  it.each<[string, Setting[], () => ReturnType<typeof resolveTheme>]>([
    [
      'an inner country and scheme override the outer ones',
      [
        { country: 'MX', scheme: 'dark' },
        { country: 'AR', scheme: 'light' },
      ],
      () => resolveTheme('AR', 'light'),
    ],
    [
      'an inner provider of no country lifts the outer one',
      [{ country: 'MX' }, { country: null }],
      () => palettes.light,
    ],
    [
      'the brand colour tints where no country applies',
      [{ brand: '#FFCC00', scheme: 'dark' }],
      () => resolveTheme(null, 'dark', '#FFCC00'),
    ],
    [
      'a country in force shuts the brand colour out',
      [{ brand: '#FFCC00' }, { country: 'MX' }],
      () => resolveTheme('MX', 'light'),
    ],
    ['an unknown country shuts it out too', [{ brand: '#FFCC00', country: 'XX' }], () => palettes.light],
  ])('%s', (_name, layers, expected) => {
    const { result } = renderHook(() => useTheme(), { wrapper: wrapperFor(...layers) });
    // Tinted records are new objects on each resolveTheme call, so only their contents can be
    // compared.
    expect(result.current).toEqual(expected());
  });

  it('lets an explicit none bring the brand colour back below a country', () => {
    const { result } = renderHook(() => useTheme(null), { wrapper: wrapperFor({ brand: '#006847', country: 'MX' }) });
    // The brightness of #006847 is 69.142, not above 155, hence white ink.
    expect([result.current.brand, result.current.brandInk]).toEqual(['#006847', '#FFFFFF']);
  });

  it('keeps the same record across renders while nothing changes', () => {
    const { result, rerender } = renderHook(() => useTheme(), { wrapper: wrapperFor({ country: 'PE' }) });
    const first = result.current;
    rerender({});
    // A tinted record keeps its identity only through the useMemo in useTheme, whose code, scheme
    // and brand colour are unchanged here.
    expect(result.current).toBe(first);
  });
});
