/*
 * Draws a round button holding only an icon, in one of two looks taken from the theme, and fades
 * and shrinks it slightly while pressed. It is memoised, so a parent's render redraws it only if a
 * prop changed; an `onPress` created anew each time defeats that.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon, useTheme, type IconName } from '@vuviruv/shared';

export interface RoundIconButtonProps {
  icon: IconName;
  onPress: () => void;
  /**
   * Read out by screen readers, since the icon brings no text.
   */
  label: string;
  /**
   * True paints the button in the accent colour.
   */
  filled?: boolean;
}

/** A 32-unit round button with a touch margin that makes it a full 48-unit target. */
export const RoundIconButton = memo(function RoundIconButton({
  icon,
  onPress,
  label,
  filled = false,
}: RoundIconButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [
        styles.btn,
        filled
          ? { backgroundColor: theme.accent, borderColor: theme.accent }
          : { backgroundColor: theme.surface, borderColor: theme.line },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={18} color={filled ? theme.accentInk : theme.ink} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  btn: { width: 32, height: 32, borderRadius: 16, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75, transform: [{ scale: 0.94 }] },
});
