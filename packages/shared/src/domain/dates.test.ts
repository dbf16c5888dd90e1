/*
 * Pins the date text helpers: how numbers are padded into a text, how a text is reworded in
 * Spanish and how years are subtracted. Only the `localToday` cases touch the clock, and one of
 * them fakes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { isoDate, localToday, spanishDate, yearsAgo } from './dates';

describe('isoDate', () => {
  it.each([
    [2024, 2, 5, '2024-02-05'],
    [2023, 2, 30, '2023-02-30'], // no check
    [2024, 12, 31, '2024-12-31'],
    [1999, 1, 1, '1999-01-01'],
    [999, 7, 4, '0999-07-04'],
    [5, 10, 10, '0005-10-10'],
    [12345, 1, 1, '12345-01-01'],
  ])('isoDate(%i, %i, %i) is %s', (year, month, day, text) => {
    expect(isoDate(year, month, day)).toBe(text);
  });

  it('compares in date order character by character', () => {
    // Months 10 and 2 share a year here, so without zero padding "2024-10" would sort before
    // "2024-2".
    const dates = [isoDate(2024, 10, 1), isoDate(2024, 2, 15), isoDate(2023, 12, 31), isoDate(2024, 2, 5)];
    expect([...dates].sort()).toEqual(['2023-12-31', '2024-02-05', '2024-02-15', '2024-10-01']);
  });
});

describe('localToday', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is the local date of now as a date text', () => {
    vi.useFakeTimers();
    // Month index 6 is July. Built from local parts, so the expected date holds in any time zone.
    vi.setSystemTime(new Date(2024, 6, 4, 12, 0, 0)); // local noon
    expect(localToday()).toBe('2024-07-04');
  });

  it('has the date text form', () => {
    expect(localToday()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('spanishDate', () => {
  it.each([
    ['1990-03-15', '15 de marzo de 1990'],
    ['2001-01-01', '1 de enero de 2001'],
    ['1985-12-31', '31 de diciembre de 1985'],
    ['1990-13-01', '1990-13-01'], // no month 13: shown as it came
    ['15/03/1990', '15/03/1990'],
  ])('%s reads %s', (date, text) => {
    expect(spanishDate(date)).toBe(text);
  });
});

describe('yearsAgo', () => {
  // 2024 − 24 is 2000, a leap year because 400 divides it, so the 29th stays.
  it.each([
    [25, '2027-01-04', '2002-01-04'],
    [25, '2024-02-29', '1999-02-28'], // 1999 has no 29 February
    [24, '2024-02-29', '2000-02-29'],
  ])('%i years before %s is %s', (years, today, date) => {
    expect(yearsAgo(years, today)).toBe(date);
  });
});
