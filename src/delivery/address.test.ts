/*
 * Pins down the rules for turning a profile into an editable address, checking it, keeping its pin
 * in step and writing it back. Tables of cases spread small changes over one complete record, so a
 * row shows the effect of its own change. The functions are called directly with plain values,
 * without rendering or network. User-facing Spanish texts are part of what is checked, so
 * rewording one means changing it here too.
 */
import { describe, expect, it } from 'vitest';

import {
  ADDRESS_MAX_LENGTH,
  EMPTY_ADDRESS,
  addressChanges,
  addressFromProfile,
  approximateNote,
  cleanAddress,
  geocodeQuery,
  locationPermissionMessage,
  locateProblem,
  pinStatus,
  saveProblem,
  stateLabel,
  withField,
  withGeocodedPin,
  zipTyped,
  type AddressRecord,
} from './address';

/**
 * A complete, located address that the cases spread their changes over. It is shared across tests,
 * so a function under test that wrote to it would upset later ones.
 */
const FILLED: AddressRecord = {
  address_line1: '742 Maple Ave',
  address_line2: '',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90012',
  place_type: 'apto',
  gate_code: '',
  address_lat: 34.06,
  address_lng: -118.24,
  address_precision: 'address',
};

describe('addressFromProfile', () => {
  // Null columns and absent columns both end as the empty defaults, while stored values pass
  // through unchecked, even a state code of ZZ.
  it.each([
    ['no profile', null, EMPTY_ADDRESS],
    [
      'a new profile: null street, unit and gate, the empty state text of the column default',
      {
        address_line1: null,
        address_line2: null,
        city: '',
        state: '',
        zip: '',
        place_type: 'casa',
        gate_code: null,
        address_lat: null,
        address_lng: null,
      },
      EMPTY_ADDRESS,
    ],
    [
      'a complete profile, every column taken as stored',
      {
        ...FILLED,
        address_line2: 'Apt 3B',
        gate_code: '#1234',
        state: 'TX',
        place_type: 'oficina',
        full_name: 'Ana Pérez',
      },
      { ...FILLED, address_line2: 'Apt 3B', gate_code: '#1234', state: 'TX', place_type: 'oficina' },
    ],
    [
      'absent columns get the defaults',
      { address_line1: '1 Main St' },
      { ...EMPTY_ADDRESS, address_line1: '1 Main St' },
    ],
    ['a state the table lacks is kept', { state: 'ZZ' }, { ...EMPTY_ADDRESS, state: 'ZZ' }],
  ])('%s', (_case, profile, expected) => {
    // toEqual also fails on extra keys, so the profile's full_name must not reach the address
    // record; the cast lets partial rows in.
    expect(addressFromProfile(profile as never)).toEqual(expected);
  });
});

describe('the checks before a save, in order', () => {
  // The third column is the expected title, null meaning the save may go on. The blank city with a
  // bad ZIP proves the order: missing fields are reported before the ZIP is.
  it.each<[string, Partial<AddressRecord>, string | null]>([
    ['a blank street', { address_line1: '   ' }, 'Faltan datos'],
    ['a blank city, even with a bad ZIP and no pin', { city: ' ', zip: '9001', address_lat: null }, 'Faltan datos'],
    ['a four-digit ZIP', { zip: '9001' }, 'Código postal no válido'],
    ['a ZIP with letters', { zip: '9001a' }, 'Código postal no válido'],
    ['a ZIP of five digits, a hyphen and three', { zip: '90012-123' }, 'Código postal no válido'],
    // Saving looks an address without a pin up first.
    ['no pin, every field filled', { address_lat: null, address_lng: null }, null],
    ['ZIP+4 with the pin', { zip: '90012-1234' }, null],
    ['a ZIP with spaces around it', { zip: ' 90012 ' }, null],
  ])('%s', (_case, change, title) => {
    expect(saveProblem({ ...FILLED, ...change })?.title ?? null).toBe(title);
  });

  it('says what each refusal means', () => {
    expect(saveProblem({ ...FILLED, city: '' })).toEqual({
      title: 'Faltan datos',
      message: 'Completa la calle y la ciudad.',
    });
    expect(saveProblem({ ...FILLED, zip: '1' })).toEqual({
      title: 'Código postal no válido',
      message: 'El ZIP debe tener 5 dígitos, por ejemplo 90012.',
    });
  });
});

