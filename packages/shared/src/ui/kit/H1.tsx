/*
 * Draws its children as large text in the theme's ink colour, announced as a header. The caller's
 * style is applied last and can override both size and colour; H2 takes the same props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { BrandText } from '../theme/BrandText';
import { useTheme } from '../theme/useTheme';

export interface HeadingProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
}

/** The screen title. */
export function H1({ children, style }: HeadingProps) {
  const theme = useTheme();
  return (
    <BrandText accessibilityRole="header" style={[styles.h1, { color: theme.ink }, style]}>
      {children}
    </BrandText>
  );
}

const styles = StyleSheet.create({
  h1: { fontSize: 32, fontWeight: '800', letterSpacing: -1.2 },
});
