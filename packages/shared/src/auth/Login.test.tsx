/*
 * Runs the /login route inside a small in-memory router with the real `AuthProvider`, so a case
 * covers the URL, the session and the navigation together. The `open` helper mounts three routes
 * at a given address, and the cases then read the form or the resulting pathname. Sessions come
 * from the backend testkit and outlive a render, which is why the sign-out after each case
 * matters.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { createAccount, signInAs, signOutHere } from '../backend/testkit';
import { AuthProvider } from './AuthProvider';
import { Login } from './Login';

// Signed-in sessions open the realtime watch of the profile.
global.WebSocket = require('ws');

function open(url: string) {
  const rendered = renderRouter(
    {
      login: Login,
      index: () => <Text>Inicio</Text>,
      bienvenida: () => <Text>Bienvenida</Text>,
    },
    {
      initialUrl: url,
      // `Login` calls `useAuth`, which throws outside a provider, so the whole router is wrapped.
      wrapper: ({ children }: { children: ReactNode }) => <AuthProvider appRole="cliente">{children}</AuthProvider>,
    },
  );
  // The router's test renderer turns fake timers on; the auth provider's requests need real ones.
  jest.useRealTimers();
  return rendered;
}

afterEach(async () => {
  await signOutHere();
});

describe('Login', () => {
  it.each([
    ['/login?mode=signup', 'Crea tu cuenta', 'Pide en restaurantes latinos cerca de ti.', 'Crear cuenta'],
    ['/login?mode=login', 'Inicia sesión', 'Qué bueno verte de nuevo.', 'Iniciar sesión'],
    ['/login', 'Inicia sesión', 'Qué bueno verte de nuevo.', 'Iniciar sesión'],
    ['/login?mode=otra', 'Inicia sesión', 'Qué bueno verte de nuevo.', 'Iniciar sesión'],
  ])('%s reads "%s"', async (url, title, subtitle, action) => {
    open(url);
    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: action })).toBeOnTheScreen();
    // The name field exists only in the sign-up form, so this tells the two forms apart beyond
    // their texts.
    expect(screen.queryByLabelText('Nombre') !== null).toBe(action === 'Crear cuenta');
  });

  it('a new mode starts the form afresh', async () => {
    open('/login?mode=signup');
    fireEvent.changeText(await screen.findByLabelText('Correo'), 'ana@example.test');
    act(() => router.setParams({ mode: 'login' }));
    expect(await screen.findByRole('header', { name: 'Inicia sesión' })).toBeOnTheScreen();
    // The address typed under "signup" is gone because `Login` keys the form by mode and React
    // mounts a new one.
    expect(screen.getByLabelText('Correo').props.value).toBe('');
  });

  it('the back control without a previous screen goes to the welcome screen', async () => {
    const app = open('/login');
    fireEvent.press(await screen.findByRole('button', { name: 'Volver' }));
    expect(app.getPathname()).toBe('/bienvenida');
  });

  it('with a session it leaves for "/"', async () => {
    // Signing in comes before opening, so the provider finds the stored session when it restores.
    await signInAs(await createAccount('cliente'));
    const app = open('/login?mode=signup');
    expect(await screen.findByText('Inicio')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/');
  });
});
