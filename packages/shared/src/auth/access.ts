// Who may use an app: the profile, the membership in the app's role, and the rule that joins them.
// React-free and backend-free; accountAccess.ts gives it the real reads.
import type { Profile } from '../backend/records';

/** The user's membership in the app's role. */
export interface Membership {
  is_approved: boolean;
  is_suspended: boolean;
}

/** Profile and membership as one load produced them. */
export interface AccountAccess {
  profile: Profile;
  membership: Membership | null;
  /** The backend has no membership table: the membership was taken from the profile. */
  legacyProfile: boolean;
}

export interface AccessReads {
  /** The user's `profiles` row; fails when there is none. */
  profile(): Promise<Profile>;
  /** The `account_roles` row for the app role, or null; fails with the backend's error (its `code` kept). */
  membership(): Promise<Membership | null>;
}

/** A backend from before memberships existed answers a read of their table with PGRST205. */
export function isMissingMembershipTable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 'PGRST205' && typeof message === 'string' && message.includes('public.account_roles');
}

/** Loads profile and membership (both reads in flight at once) and joins them for `appRole`. */
export async function loadAccess(appRole: string, reads: AccessReads): Promise<AccountAccess> {
  const profileRead = reads.profile();
  // Settled here so a membership failure that ends the load first leaves no unheeded rejection behind.
  profileRead.catch(() => {});
  let row: Membership | null;
  try {
    row = await reads.membership();
  } catch (error) {
    if (!isMissingMembershipTable(error)) throw error;
    const profile = await profileRead;
    const membership =
      profile.role === appRole ? { is_approved: profile.is_approved, is_suspended: profile.is_suspended } : null;
    return { profile, membership, legacyProfile: true };
  }
  const profile = await profileRead;
  if (row === null) return { profile, membership: null, legacyProfile: false };
  const membership: Membership = { is_approved: row.is_approved, is_suspended: row.is_suspended };
  // Screens read the app's role off the profile, whatever the user's primary role is.
  return { profile: { ...profile, role: appRole, is_approved: row.is_approved }, membership, legacyProfile: false };
}

/**
 * May this user use the app? A usable account (not suspended, not deactivated) and, for "admin", the admin
 * role on the profile; for every other app role, a membership that is not suspended. Approval plays no part.
 */
export function isAllowed(profile: Profile | null, membership: Membership | null, appRole: string): boolean {
  if (!profile || profile.is_suspended || profile.account_deactivated_at) return false;
  if (appRole === 'admin') return profile.role === 'admin';
  return membership !== null && !membership.is_suspended;
}
