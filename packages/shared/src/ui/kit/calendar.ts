// Calendar arithmetic for `DateField`, on date texts "YYYY-MM-DD" (which compare in date order as texts).
import { isoDate } from '../../domain/dates';

export const MONTH_NAMES = Object.freeze([
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const);

/** Weekday headings, Monday first. */
export const WEEKDAY_HEADINGS = Object.freeze(['Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sá', 'Do'] as const);

export interface CalendarDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS[month - 1]!;
}

/** The date of a text "YYYY-MM-DD" naming a day that exists; null for anything else. */
export function parseDate(text: string | null | undefined): CalendarDate | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/**
 * The weekday of a date, 0 for Monday to 6 for Sunday. Pure arithmetic (Sakamoto's method on the proleptic
 * Gregorian calendar): the platform's date object would read years below 100 as 19xx.
 */
export function weekdayMondayFirst(year: number, month: number, day: number): number {
  const offsets = [0, 3, 2, 5, 0, 3, 5, 1, 4, 6, 2, 4] as const;
  const y = month < 3 ? year - 1 : year;
  const sundayFirst =
    (y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400) + offsets[month - 1]! + day) % 7;
  return (sundayFirst + 6) % 7;
}

/** The cells of a month's grid, Monday first: null for each blank before day 1, then each day's date text. */
export function monthCells(year: number, month: number): (string | null)[] {
  const blanks = weekdayMondayFirst(year, month, 1);
  const cells: (string | null)[] = Array.from({ length: blanks }, () => null);
  for (let day = 1; day <= daysInMonth(year, month); day += 1) cells.push(isoDate(year, month, day));
  return cells;
}

/** A date text moved into the range from `min` to `max`. */
export function clampDate(date: string, min: string, max: string): string {
  if (date < min) return min;
  if (date > max) return max;
  return date;
}

/** The month before or after, with the year following across January and December. */
export function shiftMonth(year: number, month: number, by: -1 | 1): { year: number; month: number } {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}
