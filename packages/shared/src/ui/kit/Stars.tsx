import { StyleSheet } from 'react-native';

import { BrandText } from '../theme/BrandText';
import { useTheme } from '../theme/useTheme';

/** A rating limited to 0..5; anything that is not a finite number counts as 0. */
function clampRating(value: number): number {
  return Number.isFinite(value) ? Math.min(5, Math.max(0, value)) : 0;
}

/** The number of filled stars: the rating rounded to the nearest whole number, halves upward. */
export function filledStars(value: number): number {
  return Math.floor(clampRating(value) + 0.5);
}

/**
 * The rating with one decimal and a point ("4.3"). Worked on the decimal digits, so that 1.15 (stored as
 * 1.1499…) still rounds up.
 */
export function ratingText(value: number): string {
  const tenths = Math.floor(Number((clampRating(value) * 10).toPrecision(12)) + 0.5);
  return (tenths / 10).toFixed(1);
}

export interface StarsProps {
  /** 0 to 5. */
  value: number;
  size?: number;
}

/** A rating as five stars, filled ones first. */
export function Stars({ value, size = 14 }: StarsProps) {
  const theme = useTheme();
  const n = filledStars(value);
  return (
    // An image, so that its label is what is read: a browser reads no label on plain text, only the characters.
    <BrandText
      accessibilityRole="image"
      accessibilityLabel={`${ratingText(value)} de 5 estrellas`}
      style={[styles.stars, { color: theme.accent, fontSize: size, lineHeight: Math.round(size * 1.25) }]}
    >
      {'★'.repeat(n) + '☆'.repeat(5 - n)}
    </BrandText>
  );
}

const styles = StyleSheet.create({
  stars: { letterSpacing: 1 },
});
