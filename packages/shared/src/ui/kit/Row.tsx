/*
 * Merges the fixed row style, the gap and the caller's style in that order, so a `gap` inside
 * `style` beats the prop.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface RowProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  gap?: number;
}

/** Children side by side, centred vertically. */
export function Row({ children, style, gap = 10 }: RowProps) {
  return <View style={[styles.row, { gap }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
