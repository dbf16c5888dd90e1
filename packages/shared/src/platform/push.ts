// Push notifications on a phone: expo-notifications and expo-device.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { dataRecord, type PushPlatform } from './pushTypes';

export type { ChannelSettings, ForegroundPresentation, NotificationData, PushPlatform } from './pushTypes';

export const push: PushPlatform = {
  // expo-device answers "a device" in a browser too, so the web is ruled out by name.
  isPhysicalDevice: () => Platform.OS !== 'web' && Device.isDevice === true,

  async setChannel(id, settings) {
    await Notifications.setNotificationChannelAsync(id, {
      name: settings.name,
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: settings.vibrationPattern,
      sound: settings.sound,
    });
  },

  readPermission: async () => (await Notifications.getPermissionsAsync())?.status,

  requestPermission: async () => (await Notifications.requestPermissionsAsync())?.status,

  pushToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,

  setForegroundPresentation(rule) {
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const shown = rule(dataRecord(notification.request.content.data));
        return { shouldShowBanner: shown.banner, shouldShowList: shown.list, shouldSetBadge: shown.badge, shouldPlaySound: shown.sound };
      },
    });
  },

  onNotificationResponse(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      listener(dataRecord(response.notification.request.content.data));
    });
    return () => subscription.remove();
  },
};
