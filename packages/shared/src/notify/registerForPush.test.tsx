/*
 * Exercises registerForPush with the phone faked and the backend reached through the test kit:
 * expo modules, platform name and build configuration are mocked, while accounts and stored tokens
 * are not. beforeEach restores the state in which registration succeeds (Android, physical device,
 * permission granted, project id present), and a test then changes the condition it is about. The
 * first group covers the null answers, the second the stored token and the failures.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createAccount, serviceClient, signInAs, signOutHere } from '../backend/testkit';
import { MISSING_PROJECT_ID_WARNING, registerForPush } from './registerForPush';

// Standard mocks of the device modules: jest has no phone, and jest-expo's automatic mocks answer undefined.
const mockDevice = { isDevice: true };
// A getter, so each read sees the current `mockDevice.isDevice`; a plain property would keep the
// value from when the factory ran. The `mock` prefix is what lets jest's hoisted factory use an
// outer variable.
jest.mock('expo-device', () => ({
  get isDevice() {
    return mockDevice.isDevice;
  },
}));
// MAX is given as 5 because the channel test below expects that number as `importance`. The
// functions without an answer here get one in beforeEach.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const N = jest.mocked(Notifications);
const PROJECT_ID = '7f0c2a8e-1b7d-4a43-9d55-3a3f2f0b9c11';

let os: typeof Platform.OS = 'android';
// Platform.OS reads the variable `os`, so a test switches platform by assigning it.
Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });

// The app configuration as the build leaves it, with or without the push project id.
const mockConfig: { extra: Record<string, unknown> } = { extra: {} };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // Built again on each access, so a change made by withProjectId shows at the next read even
    // though the module is loaded once.
    get expoConfig() {
      return { name: 'Vuviruv', slug: 'vuviruv', scheme: 'vuviruv', extra: mockConfig.extra };
    },
    easConfig: null,
  },
}));
/**
 * For undefined the whole `eas` block goes, not just the id inside it.
 */
function withProjectId(projectId: string | undefined) {
  mockConfig.extra = projectId ? { eas: { projectId } } : {};
}

let warn: jest.SpyInstance;
beforeEach(() => {
  // clearAllMocks forgets calls but keeps implementations, so the answers below are set again to
  // undo what the previous test changed.
  jest.clearAllMocks();
  os = 'android';
  mockDevice.isDevice = true;
  withProjectId(PROJECT_ID);
  N.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as Notifications.NotificationPermissionsStatus);
  N.requestPermissionsAsync.mockResolvedValue({ status: 'granted' } as Notifications.NotificationPermissionsStatus);
  // A new token on each call, so accounts made by different tests do not end up storing the same
  // one.
  N.getExpoPushTokenAsync.mockImplementation(async () => ({
    type: 'expo',
    data: `ExponentPushToken[${crypto.randomUUID()}]`,
  }));
  // Keeps the expected warning out of the test output and records it for the assertions.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  jest.restoreAllMocks();
});
afterAll(() => signOutHere());

/**
 * Reads through the service client instead of the signed-in session. A query error throws, so a
 * failed read cannot pass for an empty list.
 */
const storedTokens = async (userId: string) => {
  const { data, error } = await serviceClient().from('push_tokens').select('role, token').eq('user_id', userId);
  if (error) throw new Error(error.message);
  return data;
};

describe('registerForPush: when this installation cannot receive push', () => {
  it.each([
    ['on the web, although the device module reports a device', () => (os = 'web')],
    ['on an emulator', () => (mockDevice.isDevice = false)],
  ])('answers null %s, creating no channel and asking nothing', async (_case, arrange) => {
    // The change is made inside the test, because beforeEach has just put the defaults back.
    arrange();
    await expect(registerForPush('cliente')).resolves.toBeNull();
    expect(N.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('answers null when the user denies the permission: asked once, no token, no warning', async () => {
    // Not granted on reading, so the permission is requested; 'denied' then ends the registration
    // before the project id is read, which is why no warning appears.
    N.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as Notifications.NotificationPermissionsStatus);
    N.requestPermissionsAsync.mockResolvedValue({ status: 'denied' } as Notifications.NotificationPermissionsStatus);
    await expect(registerForPush('cliente')).resolves.toBeNull();
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('answers null without a push project id, with the one warning and no token requested', async () => {
    // The permission is still granted here, so the run gets as far as the build configuration and
    // stops there.
    withProjectId(undefined);
    await expect(registerForPush('cliente')).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(MISSING_PROJECT_ID_WARNING);
    expect(MISSING_PROJECT_ID_WARNING).toMatch(/extra\.eas\.projectId/);
    expect(MISSING_PROJECT_ID_WARNING).toMatch(/eas init/);
    expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });
});

describe('registerForPush: on a phone with permission', () => {
  it('creates both channels, gets the token for the project and stores it with the backend for the role', async () => {
    const customer = await createAccount('cliente');
    // The call that stores the token passes only role and token, so the account it is stored for
    // comes from the session.
    await signInAs(customer);

    const token = await registerForPush('cliente');

    expect(token).toMatch(/^ExponentPushToken\[/);
    // The full call list checks both the settings and the order, one call for each channel.
    expect(N.setNotificationChannelAsync.mock.calls).toEqual([
      ['default', { name: 'Pedidos', importance: 5, vibrationPattern: [0, 250, 250, 250], sound: 'default' }],
      [
        'pedidos',
        {
          name: 'Pedidos nuevos y entregas',
          importance: 5,
          vibrationPattern: [0, 400, 200, 400],
          sound: 'sonido_vuviruv.wav',
        },
      ],
    ]);
    // A permission already granted must not bring up the system prompt again.
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: PROJECT_ID });
    expect(await storedTokens(customer.id)).toEqual([{ role: 'cliente', token }]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('asks for the permission when it is not yet granted, and goes on when the user allows', async () => {
    const customer = await createAccount('cliente');
    await signInAs(customer);
    N.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as Notifications.NotificationPermissionsStatus);

    const token = await registerForPush('cliente', 'Avisos');

    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // The first call is the 'default' channel and its second argument the settings, so this shows
    // the caller's name 'Avisos' reaching that channel.
    expect(N.setNotificationChannelAsync.mock.calls[0]?.[1]).toMatchObject({ name: 'Avisos' });
    expect(await storedTokens(customer.id)).toEqual([{ role: 'cliente', token }]);
  });

  it('fails with the backend error when the backend refuses the token', async () => {
    const customer = await createAccount('cliente');
    await signInAs(customer);
    // The account was created as 'cliente' but registers as 'conductor'. The token has already
    // been obtained by then; the refusal comes from storing it, rejects the whole call and leaves
    // no row.
    await expect(registerForPush('conductor')).rejects.toThrow('Tu cuenta no tiene acceso a esta app.');
    expect(await storedTokens(customer.id)).toEqual([]);
  });

  it('fails when a channel cannot be created, before asking anything', async () => {
    // Only the first channel call fails. Channels are awaited before the permission is read, so
    // the error ends the run there, and no account is needed because the backend is not reached.
    N.setNotificationChannelAsync.mockRejectedValueOnce(new Error('channel refused'));
    await expect(registerForPush('cliente')).rejects.toThrow('channel refused');
    expect(N.getPermissionsAsync).not.toHaveBeenCalled();
  });
});
