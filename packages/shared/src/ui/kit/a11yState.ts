import { Platform } from 'react-native';

/**
 * The chosen state of a choice drawn as a button. Screen readers on phones announce "selected" on any element;
 * browsers read no selection on a button, only whether it is pressed, so there it is both. (react-native-web
 * reads `aria-pressed`; React Native's own types do not list it.)
 */
export function chosenButtonState(chosen: boolean): { 'aria-selected': boolean } {
  const state = { 'aria-selected': chosen };
  return Platform.OS === 'web' ? Object.assign(state, { 'aria-pressed': chosen }) : state;
}
