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

/** Today's local date moved back `years` years; the 29th of February of a leap year becomes the 28th. */
export function yearsAgo(years: number, today: string = localToday()): string {
  const year = Number(today.slice(0, 4)) - years;
  const month = Number(today.slice(5, 7));
  let day = Number(today.slice(8, 10));
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  if (month === 2 && day === 29 && !leap) day = 28;
  return isoDate(year, month, day);
}

const MONTHS_LOWER = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
] as const;

/**
 * A date text as people write it in Spanish: "1990-03-15" is "15 de marzo de 1990", the day without a
 * leading zero. A text that is no date comes back as it was.
 */
export function spanishDate(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const month = match ? MONTHS_LOWER[Number(match[2]) - 1] : undefined;
  if (!match || !month || Number(match[3]) < 1 || Number(match[3]) > 31) return date;
  return `${Number(match[3])} de ${month} de ${match[1]}`;
}
