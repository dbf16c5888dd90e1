// In a browser the press handling of React Native answers Enter on any control but Space only on a button;
// a radio, a checkbox, a tab or a switch must answer Space too, as the page's own controls do.
import { Platform } from 'react-native';

interface KeyEvent {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { key?: string; repeat?: boolean };
  preventDefault?: () => void;
}

/**
 * Properties for a pressable whose role is not "button": Space presses it (once per keystroke, without
 * scrolling the page). Nothing on phones, where there is no such keyboard path.
 */
export function pressOnSpace(onPress: (() => void) | undefined, disabled = false): object {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault?.();
      if (disabled || (event.repeat ?? event.nativeEvent?.repeat)) return;
      onPress();
    },
  };
}
