/*
 * Mounts the callback screen in a test router with a chosen opening URL, then checks its texts,
 * the resulting session and where its buttons lead. The landing helpers have the backend issue a
 * link and follow it to the app address. `open` stores that address in `openingUrl`, which the
 * mocked `useLinkingURL` reports to the screen. Other devices are played by clients from `anon`,
 * while the session the screen starts is read from the shared `supabase` client. That session
 * outlives a test, so `afterEach` ends it.
 */
import { createClient } from '@supabase/supabase-js';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { supabase } from '../testing/client';
import { backendUrl, createAccount, PASSWORD, recordRequests, signOutHere } from '../backend/testkit';
import { followLink, fragmentAsQuery, newestLink } from './authTestkit';
import { AuthCallbackScreen } from './AuthCallbackScreen';

// Signed-in sessions open the realtime watch of the profile.
global.WebSocket = require('ws');

// The URL that opened the app comes from the platform's linking module; here each test says what it was.
// (The module object itself, as the screen sees it: a namespace import would be a copy.)
const ExpoLinking: typeof import('expo-linking') = require('expo-linking');
/**
 * The mock reads this on each render, so it has to hold the test's URL before the screen mounts.
 */
let openingUrl: string | null = null;
jest.spyOn(ExpoLinking, 'useLinkingURL').mockImplementation(() => openingUrl);

/**
 * Each call makes a client with a session of its own, held in memory only, so signing in through
 * one leaves the screen's session alone.
 */
const anon = () =>
  createClient(backendUrl(), process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY!, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });

function open(url: string | null) {
  // Set before rendering: the screen keeps the first URL reported to it, so a late assignment
  // would mount it with the previous test's link.
  openingUrl = url;
  const rendered = renderRouter(
    {
      'auth/callback': AuthCallbackScreen,
      // Plain texts take the place of the two destinations, so navigation can be checked by
      // pathname without mounting the real screens.
      index: () => <Text>Inicio</Text>,
      login: () => <Text>Inicio de sesión</Text>,
    },
    { initialUrl: '/auth/callback' },
  );
  // The router's test renderer turns fake timers on; the backend client's own timers must run for real.
  jest.useRealTimers();
  return rendered;
}

/** A new, unconfirmed account and the app address its confirmation link sends the browser to. */
async function confirmationLanding(): Promise<{ email: string; url: string }> {
  // The random part keeps addresses apart between runs: sign-up needs an unused one, and the
  // mailed link is looked up by address.
  const email = `confirmar-${crypto.randomUUID().slice(0, 8)}@example.test`;
  const { error } = await anon().auth.signUp({
    email,
    password: PASSWORD,
    options: {
      emailRedirectTo: 'vuviruv://auth/callback',
      data: { role: 'cliente', first_name: 'Eva', last_name: 'Ríos' },
    },
  });
  // The auth client returns its errors instead of throwing them. Rethrowing stops the test here
  // rather than at a link that was never sent.
  if (error) throw error;
  return { email, url: await followLink(await newestLink(email, 'signup')) };
}

async function recoveryLanding(email: string): Promise<string> {
  const { error } = await anon().auth.resetPasswordForEmail(email, { redirectTo: 'vuviruv://auth/callback' });
  if (error) throw error;
  return followLink(await newestLink(email, 'recovery'));
}

