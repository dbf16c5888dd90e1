import * as SplashScreen from 'expo-splash-screen';

// The native launch screen is cosmetic: a platform that cannot hold or hide it must never stop the start.
function ignoringFailure(task: () => unknown): void {
  try {
    Promise.resolve(task()).catch(() => {});
  } catch {
    // thrown before any promise existed: the same as a rejection
  }
}

/** Keeps the platform's launch screen up until the animated splash has been laid out. */
export function holdLaunchScreen(): void {
  ignoringFailure(() => SplashScreen.preventAutoHideAsync());
}

export function hideLaunchScreen(): void {
  ignoringFailure(() => SplashScreen.hideAsync());
}
