/*
 * Covers the normalisers and formatters for e-mails, names, US phone numbers and Social Security
 * numbers. The phone and SSN normalisers answer null for text they cannot accept, whereas
 * `accountName` throws, and the formatters return a text for whatever they are given. The last
 * case ties a formatter to its normaliser.
 */
import { describe, expect, it } from 'vitest';

import {
  accountName,
  formatSsnInput,
  formatUsPhone,
  normalizeEmail,
  normalizeName,
  normalizeSsn,
  normalizeUsPhone,
} from './identity';

describe('normalizeEmail', () => {
  it.each([
    [' \tAna.Perez@Example.COM \t', 'ana.perez@example.com'],
    ['ana@example.com', 'ana@example.com'],
    ['\nJOSÉ@Correo.MX\n', 'josé@correo.mx'],
    ['', ''],
  ])('normalizeEmail(%j) is %j', (text, email) => {
    expect(normalizeEmail(text)).toBe(email);
  });
});

describe('normalizeName', () => {
  // Text of white space alone comes out empty, which is what `accountName` relies on to refuse a
  // blank name.
  it.each([
    ['María\t  José', 'María José'],
    ['  Ana  ', 'Ana'],
    [' de   la \n Cruz ', 'de la Cruz'],
    ['Ana', 'Ana'],
    ['   ', ''],
    ['', ''],
  ])('normalizeName(%j) is %j', (text, name) => {
    expect(normalizeName(text)).toBe(name);
  });
});

describe('normalizeUsPhone', () => {
  // The characters are checked first, then the digits are counted. A leading "+" demands the
  // country code: "+5125550100" has ten digits and is refused, though the same digits without the
  // plus are accepted. White space at the ends is trimmed, so only inner tabs are refused.
  it.each([
    ['(512) 555-0100', '+15125550100'],
    ['512.555.0100', '+15125550100'],
    ['1 512 555 0100', '+15125550100'],
    ['+1 512-555-0100', '+15125550100'],
    ['5125550100', '+15125550100'],
    ['15125550100', '+15125550100'],
    ['+15125550100', '+15125550100'],
    ['  512-555-0100  ', '+15125550100'],
    ['+1 (512) 555.0100', '+15125550100'],
    ['000-000-0000', '+10000000000'], // no check on area code or exchange
    ['+52 55 1234 5678', null],
    ['+5125550100', null],
    ['512-555-010', null],
    ['512 555 0100 ext 2', null],
    ['5125+550100', null],
    ['++15125550100', null],
    ['25125550100', null], // eleven digits not beginning with 1
    ['115125550100', null], // twelve digits
    ['512/555/0100', null],
    ['512\t555\t0100', null], // only the space counts as a separator inside
    ['', null],
    ['   ', null],
    ['+', null],
  ])('normalizeUsPhone(%j) is %j', (text, phone) => {
    expect(normalizeUsPhone(text)).toBe(phone);
  });
});

describe('accountName', () => {
  it('normalises both names and joins them', () => {
    expect(accountName('  María  José ', ' Pérez\t López ')).toEqual({
      first_name: 'María José',
      last_name: 'Pérez López',
      full_name: 'María José Pérez López',
    });
  });

  it.each([
    ['   ', 'Pérez'],
    ['Ana', ''],
    ['', ''],
    ['\t', ' \n '],
  ])('accountName(%j, %j) fails with the Spanish message', (first, last) => {
    // Given an Error object, `toThrow` compares the message, so the exact Spanish wording is
    // pinned.
    expect(() => accountName(first, last)).toThrow(new Error('Escribe tu nombre y tus apellidos.'));
  });
});

describe('normalizeSsn', () => {
  // Hyphens are all or nothing: both in their places, or none.
  it.each([
    ['123-45-6789', '123456789'],
    ['123456789', '123456789'],
    [' 123-45-6789 ', '123456789'],
    ['123 45 6789', null],
    ['12-345-6789', null],
    ['123-456789', null],
    ['12345678', null],
    ['1234567890', null],
    ['123-45-678a', null],
    ['', null],
  ])('normalizeSsn(%j) is %j', (text, ssn) => {
    expect(normalizeSsn(text)).toBe(ssn);
  });
});

describe('formatSsnInput', () => {
  // Groups are cut from the digits alone and empty ones dropped, so no hyphen trails: "123" stays
  // "123", and "1234" becomes "123-4". Text that already has hyphens can be formatted again
  // unchanged.
  it.each([
    ['', ''],
    ['1', '1'],
    ['12', '12'],
    ['123', '123'],
    ['1234', '123-4'],
    ['12345', '123-45'],
    ['123456', '123-45-6'],
    ['123-45-67', '123-45-67'],
    ['123456789', '123-45-6789'],
    ['1234567890', '123-45-67890'], // nothing cut off
    ['12a3 4', '123-4'],
    ['abc', ''],
  ])('formatSsnInput(%j) is %j', (text, shown) => {
    expect(formatSsnInput(text)).toBe(shown);
  });
});

describe('formatUsPhone', () => {
  it.each([
    ['+12125550143', '(212) 555-0143'],
    ['212.555.0143', '(212) 555-0143'],
    ['', ''],
    ['+442071234567', '+442071234567'], // not a US number: shown as stored
  ])('formatUsPhone(%j) is %j', (text, shown) => {
    expect(formatUsPhone(text)).toBe(shown);
  });

  it('reads back to the stored form', () => {
    // The shown form drops the "+1"; its ten digits, without a plus, get it back on reading.
    expect(normalizeUsPhone(formatUsPhone('+12125550143'))).toBe('+12125550143');
  });
});
