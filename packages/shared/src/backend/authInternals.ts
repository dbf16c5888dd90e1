// The backend client's private session removal, behind one door. Its public sign-out asks the backend first
// and keeps the session when that request fails, and nothing public forgets a session on this device alone.
// authInternals.test.ts checks the pinned version still behaves so, and fails by name when an upgrade changes it.
import type { SupabaseClient } from '@supabase/supabase-js';

/** The version of @supabase/auth-js these internals were read from. */
export const AUTH_CLIENT_VERSION = '2.109.0';

type Auth = SupabaseClient['auth'];

interface AuthInternals {
  _removeSession?: () => Promise<void>;
}

/** Whether the client can forget its session without the backend (false on a client that dropped the way). */
export function canForgetSession(auth: Auth): boolean {
  return typeof (auth as unknown as AuthInternals)._removeSession === 'function';
}

/** Forgets the session on this device without asking the backend, and announces the sign-out to listeners. */
export async function forgetSession(auth: Auth): Promise<void> {
  const internals = auth as unknown as AuthInternals;
  if (typeof internals._removeSession !== 'function') {
    throw new Error(`the backend client has no _removeSession (read from @supabase/auth-js ${AUTH_CLIENT_VERSION})`);
  }
  await internals._removeSession.call(auth);
}
