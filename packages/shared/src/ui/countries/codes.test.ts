/*
 * Pins the country table and its lookups through the folder's index. The table is compared whole
 * and checked for being frozen, then the lookups run over rows of inputs. The exact lookups refuse
 * what the parser repairs: ' MX' gives null in one table, while ' pe ' gives 'PE' in the other.
 */
import { describe, expect, it } from 'vitest';

import { COUNTRIES, COUNTRY_CODES, countryName, isCountryCode, toCountryCode } from './index';

describe('COUNTRIES', () => {
  it('lists the eighteen countries with their Spanish names, in display order', () => {
    // Compared as a list of entries because the order of the keys is part of the contract;
    // comparing two objects would ignore it.
    expect(Object.entries(COUNTRIES)).toEqual([
      ['MX', 'México'],
      ['GT', 'Guatemala'],
      ['BZ', 'Belice'],
      ['HN', 'Honduras'],
      ['SV', 'El Salvador'],
      ['NI', 'Nicaragua'],
      ['CR', 'Costa Rica'],
      ['PA', 'Panamá'],
      ['CU', 'Cuba'],
      ['DO', 'Rep. Dominicana'],
      ['PR', 'Puerto Rico'],
      ['CO', 'Colombia'],
      ['VE', 'Venezuela'],
      ['EC', 'Ecuador'],
      ['PE', 'Perú'],
      ['BR', 'Brasil'],
      ['CL', 'Chile'],
      ['AR', 'Argentina'],
    ]);
    expect(COUNTRY_CODES).toEqual(Object.keys(COUNTRIES));
  });

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(COUNTRIES)).toBe(true);
    expect(Object.isFrozen(COUNTRY_CODES)).toBe(true);
  });
});

describe('isCountryCode and countryName', () => {
  it.each<[unknown, string | null]>([
    ['MX', 'México'],
    ['DO', 'Rep. Dominicana'],
    ['mx', null],
    [' MX', null],
    ['US', null],
    ['', null],
    ['toString', null],
    [null, null],
    [undefined, null],
  ])('%j', (code, name) => {
    // A null name also means "not a code", so each row checks both functions. 'toString' is
    // inherited by plain objects and must not count as a key.
    expect(isCountryCode(code)).toBe(name !== null);
    expect(countryName(code as string | null | undefined)).toBe(name);
  });
});

describe('toCountryCode', () => {
  it.each<[string | null | undefined, string | null]>([
    ['MX', 'MX'],
    [' pe ', 'PE'],
    ['Co', 'CO'],
    ['us', null],
    ['MEX', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, code) => {
    expect(toCountryCode(value)).toBe(code);
  });
});
