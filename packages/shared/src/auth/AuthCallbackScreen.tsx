import { useLinkingURL } from 'expo-linking';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { backendClient } from '../backend/client';
import { Body } from '../ui/kit/Body';
import { Button } from '../ui/kit/Button';
import { H1 } from '../ui/kit/H1';
import { Input } from '../ui/kit/Input';
import { Screen } from '../ui/kit/Screen';
import { useTheme } from '../ui/theme/useTheme';
import { endDeviceSession } from './accountBackend';
import { isRetryableFailure } from './authMessages';
import { LINK_TEXTS, linkParams, newPasswordProblem, readAuthLink, withoutLinkParams } from './authLink';
import { BrandLogo } from './BrandLogo';

export type CallbackPhase = 'loading' | 'recovery' | 'confirmed' | 'error' | 'saved';

interface Outcome {
  run: string;
  phase: CallbackPhase;
  message: string;
  /** The link may work when tried again (the request never got an answer). */
  retry: boolean;
}

export const CALLBACK_TEXTS = {
  saved: 'Contraseña guardada. Inicia sesión con tu nueva contraseña.',
  notSaved: 'No se pudo guardar. Revisa los requisitos de contraseña o solicita otro enlace.',
} as const;

/**
 * In a browser the tokens sit in the address bar; once used they leave it, and with it the history. Called
 * after the session request, when the router has recorded its first address (it would write the old one back).
 */
function forgetTokensInBrowser(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  try {
    const href = window.location.href;
    const params = linkParams(href);
    if (!params.has('access_token') && !params.has('refresh_token')) return;
    window.history.replaceState(window.history.state, '', withoutLinkParams(href));
  } catch {
    // a browser that refuses keeps the address as it is; the link has done its work all the same
  }
}

const LINK_PARAMS = ['access_token', 'refresh_token', 'error', 'error_code'];

function carriesLink(url: string | null): boolean {
  if (!url) return false;
  const params = linkParams(url);
  return LINK_PARAMS.some((name) => params.has(name));
}

/**
 * The URL that opened the app, as the platform reports it. A browser reports its current address again on
 * unrelated page events, and that address has lost the tokens once they were used: such a report does not
 * replace the link that opened the screen.
 */
function useOpeningUrl(): string | null {
  const reported = useLinkingURL();
  const [kept, setKept] = useState(reported);
  const replaces = reported !== kept && (carriesLink(reported) || !carriesLink(kept));
  if (replaces) setKept(reported);
  return replaces ? reported : kept;
}

/** Starts the session an e-mail link carries; answers the failure, or null. */
async function startLinkSession(accessToken: string, refreshToken: string): Promise<unknown> {
  const db = await backendClient();
  try {
    const { error } = await db.auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
    return error;
  } catch (error) {
    return error ?? new Error('setSession');
  }
}

/** Stores the new password, then ends the account's sessions (this device's at least). */
async function saveNewPassword(password: string): Promise<void> {
  const db = await backendClient();
  const { error } = await db.auth.updateUser({ password });
  if (error) throw error;
  // Every session of the account ends, so a leaked link cannot outlive the new password. When the backend
  // cannot be told, this device still signs out: the password is saved, and saying otherwise would be false.
  const { error: signOutError } = await db.auth.signOut();
  if (signOutError) await endDeviceSession().catch(() => {});
}

/** Completes the e-mail links of account confirmation and password recovery (route /auth/callback). */
export function AuthCallbackScreen() {
  const url = useOpeningUrl();
  const router = useRouter();
  const theme = useTheme();
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [saving, setSaving] = useState(false);
  // Each opening URL and each retry is a run of its own; an outcome counts only for the run that produced it.
  const run = `${attempt}:${url ?? ''}`;
  const link = useMemo(() => readAuthLink(url), [url]);

  useEffect(() => {
    if (link.kind !== 'session') return;
    let current = true;
    void (async () => {
      const failure = await startLinkSession(link.accessToken, link.refreshToken);
      // A newer link, a retry or a closed screen owns the state now.
      if (!current) return;
      forgetTokensInBrowser();
      if (failure) {
        const retry = isRetryableFailure(failure);
        setOutcome({ run, phase: 'error', message: retry ? LINK_TEXTS.offline : LINK_TEXTS.expired, retry });
      } else if (link.recovery) {
        setOutcome({ run, phase: 'recovery', message: LINK_TEXTS.recovery, retry: false });
      } else {
        setOutcome({ run, phase: 'confirmed', message: LINK_TEXTS.confirmed, retry: false });
      }
    })();
    return () => {
      current = false;
    };
  }, [link, run]);

  // A link that cannot give a session is refused without asking the backend.
  const view: Outcome =
    link.kind === 'invalid'
      ? { run, phase: 'error', message: link.message, retry: false }
      : outcome?.run === run
        ? outcome
        : { run, phase: 'loading', message: LINK_TEXTS.validating, retry: false };
  const { phase, message } = view;
  const show = (patch: Partial<Outcome>) => setOutcome({ ...view, ...patch });

  const save = async () => {
    if (saving) return;
    const problem = newPasswordProblem(password, repeated);
    if (problem) {
      show({ message: problem });
      return;
    }
    setSaving(true);
    try {
      await saveNewPassword(password);
      setPassword('');
      setRepeated('');
      show({ phase: 'saved', message: CALLBACK_TEXTS.saved });
    } catch {
      show({ message: CALLBACK_TEXTS.notSaved });
    } finally {
      setSaving(false);
    }
  };

  return (
    <Screen contentStyle={styles.content}>
      <BrandLogo height={40} />
      <H1>{phase === 'recovery' ? 'Cambiar contraseña' : 'Confirmación de cuenta'}</H1>
      <View style={styles.status} accessibilityLiveRegion="polite">
        {phase === 'loading' ? <ActivityIndicator color={theme.brand} /> : null}
        <Body style={styles.message}>{message}</Body>
      </View>
      {phase === 'recovery' ? (
        <>
          <Input
            label="Nueva contraseña"
            accessibilityLabel="Nueva contraseña"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
          />
          <Input
            label="Repite la contraseña"
            accessibilityLabel="Repite la contraseña"
            value={repeated}
            onChangeText={setRepeated}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            onSubmitEditing={() => void save()}
          />
          <Button
            title={saving ? 'Guardando…' : 'Guardar contraseña'}
            kind="accent"
            size="lg"
            disabled={saving}
            onPress={() => void save()}
          />
        </>
      ) : null}
      {phase === 'confirmed' ? (
        <Button title="Continuar" kind="accent" size="lg" onPress={() => router.replace('/')} />
      ) : null}
      {phase === 'error' && view.retry ? (
        <Button title="Volver a intentar" kind="accent" size="lg" onPress={() => setAttempt((n) => n + 1)} />
      ) : null}
      {phase === 'error' || phase === 'saved' ? (
        <Button title="Ir al inicio de sesión" kind="ghost" onPress={() => router.replace('/login')} />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 520, alignSelf: 'center', paddingTop: 32 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  message: { flexShrink: 1 },
});
