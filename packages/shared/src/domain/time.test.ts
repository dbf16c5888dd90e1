/*
 * Checks how instants and durations become text: time of day, relative time and minutes with
 * seconds. The result of `clock` depends on the process time zone, so its tests assign
 * `process.env.TZ`, which the whole file shares and which is put back at the end. The `timeAgo`
 * tests run on a fake system time instead. They may inherit the last zone set by the `clock`
 * tests, which does no harm because their readable instants all carry an offset or "Z".
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { clock, mmss, timeAgo } from './time';

// `clock` follows the phone's time zone: the process TZ. Node re-reads process.env.TZ whenever it is assigned.
const savedTz = process.env.TZ;
afterAll(() => {
  // An unset variable has to be deleted: assigning undefined to an environment variable would
  // store the text "undefined".
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('clock', () => {
  describe('in UTC', () => {
    beforeAll(() => {
      process.env.TZ = 'UTC';
    });

    // Seconds are dropped, not rounded: 12:00:59.999 stays 12:00. Offsets are applied before the
    // zone: 18:35 at +0930 is 18:35 − 9:30 = 9:05 in UTC.
    it.each([
      ['2024-03-10T09:05:00Z', '9:05'],
      ['2024-03-10T21:30:00Z', '21:30'],
      ['2024-03-10T00:05:00Z', '0:05'],
      ['2024-03-10T12:00:59.999Z', '12:00'],
      ['2024-03-10T23:59:00Z', '23:59'],
      // Backend forms: microseconds and an explicit offset, a space for "T", a short offset.
      ['2024-03-10T09:05:00.123456+00:00', '9:05'],
      ['2024-03-10 09:05:00+00', '9:05'],
      ['2024-03-10T04:05:00-05:00', '9:05'],
      ['2024-03-10T18:35:00+0930', '9:05'],
    ])('clock(%s) is %s', (instant, text) => {
      expect(clock(instant)).toBe(text);
    });

    // The first three return before any parsing. The last has the shape of an ISO instant, but
    // month 13 makes `Date.parse` give NaN, which must not reach the screen as text.
    it.each([[undefined], [null], [''], ['not a date'], ['2024-13-45T99:99:00Z']])(
      'clock(%s) is the empty text',
      (instant) => {
        expect(clock(instant)).toBe('');
      },
    );
  });

  describe('in the phone time zone', () => {
    it.each([
      ['America/Los_Angeles', '2024-01-15T17:05:00Z', '9:05'], // PST, UTC−8
      ['America/Los_Angeles', '2024-07-15T16:05:00Z', '9:05'], // PDT, UTC−7
      ['America/New_York', '2024-01-15T02:30:00Z', '21:30'], // the day before locally
      ['America/Chicago', '2024-01-15T06:00:00Z', '0:00'],
      ['Asia/Kolkata', '2024-01-15T03:35:00Z', '9:05'], // UTC+5:30
    ])('in %s, clock(%s) is %s', (tz, instant, text) => {
      process.env.TZ = tz;
      // Guards the case itself: if the assignment of TZ had no effect on a machine running in UTC,
      // this would fail first and show why.
      expect(new Date(instant).getTimezoneOffset()).not.toBe(0); // really away from UTC
      expect(clock(instant)).toBe(text);
    });

    it('follows a change of the time zone while running', () => {
      process.env.TZ = 'America/Los_Angeles';
      // One instant, two zones: 17:05 UTC is 9:05 at UTC−8 and 12:05 at UTC−5. A formatter kept
      // between calls could hold on to the first zone and fail the second check.
      expect(clock('2024-01-15T17:05:00Z')).toBe('9:05');
      process.env.TZ = 'America/New_York';
      expect(clock('2024-01-15T17:05:00Z')).toBe('12:05');
    });
  });
});

describe('timeAgo', () => {
  const now = new Date('2024-06-01T12:00:00.000Z');
  // A negative `ms` gives an instant in the future.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  beforeEach(() => {
    vi.useFakeTimers();
    // With `Date.now()` held at `now`, the edge cases are exact: 59.999 s stays "ahora" and 60 s
    // is one minute, however slowly the test runs.
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each unit is tested on both sides of its limit. 47 h is 2820 min, and 2820 / 1440 rounded down
  // is 1 d. One second ahead gives −1 min after rounding down, which counts as under one minute.
  it.each([
    ['now', 0, 'ahora'],
    ['59 s ago', 59 * SECOND, 'ahora'],
    ['59.999 s ago', 59 * SECOND + 999, 'ahora'],
    ['60 s ago', 60 * SECOND, 'hace 1 min'],
    ['5 min ago', 5 * MINUTE, 'hace 5 min'],
    ['59 min ago', 59 * MINUTE, 'hace 59 min'],
    ['59 min 59 s ago', 59 * MINUTE + 59 * SECOND, 'hace 59 min'],
    ['60 min ago', 60 * MINUTE, 'hace 1 h'],
    ['119 min ago', 119 * MINUTE, 'hace 1 h'],
    ['23 h 59 min ago', 23 * HOUR + 59 * MINUTE, 'hace 23 h'],
    ['24 h ago', DAY, 'hace 1 d'],
    ['47 h ago', 47 * HOUR, 'hace 1 d'],
    ['10 d ago', 10 * DAY, 'hace 10 d'],
    ['400 d ago', 400 * DAY, 'hace 400 d'],
    ['1 s in the future', -SECOND, 'ahora'],
    ['2 d in the future', -2 * DAY, 'ahora'],
  ])('an instant %s gives %s', (_label, elapsed, text) => {
    expect(timeAgo(ago(elapsed))).toBe(text);
  });

  it('reads backend times with microseconds and offsets', () => {
    // The fraction counts: from 11:55:00.123 to 12:00 is 299.877 s, just short of five minutes, so
    // the answer is 4.
    expect(timeAgo('2024-06-01T11:55:00.123456+00:00')).toBe('hace 4 min');
    expect(timeAgo('2024-06-01T07:00:00-05:00')).toBe('ahora');
    expect(timeAgo('2024-06-01 09:00:00+00')).toBe('hace 3 h');
  });

  it.each([[''], ['ayer'], [undefined], [null]])('timeAgo(%s) is the empty text', (instant) => {
    expect(timeAgo(instant)).toBe('');
  });
});

describe('mmss', () => {
  // Hours appear from 3600 s on and never roll over into days: 90061 s is 25 h, 1 min and 1 s. The
  // value −0.5 rounds down to −1 and is then raised to 0.
  it.each([
    [0, '00:00'],
    [-3, '00:00'],
    [-0.5, '00:00'],
    [5, '00:05'],
    [59.9, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [599, '09:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [90061, '25:01:01'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('mmss(%s) is %s', (seconds, text) => {
    expect(mmss(seconds)).toBe(text);
  });
});
