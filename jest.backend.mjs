// Component and hook tests that need data talk to a real local backend: one process for the run,
// on a free port with a throwaway data folder, advertised to the tests through the build settings.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startBackendProcess } from './scripts/lib.mjs';

export async function setup() {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vuviruv-jest-'));
  const backend = await startBackendProcess({
    BACKEND_PORT: '0',
    BACKEND_DATA_DIR: dataDir,
    DATABASE_URL: '',
    BACKEND_QUIET: '1',
  });
  const secrets = JSON.parse(await readFile(path.join(dataDir, 'secrets.json'), 'utf8'));
  Object.assign(process.env, {
    EXPO_PUBLIC_SUPABASE_URL: backend.url,
    EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
    EXPO_PUBLIC_HYBRID_BASE_URL: `${backend.url}/vuviruv-hybrid`,
    EXPO_PUBLIC_PANEL_SITE_URL: backend.url,
    TEST_BACKEND_URL: backend.url,
    TEST_BACKEND_DATA_DIR: dataDir,
    TEST_SERVICE_KEY: secrets.serviceKey,
    TEST_JWT_SECRET: secrets.jwtSecret,
  });
  return async () => {
    await backend.stop();
    await rm(dataDir, { recursive: true, force: true });
  };
}
