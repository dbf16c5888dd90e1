import { Platform } from 'react-native';

/**
 * The chosen state of a choice drawn as a button. Phones announce "selected"; a browser reads no selection on
 * a button (and refuses aria-selected there), only whether it is pressed.
 */
export function chosenState(
  chosen: boolean,
): { accessibilityState: { selected: boolean } } | { 'aria-pressed': boolean } {
  return Platform.OS === 'web' ? { 'aria-pressed': chosen } : { accessibilityState: { selected: chosen } };
}
