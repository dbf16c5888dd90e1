import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { onAppStateChange } from '../platform/appForeground';
import { buildSettings } from '../platform/buildSettings';
import { keyValueStore } from '../platform/keyValueStore';
import { SESSION_STORAGE_KEY } from './sessionStore';

/** Makes the one backend client; `client.ts` calls it once, on first use, and keeps what it makes. */
export function createBackendClient(): SupabaseClient {
  const client = createClient(buildSettings.supabaseUrl, buildSettings.supabaseAnonKey, {
    auth: {
      storage: keyValueStore,
      storageKey: SESSION_STORAGE_KEY,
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
