// Theme resolution (`useTheme` steps 1 and 3 to 5), as a pure function of the values in force.
import { brightness, isHexColor, mix } from './color';
import { countryTheme } from './countryTheme';
import { palettes } from './palettes';
import type { ColorScheme, Theme } from './palettes';

/** Ink on a panel brand colour brighter than this. */
const BRIGHT_BRAND = 155;
const DARK_INK = '#230005';
const LIGHT_INK = '#FFFFFF';

/** The ink for text on a "#rrggbb" colour: dark above a brightness of 155, white at 155 and below. */
export function inkOn(color: string): string {
  return brightness(color) > BRIGHT_BRAND ? DARK_INK : LIGHT_INK;
}

/**
 * The theme record for a country code, a scheme and a brand colour.
 *
 * - `scheme`: "dark" gives the dark palette; anything else (none included) the light one.
 * - `country`: the code already chosen by the caller (`useTheme` passes its argument when one was passed, even
 *   an explicit none, else the country in force). An entry of `COUNTRY_THEME` tints `brand`, `brandSoft`,
 *   `accent`, `accentInk` and `accentSoft`. Any other non-empty code gives the plain palette — and, like a known
 *   code, shuts the brand colour out. An empty text counts as no code.
 * - `brandColor`: used only when there is no code, and only when it is "#rrggbb": it becomes `brand` (as is,
 *   also in the dark scheme), with `brandInk` from its brightness and `brandSoft` mixed 14 % over `surface`.
 *
 * An untinted result is the palette record itself, so it is referentially stable.
 */
export function resolveTheme(
  country: string | null | undefined,
  scheme: ColorScheme | null | undefined = 'light',
  brandColor: string | null | undefined = '',
): Theme {
  const dark = scheme === 'dark';
  const base = dark ? palettes.dark : palettes.light;

  if (country) {
    const entry = countryTheme(country);
    if (entry === null) return base;
    return {
      ...base,
      brand: dark ? mix(entry.p, '#FFFFFF', 0.72) : entry.p,
      brandSoft: mix(entry.p, base.surface, dark ? 0.3 : 0.13),
      accent: entry.a,
      accentInk: entry.ai,
      accentSoft: mix(entry.a, base.surface, 0.18),
    };
  }

  if (isHexColor(brandColor)) {
    return {
      ...base,
      brand: brandColor,
      brandInk: inkOn(brandColor),
      brandSoft: mix(brandColor, base.surface, 0.14),
    };
  }

  return base;
}
