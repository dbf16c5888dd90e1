/*
 * Runs tables of accepted and refused texts through the e-mail, US phone and ZIP validators. The
 * `%j` in the titles prints each text as JSON, so tabs, line breaks and empty texts stay visible
 * in the test report.
 */
import { describe, expect, it } from 'vitest';

import { isValidEmail, isValidUsPhone, isValidZip } from './validators';

describe('isValidEmail', () => {
  // White space is forgiven only at the ends. "ana@.com" and "ana@com." fail because the point
  // needs at least one character on each side.
  it.each([
    ['ana@example.com', true],
    ['  Ana.Perez@Example.COM\t', true],
    ['a@b.c', true],
    ['user+tag@mail.example.co', true],
    ['a@b.c.d', true],
    ['ana@example', false],
    ['@example.com', false],
    ['ana@.com', false],
    ['ana@com.', false],
    ['ana example@mail.com', false],
    ['ana@@mail.com', false],
    ['ana@mail@x.com', false],
    ['', false],
    ['   ', false],
  ])('isValidEmail(%j) is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('isValidUsPhone', () => {
  // `isValidUsPhone` only asks whether `normalizeUsPhone` returns something other than null, so
  // these rows also pin what that function accepts. The same ten digits pass bare and fail behind
  // a "+".
  it.each([
    ['(512) 555-0100', true],
    ['512.555.0100', true],
    ['1 512 555 0100', true],
    ['+1 512-555-0100', true],
    ['5125550100', true],
    ['+52 55 1234 5678', false],
    ['+5125550100', false],
    ['512-555-010', false],
    ['512 555 0100 ext 2', false],
    ['5125+550100', false],
    ['', false],
  ])('isValidUsPhone(%j) is %s', (text, valid) => {
    expect(isValidUsPhone(text)).toBe(valid);
  });
});

describe('isValidZip', () => {
  // The pattern covers the whole trimmed text, so a sixth digit or a space in place of the hyphen
  // fails.
  it.each([
    ['78701', true],
    ['  78701  ', true],
    ['78701-1234', true],
    [' 78701-1234\n', true],
    ['7870', false],
    ['78701-123', false],
    ['787011', false],
    ['78701-12345', false],
    ['78701 1234', false],
    ['7870a', false],
    ['', false],
  ])('isValidZip(%j) is %s', (text, valid) => {
    expect(isValidZip(text)).toBe(valid);
  });
});
