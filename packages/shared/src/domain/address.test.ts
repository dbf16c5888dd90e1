/*
 * Pins the one-line text that formatAddress builds from address parts, mostly through a table of
 * label, record and expected text. The rows separate the parts that vanish from those that leave
 * their punctuation: an empty second line drops its comma, a missing city keeps both. A missing,
 * null or empty first line empties the whole result, whatever else is filled in. A last case
 * passes a wider record and checks that it is not modified.
 */
import { describe, expect, it } from 'vitest';

import { formatAddress, type AddressParts } from './address';

describe('formatAddress', () => {
  it.each<[string, AddressParts, string]>([
    [
      'a full address',
      { address_line1: '123 Main St', address_line2: 'Apt 4', city: 'Houston', state: 'TX', zip: '77002' },
      '123 Main St, Apt 4, Houston, TX 77002',
    ],
    [
      'without line 2',
      { address_line1: '1 Main St', address_line2: null, city: 'Austin', state: 'TX', zip: '78701' },
      '1 Main St, Austin, TX 78701',
    ],
    [
      'with an empty line 2',
      { address_line1: '1 Main St', address_line2: '', city: 'Austin', state: 'TX', zip: '78701' },
      '1 Main St, Austin, TX 78701',
    ],
    [
      'without city: both commas remain',
      { address_line1: '1 Main St', state: 'TX', zip: '78701' },
      '1 Main St, , TX 78701',
    ],
    [
      'without zip: trimmed at the end',
      { address_line1: '1 Main St', city: 'Austin', state: 'TX' },
      '1 Main St, Austin, TX',
    ],
    ['only line 1', { address_line1: '1 Main St' }, '1 Main St, ,'],
    [
      'trimmed at both ends',
      { address_line1: '  1 Main St', city: 'Austin', state: 'TX', zip: '78701  ' },
      '1 Main St, Austin, TX 78701',
    ],
    [
      'ZIP+4',
      { address_line1: '1 Main St', city: 'Austin', state: 'TX', zip: '78701-1234' },
      '1 Main St, Austin, TX 78701-1234',
    ],
    ['without line 1', { city: 'Austin', state: 'TX', zip: '78701' }, ''],
    [
      'with a null line 1',
      { address_line1: null, address_line2: 'Apt 4', city: 'Austin', state: 'TX', zip: '78701' },
      '',
    ],
    ['with an empty line 1', { address_line1: '', city: 'Austin', state: 'TX', zip: '78701' }, ''],
    ['an empty record', {}, ''],
  ])('%s', (_label, record, text) => {
    expect(formatAddress(record)).toBe(text);
  });

  it('takes a whole profile record and leaves it unchanged', () => {
    const profile = {
      id: 'u1',
      full_name: 'Ana Pérez',
      address_line1: '123 Main St',
      address_line2: 'Apt 4',
      city: 'Houston',
      state: 'TX',
      zip: '77002',
      place_type: 'apto',
      address_lat: 29.76,
      address_lng: -95.36,
    };
    // Copied before the call, so a write by formatAddress would show up as a difference. A shallow
    // copy is enough because each value is a text or a number.
    const before = { ...profile };
    expect(formatAddress(profile)).toBe('123 Main St, Apt 4, Houston, TX 77002');
    expect(profile).toEqual(before);
  });
});
