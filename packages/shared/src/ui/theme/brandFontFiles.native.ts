// Phones load the faces' full TTF files, imported weight by weight: the package's index would
// bundle all eighteen.
import { Mulish_400Regular } from '@expo-google-fonts/mulish/400Regular';
import { Mulish_600SemiBold } from '@expo-google-fonts/mulish/600SemiBold';
import { Mulish_700Bold } from '@expo-google-fonts/mulish/700Bold';
import { Mulish_800ExtraBold } from '@expo-google-fonts/mulish/800ExtraBold';

import type { BrandFontFiles } from './brandFontFilesTypes';

export const BRAND_FONT_FILES: BrandFontFiles = {
  400: Mulish_400Regular,
  600: Mulish_600SemiBold,
  700: Mulish_700Bold,
  800: Mulish_800ExtraBold,
};
