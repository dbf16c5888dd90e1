// date texts "YYYY-MM-DD", which compare in date order character by character.

function padded(n: number, width: number): string {
  const whole = Math.trunc(n);
  const digits = String(Math.abs(whole)).padStart(width, '0');
  return whole < 0 ? `-${digits}` : digits;
}

/** The date text of a year, month (1 to 12) and day: "2024-02-05". There is no check that the date exists. */
export function isoDate(year: number, month: number, day: number): string {
  return `${padded(year, 4)}-${padded(month, 2)}-${padded(day, 2)}`;
}

/** The date text of today in the phone's time zone (not the UTC date). */
export function localToday(): string {
  const now = new Date();
  return isoDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
}
