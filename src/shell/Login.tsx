import { useLocalSearchParams } from 'expo-router';

import { Login as SharedLogin } from '@/data';
import { usePageTitle } from './usePageTitle';

/** The route /login: the shared sign-in and sign-up screen, its heading also the page's title. */
export function Login() {
  const { mode } = useLocalSearchParams<{ mode?: string | string[] }>();
  usePageTitle(mode === 'signup' ? 'Crea tu cuenta' : 'Inicia sesión');
  return <SharedLogin />;
}
