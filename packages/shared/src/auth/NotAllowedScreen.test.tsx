/*
 * Puts an account into a given state by changing its profile and role rows, signs in, and mounts
 * the screen under the real `AuthProvider`. The rows change before the sign-in and the sign-in
 * comes before the render, so the provider's first load already finds the final state. The table
 * of cases checks the heading, the text and the exact buttons for each state. The tests after it
 * press those buttons and follow the result through the provider to what a small gate then shows,
 * or to the alert when the backend refuses.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { createAccount, serviceClient, signInAs, signOutHere, type Account } from '../backend/testkit';
import { AuthProvider, useAuth } from './AuthProvider';
import { NotAllowedScreen } from './NotAllowedScreen';

// Signed-in sessions open the realtime watch of the profile.
global.WebSocket = require('ws');

/** What the gating would do, plus the screen itself whenever the user is not let in. */
function Probe({ appName }: { appName: string }) {
  // Loading is handled first, so an unfinished load is not taken for a missing session or a
  // refusal.
  const { loading, session, allowed } = useAuth();
  if (loading) return <Text>Cargando</Text>;
  if (!session) return <Text>Sin sesión</Text>;
  return allowed ? <Text>Dentro</Text> : <NotAllowedScreen appName={appName} />;
}

/** The screen directly, for the cases in which the gating would let the user in. */
function Direct() {
  // Looks at neither `session` nor `allowed`, so the screen's own choice of heading and buttons is
  // tested apart from the gate. It still waits for the load to end.
  const { loading } = useAuth();
  return loading ? <Text>Cargando</Text> : <NotAllowedScreen appName="Vuviruv" />;
}

/**
 * `setUp` must be awaited: a query of the client library is sent only when something waits for it,
 * which is also why the type is `PromiseLike`. Callers render after this returns.
 */
async function scene(account: Account, setUp: (account: Account) => PromiseLike<unknown>) {
  await setUp(account);
  await signInAs(account);
}

const svc = () => serviceClient();
/**
 * Builds the update without sending it; the caller's `await` does that. `changes` uses the column
 * names of the table.
 */
const profileOf = (a: Account, changes: Record<string, unknown>) =>
  svc().from('profiles').update(changes).eq('id', a.id).select();
/**
 * Filters by role as well as by user, so other memberships of the same account stay untouched.
 */
const membershipOf = (a: Account, changes: Record<string, unknown>) =>
  svc().from('account_roles').update(changes).eq('user_id', a.id).eq('role', 'cliente').select();

/**
 * Gives the names in the order of the tree, so comparing the list checks order and completeness at
 * once. A button without a label would show up as "undefined".
 */
function buttonNames(): string[] {
  return screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));
}

afterEach(async () => {
  // Gives `Alert.alert` its real implementation back after the test that replaces it.
  jest.restoreAllMocks();
  await signOutHere();
});

