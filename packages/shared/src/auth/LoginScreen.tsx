import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { backendClient } from '../backend/client';
import { normalizeEmail } from '../domain/identity';
import { Button } from '../ui/kit/Button';
import { H1 } from '../ui/kit/H1';
import { Input } from '../ui/kit/Input';
import { Muted } from '../ui/kit/Muted';
import { Screen } from '../ui/kit/Screen';
import { useAction } from '../ui/kit/useAction';
import { BrandText } from '../ui/theme/BrandText';
import { useTheme } from '../ui/theme/useTheme';
import { AUTH_TEXTS, authFailureText, emailProblem, passwordProblem } from './authMessages';
import { authRedirectUrl } from './authRedirectUrl';
import { BrandLogo } from './BrandLogo';
import { LegalLine } from './LegalLine';
import { signupData, type SignupFields } from './signupData';
import { SignupFieldset } from './SignupFieldset';
import { TextButton } from './TextButton';

export type LoginMode = 'login' | 'signup';

export interface LoginScreenProps {
  /** The app role new accounts ask for ("cliente" in the customer app). */
  role: string;
  /**
   * The heading belongs to the caller and stays as given when the inline switch changes the form.
   */
  title: string;
  subtitle: string;
  /**
   * Read on the first render only. To open another mode later, mount the screen anew, for example
   * with a different `key`.
   */
  initialMode?: LoginMode;
  /** Shows a back control that calls this. */
  onBack?: () => void;
  /** Replaces the inline switch to sign-up. */
  onSignup?: () => void;
}

/**
 * `resetSent` is worded conditionally, so the answer does not tell whether an account exists for
 * the address.
 */
export const LOGIN_TEXTS = {
  wrongCredentials: AUTH_TEXTS.wrongCredentials,
  checkMail: 'Revisa tu correo y abre «Confirmar mi correo» en el dispositivo donde instalaste la app.',
  resent: 'Te enviamos otro enlace de confirmación. Revisa también la carpeta de spam.',
  forgotNeedsEmail: 'Escribe tu correo arriba y vuelve a tocar "Olvidé mi contraseña".',
  resetSent: 'Si el correo existe, te llegará un enlace para cambiar la contraseña.',
} as const;

/**
 * The blank form shared by every mount; `setField` copies instead of writing into it, so it stays
 * blank.
 */
const NO_SIGNUP_FIELDS: SignupFields = { firstName: '', lastNames: '', birthDate: null, phone: '', zip: '' };

/** Fails with the sentence of the first problem, so nothing is sent while one remains. */
function check(...problems: (string | null)[]): void {
  // Argument order decides which sentence wins: with both e-mail and password missing at sign-in,
  // only the e-mail's is shown.
  const first = problems.find((problem) => problem !== null);
  if (first) throw new Error(first);
}

/**
 * Signs in, or signs up with the form's fields; answers the address to confirm when the new account waits for
 * its e-mail, else null.
 */
async function signInOrUp(
  role: LoginScreenProps['role'],
  signup: boolean,
  { email, password, fields }: { email: string; password: string; fields: SignupFields },
): Promise<string | null> {
  const address = normalizeEmail(email);
  if (!signup) {
    check(emailProblem(email), passwordProblem(password, 'signin'));
    const { error } = await (await backendClient()).auth.signInWithPassword({ email: address, password });
    if (error) throw error;
    return null;
  }
  // The fields in the order they stand on the form: names and phone first, then e-mail and password.
  const data = signupData(role, fields);
  check(emailProblem(email), passwordProblem(password, 'new'));
  const { data: answer, error } = await (
    await backendClient()
  ).auth.signUp({
    email: address,
    password,
    options: { emailRedirectTo: authRedirectUrl(), data: { ...data } },
  });
  if (error) throw error;
  return answer.session ? null : address;
}

