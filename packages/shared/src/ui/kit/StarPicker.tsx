import { Pressable, StyleSheet, View } from 'react-native';

import { BrandText } from '../theme/BrandText';
import { useTheme } from '../theme/useTheme';
import { touchMargin } from './touch';

export interface StarPickerProps {
  /** The chosen number of stars, 0 for none yet. */
  value: number;
  onChange: (stars: number) => void;
  /** What is being rated; names the row for accessibility. */
  label?: string;
  /**
   * What each star rates, as a screen reader should hear it after the count ("el restaurante", a dish's
   * name): a star is then "1 estrella para el restaurante" instead of a bare count.
   */
  subject?: string;
  size?: number;
}

const STARS = [1, 2, 3, 4, 5] as const;
/** Every star takes touches 6 points beyond its drawing, and further where a small star needs it. */
const LEAST_REACH = 6;

/** Five stars to press for a rating of 1 to 5. */
export function StarPicker({ value, onChange, label, subject, size = 32 }: StarPickerProps) {
  const theme = useTheme();
  const lineHeight = Math.round(size * 1.2);
  // A star glyph is narrower than its size; the button is as wide as the size so the reach is measured from there.
  const reach = touchMargin(size, lineHeight, LEAST_REACH);
  return (
    // A group, so that browsers and screen readers announce the row's label before its star buttons.
    <View role="group" aria-label={label} style={styles.row}>
      {STARS.map((k) => (
        <Pressable
          key={k}
          accessibilityRole="button"
          accessibilityLabel={starLabel(k, subject)}
          hitSlop={reach}
          style={[styles.star, { minWidth: size, minHeight: lineHeight }]}
          onPress={() => onChange(k)}
        >
          <BrandText style={{ fontSize: size, lineHeight, color: k <= value ? theme.accent : theme.line }}>★</BrandText>
        </Pressable>
      ))}
    </View>
  );
}

/** The name of star `k`: singular for one, and what it rates when the caller says. */
export function starLabel(k: number, subject?: string): string {
  const count = `${k} ${k === 1 ? 'estrella' : 'estrellas'}`;
  return subject ? `${count} para ${subject}` : count;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  star: { alignItems: 'center', justifyContent: 'center' },
});
