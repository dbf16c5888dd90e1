import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startBackend, type Backend, type BackendOptions } from './app';
import { createTestDatabase, preparePgliteDir } from './db/harness';

export { createTestDatabase, type TestDatabase } from './db/harness';

export interface TestBackend extends Backend {
  dataDir: string;
  /** The throwaway database's URL when running on PostgreSQL, else ''. */
  databaseUrl: string;
  /** A client as the app makes it: anon key, or a user's access token when given. */
  client(accessToken?: string): SupabaseClient;
  /** A client with the service-role key (bypasses row-level security). */
  serviceClient(): SupabaseClient;
}

function makeClient(url: string, key: string, accessToken?: string): SupabaseClient {
  const client = createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no global WebSocket.
    realtime: { transport: WebSocket as never },
    global: accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : undefined,
  });
  if (accessToken) void client.realtime.setAuth(accessToken);
  return client;
}

/**
 * A backend on a free port with its own temporary data folder and, when DATABASE_URL names
 * a PostgreSQL server, its own freshly created database there; `close()` removes both.
 */
export async function startTestBackend(opts: Partial<BackendOptions> = {}): Promise<TestBackend> {
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'vuviruv-test-'));
  const ownDataDir = opts.dataDir === undefined;
  const serverUrl = opts.databaseUrl ?? process.env.DATABASE_URL ?? '';
  const database = serverUrl ? await createTestDatabase(serverUrl) : null;
  const databaseUrl = database?.url ?? '';
  if (!database && ownDataDir) await preparePgliteDir(dataDir);
  const cleanup = async () => {
    if (database) await database.drop();
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
  };

  let backend: Backend;
  try {
    backend = await startBackend({ ...opts, port: opts.port ?? 0, dataDir, databaseUrl });
  } catch (err) {
    await cleanup();
    throw err;
  }
  let closing: Promise<void> | null = null;
  return {
    ...backend,
    dataDir,
    databaseUrl,
    client: (accessToken) => makeClient(backend.url, backend.anonKey, accessToken),
    serviceClient: () => makeClient(backend.url, backend.serviceKey),
    close() {
      closing ??= (async () => {
        try {
          await backend.close();
        } finally {
          await cleanup();
        }
      })();
      return closing;
    },
  };
}
