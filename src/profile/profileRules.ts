// The profile screen's rules: what its fields start from, what "Guardar cambios" checks and writes, and how
// the stored address and choices read. React-free, so every rule reads (and is tested) in one place.
import type { Profile, ProfileChanges } from '@vuviruv/shared';
import { PLACE_TYPES } from '../../packages/shared/src/domain/address';
import { accountName, formatUsPhone, normalizeUsPhone } from '../../packages/shared/src/domain/identity';
import { approximateNote } from '@/delivery/address';

/** The texts the personal card edits, as they start from a profile. */
export interface PersonalFields {
  firstName: string;
  lastName: string;
  birthDate: string | null;
  phone: string;
  instructions: string;
}

/** The names, birth date, phone and usual instructions a profile starts the fields with. */
export function personalFields(profile: Partial<Profile> | null | undefined): PersonalFields {
  return {
    firstName: profile?.first_name || profile?.full_name || '',
    lastName: profile?.last_name || '',
    birthDate: profile?.birth_date || null,
    // Shown as people read it; saving turns it back into the stored form.
    phone: formatUsPhone(profile?.phone || ''),
    instructions: profile?.default_delivery_instructions || '',
  };
}

export const PHONE_REFUSED = 'Escribe un teléfono de EE. UU. con 10 dígitos.';

/** What "Guardar cambios" writes; fails with the phone's sentence first, then with the names'. */
export function personalChanges(
  fields: Pick<PersonalFields, 'firstName' | 'lastName' | 'birthDate' | 'phone'>,
): ProfileChanges {
  const phone = normalizeUsPhone(fields.phone);
  if (phone === null) throw new Error(PHONE_REFUSED);
  const names = accountName(fields.firstName, fields.lastName);
  return { ...names, birth_date: fields.birthDate, phone };
}

/** The usual instructions as stored: trimmed, and null when nothing is left. */
export function instructionsChange(text: string): ProfileChanges {
  const trimmed = text.trim();
  return { default_delivery_instructions: trimmed === '' ? null : trimmed };
}

/** The order sound is on unless the profile says false. */
export function soundOn(profile: Pick<Profile, 'notification_sound'> | null | undefined): boolean {
  return profile?.notification_sound !== false;
}

/** The address card's three lines. */
export function addressLines(profile: Partial<Profile>): { street: string; place: string; pin: string } {
  const street = (profile.address_line1 ?? '') + (profile.address_line2 ? `, ${profile.address_line2}` : '');
  const kind = profile.place_type ? PLACE_TYPES[profile.place_type] : undefined;
  const place = `${profile.city ?? ''}, ${profile.state ?? ''} ${profile.zip ?? ''}` + (kind ? ` · ${kind}` : '');
  // A ZIP code's centre is not the door: it is named for what it is.
  const pin =
    profile.address_lat == null
      ? 'Sin pin ajustado'
      : (approximateNote(profile.address_precision, profile.zip) ?? 'Pin de entrega ajustado ✓');
  return { street, place, pin };
}
