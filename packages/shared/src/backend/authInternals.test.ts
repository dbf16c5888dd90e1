/*
 * Runs the private session removal against a real client whose backend address refuses
 * connections. Each client case builds its own client, in-memory store and event list, signs out
 * one way, then looks at what is left in the store. The public sign-out and the private one start
 * from the same state, so the difference between them comes from the call alone.
 */
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { createClient, type Session } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { AUTH_CLIENT_VERSION, canForgetSession, forgetSession } from './authInternals';

const installed = (createRequire(import.meta.url)('@supabase/auth-js/package.json') as { version: string }).version;
/**
 * Shared by the client's settings, the seeded session and the assertions; a different key in one
 * of them would make the store checks meaningless.
 */
const STORAGE_KEY = 'test-auth-token';

/** A port nothing listens on: taken from the system, then let go. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // The close is awaited so that the port has stopped listening before a client is pointed at it.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A client whose backend answers nothing, with a signed-in session in its store. */
async function offlineClientWithSession() {
  const store = new Map<string, string>();
  const client = createClient(`http://127.0.0.1:${await closedPort()}`, 'anon-key', {
    auth: {
      storageKey: STORAGE_KEY,
      storage: {
        getItem: (k) => store.get(k) ?? null,
        setItem: (k, v) => void store.set(k, v),
        removeItem: (k) => void store.delete(k),
      },
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    realtime: { transport: WebSocket as never },
  });
  // The expiry is in seconds and an hour ahead, so getSession returns this session as it stands
  // and does not try a refresh, which would fail without a backend.
  const session: Session = {
    access_token: 'header.eyJzdWIiOiJ1MSJ9.signature',
    refresh_token: 'refresh',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    user: { id: 'u1', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '2027-01-01T00:00:00Z' },
  };
  // Written straight into the store, because a real sign-in would need an answering backend.
  store.set(STORAGE_KEY, JSON.stringify(session));
  const events: string[] = [];
  client.auth.onAuthStateChange((event) => void events.push(event));
  // Proves the client accepts the seeded session; without this, a null session after forgetting it
  // would prove nothing.
  expect((await client.auth.getSession()).data.session?.user.id).toBe('u1');
  return { client, store, events };
}

// When one of these fails after an upgrade of the backend client, read the new GoTrueClient signOut and
// _removeSession, adapt authInternals.ts (and AUTH_CLIENT_VERSION), or drop it if a public way now does the job.
describe(`the @supabase/auth-js ${AUTH_CLIENT_VERSION} session internals`, () => {
  it('are checked against the installed client', () => {
    expect(installed, `auth-js ${installed} is installed; authInternals.ts was read from ${AUTH_CLIENT_VERSION}`).toBe(
      AUTH_CLIENT_VERSION,
    );
  });

  it('are still needed: the public local sign-out keeps the session when the backend does not answer', async () => {
    const { client, store } = await offlineClientWithSession();
    // The failure comes back as a value and is not thrown, so the test can check both the error
    // and the kept session.
    const { error } = await client.auth.signOut({ scope: 'local' });
    expect(error).not.toBeNull();
    expect(store.has(STORAGE_KEY)).toBe(true);
  });

  it('forget the session on this device and announce the sign-out, without the backend', async () => {
    const { client, store, events } = await offlineClientWithSession();
    expect(canForgetSession(client.auth)).toBe(true);
    await forgetSession(client.auth);
    expect(store.has(STORAGE_KEY)).toBe(false);
    // Checked by containment, since the listener may also have recorded earlier events such as the
    // initial session.
    expect(events).toContain('SIGNED_OUT');
    expect((await client.auth.getSession()).data.session).toBeNull();
  });
});
