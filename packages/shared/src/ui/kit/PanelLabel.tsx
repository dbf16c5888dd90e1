/*
 * Draws a small upper-case label in the light palette's accent colour. The colour is fixed in the
 * style sheet and does not follow the current theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { palettes } from '../theme/palettes';
import { BrandText } from '../theme/BrandText';

/** The small upper-case heading inside a `BrandPanel`. */
export function PanelLabel({ children }: { children?: ReactNode }) {
  return <BrandText style={styles.label}>{children}</BrandText>;
}

const styles = StyleSheet.create({
  label: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.1,
    textTransform: 'uppercase',
    color: palettes.light.accent,
  },
});
