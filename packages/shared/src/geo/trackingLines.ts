// The lines under the live map, in their order, each only when its condition holds. React-free.
import { clock } from '../domain/time';
import type { RouteRemaining } from './types';

const METRES_PER_MILE = 1609.344;

const miles = (metres: number) => (metres / METRES_PER_MILE).toFixed(1);
/**
 * Rounds up, so 61 s reads as 2 min and only 0 s reads as 0.
 */
const minutes = (seconds: number) => Math.ceil(seconds / 60);

export const WAITING_FOR_DRIVER = 'Esperando una ubicación reciente del conductor…';
export const TRACKING_ENDED = 'Seguimiento GPS finalizado.';

export interface TrackingFacts {
  remaining: RouteRemaining | null;
  route: { distance: number; seconds: number } | null;
  /** Metres in a straight line from the driver to the target, or null. */
  straight: number | null;
  active: boolean;
  hasDriverPoint: boolean;
  locationError: string | null;
  now: number;
}

export function trackingLines(f: TrackingFacts): string[] {
  const lines: string[] = [];
  if (f.remaining) {
    // Seconds are scaled to milliseconds before being added to now. Both must be finite, since
    // toISOString throws on an invalid date.
    const arrival = clock(new Date(f.now + f.remaining.seconds * 1000).toISOString());
    lines.push(
      `Estimado restante: ${miles(f.remaining.meters)} mi · ${minutes(f.remaining.seconds)} min · llegada ${arrival}. Sin tráfico en vivo.`,
    );
  }
  if (f.route) {
    lines.push(
      `Ruta calculada: ${miles(f.route.distance)} mi · ${minutes(f.route.seconds)} min al calcularla, sin tráfico en vivo.`,
    );
  } else if (f.straight !== null) {
    // Compared with null, not by truthiness, so a distance of 0 still prints as "0.0 mi". A route,
    // when there is one, hides this line.
    lines.push(`${miles(f.straight)} mi en línea recta. Ruta y ETA vial no disponibles.`);
  }
  // A location error shows only while there is no driver point; with a point on the map it stays
  // silent.
  if (f.active && !f.hasDriverPoint) lines.push(f.locationError ?? WAITING_FOR_DRIVER);
  if (!f.active) lines.push(TRACKING_ENDED);
  return lines;
}
