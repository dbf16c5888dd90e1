import { Pressable, StyleSheet, View } from 'react-native';

import { BrandText } from '../theme/BrandText';
import { useTheme } from '../theme/useTheme';

export interface StarPickerProps {
  /** The chosen number of stars, 0 for none yet. */
  value: number;
  onChange: (stars: number) => void;
  /** What is being rated; names the row for accessibility. */
  label?: string;
  size?: number;
}

const STARS = [1, 2, 3, 4, 5] as const;
const REACH = { top: 6, bottom: 6, left: 6, right: 6 };

/** Five stars to press for a rating of 1 to 5. */
export function StarPicker({ value, onChange, label, size = 32 }: StarPickerProps) {
  const theme = useTheme();
  return (
    // A group, so that browsers and screen readers announce the row's label before its star buttons.
    <View role="group" aria-label={label} style={styles.row}>
      {STARS.map((k) => (
        <Pressable
          key={k}
          accessibilityRole="button"
          accessibilityLabel={`${k} estrellas`}
          hitSlop={REACH}
          onPress={() => onChange(k)}
        >
          <BrandText style={{ fontSize: size, lineHeight: Math.round(size * 1.2), color: k <= value ? theme.accent : theme.line }}>
            ★
          </BrandText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
