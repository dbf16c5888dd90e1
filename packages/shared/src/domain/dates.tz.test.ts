// `localToday` in phone time zones where the UTC date differs from the local one. The process TZ is the phone's
// time zone; Node re-reads process.env.TZ whenever it is assigned, so each case sets it before touching Date.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

import { localToday } from './dates';

const savedTz = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
});
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('localToday where the UTC date differs', () => {
  it.each([
    // Just after midnight local time, the UTC date still the day before.
    ['Asia/Tokyo', '2024-03-09T15:05:00Z', '2024-03-10', '2024-03-09'],
    ['Pacific/Auckland', '2024-12-31T11:30:00Z', '2025-01-01', '2024-12-31'],
    // The US case: late evening locally while the UTC date is already the next day.
    ['America/Los_Angeles', '2024-03-10T07:30:00Z', '2024-03-09', '2024-03-10'],
    ['America/New_York', '2025-01-01T04:59:00Z', '2024-12-31', '2025-01-01'],
    ['America/Chicago', '2024-02-29T03:00:00Z', '2024-02-28', '2024-02-29'],
    ['Pacific/Honolulu', '2024-07-05T09:59:59Z', '2024-07-04', '2024-07-05'],
  ])('in %s at %s it is %s (UTC date %s)', (tz, instant, local, utc) => {
    process.env.TZ = tz;
    vi.useFakeTimers();
    vi.setSystemTime(new Date(instant));
    // The case really exercises a difference between the UTC and the local date.
    expect(new Date().toISOString().slice(0, 10)).toBe(utc);
    expect(new Date().getTimezoneOffset()).not.toBe(0);
    expect(local).not.toBe(utc);
    expect(localToday()).toBe(local);
  });

  it('turns to the new local date exactly at local midnight', () => {
    process.env.TZ = 'America/Los_Angeles';
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-10T07:59:59.999Z')); // 23:59:59.999 PST on 9 March
    expect(localToday()).toBe('2024-03-09');
    vi.setSystemTime(new Date('2024-03-10T08:00:00.000Z')); // 00:00 PST on 10 March
    expect(localToday()).toBe('2024-03-10');
  });
});
