/*
 * Runs onNotificationTap against a mocked expo-notifications, with the platform layer between them
 * left in place. Each test first captures the callbacks registered with the platform, then plays
 * the platform's part by calling them with made-up responses. The launch cases also supply the
 * response the platform kept from before the app ran, and use fake timers because that response is
 * reported later than the subscribe call.
 */
import * as Notifications from 'expo-notifications';

import { onNotificationTap } from './onNotificationTap';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

const N = jest.mocked(Notifications);
type ResponseListener = (response: Notifications.NotificationResponse) => void;

/**
 * Call this before onNotificationTap: the bare jest.fn() would hand back undefined instead of a
 * subscription. `listeners` fills in order of subscription, and `removed` receives the same
 * function once its subscription's remove() runs.
 */
function platformListeners() {
  const listeners: ResponseListener[] = [];
  const removed: ResponseListener[] = [];
  N.addNotificationResponseReceivedListener.mockImplementation((listener: ResponseListener) => {
    listeners.push(listener);
    return { remove: () => removed.push(listener) } as unknown as ReturnType<
      typeof Notifications.addNotificationResponseReceivedListener
    >;
  });
  return { listeners, removed };
}

/**
 * Carries just the fields set here; the cast covers the rest. Two taps with the defaults share
 * identifier and date, so a test that needs a different notification passes its own identifier.
 */
const tap = (data: unknown, identifier = 'n-1', date = 1_766_000_000_000) =>
  ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date, request: { identifier, content: { data } } },
  }) as unknown as Notifications.NotificationResponse;

describe('onNotificationTap', () => {
  it.each([
    [
      'the order id it carries',
      { orderId: 'b3c5e7a0-0000-4000-8000-000000000001', vuviruvSound: true },
      { orderId: 'b3c5e7a0-0000-4000-8000-000000000001', vuviruvSound: true },
    ],
    ['an empty record for a notification without data', undefined, {}],
    ['an empty record for null data', null, {}],
    ['an empty record for data that is not a record', ['orderId'], {}],
  ])('reports %s', (_case, data, reported) => {
    const { listeners } = platformListeners();
    const handler = jest.fn();
    onNotificationTap(handler);
    listeners[0]?.(tap(data));
    expect(handler).toHaveBeenCalledWith(reported);
  });

  it('ends the platform subscription when unsubscribed', () => {
    const { listeners, removed } = platformListeners();
    const unsubscribe = onNotificationTap(jest.fn());
    unsubscribe();
    // Functions compare by identity, so the listener removed must be the very one that was
    // registered.
    expect(removed).toEqual(listeners);
  });

  describe('a tap that launched the app', () => {
    const launchTap = tap({ orderId: 'b3c5e7a0-0000-4000-8000-000000000002' }, 'n-launch');
    // Fake timers have to be in place before a subscription schedules its check. mockReset also
    // drops a once-value an earlier test left unread; after it, the first read gives the launch
    // tap and later reads give null.
    beforeEach(() => {
      jest.useFakeTimers();
      N.getLastNotificationResponse.mockReset().mockReturnValueOnce(launchTap).mockReturnValue(null);
      N.clearLastNotificationResponse.mockReset();
    });
    afterEach(() => jest.useRealTimers());

    it('is reported once, after the subscriber has set up, and the kept response is cleared', () => {
      const { listeners } = platformListeners();
      const handler = jest.fn();
      onNotificationTap(handler);
      // The report comes from a timer, so the handler cannot run before the caller holds its
      // unsubscribe function.
      expect(handler).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      // Some platforms also hand the launch tap to the first listener.
      listeners[0]?.(launchTap);
      // Compares the whole call list: reporting the launch tap a second time, through the
      // listener, would add an entry and fail here.
      expect(handler.mock.calls).toEqual([[{ orderId: 'b3c5e7a0-0000-4000-8000-000000000002' }]]);
      expect(N.clearLastNotificationResponse).toHaveBeenCalled();

      // A later tap, or a new subscription after the kept response was cleared, behaves as usual.
      listeners[0]?.(tap({ orderId: 'otro' }, 'n-2'));
      const later = jest.fn();
      onNotificationTap(later);
      jest.runOnlyPendingTimers();
      expect(handler).toHaveBeenLastCalledWith({ orderId: 'otro' });
      expect(later).not.toHaveBeenCalled();
    });

    it('is not reported to a subscription ended before the check', () => {
      platformListeners();
      const handler = jest.fn();
      // Unsubscribes at once, while the timer is still pending, so running it must report nothing.
      onNotificationTap(handler)();
      jest.runOnlyPendingTimers();
      expect(handler).not.toHaveBeenCalled();
    });
  });
});
