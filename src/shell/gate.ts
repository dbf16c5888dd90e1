// Which screen the tab group shows for an auth state. React-free, so every rule reads in one place.
import type { Profile } from '@vuviruv/shared/src/backend/records';

export type Gate = 'busy' | 'welcome' | 'notAllowed' | 'address' | 'cuisines' | 'tabs';

export interface GateInput {
  loading: boolean;
  session: unknown;
  allowed: boolean;
  profile: Pick<Profile, 'address_line1' | 'preferred_countries'> | null;
}

/** The first rule that holds decides; the order matters (a busy start must never flash the welcome screen). */
export function accessGate({ loading, session, allowed, profile }: GateInput): Gate {
  if (loading) return 'busy';
  if (!session) return 'welcome';
  if (!allowed) return 'notAllowed';
  if (profile && !profile.address_line1?.trim()) return 'address';
  // An empty list is an answer ("no preference"); only a question never answered is null.
  if (profile && profile.preferred_countries === null) return 'cuisines';
  return 'tabs';
}
