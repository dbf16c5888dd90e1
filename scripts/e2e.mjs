// Browser journeys: one local backend and one web build for the whole run, then every e2e/*.test.ts
// in real Chromium. Without a Chromium the journeys are skipped loudly, except under CI where that fails.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { exportWebFor, findChromium, root, run, serveSpa, startBackendProcess } from './lib.mjs';

const chromium = findChromium();
if (!chromium) {
  const line = '!'.repeat(72);
  console.error(`${line}\n  Browser journeys SKIPPED: no Chromium on PATH or in CHROMIUM_PATH.\n${line}`);
  process.exit(process.env.CI === 'true' || process.env.CI === '1' ? 1 : 0);
}

const dataDir = await mkdtemp(path.join(os.tmpdir(), 'vuviruv-e2e-'));
const distDir = path.join(dataDir, 'dist');
const backend = await startBackendProcess({
  BACKEND_PORT: '0',
  BACKEND_DATA_DIR: path.join(dataDir, 'data'),
  DATABASE_URL: '',
});
/** @type {import('node:http').Server | undefined} */
let server;
let failed = false;
try {
  await exportWebFor(backend, distDir);
  server = await serveSpa(distDir);
  // A server listening on a host and port always answers its AddressInfo; anything else leaves no URL to open.
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the web build is not served on a TCP port');
  const appUrl = `http://127.0.0.1:${address.port}`;
  // `npm run test:e2e -- signin` runs only the journeys whose file names contain one of the given words.
  const only = process.argv.slice(2);
  const files = (await readdir(path.join(root, 'e2e')))
    .filter((f) => f.endsWith('.test.ts') && (only.length === 0 || only.some((word) => f.includes(word))))
    .map((f) => path.join('e2e', f));
  await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_APP_URL: appUrl,
      E2E_BACKEND_URL: backend.url,
      E2E_ANON_KEY: backend.anonKey,
      E2E_DATA_DIR: path.join(dataDir, 'data'),
    },
  });
} catch (err) {
  failed = true;
  console.error(err instanceof Error ? err.message : err);
} finally {
  server?.close();
  await backend.stop();
  await rm(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
