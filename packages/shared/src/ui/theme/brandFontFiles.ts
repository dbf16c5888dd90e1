// The web loads the same four weights as WOFF2 cut down to the characters the app writes (about
// 12 KB each instead of 107 KB; scripts/make-web-fonts.mjs makes them), so the welcome screen is
// not held up by font bytes it never draws.
import type { BrandFontFiles } from './brandFontFilesTypes';

export const BRAND_FONT_FILES: BrandFontFiles = {
  /* eslint-disable @typescript-eslint/no-require-imports -- assets are required by path */
  400: require('../../../assets/fonts/Mulish-400.woff2') as number,
  600: require('../../../assets/fonts/Mulish-600.woff2') as number,
  700: require('../../../assets/fonts/Mulish-700.woff2') as number,
  800: require('../../../assets/fonts/Mulish-800.woff2') as number,
  /* eslint-enable @typescript-eslint/no-require-imports */
};
