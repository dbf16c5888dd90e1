import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from './AuthProvider';
import { LoginScreen } from './LoginScreen';

const COPY = {
  signup: { title: 'Crea tu cuenta', subtitle: 'Pide en restaurantes latinos cerca de ti.' },
  login: { title: 'Inicia sesión', subtitle: 'Qué bueno verte de nuevo.' },
} as const;

/** The screen of the route /login; `mode` "signup" opens the sign-up form. */
export function Login() {
  const { session } = useAuth();
  const router = useRouter();
  const params = useLocalSearchParams<{ mode?: string | string[] }>();
  const mode = params.mode === 'signup' ? 'signup' : 'login';

  useEffect(() => {
    // Signed in (here, or by a sign-up that needed no confirmation): the gating decides what comes next.
    if (session) router.replace('/');
  }, [session, router]);

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/bienvenida');
  };

  if (session) return null;
  // A new `mode` starts a new form: the key drops everything typed so far.
  return <LoginScreen key={mode} role="cliente" initialMode={mode} onBack={back} {...COPY[mode]} />;
}
