import { StyleSheet, View } from 'react-native';

import { flagBandColors } from './band';

export interface FlagBandProps {
  code?: string | null;
  height?: number;
}

/** A thin full-width band of a country's colours; nothing for a code without colours. Decoration only. */
export function FlagBand({ code, height = 5 }: FlagBandProps) {
  const colors = flagBandColors(code);
  if (colors === null) return null;
  return (
    <View
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.band, { height }]}
    >
      {colors.map((color, i) => (
        <View key={i} style={[styles.stripe, { backgroundColor: color }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignSelf: 'stretch', width: '100%' },
  stripe: { flex: 1 },
});
