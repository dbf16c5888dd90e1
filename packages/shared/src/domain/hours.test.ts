/*
 * Pins the summary line of a week of opening hours and the strict "HH:MM" check. The summary rows
 * move from no hours, through all days closed, to open days with equal or differing times, because
 * only open days count and are compared. Small builders keep each row down to the days that
 * matter.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_HOURS, hoursSummary, isValidTime, type DayHours } from './hours';

const day = (open: boolean, from = '11:00', to = '22:00'): DayHours => ({ open, from, to });
const week = (...days: DayHours[]) => days;

describe('hoursSummary', () => {
  // DEFAULT_HOURS gives the variable text because its six open days close at two different times,
  // 22:00 and 23:00. A single open day still reads "1 días", as the wording has no singular form.
  it.each<[string, readonly DayHours[] | null | undefined, string]>([
    ['absent', undefined, 'Sin horario'],
    ['null', null, 'Sin horario'],
    ['empty', [], 'Sin horario'],
    ['every entry closed', Array.from({ length: 7 }, () => day(false)), 'Cerrado'],
    ['seven open days 11:00–22:00', Array.from({ length: 7 }, () => day(true)), 'Todos los días · 11:00–22:00'],
    [
      'five such days',
      week(day(false), day(true), day(true), day(true), day(true), day(true), day(false)),
      '5 días a la semana · 11:00–22:00',
    ],
    [
      'closed days are ignored, whatever their times',
      week(day(true, '09:00', '17:00'), day(false, '00:00', '01:00')),
      '1 días a la semana · 09:00–17:00',
    ],
    ['different closing times', week(day(true), day(true, '11:00', '23:00')), '2 días con horario variable'],
    ['different opening times', week(day(true), day(true, '12:00', '22:00'), day(true)), '3 días con horario variable'],
    ['DEFAULT_HOURS', DEFAULT_HOURS, '6 días con horario variable'],
  ])('%s gives %s', (_label, hours, text) => {
    expect(hoursSummary(hours)).toBe(text);
  });

  it('writes a middle dot with spaces and an en dash without spaces', () => {
    // The escapes spell out the two characters, so a look-alike such as a hyphen typed in place of
    // the en dash fails here.
    expect(hoursSummary(Array.from({ length: 7 }, () => day(true)))).toBe('Todos los días \u00b7 11:00\u201322:00');
  });

  it('does not change its argument', () => {
    const hours = week(day(true), day(false));
    // A deep copy is needed because the days are objects: a shallow one would share them and hide
    // a change made inside a day.
    const copy = structuredClone(hours);
    hoursSummary(hours);
    expect(hours).toEqual(copy);
  });
});

describe('isValidTime', () => {
  // The label uses %j, which quotes the text, so the rows with a leading or trailing space can be
  // told apart in the test output.
  it.each([
    ['00:00', true],
    ['09:05', true],
    ['11:00', true],
    ['23:59', true],
    ['19:30', true],
    ['24:00', false],
    ['23:60', false],
    ['9:05', false],
    [' 09:05', false],
    ['09:05 ', false],
    ['0905', false],
    ['09.05', false],
    ['09:5', false],
    ['', false],
    ['ab:cd', false],
    ['09:05:00', false],
  ])('isValidTime(%j) is %s', (text, valid) => {
    expect(isValidTime(text)).toBe(valid);
  });
});
