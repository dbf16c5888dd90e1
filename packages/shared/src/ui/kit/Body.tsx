/*
 * Renders its children through BrandText at a fixed body size in the theme's ink colour; the
 * caller's style comes last in the array, so it can override the size, line height and colour.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { BrandText } from '../theme/BrandText';
import { useTheme } from '../theme/useTheme';

export interface BodyProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** Running text. */
export function Body({ children, style, numberOfLines }: BodyProps) {
  const theme = useTheme();
  return (
    <BrandText numberOfLines={numberOfLines} style={[styles.body, { color: theme.ink }, style]}>
      {children}
    </BrandText>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: 15, lineHeight: 21 },
});
