// How a notification that arrives while the app is open is shown.
import type { ForegroundPresentation, NotificationData } from '../platform/pushTypes';

/**
 * Banner and list, never the badge; silent when the sender marked it with `vuviruvSound`, because the app
 * then plays its own order sound and the two would ring over each other.
 */
export function foregroundPresentation(data: NotificationData): ForegroundPresentation {
  return { banner: true, list: true, badge: false, sound: !data.vuviruvSound };
}

/** Whether the order sound may play for this profile: on unless the customer switched it off. */
export function orderSoundOn(profile: { notification_sound?: boolean | null } | null | undefined): boolean {
  return profile?.notification_sound !== false;
}
