import { useStillShown, type ProfileChanges } from '@vuviruv/shared';
import { updateProfile, useAuth } from '@/data';

/**
 * Saves columns of the signed-in customer's profile, then reloads the profile the app holds, so the gating and
 * every screen see the change. Answers whether the screen that saved is still shown: one the customer left
 * while the save was on its way must not move the router any more.
 */
export function useProfileSave(signedOut: string): (changes: ProfileChanges) => Promise<boolean> {
  const { session, refreshProfile } = useAuth();
  const stillShown = useStillShown();
  const userId = session?.user.id ?? null;
  return async (changes) => {
    if (!userId) throw new Error(signedOut);
    await updateProfile(userId, changes);
    await refreshProfile();
    return stillShown();
  };
}
