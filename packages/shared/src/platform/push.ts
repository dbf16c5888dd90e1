// Push notifications in the browser: the web build is never a phone that can receive them, so registration
// stops at the device check and nothing of expo-notifications is loaded. Phone builds take push.native.ts.
import { type PushPlatform } from './pushTypes';

export type { ChannelSettings, ForegroundPresentation, NotificationData, PushPlatform } from './pushTypes';

const unavailable = () => Promise.reject(new Error('Las notificaciones push no están disponibles en la web.'));

export const push: PushPlatform = {
  isPhysicalDevice: () => false,
  setChannel: async () => {},
  readPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  pushToken: unavailable,
  setForegroundPresentation: () => {},
  onNotificationResponse: () => () => {},
};
