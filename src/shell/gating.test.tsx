// The tab group's gate on the real route table, with sessions and profiles of the local backend.
import { createAudioPlayer } from 'expo-audio';
import { router } from 'expo-router';
import { act, screen, within } from 'expo-router/testing-library';

import {
  COMPLETE_PROFILE,
  WELCOME_HEADING,
  accountWith,
  createKitchen,
  findText,
  onPath,
  openApp,
  placeOrder,
  serviceClient,
  setOrder,
  signInAs,
  signOutHere,
  waitUntil,
} from './shellTestkit';

// The library's client comes into being on first use, after this.
global.WebSocket = require('ws');

// Returning the promise makes jest wait for the sign-out, so the visitor cases below do not start
// with an earlier test's session.
afterEach(() => signOutHere());

describe('gating of a signed-in customer', () => {
  // Each row gives the profile columns, the path the router must end on and a text of the screen
  // expected there. The blank line of three spaces covers the gate's trim: it is truthy as it
  // stands and empty only once trimmed.
  it.each([
    [
      'an empty address line goes to the address step',
      { address_line1: '', preferred_countries: ['MX'] },
      '/onboarding/direccion',
      'Tu dirección de entrega',
    ],
    [
      'a blank address line counts as empty',
      { address_line1: '   ', preferred_countries: ['MX'] },
      '/onboarding/direccion',
      'Tu dirección de entrega',
    ],
    [
      'the address step comes first when both are missing',
      { address_line1: null, preferred_countries: null },
      '/onboarding/direccion',
      'Tu dirección de entrega',
    ],
    [
      'cuisines never answered go to the cuisine step',
      { address_line1: '742 Evergreen Ter', preferred_countries: null },
      '/onboarding/cocinas',
      '¿Qué cocina extrañas más?',
    ],
    [
      'an empty cuisine list is an answer: the tabs',
      { address_line1: '742 Evergreen Ter', preferred_countries: [] },
      '/',
      'Explora por cocina',
    ],
    ['a complete profile: the tabs', COMPLETE_PROFILE, '/', 'Explora por cocina'],
  ])('%s', async (_case, profile, pathname, screenName) => {
    // The profile is written before the sign-in and the app opens last, so the first profile it
    // loads is already the one the case describes.
    await signInAs(await accountWith(profile));
    const app = openApp('/');
    expect(await findText(screenName)).toBeTruthy();
    expect(app.getPathname()).toBe(pathname);
  });

  it('shows the busy screen while the session is restored, and never the welcome screen', async () => {
    await signInAs(await accountWith(COMPLETE_PROFILE));
    const app = openApp('/');
    // All of this happens beneath the start splash, which hides it from accessibility queries.
    const beneath = { includeHiddenElements: true };
    // Checked right after opening, before any wait gives the session time to be restored.
    expect(screen.getByTestId('gate-busy', beneath)).toBeTruthy();
    const seen = new Set<string>();
    await waitUntil(
      () => {
        // Recorded before the expectation that throws until the tabs are there, so every failed
        // try leaves its trace too. A heading that flashed up and went away again would stay in
        // the set, and the small clock step of 5 ms makes the samples dense.
        seen.add(app.getPathname());
        if (screen.queryByText(WELCOME_HEADING, beneath)) seen.add('welcome heading');
        expect(screen.getByText('Explora por cocina', beneath)).toBeTruthy();
      },
      { every: 5 },
    );
    expect([...seen]).toEqual(['/']);
  });
});

describe('gating without access', () => {
  it('sends a visitor without a session to the welcome screen', async () => {
    const app = openApp('/pedidos');
    expect(await findText(WELCOME_HEADING)).toBeTruthy();
    expect(app.getPathname()).toBe('/bienvenida');
  });

  it('shows the not-allowed screen to a user without the customer role, even with a complete profile', async () => {
    // The profile is complete, so only the role can be what keeps this user out.
    await signInAs(await accountWith(COMPLETE_PROFILE, 'conductor'));
    const app = openApp('/');
    expect(await findText('Habilita tu acceso')).toBeTruthy();
    expect(screen.getByText('Puedes usar tu misma cuenta para solicitar el rol de cliente en Vuviruv.')).toBeTruthy();
    expect(screen.queryByText('Explora por cocina')).toBeNull();
    // The refusal is drawn in place of the tabs and has no route of its own, so the path does not
    // change.
    expect(app.getPathname()).toBe('/');
  });

  it('shows the not-allowed screen when the profile cannot be loaded', async () => {
    const ana = await accountWith(COMPLETE_PROFILE);
    await signInAs(ana);
    // The row goes after the sign-in and before the app opens, which leaves a session without a
    // profile. With access allowed, accessGate would let a null profile through to the tabs, so
    // the refusal depends on allowed being false.
    const { error } = await serviceClient().from('profiles').delete().eq('id', ana.id);
    if (error) throw new Error(error.message);
    openApp('/');
    expect(await findText('Habilita tu acceso')).toBeTruthy();
    expect(screen.queryByText('Explora por cocina')).toBeNull();
  });
});

