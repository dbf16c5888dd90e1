// The driver's position for one order: read through the backend's procedure, again on every signal of the
// order's private channel, on every (re)join and every 30 seconds. The signal carries nothing that is used.
import type { SupabaseClient } from '@supabase/supabase-js';

import { rpc } from '../backend/calls';
import { backendClient } from '../backend/client';
import { coalescedReader } from './coalesce';

/** One row of "geo_order_location". */
export interface OrderLocation {
  lat: number;
  lng: number;
  heading: number | null;
  recorded_at: string;
}

export const RECONNECTING = 'Reconectando seguimiento…';
export const LOCATION_POLL_MS = 30_000;

/** The driver's last position for the order, or null when the backend has none to share. */
export async function readOrderLocation(orderId: string): Promise<OrderLocation | null> {
  const rows = await rpc<OrderLocation[] | null>('geo_order_location', { p_order: orderId });
  return Array.isArray(rows) && rows.length > 0 ? rows[0]! : null;
}

/**
 * Follows the order's driver position until the returned stop is called. At most one read runs at a time; any
 * burst of signals during a read gives exactly one more.
 */
export function watchOrderLocation(
  orderId: string,
  onLocation: (location: OrderLocation | null) => void,
  onError?: (error: string | null) => void,
): () => void {
  const reader = coalescedReader(
    () => readOrderLocation(orderId),
    (row) => {
      onLocation(row);
      onError?.(null);
    },
    () => {
      onLocation(null);
      onError?.(RECONNECTING);
    },
  );

  let stopped = false;
  let leave = () => undefined as void;
  const join = (client: SupabaseClient) => {
    if (stopped) return;
    const channel = client.channel(`order-gps:${orderId}`, { config: { private: true } });
    channel.on('broadcast', { event: 'location' }, () => reader.refresh());
    channel.subscribe((status) => {
      if (status === 'SUBSCRIBED') reader.refresh();
      // The last position stays; only a failed read clears it.
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') onError?.(RECONNECTING);
    });
    const { data: auth } = client.auth.onAuthStateChange((_event, session) => {
      if (session) void client.realtime.setAuth(session.access_token);
      else onLocation(null);
    });
    leave = () => {
      auth.subscription.unsubscribe();
      void client.removeChannel(channel);
    };
  };
  void backendClient().then(join, () => onError?.(RECONNECTING));

  reader.refresh();
  const poll = setInterval(() => reader.refresh(), LOCATION_POLL_MS);

  return () => {
    if (stopped) return;
    stopped = true;
    reader.stop();
    clearInterval(poll);
    leave();
  };
}
