import { push, type NotificationData } from '../platform/push';

/**
 * Calls `handler` with the data of each notification the user taps (an empty record when it carries none),
 * e.g. `orderId` to open that order. Returns the function that ends the subscription.
 */
export function onNotificationTap(handler: (data: NotificationData) => void): () => void {
  return push.onNotificationResponse(handler);
}
