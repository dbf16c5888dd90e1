import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { BrandText } from '../theme/BrandText';
import { useTheme } from '../theme/useTheme';
import { chosenButtonState } from './a11yState';
import { MIN_TOUCH, touchMargin } from './touch';

// The pill is drawn lower than a fingertip: two paddings of 8, one line of 20 and the two borders.
const PILL_HEIGHT = 8 + 20 + 8 + 2;
const REACH = touchMargin(MIN_TOUCH, PILL_HEIGHT);

export interface ChipProps {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** An element before the label, e.g. a flag. */
  left?: ReactNode;
}

/** A rounded choice pill. */
export function Chip({ label, selected = false, onPress, left }: ChipProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenButtonState(selected)}
      onPress={onPress}
      hitSlop={REACH}
      style={({ pressed }) => [
        styles.chip,
        selected
          ? { backgroundColor: theme.ink, borderColor: theme.ink }
          : { backgroundColor: theme.surface, borderColor: theme.line },
        pressed && styles.pressed,
      ]}
    >
      {left}
      <BrandText style={[styles.label, { color: selected ? theme.bg : theme.ink }]}>{label}</BrandText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minWidth: MIN_TOUCH,
  },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  pressed: { opacity: 0.85 },
});
