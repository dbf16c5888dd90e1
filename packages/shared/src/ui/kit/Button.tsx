import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Theme } from '../theme/palettes';
import { radius } from '../theme/scale';
import { BrandText } from '../theme/BrandText';
import { useTheme } from '../theme/useTheme';
import { MIN_TOUCH } from './touch';

export type ButtonKind = 'primary' | 'accent' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  kind?: ButtonKind;
  /** Shows a spinner instead of the title and takes no presses. */
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  size?: ButtonSize;
  /** What a screen reader says instead of the title, for titles that are only a sign ("‹"). */
  accessibilityLabel?: string;
}

/** Background, text and border of each kind. */
function kindColors(kind: ButtonKind, theme: Theme): { bg: string; text: string; border: string } {
  switch (kind) {
    case 'accent':
      return { bg: theme.accent, text: theme.accentInk, border: theme.accent };
    case 'ghost':
      return { bg: 'transparent', text: theme.ink, border: theme.line };
    case 'danger':
      return { bg: 'transparent', text: theme.danger, border: theme.danger };
    default:
      return { bg: theme.brand, text: theme.brandInk, border: theme.brand };
  }
}

const SIZES: Readonly<Record<ButtonSize, { paddingVertical: number; fontSize: number }>> = {
  sm: { paddingVertical: 8, fontSize: 13 },
  md: { paddingVertical: 12, fontSize: 15 },
  lg: { paddingVertical: 16, fontSize: 17 },
};

export function Button({
  title,
  onPress,
  kind = 'primary',
  loading = false,
  disabled = false,
  style,
  size = 'md',
  accessibilityLabel,
}: ButtonProps) {
  const theme = useTheme();
  const colors = kindColors(kind, theme);
  const dimensions = SIZES[size] ?? SIZES.md;
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      // The aria forms, unlike accessibilityState, reach the browser too.
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.bg, borderColor: colors.border, paddingVertical: dimensions.paddingVertical },
        inactive ? styles.inactive : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        // Named, so a screen reader (and the web's audit) can tell what the spinner is busy with.
        <ActivityIndicator color={colors.text} aria-label={accessibilityLabel ?? title} />
      ) : (
        <BrandText style={[styles.title, { color: colors.text, fontSize: dimensions.fontSize }]}>{title}</BrandText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH,
    // A title of one sign ("‹", "×") would otherwise make a button narrower than a fingertip.
    minWidth: MIN_TOUCH,
    borderRadius: radius.md,
    borderWidth: 1,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  title: { fontWeight: '700', textAlign: 'center' },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
