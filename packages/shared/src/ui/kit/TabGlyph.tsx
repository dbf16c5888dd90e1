import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import type { IconName } from './icons';

export interface TabGlyphProps {
  name: IconName;
  color: string;
  focused: boolean;
  /** The pill's fill while the tab is focused. */
  highlight: string;
}

/** A tab bar icon in a pill that fills while its tab is focused. The tab's title names it, so it is not announced. */
export function TabGlyph({ name, color, focused, highlight }: TabGlyphProps) {
  return (
    <View
      style={[styles.pill, { backgroundColor: focused ? highlight : 'transparent' }]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Icon name={name} size={21} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 46,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
