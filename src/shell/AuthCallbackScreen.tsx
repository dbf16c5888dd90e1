import { useState } from 'react';
import { Platform } from 'react-native';

import { AuthCallbackScreen as SharedAuthCallbackScreen } from '@/data';
import { usePageTitle } from './usePageTitle';

/** A password link says so in its address (the screen tidies the address away once it has read it). */
function opensRecovery(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  const { search, hash } = window.location;
  return [search, hash].some((part) => new URLSearchParams(part.replace(/^[?#]/, '')).get('type') === 'recovery');
}

/** The route /auth/callback: the shared e-mail link screen, named in the page's title like its heading. */
export function AuthCallbackScreen() {
  const [recovery] = useState(opensRecovery);
  usePageTitle(recovery ? 'Cambiar contraseña' : 'Confirmación de cuenta');
  return <SharedAuthCallbackScreen />;
}
