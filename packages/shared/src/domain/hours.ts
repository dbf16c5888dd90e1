// a week of opening hours (partner side).

/** One day of opening hours; `from` and `to` are 24-hour times "HH:MM". */
export interface DayHours {
  open: boolean;
  from: string;
  to: string;
}

/** Day names, Monday first, in the order of an opening-hours list. */
export const DAYS: readonly string[] = Object.freeze([
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
]);

/**
 * The week a new restaurant starts with: Monday closed, every day from 11:00, to 22:00 Tuesday to Thursday and
 * 23:00 Friday to Sunday (the closed Monday carries 11:00 to 22:00).
 */
export const DEFAULT_HOURS: readonly Readonly<DayHours>[] = Object.freeze(
  [
    { open: false, from: '11:00', to: '22:00' },
    { open: true, from: '11:00', to: '22:00' },
    { open: true, from: '11:00', to: '22:00' },
    { open: true, from: '11:00', to: '22:00' },
    { open: true, from: '11:00', to: '23:00' },
    { open: true, from: '11:00', to: '23:00' },
    { open: true, from: '11:00', to: '23:00' },
  ].map((day) => Object.freeze(day)),
);

/**
 * A one-line summary of a week: "Sin horario" for none, "Cerrado" when no day is open,
 * "Todos los días · 11:00–22:00" or "{n} días a la semana · 11:00–22:00" when every open day has the
 * same times, else "{n} días con horario variable".
 */
export function hoursSummary(hours?: readonly Readonly<DayHours>[] | null): string {
  if (hours == null || hours.length === 0) return 'Sin horario';
  const open = hours.filter((day) => day.open === true);
  const first = open[0];
  if (first === undefined) return 'Cerrado';
  const n = open.length;
  if (open.every((day) => day.from === first.from && day.to === first.to)) {
    const days = n === 7 ? 'Todos los días' : `${n} días a la semana`;
    return `${days} · ${first.from}–${first.to}`;
  }
  return `${n} días con horario variable`;
}

/** True for exactly "HH:MM", hour 00–23 and minute 00–59; no trimming. */
export function isValidTime(text: string): boolean {
  return /^(?:[01][0-9]|2[0-3]):[0-5][0-9]$/.test(text);
}

const WEEKDAY_NAMES = ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'];

/** Minutes since midnight of a valid "HH:MM", else null. */
function minutesOf(time: string): number | null {
  if (!isValidTime(time)) return null;
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/**
 * When a closed restaurant opens next, read on the phone's clock: "Abre hoy a las 11:00" for a later opening
 * today, "Abre mañana a las 11:00" for tomorrow's, "Abre el viernes a las 11:00" further on. A day whose
 * opening time has already passed does not count (the restaurant is closed now, so today is over for it),
 * nor does an open day with a time that cannot be read. Null when no day of the week opens.
 */
export function nextOpening(hours: readonly Readonly<DayHours>[] | null | undefined, now: Date): string | null {
  if (hours == null || hours.length !== 7) return null;
  const today = (now.getDay() + 6) % 7;
  const minute = now.getHours() * 60 + now.getMinutes();
  for (let ahead = 0; ahead <= 7; ahead += 1) {
    const index = (today + ahead) % 7;
    const day = hours[index];
    if (day?.open !== true) continue;
    const from = minutesOf(day.from);
    if (from === null) continue;
    if (ahead === 0 && from <= minute) continue;
    if (ahead === 0) return `Abre hoy a las ${day.from}`;
    if (ahead === 1) return `Abre mañana a las ${day.from}`;
    return `Abre el ${WEEKDAY_NAMES[index]} a las ${day.from}`;
  }
  return null;
}

/** One line per day of the week, Monday first: "11:00–22:00", or "Cerrado" for a closed day. */
export function weekLines(
  hours: readonly Readonly<DayHours>[] | null | undefined,
): readonly { day: string; text: string }[] {
  if (hours == null || hours.length !== 7) return [];
  return hours.map((entry, index) => ({
    day: DAYS[index] ?? '',
    text: entry.open === true ? `${entry.from}–${entry.to}` : 'Cerrado',
  }));
}
