// The frame's watchers on the real route table: notification taps, push registration, expiry of an idle
// session and the overlay for blocked accounts, with sessions of the local backend.
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { act, screen } from 'expo-router/testing-library';

import { activityKey, sessionIdentity } from '@vuviruv/shared';
import { supabase } from '@vuviruv/shared/src/testing/client';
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
  signInAs,
  signOutHere,
  type Account,
  waitUntil,
} from './shellTestkit';

// The library's client comes into being on first use, after this.
global.WebSocket = require('ws');

// Standard mocks of the device modules: jest has no phone. Taps are delivered by hand through the listener
// the app registers.
jest.mock('expo-device', () => ({ isDevice: true }));
// Permissions answer "granted" from the start, so a test reaches the token step without a prompt.
// getExpoPushTokenAsync has no answer here; beforeEach gives it one, because its tokens are
// numbered per test.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));
/**
 * The same mock functions under their mocked types; jest.mocked changes nothing at run time.
 */
const N = jest.mocked(Notifications);
type TapListener = Parameters<typeof Notifications.addNotificationResponseReceivedListener>[0];

/** The tap listener of the mounted app (the newest one not yet removed). */
function tapListeners() {
  // Call this before openApp: a listener registered before the implementation below is in place
  // never gets into the set. Each call starts an empty set, so a tap cannot reach listeners an
  // earlier test collected.
  const live = new Set<TapListener>();
  N.addNotificationResponseReceivedListener.mockImplementation((listener) => {
    live.add(listener);
    return { remove: () => live.delete(listener) } as ReturnType<
      typeof Notifications.addNotificationResponseReceivedListener
    >;
  });
  return (data: unknown) => {
    const response = {
      notification: { request: { content: { data } } },
    } as unknown as Notifications.NotificationResponse;
    // A tap changes router state from outside React, so act flushes the resulting renders before
    // the test goes on. The loop runs over a copy because a listener may be removed or added while
    // the tap is handled.
    act(() => {
      for (const listener of [...live]) listener(response);
    });
  };
}

/**
 * Reads through the service role, not the customer's session. Null means no row yet, which
 * `eventually` takes as "try again"; a query error throws instead and ends the polling at once.
 */
async function pushTokenOf(account: Account): Promise<string | null> {
  const { data, error } = await serviceClient()
    .from('push_tokens')
    .select('token')
    .eq('user_id', account.id)
    .eq('role', 'cliente');
  if (error) throw new Error(error.message);
  return (data as { token: string }[])[0]?.token ?? null;
}

/** Polls the backend (real I/O, whatever the clock) until `read` gives a value. */
async function eventually<T>(read: () => Promise<T | null>, tries = 100): Promise<T> {
  for (let i = 0; i < tries; i += 1) {
    // Inside act: the open app's live queries and access checks answer while the backend is read.
    const value = await act(read);
    // Only null asks for another try: an empty string, 0 or false would be returned as the value.
    if (value !== null) return value;
    // One real turn of the event loop between reads. The app runs on jest's fake clock, where a
    // plain setImmediate could wait for someone to advance it, so the real one is taken from the
    // timers module.
    await act(
      () => new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve)),
    );
  }
  throw new Error('the backend never showed the expected row');
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations: the granted permissions above still hold, and
  // call counts start from zero in each test.
  jest.clearAllMocks();
  // The serial restarts at 0 for each test, so the first token ends in "1-" and the current time;
  // the time part tells apart tokens of different tests, the serial those asked for within one.
  let serial = 0;
  N.getExpoPushTokenAsync.mockImplementation(async () => ({
    type: 'expo',
    data: `ExponentPushToken[prueba-${++serial}-${Date.now()}]`,
  }));
});
afterEach(() => signOutHere());

describe('notification taps', () => {
  it('an order id opens that order', async () => {
    const tap = tapListeners();
    const ana = await accountWith(COMPLETE_PROFILE);
    // The timestamp sets this kitchen apart from those of other runs in the same backend, so
    // finding the name on screen points to this order.
    const name = `Fonda ${Date.now()}`;
    const order = await placeOrder(ana, await createKitchen({ name }));
    await signInAs(ana);
    const app = openApp('/perfil');
    expect(await findText('Mi perfil')).toBeTruthy();
    tap({ orderId: order.id, vuviruvSound: true });
    await onPath(app, `/pedido/${order.id}`);
    // The order screen loaded the tapped order itself, not just its route.
    expect(await findText(name)).toBeTruthy();
  });

  it.each([
    ['a numeric order id does nothing', { orderId: 42 }],
    ['an empty order id does nothing', { orderId: '' }],
    ['a notification without data does nothing', undefined],
  ])('%s', async (_case, data) => {
    const tap = tapListeners();
    await signInAs(await accountWith(COMPLETE_PROFILE));
    const app = openApp('/perfil');
    expect(await findText('Mi perfil')).toBeTruthy();
    tap(data);
    await onPath(app, '/perfil');
  });
});

