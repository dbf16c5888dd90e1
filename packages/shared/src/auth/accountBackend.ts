// The auth provider's calls to the backend: the access reads, the role request and the device sign-out.
import { must, rpc } from '../backend/calls';
import { backendClient } from '../backend/client';
import { fetchProfile } from '../backend/customer';
import { loadAccess, type AccountAccess, type Membership } from './access';

/** Profile and membership of `userId` in `appRole`, read in parallel. */
export function loadAccountAccess(userId: string, appRole: string): Promise<AccountAccess> {
  return loadAccess(appRole, {
    profile: () => fetchProfile(userId),
    membership: async () =>
      must<Membership | null>(
        await (
          await backendClient()
        )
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

// Lives with the backend client, so that the account deletion of the data layer can end the session too.
export { endDeviceSession } from '../backend/deviceSession';
