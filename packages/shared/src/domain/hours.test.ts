/*
 * Exercises the opening-hours helpers on weeks held as arrays, Monday at index 0. Two small
 * builders make the days and weeks, and most cases are rows of a table. `nextOpening` takes the
 * current moment as an argument, so its cases pass fixed local dates and need no fake clock.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_HOURS, hoursSummary, isValidTime, nextOpening, weekLines, type DayHours } from './hours';

/**
 * The default times let a row spell out only what matters to it; a closed day still carries times,
 * which the summary must ignore.
 */
const day = (open: boolean, from = '11:00', to = '22:00'): DayHours => ({ open, from, to });
const week = (...days: DayHours[]) => days;

describe('hoursSummary', () => {
  // Only open days are counted and compared, each against the first open one. The default week has
  // six open days, but closing at 22:00 on some and 23:00 on others makes it variable.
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
    // The escapes pin the exact characters, since a hyphen or another dot could pass for them by
    // eye in the table above.
    expect(hoursSummary(Array.from({ length: 7 }, () => day(true)))).toBe('Todos los días \u00b7 11:00\u201322:00');
  });

  it('does not change its argument', () => {
    const hours = week(day(true), day(false));
    const copy = structuredClone(hours);
    hoursSummary(hours);
    expect(hours).toEqual(copy);
  });
});

describe('isValidTime', () => {
  // The form must be exact because `nextOpening` cuts hour and minute out at fixed positions once
  // a time has passed this check; "9:05" would be cut in the wrong places.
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

describe('nextOpening', () => {
  // Friday 8 January 2027 and the days around it, on the phone's clock.
  const at = (day: number, hour: number, minute = 0) => new Date(2027, 0, day, hour, minute);
  const everyDay = Array.from({ length: 7 }, () => day(true));

  // The search starts today and looks up to seven days ahead, so the same weekday is reached
  // again. On Friday at 13:00 (minute 780) an opening at 12:30 (750) has passed, and only the
  // seventh step finds Friday once more. An opening equal to the current minute counts as passed
  // too. From Sunday, index 6, one step lands on closed Monday and two on Tuesday, which is named
  // because only one day ahead reads "mañana".
  it.each<[string, readonly DayHours[] | null, Date, string | null]>([
    ['before today’s opening', everyDay, at(8, 9, 30), 'Abre hoy a las 11:00'],
    ['at today’s opening minute it is tomorrow’s', everyDay, at(8, 11, 0), 'Abre mañana a las 11:00'],
    ['after today’s closing', everyDay, at(8, 23, 15), 'Abre mañana a las 11:00'],
    ['during today’s hours but switched off', everyDay, at(8, 15), 'Abre mañana a las 11:00'],
    // Sunday night; Monday closed in the default week, so Tuesday is next.
    ['over a closed day', [...DEFAULT_HOURS], at(10, 23), 'Abre el martes a las 11:00'],
    ['Monday morning, the default week', [...DEFAULT_HOURS], at(11, 9), 'Abre mañana a las 11:00'],
    [
      'only Friday open, on Saturday',
      week(day(false), day(false), day(false), day(false), day(true, '12:30'), day(false), day(false)),
      at(9, 10),
      'Abre el viernes a las 12:30',
    ],
    [
      'only Friday open, on Friday after opening: a week ahead',
      week(day(false), day(false), day(false), day(false), day(true, '12:30'), day(false), day(false)),
      at(8, 13),
      'Abre el viernes a las 12:30',
    ],
    ['no open day', Array.from({ length: 7 }, () => day(false)), at(8, 9), null],
    ['no hours', null, at(8, 9), null],
    ['a week of the wrong length', [day(true)], at(8, 9), null],
    [
      'an unreadable time is passed over',
      week(day(true), day(true), day(true), day(true), day(true, '9am'), day(true, '10:00'), day(true)),
      at(8, 8),
      'Abre mañana a las 10:00',
    ],
  ])('%s', (_label, hours, now, text) => {
    expect(nextOpening(hours, now)).toBe(text);
  });
});

describe('weekLines', () => {
  it('names each day Monday first with its hours or "Cerrado"', () => {
    // The names come from `DAYS` by position, so this also pins that the default week is in the
    // same order.
    expect(weekLines(DEFAULT_HOURS).map((line) => `${line.day}: ${line.text}`)).toEqual([
      'Lunes: Cerrado',
      'Martes: 11:00–22:00',
      'Miércoles: 11:00–22:00',
      'Jueves: 11:00–22:00',
      'Viernes: 11:00–23:00',
      'Sábado: 11:00–23:00',
      'Domingo: 11:00–23:00',
    ]);
    expect(weekLines(null)).toEqual([]);
  });
});
