/*
 * Draws small text in the theme's muted colour; the caller's style comes last, so Empty can raise
 * the size from 13 to 14.
 */
import { StyleSheet } from 'react-native';

import { BrandText } from '../theme/BrandText';
import { useTheme } from '../theme/useTheme';
import type { BodyProps } from './Body';

/** Secondary text. */
export function Muted({ children, style, numberOfLines }: BodyProps) {
  const theme = useTheme();
  return (
    <BrandText numberOfLines={numberOfLines} style={[styles.muted, { color: theme.muted }, style]}>
      {children}
    </BrandText>
  );
}

const styles = StyleSheet.create({
  muted: { fontSize: 13, lineHeight: 18 },
});
