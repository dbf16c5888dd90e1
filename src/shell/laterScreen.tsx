import { lazy, Suspense, type ComponentType } from 'react';

import { Loading } from '@vuviruv/shared/src/ui/kit/Loading';

import type { LaterScreen } from './laterScreenTypes';

// The browser fetches the screens past the way in once, together, on the first visit to any of them.
let screens: Promise<typeof import('./appScreens')> | null = null;
const load = () => {
  screens ??= import('./appScreens').catch((error: unknown) => {
    // A dropped connection: the next visit tries again.
    screens = null;
    throw error;
  });
  return screens;
};

export const laterScreen: LaterScreen = (name) => {
  const Screen = lazy(() => load().then((all) => ({ default: all[name] as ComponentType })));
  function LaterScreen() {
    return (
      <Suspense fallback={<Loading />}>
        <Screen />
      </Suspense>
    );
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen;
};
