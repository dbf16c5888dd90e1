// The sign-in form and the e-mail link screen, as the app's routes take them. On the web each is its own
// script, fetched when its route is first shown: the sign-up form with its date field and the link handling
// are no part of the way in, which only needs the session. A lazy screen needs a suspense boundary above it.
import { lazy } from 'react';

export const Login = lazy(() => import('./Login').then((screen) => ({ default: screen.Login })));

export const AuthCallbackScreen = lazy(() =>
  import('./AuthCallbackScreen').then((screen) => ({ default: screen.AuthCallbackScreen })),
);
