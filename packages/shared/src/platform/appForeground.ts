import { AppState, type AppStateStatus } from 'react-native';

export type AppForegroundState = AppStateStatus;

/** The app's current foreground state ("active" while the user sees it). */
export function currentAppState(): AppForegroundState {
  return AppState.currentState;
}

/** Calls `listener` on every change of the app's foreground state; returns the function that stops it. */
export function onAppStateChange(listener: (state: AppForegroundState) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
