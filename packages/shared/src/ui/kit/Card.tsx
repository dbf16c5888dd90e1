/*
 * Draws a bordered box in the theme's surface and line colours, as a plain View without `onPress`
 * and as a Pressable with it. Both branches share one base look, so they differ in press behaviour
 * and dimming alone.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius } from '../theme/scale';
import { useTheme } from '../theme/useTheme';

export interface CardProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Makes the whole card a button. */
  onPress?: () => void;
}

/** A bordered surface box. */
export function Card({ children, style, onPress }: CardProps) {
  const theme = useTheme();
  const look = [styles.card, { backgroundColor: theme.surface, borderColor: theme.line }];
  // The caller's style comes last and wins: ListRows passes padding 0 to replace the 16 below.
  if (!onPress) return <View style={[look, style]}>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth * 2, borderRadius: radius.lg, padding: 16 },
  pressed: { opacity: 0.85 },
});
