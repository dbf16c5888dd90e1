import { canForgetSession, forgetSession } from './authInternals';
import { backendClient } from './client';

/** Ends the session on this device only; the user's other devices stay signed in. */
export async function endDeviceSession(): Promise<void> {
  const db = await backendClient();
  const { error } = await db.auth.signOut({ scope: 'local' });
  if (!error) return;
  // The pinned client tells the backend first and keeps the session when that request fails (offline, a
  // backend error), so a sign-out on this device would silently not happen. The session must end here
  // whatever the network does.
  if (!canForgetSession(db.auth)) throw error;
  await forgetSession(db.auth);
}