/**
 * `getByRole` throws when no such button is shown, so a press also checks that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

afterEach(async () => {
  // This removes the `useLinkingURL` spy along with those a test added, such as the failing
  // `fetch`, so the next line has to install it again.
  jest.restoreAllMocks();
  jest.spyOn(ExpoLinking, 'useLinkingURL').mockImplementation(() => openingUrl);
  await signOutHere();
});

describe('AuthCallbackScreen', () => {
  it('a confirmation link (tokens in the fragment) signs in, and "Continuar" goes to "/"', async () => {
    const { email, url } = await confirmationLanding();
    expect(url).toMatch(/^vuviruv:\/\/auth\/callback#/);
    const app = open(url);
    // Checked without awaiting: no outcome exists for this run yet, so the screen still shows its
    // loading phase.
    expect(screen.getByText('Validando el enlace…')).toBeOnTheScreen();
    expect(await screen.findByText('Tu correo quedó confirmado. Ya puedes continuar.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Confirmación de cuenta' })).toBeOnTheScreen();
    expect((await supabase.auth.getSession()).data.session?.user.email).toBe(email);
    press('Continuar');
    expect(app.getPathname()).toBe('/');
  });

  it('a recovery link with the tokens in the query: password rules, save, signed out everywhere', async () => {
    const account = await createAccount('cliente');
    const elsewhere = anon();
    // This second session must exist before the password changes; its failed refresh at the end
    // shows that the sign-out reached other devices.
    await elsewhere.auth.signInWithPassword({ email: account.email, password: PASSWORD });
    // Moves the tokens from the fragment to the query, so this test covers the other place the
    // screen accepts them.
    const app = open(fragmentAsQuery(await recoveryLanding(account.email)));

    expect(await screen.findByText('Escribe tu nueva contraseña.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Cambiar contraseña' })).toBeOnTheScreen();
    const fill = (password: string, repeated: string) => {
      fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), password);
      fireEvent.changeText(screen.getByLabelText('Repite la contraseña'), repeated);
      press('Guardar contraseña');
    };
    // Seven characters are refused before the two entries are compared.
    fill('1234567', 'distinta');
    // The entries break both rules, yet only the length message shows. A refusal changes the
    // message and leaves the phase at recovery, so the form stays for the next `fill`.
    expect(screen.getByText('Usa una contraseña de al menos 8 caracteres.')).toBeOnTheScreen();
    // Both entries have 13 characters and differ only in the last, so the length rule passes and
    // the comparison decides.
    fill('nueva-clave-9', 'nueva-clave-8');
    expect(screen.getByText('Las contraseñas no coinciden.')).toBeOnTheScreen();
    // Enter in the second field saves, as the button does.
    fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'nueva-clave-9');
    fireEvent.changeText(screen.getByLabelText('Repite la contraseña'), 'nueva-clave-9');
    fireEvent(screen.getByLabelText('Repite la contraseña'), 'submitEditing');

    expect(await screen.findByText('Contraseña guardada. Inicia sesión con tu nueva contraseña.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Confirmación de cuenta' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Nueva contraseña')).toBeNull();
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    // The default sign-out is global: the other device's session is over too.
    expect((await elsewhere.auth.refreshSession()).error).not.toBeNull();
    // A new client for each attempt keeps these sign-ins out of the screen's own session.
    const signIn = (password: string) => anon().auth.signInWithPassword({ email: account.email, password });
    expect((await signIn(PASSWORD)).error).not.toBeNull();
    expect((await signIn('nueva-clave-9')).error).toBeNull();

    press('Ir al inicio de sesión');
    expect(app.getPathname()).toBe('/login');
  });

  it.each([
    [
      'error_code in the fragment',
      'vuviruv://auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid',
      'El enlace venció o ya fue utilizado. Solicita otro desde el inicio de sesión.',
    ],
    [
      'error_code in the query',
      'vuviruv://auth/callback?error_code=otp_expired',
      'El enlace venció o ya fue utilizado. Solicita otro desde el inicio de sesión.',
    ],
    [
      'only an access token',
      'vuviruv://auth/callback#access_token=abc&type=signup',
      'Abre el enlace completo que recibiste por correo.',
    ],
    ['no opening URL', null, 'Abre el enlace completo que recibiste por correo.'],
  ])('%s: refused without a request, with a way back to sign-in', async (_case, url, message) => {
    // Recording starts before the screen mounts, so a request sent by its first effect would be
    // caught.
    const recorder = recordRequests();
    const app = open(url);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    recorder.stop();
    // An invalid link makes the effect return before it asks for the backend client, so the list
    // stays empty.
    expect(recorder.requests).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Volver a intentar' })).toBeNull();
    press('Ir al inicio de sesión');
    expect(app.getPathname()).toBe('/login');
  });

  it('an expired link (the backend refuses the tokens) shows the expired message, no retry', async () => {
    // Both tokens are present, so unlike the cases above this link does reach `setSession`, and
    // the refusal comes from there.
    open('vuviruv://auth/callback#access_token=eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9.x&refresh_token=gastado&type=signup');
    expect(
      await screen.findByText('El enlace venció o ya fue utilizado. Solicita otro desde el inicio de sesión.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Volver a intentar' })).toBeNull();
  });

  it('without network it offers "Volver a intentar", which runs the same link again', async () => {
    // Obtained while the network still works, since sign-up and following the link need it too.
    const { email, url } = await confirmationLanding();
    // Kept before the spy takes its place; read afterwards, `globalThis.fetch` would be the spy
    // itself.
    const realFetch = globalThis.fetch;
    const offline = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    // the backend client reports the failed request on the console; expected here
    jest.spyOn(console, 'error').mockImplementation(() => {});
    open(url);
    expect(await screen.findByText('Comprueba tu conexión a Internet y vuelve a intentar.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ir al inicio de sesión' })).toBeOnTheScreen();

    // The spy now passes calls on to the real `fetch`. The press raises `attempt` from 0 to 1,
    // which changes the run key and starts the effect again with the same tokens, still unused
    // because no request got through.
    offline.mockImplementation(realFetch);
    press('Volver a intentar');
    expect(await screen.findByText('Tu correo quedó confirmado. Ya puedes continuar.')).toBeOnTheScreen();
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session?.user.email).toBe(email));
    expect(screen.queryByRole('button', { name: 'Volver a intentar' })).toBeNull();
  });
});
