// Push registration, notification taps and the order sound. Loading this module installs the rule for
// notifications that arrive while the app is in the foreground.
import './foreground';

export { ORDER_CHANNEL, ORDER_SOUND_FILE, DEFAULT_CHANNEL_NAME, notificationChannels } from './channels';
export { foregroundPresentation, orderSoundOn } from './presentation';
export { registerForPush, MISSING_PROJECT_ID_WARNING } from './registerForPush';
export { onNotificationTap } from './onNotificationTap';
export { useVuviruvSound } from './useVuviruvSound';
export type { NotificationData } from '../platform/pushTypes';
