/*
 * Checks the profile screen's rules as plain functions, without rendering anything. The first
 * group follows the personal card from the stored profile to its fields and back to the changes
 * that are written; the second covers how instructions, sound and address are stored or read.
 */
import { describe, expect, it } from 'vitest';

import {
  addressLines,
  instructionsChange,
  personalChanges,
  personalFields,
  soundOn,
  PHONE_REFUSED,
} from './profileRules';

/**
 * personalChanges gets this sentence from accountName, so profileRules exports no constant for it
 * as it does for the phone.
 */
const NAMES_REFUSED = 'Escribe tu nombre y tus apellidos.';

describe('the personal card', () => {
  it.each([
    [
      'first and last names as stored',
      { first_name: 'Ana', last_name: 'Pérez', full_name: 'Ana Pérez' },
      ['Ana', 'Pérez'],
    ],
    [
      'only a full name: all of it in "Nombre"',
      { first_name: '', last_name: '', full_name: 'Ana María Pérez' },
      ['Ana María Pérez', ''],
    ],
    ['nothing at all', {}, ['', '']],
  ])('starts from %s', (_case, profile, [first, last]) => {
    // The cases set no birth date, phone or instructions, so these must come out as null or empty
    // text, never undefined.
    expect(personalFields(profile)).toMatchObject({
      firstName: first,
      lastName: last,
      birthDate: null,
      phone: '',
      instructions: '',
    });
  });

  // Valid once normalised, so each refusal below comes from what its row overrides.
  const fields = { firstName: ' Ana ', lastName: 'Pérez  López', birthDate: '1990-05-04', phone: '(213) 555-0199' };

  it('writes normalised names, the birth date and the phone as +1 and ten digits', () => {
    // toEqual would also fail on an additional defined key, so the usual instructions cannot slip
    // into this save.
    expect(personalChanges(fields)).toEqual({
      first_name: 'Ana',
      last_name: 'Pérez López',
      full_name: 'Ana Pérez López',
      birth_date: '1990-05-04',
      phone: '+12135550199',
    });
  });

  // "213 555 019" is one digit short. "213-555-O199" has the letter O in place of a digit and must
  // be refused, not read as a zero.
  it.each([
    ['nine digits', { phone: '213 555 019' }, PHONE_REFUSED],
    ['letters in the phone', { phone: '213-555-O199' }, PHONE_REFUSED],
    ['no last name', { lastName: '  ' }, NAMES_REFUSED],
    // Both wrong: only the phone is told, since it is checked first.
    ['both wrong', { phone: '123', firstName: '' }, PHONE_REFUSED],
  ])('refuses %s', (_case, change, message) => {
    // Wrapped in a function because personalChanges throws at once; called directly, it would end
    // the test before expect could look.
    expect(() => personalChanges({ ...fields, ...change })).toThrow(message);
  });

  it('refuses to save a profile that only has a full name, untouched', () => {
    // The phone makes the round trip from stored form to shown form and back. It has to be
    // accepted, otherwise its own sentence would come first and the names would not be reached.
    const start = personalFields({ full_name: 'Ana Pérez', phone: '+12135550199' });
    expect(() => personalChanges(start)).toThrow(NAMES_REFUSED);
  });
});

describe('the stored choices', () => {
  // Text made of spaces and text that is empty must both be stored as null, so there is one way to
  // say "no instructions".
  it.each([
    ['  casa de atrás  ', 'casa de atrás'],
    ['   ', null],
    ['', null],
  ])('usual instructions %j are stored as %j', (text, stored) => {
    expect(instructionsChange(text)).toEqual({ default_delivery_instructions: stored });
  });

  // Only an explicit false silences the sound; a profile where it was never set keeps it on.
  it.each([
    [false, false],
    [true, true],
    [null, true],
    [undefined, true],
  ])('notification_sound %s means the sound is on: %s', (stored, on) => {
    expect(soundOn({ notification_sound: stored })).toBe(on);
  });

  // The unit is joined to the street with a comma, and leaves none behind when it is null or
  // absent. A latitude without a precision reads as an adjusted pin, while 'area' gives the
  // approximate note, which keeps the first three digits of 10118 as "101xx".
  it.each([
    [
      'with a unit, a kind of place and a pin',
      {
        address_line1: '742 Maple Ave',
        address_line2: 'Apt 3B',
        city: 'Los Angeles',
        state: 'CA',
        zip: '90012',
        place_type: 'apto',
        address_lat: 34,
      },
      {
        street: '742 Maple Ave, Apt 3B',
        place: 'Los Angeles, CA 90012 · Apartamento o condominio',
        pin: 'Pin de entrega ajustado ✓',
      },
    ],
    [
      'without a unit or a pin',
      {
        address_line1: '742 Maple Ave',
        address_line2: null,
        city: 'LA',
        state: 'CA',
        zip: '90012',
        place_type: 'casa',
        address_lat: null,
      },
      { street: '742 Maple Ave', place: 'LA, CA 90012 · Casa', pin: 'Sin pin ajustado' },
    ],
    [
      'pinned at its ZIP code’s centre',
      {
        address_line1: '350 5th Ave',
        city: 'New York',
        state: 'NY',
        zip: '10118',
        place_type: 'oficina',
        address_lat: 40.75,
        address_precision: 'area',
      },
      {
        street: '350 5th Ave',
        place: 'New York, NY 10118 · Oficina o negocio',
        pin: 'Ubicación aproximada: zona 101xx.',
      },
    ],
  ] as const)('the address card %s', (_case, profile, lines) => {
    expect(addressLines(profile)).toEqual(lines);
  });
});
