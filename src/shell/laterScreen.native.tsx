// Phones read the whole app from disk: every screen is there from the start.
import type { ComponentType } from 'react';

import * as screens from './appScreens';
import type { AppScreenName, LaterScreen } from './laterScreenTypes';

const all: Record<AppScreenName, ComponentType> = screens;

export const laterScreen: LaterScreen = (name) => all[name];
