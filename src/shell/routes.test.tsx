// The route table as a signed-out visitor meets it: screens outside the tab group open directly, the tab
// group sends them to the welcome screen, and the root lays its providers around everything.
// First: the kit's recording stand-in for the payment SDK has to be in place before the shared library (whose
// phone payment sheet imports the SDK) loads it.
import { WELCOME_HEADING, findText, openApp, waitUntil } from './shellTestkit';

import { act, screen } from 'expo-router/testing-library';

import { brandFontFamily, palettes } from '@vuviruv/shared';

// A hand-typed order link: the order screen settles on its not-found without asking the backend.
const BAD_ORDER = '/pedido/abc';
const ORDER_MISSING = 'No encontramos este pedido.';

describe('route table', () => {
  it.each([
    [BAD_ORDER, ORDER_MISSING],
    ['/restaurante/r1', 'No encontramos este restaurante.'],
    ['/plato/p1?restaurante=r1', 'Este plato ya no está disponible.'],
    ['/carrito', 'Tu carrito está vacío.'],
    ['/direccion', 'Esta es tu dirección predeterminada para los pedidos.'],
    ['/cocinas', 'Te mostraremos primero los restaurantes de estos países.'],
    ['/onboarding/direccion', 'Tu dirección de entrega'],
    ['/onboarding/cocinas', '¿Qué cocina extrañas más?'],
  ])('%s shows %s', async (url, name) => {
    openApp(url);
    expect(await findText(name)).toBeTruthy();
  });

  it.each(['/', '/pedidos', '/perfil', '/no-existe', '/_sitemap', '/onboarding'])(
    '%s sends a visitor without a session to the welcome screen',
    async (url) => {
      const app = openApp(url);
      expect(await findText(WELCOME_HEADING)).toBeTruthy();
      expect(app.getPathname()).toBe('/bienvenida');
    },
  );

  it('draws the detail header in the theme and the brand font', async () => {
    openApp(BAD_ORDER);
    await findText(ORDER_MISSING);
    // The native stack hands its header to the platform as settings rather than drawn text.
    expect(screen.UNSAFE_getByProps({ title: 'Tu pedido' }).props).toMatchObject({
      hidden: false,
      backTitle: 'Pedidos',
      color: palettes.light.ink,
      backgroundColor: palettes.light.surface,
      hideShadow: true,
      titleFontFamily: brandFontFamily,
    });
  });

  it('lays the start splash over a stack that is already there, and removes it once it has played', async () => {
    openApp(BAD_ORDER);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The clock stays still while the backend answers, so the splash is still there to be seen.
    const missing = () => screen.getByText(ORDER_MISSING, { includeHiddenElements: true });
    expect(await waitUntil(missing, { moveClock: false })).toBeTruthy();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // renderRouter runs the app on jest's fake clock; the splash lasts 2.75 s in all.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText(ORDER_MISSING)).toBeTruthy();
  });

  it('keeps the screen beneath the splash away from assistive tech until the splash has played', async () => {
    openApp('/bienvenida');
    const heading = await screen.findByText(WELCOME_HEADING, { includeHiddenElements: true });
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(heading).not.toBeVisible();
    expect(screen.queryByText(WELCOME_HEADING)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Crear cuenta' })).toBeNull();
    // The splash's own progress bar is what a screen reader meets meanwhile.
    expect(screen.getByRole('progressbar', { name: 'Cargando Vuviruv' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText(WELCOME_HEADING)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Crear cuenta' })).toBeTruthy();
  });

  it('sets up the payment SDK with the merchant and the app scheme', async () => {
    openApp(BAD_ORDER);
    await findText(ORDER_MISSING);
    // The test kit's stand-in for the SDK, which records what the app hands it.
    const { StripeProvider } =
      jest.requireMock<typeof import('@stripe/stripe-react-native')>('@stripe/stripe-react-native');
    expect(jest.mocked(StripeProvider)).toHaveBeenCalledWith(
      expect.objectContaining({ publishableKey: '', merchantIdentifier: 'merchant.com.vuviruv', urlScheme: 'vuviruv' }),
      undefined,
    );
  });
});
