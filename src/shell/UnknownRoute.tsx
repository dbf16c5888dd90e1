import { Redirect } from 'expo-router';

/**
 * An address that is no route of the app (a mistyped or outdated link) starts the app afresh at "/", where the
 * gating decides, instead of the router's own page, which is in English and lists every route.
 */
export function UnknownRoute() {
  return <Redirect href="/" />;
}
