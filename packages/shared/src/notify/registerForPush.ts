// Registration of this phone for push: channels, permission, token, and the token handed to the backend.
import { rpc } from '../backend/calls';
import { readBuildConfig } from '../platform/buildSettings';
import { push } from '../platform/push';
import { DEFAULT_CHANNEL_NAME, notificationChannels } from './channels';

export const MISSING_PROJECT_ID_WARNING =
  'Notificaciones push desactivadas: falta el ID del proyecto de notificaciones (extra.eas.projectId en app.config.ts, ' +
  'que se llena desde EXPO_PUSH_PROJECT_ID). Créalo con "eas init"; hasta entonces la app no recibirá notificaciones push.';

/**
 * Registers the phone for push for `role` and returns its push token, or null when this installation cannot
 * receive push (not a physical phone, permission not granted, no push project id). Fails with the backend's
 * error when it refuses the token.
 */
export async function registerForPush(
  role: string,
  channelName: string = DEFAULT_CHANNEL_NAME,
): Promise<string | null> {
  if (!push.isPhysicalDevice()) return null;

  for (const [id, settings] of notificationChannels(channelName)) await push.setChannel(id, settings);

  let permission = await push.readPermission();
  if (permission !== 'granted') permission = await push.requestPermission();
  if (permission !== 'granted') return null;

  const projectId = readBuildConfig().pushProjectId;
  if (!projectId) {
    console.warn(MISSING_PROJECT_ID_WARNING);
    return null;
  }

  const token = await push.pushToken(projectId);
  await rpc('set_app_push_token', { p_role: role, p_token: token });
  return token;
}
