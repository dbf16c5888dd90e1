// clock times, relative times and durations.

const ISO_INSTANT =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The epoch milliseconds of an ISO 8601 text, or NaN. The backend writes times such as
 * "2024-03-10T09:05:00.123456+00:00" (microseconds, sometimes a space for "T" or "+00" for the offset); they are
 * brought to the form every JavaScript engine parses ("2024-03-10T09:05:00.123+00:00") before parsing, so the
 * result does not depend on how lenient the engine's own parser is. As in ECMAScript, a date-time without offset
 * is local time and a date alone is midnight UTC; any other text is left to `Date.parse`.
 */
export function parseInstant(text: string): number {
  const match = ISO_INSTANT.exec(text.trim());
  if (match === null) return Date.parse(text);
  const [, date, hour, minute, second, fraction, zone] = match;
  // A date alone is midnight UTC, as in ECMAScript.
  if (hour === undefined) return Date.parse(`${date}T00:00:00${zone === undefined ? 'Z' : offset(zone)}`);
  const millis = (fraction ?? '').padEnd(3, '0').slice(0, 3);
  const local = `${date}T${hour}:${minute}:${second ?? '00'}.${millis}`;
  return Date.parse(zone === undefined ? local : local + offset(zone));
}

function offset(zone: string): string {
  if (zone === 'Z' || zone === 'z') return 'Z';
  const digits = zone.slice(1).replace(':', '');
  return `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2, 4) || '00'}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The time of day of an instant in the phone's time zone, as the locale "es" writes a time with numeric hour and
 * two-digit minutes: 24-hour, hour without leading zero ("9:05", "21:30", "0:05"). Empty for an absent, empty
 * or unreadable instant.
 */
export function clock(instant?: string | null): string {
  if (instant == null || instant === '') return '';
  const ms = parseInstant(instant);
  if (Number.isNaN(ms)) return '';
  const date = new Date(ms);
  let text = '';
  try {
    // A formatter per call: the phone's time zone may change while the app runs.
    text = date.toLocaleTimeString('es', { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' });
  } catch {
    text = '';
  }
  // Engines without the "es" time format answer something else; the "es" form is then written directly.
  return /^\d{1,2}:\d{2}$/.test(text) ? text : `${date.getHours()}:${pad2(date.getMinutes())}`;
}

/**
 * How long ago an instant was: "ahora" under one minute (also for the future), "hace {m} min" under an hour,
 * "hace {h} h" under a day, else "hace {d} d" (all rounded down). Empty for an absent or unreadable instant.
 */
export function timeAgo(instant?: string | null): string {
  if (instant == null || instant === '') return '';
  const ms = parseInstant(instant);
  if (Number.isNaN(ms)) return '';
  const m = Math.floor((Date.now() - ms) / 60_000);
  if (m < 1) return 'ahora';
  if (m < 60) return `hace ${m} min`;
  if (m < 1_440) return `hace ${Math.floor(m / 60)} h`;
  return `hace ${Math.floor(m / 1_440)} d`;
}

/** A duration as "MM:SS", or "H:MM:SS" from one hour on; seconds rounded down, negative or non-finite ones as 0. */
export function mmss(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const h = Math.floor(s / 3_600);
  const m = Math.floor((s % 3_600) / 60);
  const r = s % 60;
  const tail = `${pad2(m)}:${pad2(r)}`;
  return h !== 0 ? `${h}:${tail}` : tail;
}
