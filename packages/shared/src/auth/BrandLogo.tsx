import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { useIsDark } from '../ui/theme/useTheme';

/** The logo's own proportions (1979 × 367). */
export const LOGO_ASPECT = 1979 / 367;

/** The packaged logo pictures: `regular` for light grounds, `dark` (white lettering) for dark ones. */
export const brandLogoSources: Readonly<{ regular: ImageSourcePropType; dark: ImageSourcePropType }> = Object.freeze({
  regular: require('../../assets/logo.png') as ImageSourcePropType,
  dark: require('../../assets/logo-dark.png') as ImageSourcePropType,
});

export interface BrandLogoProps {
  /** Layout height; the width follows the logo's proportions. */
  height?: number;
  style?: StyleProp<ImageStyle>;
}

/** The product logo, in the variant that reads on the scheme in force. */
export function BrandLogo({ height = 32, style }: BrandLogoProps) {
  const dark = useIsDark();
  return (
    <Image
      source={dark ? brandLogoSources.dark : brandLogoSources.regular}
      accessibilityLabel="Vuviruv"
      accessibilityRole="image"
      resizeMode="contain"
      style={[{ height, width: height * LOGO_ASPECT }, style]}
    />
  );
}