/** Sign-in and sign-up with e-mail and password, for any app role of the family. */
export function LoginScreen({ role, title, subtitle, initialMode = 'login', onBack, onSignup }: LoginScreenProps) {
  const theme = useTheme();
  const [mode, setMode] = useState<LoginMode>(initialMode);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fields, setFields] = useState<SignupFields>(NO_SIGNUP_FIELDS);
  // A sentence for the person: what went wrong, or (`ok`) what happened and what to do next.
  const [message, setMessageState] = useState<{ text: string; ok: boolean } | null>(null);
  const setMessage = (text: string | null, ok = false) => setMessageState(text === null ? null : { text, ok });
  const [confirmationAddress, setConfirmationAddress] = useState('');
  const { busy, run } = useAction();
  const signup = mode === 'signup';

  const setField = <K extends keyof SignupFields>(key: K, value: SignupFields[K]) =>
    setFields((current) => ({ ...current, [key]: value }));

  const attempt = (task: () => Promise<void>, options: { clearMessage: boolean }): Promise<boolean> =>
    run(
      async () => {
        if (options.clearMessage) setMessage(null);
        await task();
      },
      (error) => setMessage(authFailureText(error)),
    );

  const submit = () =>
    attempt(
      async () => {
        const waiting = await signInOrUp(role, signup, { email, password, fields });
        if (waiting !== null) {
          setConfirmationAddress(waiting);
          setMessage(LOGIN_TEXTS.checkMail, true);
        }
      },
      { clearMessage: true },
    );

  const resend = () => {
    if (busy || !confirmationAddress) return;
    void attempt(
      async () => {
        const { error } = await (
          await backendClient()
        ).auth.resend({
          type: 'signup',
          email: confirmationAddress,
          options: { emailRedirectTo: authRedirectUrl() },
        });
        if (error) throw error;
        setMessage(LOGIN_TEXTS.resent, true);
      },
      { clearMessage: false },
    );
  };

  const forgot = () => {
    if (email.trim() === '') {
      setMessage(LOGIN_TEXTS.forgotNeedsEmail);
      return;
    }
    void attempt(
      async () => {
        check(emailProblem(email));
        const { error } = await (
          await backendClient()
        ).auth.resetPasswordForEmail(normalizeEmail(email), {
          redirectTo: authRedirectUrl(),
        });
        if (error) throw error;
        setMessage(LOGIN_TEXTS.resetSent, true);
      },
      { clearMessage: true },
    );
  };

  const switchMode = () => {
    if (!signup && onSignup) {
      onSignup();
      return;
    }
    setMode(signup ? 'login' : 'signup');
    setMessage(null);
  };

  // Once the confirmation is on its way the form is done: it stays as sent, and only the resend is left.
  const sent = signup && confirmationAddress !== '';

  return (
    <Screen contentStyle={styles.content}>
      <LoginHead title={title} subtitle={subtitle} onBack={onBack} />

      {signup ? <SignupFieldset role={role} values={fields} onChange={setField} locked={sent} /> : null}

      <CredentialFields
        email={email}
        password={password}
        newPassword={signup}
        locked={sent}
        onEmail={setEmail}
        onPassword={setPassword}
        onSubmit={() => void submit()}
      />

      {/* The live region stays mounted: one that appears together with its text is often not read out. */}
      <View accessibilityLiveRegion="polite">
        {message ? (
          <BrandText style={[styles.message, { color: message.ok ? theme.ok : theme.danger }]}>
            {message.text}
          </BrandText>
        ) : null}
      </View>

      <Button
        title={signup ? 'Crear cuenta' : 'Iniciar sesión'}
        kind="accent"
        size="lg"
        loading={busy}
        disabled={sent}
        onPress={() => void submit()}
      />
      <Button title={signup ? 'Ya tengo cuenta' : '¿No tienes cuenta? Regístrate'} kind="ghost" onPress={switchMode} />
      {sent ? <Button title="Reenviar confirmación" kind="ghost" disabled={busy} onPress={resend} /> : null}
      {!signup ? <TextButton title="Olvidé mi contraseña" disabled={busy} onPress={forgot} /> : null}
      {signup && role !== 'cliente' ? (
        <Muted style={styles.note}>
          {'Revisaremos tus datos antes de activar tu cuenta de '}
          {role === 'conductor' ? 'conductor' : 'restaurante'}
          {'. Te avisaremos por correo.'}
        </Muted>
      ) : null}
      <LegalLine />
    </Screen>
  );
}

/**
 * Without `onBack` no back control is drawn, so a caller with nowhere to return to simply omits
 * it.
 */
function LoginHead({ title, subtitle, onBack }: Pick<LoginScreenProps, 'title' | 'subtitle' | 'onBack'>) {
  const theme = useTheme();
  return (
    <>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={onBack}
          hitSlop={12}
          style={styles.back}
        >
          <BrandText style={[styles.backGlyph, { color: theme.ink }]}>‹</BrandText>
        </Pressable>
      ) : null}
      <View style={styles.head}>
        <BrandLogo height={40} />
        <H1>{title}</H1>
        <Muted style={styles.subtitle}>{subtitle}</Muted>
      </View>
    </>
  );
}

interface CredentialFieldsProps {
  email: string;
  password: string;
  /** A password being chosen (sign-up) rather than the current one: the system's autofill offers a new one. */
  newPassword: boolean;
  onEmail(text: string): void;
  onPassword(text: string): void;
  /** Enter in either field sends the form. */
  onSubmit(): void;
  /** The form was sent and is finished: the fields show what was sent and take no more typing. */
  locked?: boolean;
}

function CredentialFields({
  email,
  password,
  newPassword,
  onEmail,
  onPassword,
  onSubmit,
  locked = false,
}: CredentialFieldsProps) {
  return (
    <>
      <Input
        label="Correo"
        value={email}
        onChangeText={onEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        editable={!locked}
        onSubmitEditing={onSubmit}
      />
      <Input
        label="Contraseña"
        value={password}
        onChangeText={onPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={newPassword ? 'new-password' : 'current-password'}
        textContentType={newPassword ? 'newPassword' : 'password'}
        editable={!locked}
        onSubmitEditing={onSubmit}
      />
    </>
  );
}

/**
 * `content` fills a phone's width but stops at 520 and stays centred, so on a window 1000 wide the
 * form remains a narrow column.
 */
const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 520, alignSelf: 'center', paddingTop: 24 },
  back: { alignSelf: 'flex-start', paddingRight: 16 },
  backGlyph: { fontSize: 34, lineHeight: 36, fontWeight: '600' },
  head: { gap: 10, marginBottom: 8 },
  subtitle: { fontSize: 15, lineHeight: 21 },
  message: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  note: { textAlign: 'center' },
});
