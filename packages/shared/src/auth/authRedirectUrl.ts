import { Platform } from 'react-native';

import { readBuildConfig } from '../platform/buildSettings';
import { callbackAddress } from './authLink';

/**
 * Where every auth e-mail sends the user back: the callback route of the running web app in a browser, the
 * app link under the build's URL scheme on a phone.
 */
export function authRedirectUrl(): string {
  const origin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location?.origin : null;
  return callbackAddress(readBuildConfig().scheme, origin);
}
