/*
 * Checks the rule that loading the notify entry hands to expo-notifications for messages arriving
 * while the app is open. Both native modules are mocked, so the test takes the handler from the
 * recorded call and runs it on hand-made notifications.
 */
import * as Notifications from 'expo-notifications';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn() }));

const N = jest.mocked(Notifications);
/**
 * Builds only the nested data field; the cast covers the rest of the type.
 */
const arriving = (data: unknown) => ({ request: { content: { data } } }) as unknown as Notifications.Notification;

describe('the foreground presentation rule', () => {
  it("is installed once when the library is loaded, and rings unless the data asks for the app's own sound", async () => {
    // Loading the public entry twice must not install the rule twice.
    require('./index');
    require('./index');
    expect(N.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = N.setNotificationHandler.mock.calls[0]?.[0];

    const shown = { shouldShowBanner: true, shouldShowList: true, shouldSetBadge: false };
    await expect(handler?.handleNotification(arriving({ orderId: 'o-1', vuviruvSound: true }))).resolves.toEqual({
      ...shown,
      shouldPlaySound: false,
    });
    await expect(handler?.handleNotification(arriving({ orderId: 'o-1' }))).resolves.toEqual({
      ...shown,
      shouldPlaySound: true,
    });
    // Notifications without data must resolve like ordinary ones, with sound, instead of failing
    // on the property lookup.
    await expect(handler?.handleNotification(arriving(null))).resolves.toEqual({ ...shown, shouldPlaySound: true });
  });
});
