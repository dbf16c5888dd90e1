// The app's own backend client, reachable synchronously, for tests that drive it directly (sign in, look at
// its channels): the shipped code waits for `backendClient()`, which loads the client's code on first use.
import type { SupabaseClient } from '@supabase/supabase-js';

import { startClientWith } from '../backend/client';
import { createBackendClient } from '../backend/clientFactory';

export const supabase: SupabaseClient = new Proxy({} as SupabaseClient, {
  get(_target, property) {
    const instance = startClientWith(createBackendClient);
    const value: unknown = Reflect.get(instance, property, instance);
    return typeof value === 'function' ? value.bind(instance) : value;
  },
  has(_target, property) {
    return property in startClientWith(createBackendClient);
  },
});
