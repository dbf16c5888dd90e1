// Helpers for the realtime contract tests: users with signed tokens, channels that record
// what the real client reports, and waiting for what must (or must not) have arrived.
import { randomUUID } from 'node:crypto';
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { signJwt } from '../jwt';
import type { RealtimeService } from './index';
import type { TestBackend } from '../testing';

export interface TestUser {
  id: string;
  token: string;
  client: SupabaseClient;
}

export function signUserToken(backend: TestBackend, sub: string, ttlSeconds = 3600): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    { sub, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + ttlSeconds },
    backend.ctx.config.jwtSecret,
  );
}

export function makeUser(backend: TestBackend, clients: SupabaseClient[], ttlSeconds = 3600): TestUser {
  const id = randomUUID();
  const token = signUserToken(backend, id, ttlSeconds);
  const client = backend.client(token);
  clients.push(client);
  return { id, token, client };
}

export function realtimeOf(backend: TestBackend): RealtimeService {
  return backend.ctx.services.realtime as RealtimeService;
}

export async function waitFor<T>(
  probe: () => T | undefined | null | false,
  what: string,
  timeoutMs = 8000,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A channel with every status report and every event it delivered, in order. */
export interface Recorded<T = Record<string, unknown>> {
  channel: RealtimeChannel;
  statuses: { status: string; message?: string }[];
  events: T[];
}

/** Subscribes and resolves once the first status arrives (SUBSCRIBED, or the failure). */
export async function record<T>(
  channel: RealtimeChannel,
  configure: (ch: RealtimeChannel, push: (e: T) => void) => RealtimeChannel,
): Promise<Recorded<T>> {
  const rec: Recorded<T> = { channel, statuses: [], events: [] };
  configure(channel, (e) => rec.events.push(e));
  channel.subscribe((status, err) => rec.statuses.push({ status, message: err?.message }));
  await waitFor(() => rec.statuses.length > 0, `first status of ${channel.topic}`, 12_000);
  return rec;
}

export const lastStatus = (rec: Recorded<unknown>) => rec.statuses[rec.statuses.length - 1]?.status;

export async function closeClients(clients: SupabaseClient[]): Promise<void> {
  for (const c of clients.splice(0)) {
    await c.removeAllChannels();
    void c.realtime.disconnect();
  }
}
