import { createClient, type RealtimePostgresChangesPayload, type SupabaseClient } from '@supabase/supabase-js';

import { onAppStateChange } from '../platform/appForeground';
import { buildSettings } from '../platform/buildSettings';
import { keyValueStore } from '../platform/keyValueStore';
import { watchTopic } from './topic';

let instance: SupabaseClient | null = null;

function createBackendClient(): SupabaseClient {
  const client = createClient(buildSettings.supabaseUrl, buildSettings.supabaseAnonKey, {
    auth: {
      storage: keyValueStore,
      persistSession: true,
      autoRefreshToken: true,
      // E-mail links are opened by the auth callback screen, which decides what a link may do.
      detectSessionInUrl: false,
    },
  });
  // Refreshing only while the app is seen keeps a phone in the background quiet; starting again on return
  // refreshes at once a token that lapsed meanwhile. Lives as long as the process, like the client.
  onAppStateChange((state) => {
    if (state === 'active') void client.auth.startAutoRefresh();
    else void client.auth.stopAutoRefresh();
  });
  return client;
}

/**
 * The one backend client. It comes into being on first use rather than on import: constructing it needs a
 * WebSocket class and reads the persisted session, which server rendering and Node tests of modules that
 * merely import the library do not have.
 */
export const supabase: SupabaseClient = new Proxy({} as SupabaseClient, {
  get(_target, property) {
    instance ??= createBackendClient();
    const value: unknown = Reflect.get(instance, property, instance);
    return typeof value === 'function' ? value.bind(instance) : value;
  },
  has(_target, property) {
    instance ??= createBackendClient();
    return property in instance;
  },
});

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
  const channel = supabase.channel(watchTopic(table, filter));
  channel.on(
    'postgres_changes',
    filter ? { event: '*', schema: 'public', table, filter } : { event: '*', schema: 'public', table },
    (change: TableChange) => onChange(change),
  );
  channel.subscribe((status) => {
    if (status === 'SUBSCRIBED') onSubscribed?.();
  });
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    void supabase.removeChannel(channel);
  };
}

/** The current access token; fails with "Inicia sesión" without a readable session. */
export async function sessionToken(): Promise<string> {
  try {
    const { data, error } = await supabase.auth.getSession();
    const token = data.session?.access_token;
    if (!error && token) return token;
  } catch {
    // an unreadable store counts as no session
  }
  throw new Error('Inicia sesión');
}
