// The auth provider's calls to the backend: the access reads, the role request and the device sign-out.
import { must, rpc } from '../backend/calls';
import { supabase } from '../backend/client';
import { fetchProfile } from '../backend/customer';
import { loadAccess, type AccountAccess, type Membership } from './access';

/** Profile and membership of `userId` in `appRole`, read in parallel. */
export function loadAccountAccess(userId: string, appRole: string): Promise<AccountAccess> {
  return loadAccess(appRole, {
    profile: () => fetchProfile(userId),
    membership: async () =>
      must<Membership | null>(
        await supabase
          .from('account_roles')
          .select('is_approved, is_suspended')
          .eq('user_id', userId)
          .eq('role', appRole)
          .maybeSingle(),
      ),
  });
}

/** Asks the backend for `appRole`; fails with the backend's message. */
export async function requestAppRole(appRole: string): Promise<void> {
  await rpc('request_app_role', { p_role: appRole });
}

interface ClientInternals {
  _removeSession?: () => Promise<void>;
}

/** Ends the session on this device only; the user's other devices stay signed in. */
export async function endDeviceSession(): Promise<void> {
  const { error } = await supabase.auth.signOut({ scope: 'local' });
  if (!error) return;
  // The pinned client tells the backend first and keeps the session when that request fails (offline, a
  // backend error), so a sign-out on this device would silently not happen. The session must end here
  // whatever the network does: the client's own removal forgets it and announces the sign-out.
  const internals = supabase.auth as unknown as ClientInternals;
  if (typeof internals._removeSession !== 'function') throw error;
  await internals._removeSession.call(supabase.auth);
}
