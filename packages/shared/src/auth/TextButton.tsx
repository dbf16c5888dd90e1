/*
 * Draws a pressable text in the theme's brand colour, with the title doubling as its accessibility
 * label.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { BrandText } from '../ui/theme/BrandText';
import { useTheme } from '../ui/theme/useTheme';

export interface TextButtonProps {
  title: string;
  onPress: () => void;
  /**
   * Blocks presses, is announced to screen readers, and takes precedence over the pressed look:
   * opacity stays 0.5, never 0.7.
   */
  disabled?: boolean;
  /**
   * Applied last, so it overrides the built-in padding, alignment and even the disabled or pressed
   * opacity.
   */
  style?: StyleProp<ViewStyle>;
}

/** A button that is only its words, for the quiet actions under a form. */
export function TextButton({ title, onPress, disabled = false, style }: TextButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, disabled ? styles.inactive : pressed && styles.pressed, style]}
    >
      <BrandText style={[styles.title, { color: theme.brand }]}>{title}</BrandText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 8 },
  title: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
