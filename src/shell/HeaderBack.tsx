import { router } from 'expo-router';
import { Platform, Pressable, StyleSheet, type ColorValue } from 'react-native';

import { Icon } from '@vuviruv/shared/src/ui/kit/Icon';

interface BackProps {
  tintColor?: ColorValue;
  canGoBack?: boolean;
  onPress?: () => void;
}

/**
 * The stack header's back control in a browser. The header library names its own "{back title}, back" in
 * English; this one says "Atrás", as the control does everywhere in the app. Phones keep the platform's own.
 */
function HeaderBack({ tintColor, canGoBack, onPress }: BackProps) {
  if (!canGoBack) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Atrás"
      onPress={onPress ?? (() => router.back())}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Icon name="back" size={24} color={typeof tintColor === 'string' ? tintColor : undefined} />
    </Pressable>
  );
}

/** The header options that put the browser's back control in place; none on phones. */
export const headerBackOptions =
  Platform.OS === 'web' ? { headerLeft: (props: BackProps) => <HeaderBack {...props} /> } : {};

const styles = StyleSheet.create({
  back: {
    minWidth: 44,
    minHeight: 44,
    marginLeft: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  pressed: { opacity: 0.6 },
});
