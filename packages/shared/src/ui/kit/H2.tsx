/*
 * Draws a smaller heading than H1, also announced as a header and coloured with the theme's ink,
 * with the caller's style winning over both.
 */
import { StyleSheet } from 'react-native';

import { BrandText } from '../theme/BrandText';
import { useTheme } from '../theme/useTheme';
import type { HeadingProps } from './H1';

/** A section title. */
export function H2({ children, style }: HeadingProps) {
  const theme = useTheme();
  return (
    <BrandText accessibilityRole="header" style={[styles.h2, { color: theme.ink }, style]}>
      {children}
    </BrandText>
  );
}

const styles = StyleSheet.create({
  h2: { fontSize: 21, fontWeight: '700', letterSpacing: -0.5 },
});
