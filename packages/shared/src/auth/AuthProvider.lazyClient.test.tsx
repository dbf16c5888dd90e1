// A device that keeps no session: the provider answers "nobody" without making the backend client (whose code
// the web's way in then never fetches), and still follows a sign-in once something needs the client.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startedClient } from '../backend/client';
import { createAccount, signInAs, signOutHere, type Account } from '../backend/testkit';
import { AuthProvider, useAuth } from './AuthProvider';

global.WebSocket = require('ws');

function Probe() {
  const { loading, session } = useAuth();
  return <Text>{loading ? 'cargando' : (session?.user.id ?? 'nadie')}</Text>;
}

let ana: Account;
beforeAll(async () => {
  ana = await createAccount('cliente');
});
afterAll(() => signOutHere());

describe('AuthProvider on a device with no stored session', () => {
  it('says nobody is signed in without the client, then follows the sign-in made through it', async () => {
    render(
      <AuthProvider appRole="cliente">
        <Probe />
      </AuthProvider>,
    );
    await screen.findByText('nadie');
    expect(startedClient()).toBeNull();

    await signInAs(ana);
    expect(await screen.findByText(ana.id, {}, { timeout: 10000 })).toBeTruthy();
    await signOutHere();
    expect(await screen.findByText('nadie', {}, { timeout: 10000 })).toBeTruthy();
  });
});
