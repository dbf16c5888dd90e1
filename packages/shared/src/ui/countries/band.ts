// The data behind `FlagBand`: equal stripes of a country's band colours.
import { countryTheme } from '../theme/countryTheme';

/**
 * The band colours of `code`, left to right, one equal-width stripe each (a repeated colour makes a wider stripe);
 * null when there is no code or it has no entry in `COUNTRY_THEME`, in which case the band draws nothing.
 */
export function flagBandColors(code: string | null | undefined): readonly string[] | null {
  return countryTheme(code)?.band ?? null;
}
