// Route following for the live map: one route request at a time, at most three per episode (from one reset to
// the next), and a new request when the driver has been off the route for long enough. React-free.
import { distanceToRoute } from './geometry';
import { OFF_ROUTE_M, REROUTE_PAUSE_MS } from './constants';
import { shouldReroute } from './locationPolicy';
import type { Coordinate } from './types';

/** At most this many route requests per episode. */
export const ROUTE_ATTEMPTS = 3;

export interface FollowedRoute {
  points: Coordinate[];
  /** Metres, as the directions service reported them. */
  distance: number;
  /** Seconds, as the directions service reported them. */
  seconds: number;
  /** When the route arrived (ms since the epoch). */
  at: number;
}

/** What a route request answers: a decoded route, or null for none (the call failed or had no polyline). */
export type RouteRequest = () => Promise<Omit<FollowedRoute, 'at'> | null>;

export interface RouteFollower {
  /** A new episode: fresh record and budget, no route; a request at once when enabled. */
  reset(request: RouteRequest, enabled: boolean): void;
  /** A new position of the driver while enabled: counts off-route positions and asks again when due. */
  follow(position: Coordinate): void;
  /** Ends the episode without a new one: an answer under way is dropped. */
  end(): void;
  readonly route: FollowedRoute | null;
  readonly record: Readonly<{ lastAt: number; off: number; flight: boolean; generation: number; attempts: number }>;
}

export function createRouteFollower(
  onRoute: (route: FollowedRoute | null) => void,
  now: () => number = Date.now,
): RouteFollower {
  let record = { lastAt: 0, off: 0, flight: false, generation: 0, attempts: 0 };
  let route: FollowedRoute | null = null;
  let request: RouteRequest | null = null;

  const setRoute = (next: FollowedRoute | null) => {
    route = next;
    onRoute(next);
  };

  const load = () => {
    if (!request || record.flight || record.attempts >= ROUTE_ATTEMPTS) return;
    const mine = record;
    mine.flight = true;
    mine.lastAt = now();
    mine.attempts += 1;
    const generation = mine.generation;
    request()
      .then(
        (answer) => {
          if (record.generation === generation && answer) setRoute({ ...answer, at: now() });
        },
        () => undefined,
      )
      .finally(() => {
        if (record.generation === generation) mine.flight = false;
      });
  };

  return {
    reset(next, enabled) {
      record = { lastAt: 0, off: 0, flight: false, generation: record.generation + 1, attempts: 0 };
      request = next;
      setRoute(null);
      if (enabled) load();
    },
    follow(position) {
      if (route) {
        const distance = distanceToRoute(position, route.points);
        record.off = distance > OFF_ROUTE_M ? record.off + 1 : 0;
        if (shouldReroute(now(), record.lastAt, distance, record.off)) {
          record.off = 0;
          load();
        }
      } else if (now() - record.lastAt >= REROUTE_PAUSE_MS) {
        load();
      }
    },
    end() {
      record = { ...record, generation: record.generation + 1 };
      request = null;
    },
    get route() {
      return route;
    },
    get record() {
      return record;
    },
  };
}
