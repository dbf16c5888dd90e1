import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { callbackAddress } from './authLink';

/**
 * Where every auth e-mail sends the user back: the callback route of the running web app in a browser, the
 * app link under the build's URL scheme on a phone. The scheme is read as the build configuration has it, with
 * no stand-in: a link under a scheme the installed app does not own would reach nobody, so a build without one
 * fails here, before any e-mail is sent.
 */
export function authRedirectUrl(): string {
  const origin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.origin : null;
  return callbackAddress(Constants.expoConfig?.scheme, origin);
}
