import * as Notifications from 'expo-notifications';

import { onNotificationTap } from './onNotificationTap';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const N = jest.mocked(Notifications);
type ResponseListener = (response: Notifications.NotificationResponse) => void;

function platformListeners() {
  const listeners: ResponseListener[] = [];
  const removed: ResponseListener[] = [];
  N.addNotificationResponseReceivedListener.mockImplementation((listener: ResponseListener) => {
    listeners.push(listener);
    return { remove: () => removed.push(listener) } as unknown as ReturnType<typeof Notifications.addNotificationResponseReceivedListener>;
  });
  return { listeners, removed };
}

const tap = (data: unknown) => ({ notification: { request: { content: { data } } } }) as unknown as Notifications.NotificationResponse;

describe('onNotificationTap', () => {
  it.each([
    ['the order id it carries', { orderId: 'b3c5e7a0-0000-4000-8000-000000000001', vuviruvSound: true }, { orderId: 'b3c5e7a0-0000-4000-8000-000000000001', vuviruvSound: true }],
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
    expect(removed).toEqual(listeners);
  });
});
