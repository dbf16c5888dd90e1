/*
 * Renders the welcome screen in a three-route table under the auth provider and checks what a
 * visitor sees and where each way out leads. The index and login routes are bare texts, so a
 * navigation shows up as a text to wait for. Only the last test signs in; the others need to start
 * without a session, because Welcome draws nothing when there is one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ExpoRoot, useLocalSearchParams } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';
import { Dimensions, Linking, Text } from 'react-native';

import { AuthProvider, COUNTRIES, COUNTRY_CODES, PRIVACY_URL, TERMS_URL } from '@vuviruv/shared';

import { createAccount, signInAs, signOutHere } from '../../packages/shared/src/backend/testkit';
import { flagWidth, Welcome } from './Welcome';

// Signed-in sessions open the realtime watch of the profile.
global.WebSocket = require('ws');

/**
 * The size outlives the test that sets it, so the tests after the flag cases run at 800 wide. The
 * act call covers the re-render of whatever is mounted and reads the window size.
 */
function setWindowWidth(width: number) {
  const size = { width, height: 900, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * Echoes the mode it was opened with, so a button that lost its parameter would show "sin modo"
 * and fail its case.
 */
function LoginStandIn() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  return <Text>{`Inicio de sesión: ${mode ?? 'sin modo'}`}</Text>;
}

// The router's own test renderer runs on fake timers, which the status bar's setImmediate updates do not
// survive once the backend's requests need the real clock; this renders the same root on real timers.
function open() {
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const context = getMockContext({
    bienvenida: Welcome,
    index: () => <Text>Inicio</Text>,
    login: LoginStandIn,
  });
  return render(
    <AuthProvider appRole="cliente">
      <ExpoRoot context={context} location="/bienvenida" />
    </AuthProvider>,
  );
}

describe('Welcome', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    await signOutHere();
  });

  // Margins and gaps take 84 of each width: (360 - 84) / 6 = 46 and (390 - 84) / 6 = 51, while 800
  // is cut to 520 and 436 / 6 = 72.67 is floored to 72.
  it.each([
    [360, 46],
    [390, 51],
    // the column stops at 520
    [800, 72],
  ])('on a window %i wide each of the flags is %i wide', async (width, expected) => {
    expect(flagWidth(width)).toBe(expected);
    setWindowWidth(width);
    open();
    await screen.findByRole('header', { name: 'El sabor de tu tierra, a la puerta de tu casa.' });
    // The row is hidden from accessibility, so the default query would find no flag; the last
    // check of this test relies on exactly that.
    const flags = screen.getAllByLabelText(/^Bandera de /, { includeHiddenElements: true });
    // every country, in the table's order
    expect(flags.map((f) => f.props.accessibilityLabel)).toEqual(
      COUNTRY_CODES.map((code) => `Bandera de ${COUNTRIES[code]}`),
    );
    for (const flag of flags)
      expect(flag).toHaveStyle({ width: expected, borderWidth: 1, borderColor: 'rgba(255,255,255,0.6)' });
    // the row of flags is decoration
    expect(screen.queryAllByLabelText(/^Bandera de /)).toHaveLength(0);
  });

  it.each([
    ['Crear cuenta', 'signup'],
    ['Iniciar sesión', 'login'],
  ])('"%s" opens /login with mode %s', async (button, mode) => {
    open();
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText(`Inicio de sesión: ${mode}`)).toBeOnTheScreen();
  });

  it('the legal line opens the terms and the privacy notice', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    open();
    fireEvent.press(await screen.findByRole('link', { name: 'Términos' }));
    fireEvent.press(screen.getByRole('link', { name: 'Aviso de privacidad' }));
    // Comparing the whole call list also fixes the order of the two links and rules out any
    // further opening.
    expect(openURL.mock.calls).toEqual([[TERMS_URL], [PRIVACY_URL]]);
    expect(screen.getByText(/Al continuar aceptas los/)).toBeOnTheScreen();
  });

  it('signed in, it goes straight to "/"', async () => {
    await signInAs(await createAccount('cliente'));
    open();
    expect(await screen.findByText('Inicio')).toBeOnTheScreen();
    expect(screen.queryByText('El sabor de tu tierra, a la puerta de tu casa.')).toBeNull();
  });
});
