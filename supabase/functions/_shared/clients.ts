// Backend clients of the functions. The service-role client bypasses row-level security, so every use of
// it follows an explicit check of who the caller is and what they may touch.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { requireEnv, type Env } from './http';

// Functions never open realtime channels. Node 20 has no WebSocket of its own and the client insists on a
// constructor, so it gets one that refuses instead of a Node-only library; the edge runtime has its own.
class NoRealtimeSocket {
  constructor() {
    throw new Error('Functions do not use realtime.');
  }
}

function options(accessToken?: string) {
  const socket = (globalThis as { WebSocket?: unknown }).WebSocket ?? NoRealtimeSocket;
  return {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: socket as never },
    global: accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : undefined,
  };
}

export function serviceClient(env: Env): SupabaseClient {
  return createClient(requireEnv(env, 'SUPABASE_URL'), requireEnv(env, 'SUPABASE_SERVICE_ROLE_KEY'), options());
}

/** A client acting as the caller: row-level security decides what it reads. */
export function callerClient(env: Env, accessToken: string): SupabaseClient {
  return createClient(requireEnv(env, 'SUPABASE_URL'), requireEnv(env, 'SUPABASE_ANON_KEY'), options(accessToken));
}

export function anonClient(env: Env): SupabaseClient {
  return createClient(requireEnv(env, 'SUPABASE_URL'), requireEnv(env, 'SUPABASE_ANON_KEY'), options());
}
