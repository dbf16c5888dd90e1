import { useEffect, useState } from 'react';

import { freshLocation } from './locationPolicy';
import { watchOrderLocation, type OrderLocation } from './orderLocation';

/** The freshness tick: a position ages out within 10 seconds of turning 60 seconds old, without a new read. */
export const FRESHNESS_TICK_MS = 10_000;

export interface OrderLocationState {
  /** The driver's position while tracking and fresh (at most 60 s old, at most 10 s ahead); else null. */
  location: OrderLocation | null;
  error: string | null;
  /** The time of the last freshness tick (ms since the epoch). */
  clock: number;
}

export function useOrderLocation(orderId: string, active: boolean, driverId: string | null): OrderLocationState {
  const key = `${orderId}|${active}|${driverId ?? ''}`;
  // Answers are kept with the inputs they belong to: after a change nothing of the previous watch shows.
  const [row, setRow] = useState<{ key: string; value: OrderLocation | null }>({ key: '', value: null });
  const [error, setError] = useState<{ key: string; value: string | null }>({ key: '', value: null });
  const [clockValue, setClock] = useState(() => Date.now());

  useEffect(() => {
    if (!active) return;
    const mine = `${orderId}|${active}|${driverId ?? ''}`;
    const stop = watchOrderLocation(
      orderId,
      (value) => setRow({ key: mine, value }),
      (value) => setError({ key: mine, value }),
    );
    const tick = setInterval(() => setClock(Date.now()), FRESHNESS_TICK_MS);
    return () => {
      stop();
      clearInterval(tick);
    };
  }, [orderId, active, driverId]);

  const held = row.key === key ? row.value : null;
  const location = active && held && freshLocation(held.recorded_at, clockValue) ? held : null;
  return { location, error: error.key === key ? error.value : null, clock: clockValue };
}