/** The tab bar wherever it is drawn, also beneath a screen stacked over it. */
const tabBar = () => screen.UNSAFE_queryByProps({ role: 'tablist' });

/** The tab bar, failing (so that a wait tries again) while there is none. */
function drawnTabBar() {
  // The expectation throws on null, which makes waitUntil try again and also justifies the
  // non-null assertion on return.
  const bar = tabBar();
  expect(bar).not.toBeNull();
  return bar!;
}

/** How often the order sound has been played, over every player the app created. */
function soundPlays(): number {
  return jest
    .mocked(createAudioPlayer)
    .mock.results.reduce((sum, result) => sum + (result.value as { play: jest.Mock }).play.mock.calls.length, 0);
}

describe('a link straight into a screen above the tabs', () => {
  // Clearing empties the recorded players, so soundPlays counts from zero in each test, but it
  // keeps the mock's implementation.
  beforeEach(() => jest.mocked(createAudioPlayer).mockClear());

  it('keeps the tab group beneath an order opened by its link: badge, delivered sound and back', async () => {
    const ana = await accountWith(COMPLETE_PROFILE);
    const { id } = await placeOrder(ana, await createKitchen());
    // Set before the app opens, so the first list already shows the order on its way and becomes
    // the baseline for the sound.
    await setOrder(id, { status: 'en_camino' });
    await signInAs(ana);
    const app = openApp(`/pedido/${id}`);

    // The badge of the tab group beneath counts the order: its live query runs under the pushed screen.
    await waitUntil(() => expect(within(drawnTabBar()).getByText('1', { includeHiddenElements: true })).toBeTruthy());
    expect(app.getPathname()).toBe(`/pedido/${id}`);
    expect(soundPlays()).toBe(0);

    // Only now, after the badge has proved that the orders list is loaded. Delivered any earlier,
    // the order could be first seen as "entregado", which never rings.
    await setOrder(id, { status: 'entregado' });
    await waitUntil(() => expect(soundPlays()).toBe(1));
    // A delivered order is no longer under way, so the count falls from 1 to 0 and the badge
    // disappears.
    await waitUntil(() => expect(within(drawnTabBar()).queryByText('1', { includeHiddenElements: true })).toBeNull());

    // Back has somewhere to go: the tabs the order was laid over.
    expect(router.canGoBack()).toBe(true);
    act(() => router.back());
    await onPath(app, '/');
    expect(await findText('Explora por cocina')).toBeTruthy();
  });

  // Both ways in must end on the same step: the link names it directly, while "/" gets there
  // through the gate, where the empty address is decided before the unanswered cuisines.
  it.each([
    ['a link to the address step', '/onboarding/direccion'],
    ['the gate', '/'],
  ])('shows an onboarding step reached by %s without a tab bar', async (_case, url) => {
    await signInAs(await accountWith({ address_line1: '', preferred_countries: null }));
    const app = openApp(url);
    expect(await findText('Tu dirección de entrega')).toBeTruthy();
    expect(app.getPathname()).toBe('/onboarding/direccion');
    // The lookup also finds a bar covered by another screen, so null means that none is drawn at
    // all. It comes after the wait for the screen, since before that the absence would prove
    // nothing.
    expect(tabBar()).toBeNull();
  });

  it('still sends a visitor without a session from a link into the tabs to the welcome screen, with no tabs under it', async () => {
    const app = openApp('/perfil');
    expect(await findText(WELCOME_HEADING)).toBeTruthy();
    expect(app.getPathname()).toBe('/bienvenida');
    expect(tabBar()).toBeNull();
  });
});