describe('the pin follows the address', () => {
  // These four fields decide where the address lies, so the old coordinates no longer hold once
  // one of them changes.
  it.each<[keyof AddressRecord, string]>([
    ['address_line1', '1 Grand Ave'],
    ['city', 'New York'],
    ['state', 'NY'],
    ['zip', '10118'],
  ])('changing %s drops the pin and its precision', (key, value) => {
    expect(withField(FILLED, key, value)).toMatchObject({
      [key]: value,
      address_lat: null,
      address_lng: null,
      address_precision: null,
    });
  });

  it.each<[keyof AddressRecord, string]>([
    ['address_line2', 'Apt 4'],
    ['gate_code', '#12'],
    ['place_type', 'oficina'],
  ])('changing %s keeps the pin', (key, value) => {
    expect(withField(FILLED, key, value)).toMatchObject({ [key]: value, address_lat: 34.06, address_lng: -118.24 });
  });

  it('keeps the pin when a field is set to what it already holds', () => {
    // toBe asks for the very same object: setting an equal value must not produce a copy.
    expect(withField(FILLED, 'city', 'Los Angeles')).toBe(FILLED);
  });

  it('stores a geocoded pin with its precision, an address one when the geocoder does not say', () => {
    const bare = { ...FILLED, address_lat: null, address_lng: null, address_precision: null };
    expect(withGeocodedPin(bare, { latitude: 40.75, longitude: -73.99, precision: 'area' })).toMatchObject({
      address_lat: 40.75,
      address_lng: -73.99,
      address_precision: 'area',
    });
    // Without a precision in the result, the pin counts as placed at the address itself.
    expect(withGeocodedPin(bare, { latitude: 1, longitude: 2 }).address_precision).toBe('address');
  });
});

describe('the status line under the map', () => {
  // The boolean says whether the user moved the pin. ZIP notes show the first five digits, so
  // 90012-1234 reads 90012; area notes show the first three, so 10118 reads 101xx.
  it.each<[string, Partial<AddressRecord>, boolean, string]>([
    ['no pin', { address_lat: null, address_lng: null }, false, 'Todavía no ubicamos tu dirección.'],
    ['moved by hand', { address_precision: null }, true, 'Pin ajustado por ti ✓'],
    ['the address itself', {}, false, 'Pin en la dirección escrita. Muévelo si la entrada está en otro lugar.'],
    ['a ZIP centre', { address_precision: 'zip' }, false, 'Ubicación aproximada: centro del código postal 90012.'],
    [
      'a ZIP+4 centre',
      { address_precision: 'zip', zip: '90012-1234' },
      false,
      'Ubicación aproximada: centro del código postal 90012.',
    ],
    ['an area', { address_precision: 'area', zip: '10118' }, false, 'Ubicación aproximada: zona 101xx.'],
  ])('%s', (_case, change, moved, text) => {
    expect(pinStatus({ ...FILLED, ...change }, moved)).toBe(text);
  });

  it('has no approximate words for an exact pin or without a ZIP', () => {
    // An approximate note needs both a coarse precision and a ZIP to name; with either missing the
    // result is null, not an empty text.
    expect(approximateNote('address', '90012')).toBeNull();
    expect(approximateNote(null, '90012')).toBeNull();
    expect(approximateNote('zip', '')).toBeNull();
  });
});

describe('the check before a lookup', () => {
  // The boolean tells whether a lookup may start. Having no pin is no obstacle, since the lookup
  // is what provides one.
  it.each<[string, Partial<AddressRecord>, boolean]>([
    ['street, city and ZIP without a pin', { address_lat: null, address_lng: null }, true],
    ['no street', { address_line1: '' }, false],
    ['no city', { city: '' }, false],
    ['a short ZIP', { zip: '900' }, false],
  ])('%s', (_case, change, allowed) => {
    const problem = locateProblem({ ...FILLED, ...change });
    expect(problem === null).toBe(allowed);
    if (problem)
      expect(problem).toEqual({
        title: 'Completa la dirección',
        message: 'Escribe calle, ciudad y ZIP para ubicarla en el mapa.',
      });
  });

  it('asks the geocoder with the fields as typed', () => {
    // The leading space of the street survives: the query joins the fields without trimming and
    // adds the country at the end.
    expect(geocodeQuery({ ...FILLED, address_line1: ' 742 Maple Ave', state: 'NY' })).toBe(
      ' 742 Maple Ave, Los Angeles, NY 90012, USA',
    );
  });
});

