/*
 * Wraps its children in a borderless rounded box on the theme's second surface colour. They go
 * inside a Body text, so they should be text or elements allowed within text.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { radius } from '../theme/scale';
import { useTheme } from '../theme/useTheme';
import { Body } from './Body';

/** A quiet box for a remark. */
export function Note({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.note, { backgroundColor: theme.surface2 }]}>
      <Body style={styles.text}>{children}</Body>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { borderRadius: radius.sm, paddingHorizontal: 12, paddingVertical: 10 },
  text: { fontSize: 13, lineHeight: 18 },
});
