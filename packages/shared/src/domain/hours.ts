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