describe('what a save writes', () => {
  it('stores an empty unit and gate code as null, and the one line without a unit part', () => {
    // Together, cleaning and conversion turn the blanks into null, and the unit leaves no stray
    // comma in default_address.
    expect(addressChanges(cleanAddress({ ...FILLED, address_line2: '  ', gate_code: ' ' }))).toEqual({
      address_line1: '742 Maple Ave',
      address_line2: null,
      city: 'Los Angeles',
      state: 'CA',
      zip: '90012',
      place_type: 'apto',
      gate_code: null,
      address_lat: 34.06,
      address_lng: -118.24,
      address_precision: 'address',
      default_address: '742 Maple Ave, Los Angeles, CA 90012',
    });
  });

  it('stores no precision for an address without a pin', () => {
    // The record still carries the precision 'address' from FILLED, so the null comes from the
    // missing coordinates.
    expect(addressChanges({ ...FILLED, address_lat: null, address_lng: null })).toMatchObject({
      address_lat: null,
      address_precision: null,
    });
  });

  it('trims the typed texts and keeps the unit in the one line', () => {
    const saved = addressChanges(
      cleanAddress({
        ...FILLED,
        address_line1: ' 742 Maple Ave ',
        address_line2: ' Apt 3B ',
        city: ' LA ',
        zip: '90012 ',
        gate_code: ' #12 ',
      }),
    );
    expect(saved).toMatchObject({
      address_line1: '742 Maple Ave',
      address_line2: 'Apt 3B',
      city: 'LA',
      zip: '90012',
      gate_code: '#12',
    });
    expect(saved.default_address).toBe('742 Maple Ave, Apt 3B, LA, CA 90012');
  });

  it('keeps the one line within its 400-character column with every field at its longest', () => {
    // Besides the three long fields the line holds 19 characters: three separators of two, the
    // state's two, one space and a ten-character ZIP+4. The three limits must therefore add up to
    // 381 at most.
    const longest = addressChanges({
      ...FILLED,
      address_line1: 'a'.repeat(ADDRESS_MAX_LENGTH.address_line1),
      address_line2: 'b'.repeat(ADDRESS_MAX_LENGTH.address_line2),
      city: 'c'.repeat(ADDRESS_MAX_LENGTH.city),
      zip: '90012-1234',
    });
    expect(longest.default_address!.length).toBeLessThanOrEqual(400);
  });
});

describe('field helpers', () => {
  // Letters and spaces are dropped, not replaced: the letter O typed twice in 9OO12 leaves 912.
  // Anything past ZIP+4 length is cut, so 90012-12345678 keeps ten characters.
  it.each([
    ['90012', '90012'],
    ['9OO12', '912'],
    ['90012-1234', '90012-1234'],
    ['90012-12345678', '90012-1234'],
    ['abc 900 12', '90012'],
  ])('the ZIP field keeps %j as %j', (typed, kept) => {
    expect(zipTyped(typed)).toBe(kept);
  });

  // An unknown code stands in for its own name, so ZZ gives ZZ · ZZ.
  it.each([
    ['CA', 'CA · California'],
    ['DC', 'DC · District of Columbia'],
    ['ZZ', 'ZZ · ZZ'],
  ])('the state %s reads %j', (code, label) => {
    expect(stateLabel(code)).toBe(label);
  });
});

describe('the location permission question', () => {
  it.each([
    ['ios', 'Tu iPhone necesita este permiso'],
    ['android', 'Android necesita este permiso'],
    ['web', 'Tu dispositivo necesita este permiso'],
  ])('names the system of %s', (os, start) => {
    // The pattern is anchored at the start only, so the text after this first sentence is free to
    // change.
    expect(locationPermissionMessage(os)).toMatch(new RegExp(`^${start} para ubicar la dirección escrita\\.`));
  });
});
