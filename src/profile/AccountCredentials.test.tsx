// The profile's "Correo y contraseña" card on the real route table and local backend: a new address waits
// for the link mailed to it, and a new password needs the current one.
import { createClient } from '@supabase/supabase-js';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { followLink, mailTo, newestLink } from '@vuviruv/shared/src/auth/authTestkit';
import { PASSWORD } from '@vuviruv/shared/src/backend/testkit';

import {
  COMPLETE_PROFILE,
  accountWith,
  backendUrl,
  findText,
  onPath,
  openApp,
  signInAs,
  signOutHere,
  type Account,
} from '../shell/shellTestkit';

global.WebSocket = require('ws');

// jest has no build manifest; the e-mail links are built from the scheme that app.config.ts gives the build.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('../../app.config').default({ config: {} });
  const constants = new Proxy(actual.default, {
    get: (target, key) => (key === 'expoConfig' ? appConfig : Reflect.get(target, key)),
  });
  return { ...actual, __esModule: true, default: constants };
});

afterEach(async () => {
  await signOutHere();
});

async function openProfile(): Promise<Account> {
  const account = await accountWith(COMPLETE_PROFILE);
  await signInAs(account);
  const app = openApp('/perfil');
  await onPath(app, '/perfil');
  await findText('Correo y contraseña');
  return account;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Tried on a client of its own, inside act: each save of the card updates the signed-in user, and the
 * account's access the app reloads for that lands meanwhile.
 */
async function signsIn(email: string, password: string): Promise<boolean> {
  const client = createClient(backendUrl(), process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '', {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { error } = await act(() => client.auth.signInWithPassword({ email, password }));
  return error === null;
}

describe('correo y contraseña', () => {
  it('mails a link to the new address; the account moves when it is opened and the old one is told', async () => {
    const account = await openProfile();
    const next = `nuevo-${Date.now().toString(36)}@example.test`;
    press('Cambiar correo');
    type('Nuevo correo', account.email.toUpperCase());
    press('Enviar enlace de confirmación');
    expect(await findText('Ese ya es el correo de tu cuenta.')).toBeTruthy();

    type('Nuevo correo', next);
    press('Enviar enlace de confirmación');
    expect(await findText(`Pendiente de confirmar: ${next}`)).toBeTruthy();
    expect(screen.getByText(/^Te enviamos un enlace a /)).toBeTruthy();
    // Nothing moved yet.
    expect(await signsIn(account.email, PASSWORD)).toBe(true);

    // Opened from the mail, outside the app; inside act, like every step that waits on the backend here.
    await act(async () => followLink(await newestLink(next, 'email_change')));
    expect(await signsIn(next, PASSWORD)).toBe(true);
    expect(await signsIn(account.email, PASSWORD)).toBe(false);
    const mails = await act(() => mailTo(account.email));
    const notices = mails.filter((mail) => (mail.type as string) === 'email_changed');
    expect(notices).toHaveLength(1);
  });

  it('refuses a wrong current password in Spanish, then saves with the right one', async () => {
    const account = await openProfile();
    press('Cambiar contraseña');
    type('Contraseña actual', 'no-es-la-mia');
    type('Nueva contraseña', 'nuevaClave9');
    type('Repite la nueva contraseña', 'nuevaClave9');
    press('Guardar contraseña');
    expect(await findText('Tu contraseña actual no es correcta.')).toBeTruthy();
    expect(await signsIn(account.email, PASSWORD)).toBe(true);

    type('Contraseña actual', PASSWORD);
    type('Nueva contraseña', 'corta');
    type('Repite la nueva contraseña', 'corta');
    press('Guardar contraseña');
    expect(await findText('Usa una contraseña de al menos 8 caracteres.')).toBeTruthy();

    type('Nueva contraseña', 'nuevaClave9');
    type('Repite la nueva contraseña', 'nuevaClave9');
    press('Guardar contraseña');
    expect(await findText('Tu contraseña se actualizó.')).toBeTruthy();
    expect(await signsIn(account.email, 'nuevaClave9')).toBe(true);
    expect(await signsIn(account.email, PASSWORD)).toBe(false);
  });
});
