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
        return {
          shouldShowBanner: shown.banner,
          shouldShowList: shown.list,
          shouldSetBadge: shown.badge,
          shouldPlaySound: shown.sound,
        };
      },
    });
  },

  onNotificationResponse(listener) {
    // A tap that launched the app happened before any listener existed: the platform keeps it as the last
    // response, and some platforms also replay it to the first listener. Each tap is reported once, and the
    // kept response is cleared, so a later subscription does not open the same order again.
    let reported: string | null = null;
    const report = (response: Notifications.NotificationResponse) => {
      const request = response.notification.request;
      const key = `${request.identifier}|${response.notification.date}|${response.actionIdentifier}`;
      if (key === reported) return;
      reported = key;
      try {
        Notifications.clearLastNotificationResponse();
      } catch {
        // Nothing kept to clear on this platform.
      }
      listener(dataRecord(request.content.data));
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(report);
    // After the subscriber's own set-up, so that a launch tap can already navigate.
    const launchCheck = setTimeout(() => {
      let launch: Notifications.NotificationResponse | null = null;
      try {
        launch = Notifications.getLastNotificationResponse();
      } catch {
        // Without a kept response there is no launch tap to report.
      }
      if (launch) report(launch);
    }, 0);
    return () => {
      clearTimeout(launchCheck);
      subscription.remove();
    };
  },
};
