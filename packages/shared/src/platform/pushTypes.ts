// What the push adapters offer, shared by the native and the web module so both keep the same shape.

/** The free record a sender puts into a notification. */
export type NotificationData = Record<string, unknown>;

/** A notification channel as the app sets it up (Android; other platforms have none). */
export interface ChannelSettings {
  name: string;
  /** Milliseconds: wait, vibrate, wait, vibrate. */
  vibrationPattern: number[];
  /** "default" for the system's sound, or a sound file packaged with the app. */
  sound: string;
}

/** How a notification that arrives while the app is in the foreground is shown. */
export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushPlatform {
  /** True only on a real phone: not on an emulator or simulator, not on the web. */
  isPhysicalDevice(): boolean;
  /** Creates or updates a channel at the highest importance. */
  setChannel(id: string, settings: ChannelSettings): Promise<void>;
  /** The notification permission's status ("granted" when notifications may be shown). */
  readPermission(): Promise<string | undefined>;
  /** Asks the user, as far as the platform still allows; the status after the answer. */
  requestPermission(): Promise<string | undefined>;
  /** The push service's token for this installation and project. */
  pushToken(projectId: string): Promise<string>;
  /** Installs the rule for notifications that arrive while the app is in the foreground. */
  setForegroundPresentation(rule: (data: NotificationData) => ForegroundPresentation): void;
  /** Calls the listener with the data of each notification the user taps; returns the unsubscribe. */
  onNotificationResponse(listener: (data: NotificationData) => void): () => void;
}

/** A notification's data as a record: anything else (none, null, a list) counts as an empty record. */
export function dataRecord(data: unknown): NotificationData {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as NotificationData) : {};
}
