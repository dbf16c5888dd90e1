import { describe, expect, it } from 'vitest';

import { clampDate, daysInMonth, monthCells, parseDate, shiftMonth, weekdayMondayFirst } from './calendar';

describe('calendar', () => {
  it.each([
    // year, month, blanks before day 1 (Monday first), days
    [2024, 1, 0, 31], // begins on a Monday
    [2023, 10, 6, 31], // begins on a Sunday
    [2024, 2, 3, 29], // leap year
    [2023, 2, 2, 28],
    [1900, 2, 3, 28], // a century that is not a leap year
    [2000, 2, 1, 29], // one that is
    [2012, 6, 4, 30],
    [50, 3, 1, 31], // a Tuesday: years below 100 are not read as 19xx (1950-03-01 was a Wednesday)
  ])('%i-%i has %i blanks and %i days', (year, month, blanks, days) => {
    const cells = monthCells(year, month);
    expect(cells.slice(0, blanks).every((cell) => cell === null)).toBe(true);
    expect(cells[blanks]).toBe(`${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`);
    expect(cells.length - blanks).toBe(days);
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('agrees with the platform calendar on every first of the month of the default range', () => {
    for (let year = 1900; year <= 2100; year += 1) {
      for (let month = 1; month <= 12; month += 1) {
        const platform = (new Date(Date.UTC(year, month - 1, 1)).getUTCDay() + 6) % 7;
        if (weekdayMondayFirst(year, month, 1) !== platform) throw new Error(`${year}-${month}`);
      }
    }
  });

  it('steps months across the year and keeps dates within bounds', () => {
    expect([shiftMonth(2024, 1, -1), shiftMonth(2024, 12, 1), shiftMonth(2024, 6, 1)]).toEqual([
      { year: 2023, month: 12 },
      { year: 2025, month: 1 },
      { year: 2024, month: 7 },
    ]);
    expect([
      clampDate('1899-12-31', '1900-01-01', '2100-12-31'),
      clampDate('2024-02-10', '1900-01-01', '2024-02-01'),
    ]).toEqual(['1900-01-01', '2024-02-01']);
  });

  it.each(['2023-02-29', '2024-13-01', '2024-00-10', '24-01-01', '2024-1-01', '', null])(
    'does not read %j as a date',
    (text) => {
      expect(parseDate(text)).toBeNull();
    },
  );
});
