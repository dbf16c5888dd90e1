import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';

import { loadClientFactory } from './clientLoader';
import { watchTopic } from './topic';

let instance: SupabaseClient | null = null;
let starting: Promise<SupabaseClient> | null = null;
const startWatchers = new Set<(client: SupabaseClient) => void>();

function keep(client: SupabaseClient): SupabaseClient {
  if (instance) return instance;
  instance = client;
  for (const watcher of [...startWatchers]) watcher(client);
  startWatchers.clear();
  return client;
}

/**
 * The one backend client. It comes into being, and its code is fetched, on first use rather than on import:
 * a visitor who is not signed in never needs it on the way in, and constructing it needs a WebSocket class
 * and reads the persisted session, which server rendering and Node tests of modules that merely import the
 * library do not have.
 */
export function backendClient(): Promise<SupabaseClient> {
  if (instance) return Promise.resolve(instance);
  starting ??= loadClientFactory().then(
    (factory) => keep(factory.createBackendClient()),
    (error: unknown) => {
      // A failed fetch of the client's code (the network dropped) may be tried again by the next caller.
      starting = null;
      throw error;
    },
  );
  return starting;
}

/** The client when something has already made it, else null. */
export function startedClient(): SupabaseClient | null {
  return instance;
}

/** Runs `watcher` once the client exists (at once when it does); returns the function that stops waiting. */
export function whenClientStarts(watcher: (client: SupabaseClient) => void): () => void {
  if (instance) {
    watcher(instance);
    return () => undefined;
  }
  startWatchers.add(watcher);
  return () => void startWatchers.delete(watcher);
}

/** Makes the client now, from code already loaded: for Node tests, which drive it synchronously. */
export function startClientWith(create: () => SupabaseClient): SupabaseClient {
  return instance ?? keep(create());
}

/** A change of a watched table as the realtime client reports it. */
export type TableChange = RealtimePostgresChangesPayload<Record<string, unknown>>;

/**
 * Watches every insert, update and delete of `table` (rows matching `filter`, "column=eq.value", when given).
 * `onSubscribed` runs on every join of the channel, rejoins after a lost connection included, so the caller
 * can reload what it may have missed. Returns the function that ends the watch.
 */
export function subscribe(
  table: string,
  onChange: (change: TableChange) => void,
  filter?: string | null,
  onSubscribed?: () => void,
): () => void {
  let ended = false;
  let end = () => undefined as void;
  const open = (client: SupabaseClient) => {
    if (ended) return;
    const channel = client.channel(watchTopic(table, filter));
    channel.on(
      'postgres_changes',
      filter ? { event: '*', schema: 'public', table, filter } : { event: '*', schema: 'public', table },
      (change: TableChange) => onChange(change),
    );
    channel.subscribe((status) => {
      if (status === 'SUBSCRIBED') onSubscribed?.();
    });
    end = () => void client.removeChannel(channel);
  };
  if (instance) open(instance);
  else void backendClient().then(open, () => undefined);
  return () => {
    if (ended) return;
    ended = true;
    end();
  };
}

/** The current access token; fails with "Inicia sesión" without a readable session. */
export async function sessionToken(): Promise<string> {
  try {
    const { data, error } = await (await backendClient()).auth.getSession();
    const token = data.session?.access_token;
    if (!error && token) return token;
  } catch {
    // an unreadable store counts as no session
  }
  throw new Error('Inicia sesión');
}
