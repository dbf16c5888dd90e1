/*
 * Runs the account buttons against a real local backend, with spies standing in for the native
 * alert and link opener. Each case signs in a new account, renders the buttons under the real
 * provider, presses one and answers the recorded alert by calling its button's handler. It then
 * checks the screen, and the stored profile or a new login. The alert spy has to be in place
 * before the press, because the answer is looked up in its recorded calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Linking, Text, type AlertButton } from 'react-native';

import { supabase } from '../testing/client';
import { createAccount, PASSWORD, serviceClient, signInAs, signOutHere } from '../backend/testkit';
import { AccountActions } from './AccountActions';
import { AuthProvider, useAuth } from './AuthProvider';
import { PRIVACY_URL } from './legalUrls';

// Signed-in sessions open the realtime watch of the profile.
global.WebSocket = require('ws');

function Probe() {
  const { loading, session } = useAuth();
  // Kept apart from the signed-out text, so that finding "Sin sesión" means loading has ended
  // without a session.
  if (loading) return <Text>Cargando</Text>;
  return session ? <AccountActions /> : <Text>Sin sesión</Text>;
}

/**
 * Returns only once the delete button is on screen, so callers can press at once with getByRole.
 */
async function showSignedIn() {
  const account = await createAccount('cliente');
  await signInAs(account);
  render(
    <AuthProvider appRole="cliente">
      <Probe />
    </AuthProvider>,
  );
  await screen.findByRole('button', { name: 'Eliminar cuenta' });
  return account;
}

/** The confirmation that was asked: its message and choices; pressing `choice` answers it. */
function answer(alert: jest.SpyInstance, title: string, message: string, confirm: string, choice: string = confirm) {
  // With no alert of that title, `call` is undefined and the message check fails.
  const call = alert.mock.calls.find(([t]) => t === title);
  expect(call?.[1]).toBe(message);
  const buttons = (call?.[2] ?? []) as AlertButton[];
  // The order counts as well as the labels: "Cancelar" first, the confirming choice second.
  expect(buttons.map((b) => b.text)).toEqual(['Cancelar', confirm]);
  // The mocked alert draws nothing, so a press is a call to the handler; a choice without one does
  // nothing.
  act(() => buttons.find((b) => b.text === choice)?.onPress?.());
  return buttons;
}

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutHere();
});

describe('AccountActions', () => {
  it('"Desactivar cuenta" asks first; "Desactivar" deactivates and signs out', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const account = await showSignedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Desactivar cuenta' }));
    answer(alert, '¿Desactivar tu cuenta?', 'Podrás reactivarla al volver a entrar.', 'Desactivar');
    expect(await screen.findByText('Sin sesión')).toBeOnTheScreen();
    // The app's session has ended by now, so the row is read through the service client.
    const { data } = await serviceClient()
      .from('profiles')
      .select('account_deactivated_at')
      .eq('id', account.id)
      .single();
    expect(data?.account_deactivated_at).not.toBeNull();
  });

  it('"Eliminar cuenta" asks with a destructive choice; "Eliminar" deletes the account and signs out', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const account = await showSignedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar cuenta' }));
    const buttons = answer(
      alert,
      '¿Eliminar tu cuenta?',
      'Se borran tu perfil y tus datos personales. Esta acción no se puede deshacer.',
      'Eliminar',
    );
    // Index 1 is "Eliminar", as `answer` has just checked the order.
    expect(buttons[1]?.style).toBe('destructive');
    expect(await screen.findByText('Sin sesión')).toBeOnTheScreen();
    // The account is gone: its e-mail and password no longer sign in.
    const again = await supabase.auth.signInWithPassword({ email: account.email, password: PASSWORD });
    // A sign-out alone would also show "Sin sesión"; the refused login tells a deletion from it.
    expect(again.error?.message).toBe('Invalid login credentials');
  });

  it('"Cancelar" leaves the account as it is; the privacy notice opens its page', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const account = await showSignedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Desactivar cuenta' }));
    answer(alert, '¿Desactivar tu cuenta?', 'Podrás reactivarla al volver a entrar.', 'Desactivar', 'Cancelar');
    fireEvent.press(screen.getByRole('button', { name: 'Aviso de privacidad' }));
    expect(openURL).toHaveBeenCalledWith(PRIVACY_URL);
    // Read inside act: the profile watch reloads the account once it has joined, which may be meanwhile.
    const { data } = await act(() =>
      serviceClient().from('profiles').select('account_deactivated_at').eq('id', account.id).single(),
    );
    // A missing row would give undefined and fail here, so this also proves the profile still
    // exists.
    expect(data?.account_deactivated_at).toBeNull();
    expect(screen.getByRole('button', { name: 'Desactivar cuenta' })).toBeEnabled();
    expect(screen.queryByText('Sin sesión')).toBeNull();
  });
});
