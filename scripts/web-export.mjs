// `npm run web:export`: the static single-page web build in dist/. Build settings come from the
// environment; when the backend key is not given, the local backend's own key (from its data folder) is
// used, so a fresh build talks to `npm run backend` out of the box. Metro caches inlined settings, hence --clear.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SHIPPED_WEB_BUILD_ENV, bin, root, run } from './lib.mjs';

/** @type {NodeJS.ProcessEnv} */
const env = { ...process.env, ...SHIPPED_WEB_BUILD_ENV };
if (!env.EXPO_PUBLIC_SUPABASE_ANON_KEY) {
  const dataDir = path.resolve(root, env.BACKEND_DATA_DIR ?? '.data');
  const secrets = path.join(dataDir, 'secrets.json');
  if (existsSync(secrets)) {
    env.EXPO_PUBLIC_SUPABASE_ANON_KEY = JSON.parse(readFileSync(secrets, 'utf8')).anonKey;
    env.EXPO_PUBLIC_SUPABASE_URL ??= `http://127.0.0.1:${env.BACKEND_PORT ?? 54321}`;
    console.log(`web:export: using the local backend at ${env.EXPO_PUBLIC_SUPABASE_URL}`);
  } else {
    console.error(
      'web:export: EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY are not set and there is no local backend yet\n' +
        '(run `npm run backend` once, or set them): the build would not reach any backend.',
    );
    process.exit(1);
  }
}
await run(bin('expo'), ['export', '--platform', 'web', '--clear', ...process.argv.slice(2)], { env });
