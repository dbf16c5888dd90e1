import { Platform } from 'react-native';

/**
 * The chosen state of a choice drawn as a button. Screen readers on phones announce "selected" on any element;
 * in a browser a button has no selected state (`aria-selected` is not allowed on it), only whether it is
 * pressed, so there it is `aria-pressed` alone. (react-native-web reads `aria-pressed`; React Native's own
 * types do not list it.)
 */
export function chosenButtonState(chosen: boolean): { 'aria-selected'?: boolean } {
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': chosen } as { 'aria-selected'?: boolean })
    : { 'aria-selected': chosen };
}