describe('NotAllowedScreen', () => {
  const deactivatedAt = new Date().toISOString();
  // Read together, the rows fix an order: a suspended profile outranks deactivation, and
  // deactivation outranks a suspended membership. The last two rows share heading and text and
  // differ only in whether the role can be asked for.
  it.each([
    [
      'deactivated',
      (a: Account) => profileOf(a, { account_deactivated_at: deactivatedAt }),
      'Cuenta desactivada',
      'Puedes volver a activar tu cuenta.',
      ['Reactivar mi cuenta', 'Cerrar sesión'],
    ],
    // deactivation counts only when not suspended
    [
      'suspended and deactivated',
      (a: Account) => profileOf(a, { is_suspended: true, account_deactivated_at: deactivatedAt }),
      'Acceso bloqueado',
      'Contacta a soporte para revisar el acceso a esta app.',
      ['Cerrar sesión'],
    ],
    [
      'membership suspended',
      (a: Account) => membershipOf(a, { is_suspended: true }),
      'Acceso bloqueado',
      'Contacta a soporte para revisar el acceso a esta app.',
      ['Cerrar sesión'],
    ],
    // only the profile's own suspension outranks its deactivation
    [
      'deactivated with a suspended membership',
      (a: Account) =>
        Promise.all([profileOf(a, { account_deactivated_at: deactivatedAt }), membershipOf(a, { is_suspended: true })]),
      'Cuenta desactivada',
      'Puedes volver a activar tu cuenta.',
      ['Reactivar mi cuenta', 'Cerrar sesión'],
    ],
    [
      'membership in review',
      (a: Account) => membershipOf(a, { is_approved: false }),
      'Estamos revisando tu cuenta',
      'Cuando verifiquemos tus datos podrás empezar.',
      ['Cerrar sesión'],
    ],
    [
      'no customer membership',
      (a: Account) => svc().from('account_roles').delete().eq('user_id', a.id).select(),
      'Habilita tu acceso',
      'Puedes usar tu misma cuenta para solicitar el rol de cliente en Vuviruv.',
      ['Activar mi rol de cliente', 'Cerrar sesión'],
    ],
    // the profile cannot be loaded: nothing to ask for, only signing out
    [
      'no profile',
      (a: Account) => svc().from('profiles').delete().eq('id', a.id).select(),
      'Habilita tu acceso',
      'Puedes usar tu misma cuenta para solicitar el rol de cliente en Vuviruv.',
      ['Cerrar sesión'],
    ],
  ])('%s', async (_case, setUp, heading, text, buttons) => {
    // The account starts as a customer, and `setUp` then takes away or changes what the case is
    // about.
    await scene(await createAccount('cliente'), setUp);
    render(
      <AuthProvider appRole="cliente">
        <Direct />
      </AuthProvider>,
    );
    // Waiting for the heading covers the provider's load; the text and buttons come with it and
    // can be read at once.
    expect(await screen.findByRole('header', { name: heading })).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(buttonNames()).toEqual(buttons);
  });

  it('"Reactivar mi cuenta" lifts the deactivation and lets the user in', async () => {
    const account = await createAccount('cliente');
    await scene(account, (a) => profileOf(a, { account_deactivated_at: new Date().toISOString() }));
    render(
      <AuthProvider appRole="cliente">
        <Probe appName="Vuviruv" />
      </AuthProvider>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Reactivar mi cuenta' }));
    // The gate shows this once `allowed` turns true, so the provider must have taken in the new
    // state without being mounted again.
    expect(await screen.findByText('Dentro')).toBeOnTheScreen();
    // Read inside act: the reactivation reaches the profile watch, whose reload lands meanwhile.
    const { data } = await act(() =>
      svc().from('profiles').select('account_deactivated_at').eq('id', account.id).single(),
    );
    // The screen alone could be showing local state; this proves that the stored row changed.
    expect(data?.account_deactivated_at).toBeNull();
  });

  it('"Activar mi rol de cliente" asks for the role and lets the user in', async () => {
    const account = await createAccount('cliente');
    // Without its membership the account is no longer let in, so the gate shows the screen with
    // the request button.
    await scene(account, (a) => svc().from('account_roles').delete().eq('user_id', a.id).select());
    render(
      <AuthProvider appRole="cliente">
        <Probe appName="Vuviruv" />
      </AuthProvider>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Activar mi rol de cliente' }));
    // The customer role takes effect at once: the test grants no approval between the request and
    // the entry.
    expect(await screen.findByText('Dentro')).toBeOnTheScreen();
  });

  it('a refused role request shows "No se pudo solicitar el rol" with the backend\'s message', async () => {
    // The stub records the title and message and calls no button handler.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // A customer in an app for "admin" has no membership there. The backend does not hand out that
    // role on request, which makes the press below fail for a real reason.
    await signInAs(await createAccount('cliente'));
    render(
      <AuthProvider appRole="admin">
        <Probe appName="Panel" />
      </AuthProvider>,
    );
    expect(
      await screen.findByText('Puedes usar tu misma cuenta para solicitar el rol de admin en Panel.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Solicitar acceso' }));
    // The alert comes only after the backend has answered, so the check has to be retried until
    // then.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('No se pudo solicitar el rol', 'Ese rol no se puede solicitar.'),
    );
    // busy is cleared: the button takes presses again
    await waitFor(() => expect(screen.getByRole('button', { name: 'Solicitar acceso' })).toBeEnabled());
  });

  it('"Cerrar sesión" ends the session on this device', async () => {
    // Suspension keeps the gate closed and leaves signing out as the only button.
    await scene(await createAccount('cliente'), (a) => profileOf(a, { is_suspended: true }));
    render(
      <AuthProvider appRole="cliente">
        <Probe appName="Vuviruv" />
      </AuthProvider>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrar sesión' }));
    // Appears when the provider's session is gone, so it covers the way from the button back to
    // the gate.
    expect(await screen.findByText('Sin sesión')).toBeOnTheScreen();
  });
});
