// A screen that throws while drawing: the root layout's error screen stands in for a white page, logs the
// error, draws the route again on "Reintentar" and takes the customer home on "Ir al inicio".
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AppErrorBoundary } from './AppErrorBoundary';

/**
 * Read at draw time rather than passed in, so a test can mend the route between two draws without
 * mounting the app again.
 */
let broken = true;

function Fragile(): React.JSX.Element {
  if (broken) throw new Error('la pantalla se rompió');
  return <Text>Pantalla arreglada</Text>;
}

function open() {
  // The boundary is exported beside the layout's default, which is where the router looks for it.
  // Starting at /fragil makes the first draw throw, and index gives "Ir al inicio" somewhere to
  // land.
  return renderRouter(
    {
      _layout: { default: () => <Stack />, ErrorBoundary: AppErrorBoundary },
      index: () => <Text>Inicio</Text>,
      fragil: Fragile,
    },
    { initialUrl: '/fragil' },
  );
}

describe('the error screen', () => {
  let logged: unknown[][];
  beforeEach(() => {
    broken = true;
    logged = [];
    // React reports caught errors through console.error as well, so calls are collected here and
    // oursLogged keeps just those with the boundary's own sentence and an Error.
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
  });
  afterEach(() => jest.restoreAllMocks());

  const oursLogged = () =>
    logged.filter((args) => String(args[0]).startsWith('A screen failed while drawing') && args[1] instanceof Error);

  it('shows in place of a screen that throws, logs the error, and draws the route again on "Reintentar"', async () => {
    open();
    expect(await screen.findByText('Algo salió mal')).toBeTruthy();
    expect(oursLogged().map((args) => (args[1] as Error).message)).toEqual(['la pantalla se rompió']);

    // Must come before the press: retry draws Fragile again, and it would throw once more.
    broken = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(await screen.findByText('Pantalla arreglada')).toBeTruthy();
  });

  it('takes the customer home on "Ir al inicio"', async () => {
    const app = open();
    expect(await screen.findByText('Algo salió mal')).toBeTruthy();
    // The flag stays true here, so retrying without leaving /fragil would bring the error screen
    // back.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ir al inicio' })));
    expect(await screen.findByText('Inicio')).toBeTruthy();
    expect(app.getPathname()).toBe('/');
  });
});
