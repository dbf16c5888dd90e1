/*
 * Renders a pill-shaped badge with a country's flag and the name of its cuisine, blending that
 * country's primary colour into the surrounding theme's surface for both fill and border.
 */
import { StyleSheet, View } from 'react-native';

import { BrandText, COUNTRIES, COUNTRY_THEME, Flag, mix, useTheme, type CountryCode } from '@vuviruv/shared';

/** "Cocina de Perú" with the flag, tinted with the country's colour. */
export function CuisineBadge({ code }: { code: CountryCode }) {
  const theme = useTheme();
  const primary = COUNTRY_THEME[code].p;
  // Shown and also used as the label of the whole badge, which is one accessible element, so a
  // screen reader reads it once.
  const text = `Cocina de ${COUNTRIES[code]}`;
  return (
    <View
      accessible
      accessibilityLabel={text}
      style={[
        styles.badge,
        { backgroundColor: mix(primary, theme.surface, 0.07), borderColor: mix(primary, theme.surface, 0.26) },
      ]}
    >
      <Flag code={code} width={21} />
      <BrandText style={[styles.text, { color: theme.ink }]}>{text}</BrandText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  text: { fontSize: 13, fontWeight: '700' },
});
