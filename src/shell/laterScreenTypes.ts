// What a route takes of the screens past the way in, shared by the phone and the web module.
import type { ComponentType } from 'react';

import type * as AppScreens from './appScreens';

export type AppScreenName = keyof typeof AppScreens;

/** The route's component for the screen `name` of appScreens.ts. */
export type LaterScreen = (name: AppScreenName) => ComponentType;