describe('push registration', () => {
  // The app configuration is an object shared by the whole test file. `extra` is swapped for an
  // extended copy rather than changed in place, so putting the original reference back afterwards
  // undoes everything.
  const projectConfig = Constants.expoConfig as { extra?: Record<string, unknown> } | null;
  const originalExtra = projectConfig?.extra;
  beforeAll(() => {
    if (!projectConfig) throw new Error('no app configuration under jest');
    projectConfig.extra = { ...originalExtra, eas: { projectId: '7f0c2a8e-1b7d-4a43-9d55-3a3f2f0b9c11' } };
  });
  afterAll(() => {
    if (projectConfig) projectConfig.extra = originalExtra;
  });

  it('hands the push token to the backend once a customer with access is signed in', async () => {
    const ana = await accountWith(COMPLETE_PROFILE);
    await signInAs(ana);
    openApp('/');
    const token = await eventually(() => pushTokenOf(ana));
    expect(N.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
    expect(token).toMatch(/^ExponentPushToken\[prueba-/);
  });

  it('waits for access, and registers as soon as the customer role is granted', async () => {
    // Signed in with another role only, the account has a session but no customer access, so the
    // tab group shows the request for access instead of Home.
    const ana = await accountWith(COMPLETE_PROFILE, 'conductor');
    await signInAs(ana);
    openApp('/');
    expect(await findText('Habilita tu acceso')).toBeTruthy();
    // Without access not even the permission is looked up, so the push flow has not begun.
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();

    // The role is granted while the app is open; act covers the updates that the change sets off
    // in the mounted screens.
    const { error } = await act(() =>
      serviceClient().from('account_roles').insert({ user_id: ana.id, role: 'cliente', is_approved: true }),
    );
    if (error) throw new Error(error.message);
    expect(await findText('Explora por cocina')).toBeTruthy();
    expect(await eventually(() => pushTokenOf(ana))).toMatch(/^ExponentPushToken\[/);
  });
});

describe('expired session', () => {
  it('replaces a pushed screen with the welcome screen', async () => {
    await signInAs(await accountWith(COMPLETE_PROFILE));
    // The stored key is built from the role and the session's identity, so sign-in has to come
    // first, and the deadline is written before the app opens and reads it.
    const { data } = await supabase.auth.getSession();
    // Idle since before this start: the stored deadline has passed.
    await AsyncStorage.setItem(activityKey('cliente', sessionIdentity(data.session))!, String(Date.now() - 60_000));
    // This address opens without a session too and then shows its not-found text, so landing on
    // the welcome screen comes from the expiry and not from the route itself.
    const app = openApp('/pedido/abc');
    expect(await findText(WELCOME_HEADING)).toBeTruthy();
    expect(app.getPathname()).toBe('/bienvenida');
  });
});

describe('blocking overlay', () => {
  // Each helper returns a query that is sent only once awaited, and answers with `error` instead
  // of throwing, so the caller checks it.
  const suspend = (a: Account) => serviceClient().from('profiles').update({ is_suspended: true }).eq('id', a.id);
  const deactivate = (a: Account) =>
    serviceClient().from('profiles').update({ account_deactivated_at: new Date().toISOString() }).eq('id', a.id);
  const suspendRole = (a: Account) =>
    serviceClient().from('account_roles').update({ is_suspended: true }).eq('user_id', a.id).eq('role', 'cliente');

  it.each([
    ['a suspended profile', suspend, 'Acceso bloqueado'],
    ['a deactivated account', deactivate, 'Cuenta desactivada'],
    ['a suspended customer role', suspendRole, 'Acceso bloqueado'],
  ])('covers a pushed screen for %s', async (_case, block, heading) => {
    // The block is in place before sign-in, so the app meets an already blocked account at start.
    const ana = await accountWith(COMPLETE_PROFILE);
    const { error } = await block(ana);
    if (error) throw new Error(error.message);
    await signInAs(ana);
    openApp('/pedido/abc');
    expect(await findText(heading)).toBeTruthy();
    expect(screen.getByTestId('blocked-overlay')).toBeTruthy();
    // The route stays beneath, unreachable.
    expect(screen.getByText('No encontramos este pedido.')).toBeTruthy();
  });

  it('shows in the tab group and over it, and lifts when the account is unblocked', async () => {
    const ana = await accountWith({ ...COMPLETE_PROFILE, is_suspended: true });
    await signInAs(ana);
    openApp('/');
    // Two matches are expected: one drawn by the tab group itself, one by the overlay above it.
    await waitUntil(() => expect(screen.getAllByText('Acceso bloqueado')).toHaveLength(2));

    await act(() => serviceClient().from('profiles').update({ is_suspended: false }).eq('id', ana.id));
    expect(await findText('Explora por cocina')).toBeTruthy();
    expect(screen.queryByTestId('blocked-overlay')).toBeNull();
  });
});
