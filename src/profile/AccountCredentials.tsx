/*
 * Shows the account's address with two forms, each opening in place of its own button and at most
 * one at a time. A form checks its input with the rules in credentials, calls the data layer only
 * when they pass, and reports success through onDone, which closes it and leaves a confirmation in
 * the card. A refusal or a thrown error goes into the form's own state, so it stays open with what
 * was typed. Closing a form unmounts it and discards its fields.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandText, Button, Card, H2, Input, Muted, Note, useAction, useTheme } from '@vuviruv/shared';

import { changeEmail, changePassword } from '@/data';

import { CREDENTIAL_TEXTS, newEmailProblem, newPasswordProblem } from './credentials';

/**
 * One value rather than a flag per form, so opening one form closes the other.
 */
type Open = 'none' | 'email' | 'password';

/**
 * The account's e-mail and password: "Cambiar correo" mails a link to the new address (the change waits for
 * it), "Cambiar contraseña" needs the current password. Refusals show under the form that caused them.
 */
export function AccountCredentials({ email, pendingEmail }: { email: string; pendingEmail: string | null }) {
  const [open, setOpen] = useState<Open>('none');
  // The last success message is kept here and not in the form, because the form is unmounted as
  // soon as it succeeds.
  const [done, setDone] = useState<string | null>(null);
  const finish = (message: string) => {
    setOpen('none');
    setDone(message);
  };
  // Clears the earlier confirmation first, so it cannot be read as the result of the new attempt.
  // Going from 'email' to 'password' also drops a half-typed address, since its form leaves the
  // tree.
  const toggle = (which: Open) => {
    setDone(null);
    setOpen((current) => (current === which ? 'none' : which));
  };
  return (
    <Card style={styles.card}>
      <H2 style={styles.title}>Correo y contraseña</H2>
      <View style={styles.facts}>
        <Muted>Correo de tu cuenta</Muted>
        <BrandText style={styles.email}>{email}</BrandText>
        {pendingEmail ? <Muted>{`Pendiente de confirmar: ${pendingEmail}`}</Muted> : null}
      </View>
      {done ? (
        <View accessibilityLiveRegion="polite">
          <Note>{done}</Note>
        </View>
      ) : null}
      {open === 'email' ? (
        <EmailForm current={email} onDone={(to) => finish(CREDENTIAL_TEXTS.emailSent(to))} />
      ) : (
        <Button title="Cambiar correo" kind="ghost" size="sm" onPress={() => toggle('email')} style={styles.open} />
      )}
      {open === 'password' ? (
        <PasswordForm onDone={() => finish(CREDENTIAL_TEXTS.passwordSaved)} />
      ) : (
        <Button
          title="Cambiar contraseña"
          kind="ghost"
          size="sm"
          onPress={() => toggle('password')}
          style={styles.open}
        />
      )}
    </Card>
  );
}

/**
 * Null and an empty string both render nothing, so the forms pass their problem state without
 * testing it.
 */
function Problem({ text }: { text: string | null }) {
  const theme = useTheme();
  if (!text) return null;
  return (
    <BrandText accessibilityLiveRegion="polite" role="alert" style={[styles.problem, { color: theme.danger }]}>
      {text}
    </BrandText>
  );
}

function EmailForm({ current, onDone }: { current: string; onDone: (to: string) => void }) {
  const [typed, setTyped] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const sending = useAction();
  // Shared by the button and the keyboard's submit key, so both go through the same check.
  const send = () =>
    void sending.run(
      async () => {
        const check = newEmailProblem(typed, current);
        // Set even when the check is null: that removes the previous refusal before the request
        // starts.
        setProblem(check);
        if (check) return;
        await changeEmail(typed);
        onDone(typed.trim());
      },
      (error) => setProblem(error instanceof Error ? error.message : String(error)),
    );
  return (
    <View style={styles.form}>
      <Input
        label="Nuevo correo"
        value={typed}
        onChangeText={setTyped}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        maxLength={254}
        onSubmitEditing={send}
      />
      <Problem text={problem} />
      <Button title="Enviar enlace de confirmación" loading={sending.busy} onPress={send} />
    </View>
  );
}

function PasswordForm({ onDone }: { onDone: () => void }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const saving = useAction();
  // The rules stop at the first failure, so one sentence shows at a time: with "vieja123",
  // "corta12" and "corta12" the seven characters are refused and changePassword is not called.
  // Passwords are compared and sent exactly as typed, spaces included.
  const save = () =>
    void saving.run(
      async () => {
        const check = newPasswordProblem(current, next, repeated);
        setProblem(check);
        if (check) return;
        await changePassword(current, next);
        // Must come last: the parent unmounts this form in response, and the three typed passwords
        // go with its state.
        onDone();
      },
      (error) => setProblem(error instanceof Error ? error.message : String(error)),
    );
  return (
    <View style={styles.form}>
      <Input
        label="Contraseña actual"
        value={current}
        onChangeText={setCurrent}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        maxLength={72}
      />
      <Input
        label="Nueva contraseña"
        value={next}
        onChangeText={setNext}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        maxLength={72}
      />
      <Input
        label="Repite la nueva contraseña"
        value={repeated}
        onChangeText={setRepeated}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        maxLength={72}
        onSubmitEditing={save}
      />
      <Muted>Al menos 8 caracteres.</Muted>
      <Problem text={problem} />
      <Button title="Guardar contraseña" loading={saving.busy} onPress={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  title: { fontSize: 18 },
  facts: { gap: 2 },
  email: { fontSize: 15, fontWeight: '700' },
  open: { alignSelf: 'flex-start' },
  form: { gap: 10 },
  problem: { fontSize: 14, fontWeight: '700', lineHeight: 20 },
});
