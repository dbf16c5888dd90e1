// `npm start`: the local backend with demo data, then the Expo dev server for the web app pointed at it.
import { spawn } from 'node:child_process';
import { bin, root, startBackendProcess, stopTree } from './lib.mjs';

/**
 * Kept as text, since spawn takes its arguments as strings.
 */
const webPort = process.env.WEB_PORT ?? '8081';

// The local backend plays restaurant and driver unless AUTOPILOT says otherwise.
const backend = await startBackendProcess({ AUTOPILOT: process.env.AUTOPILOT ?? 'on' });
/**
 * The caller's environment comes first so the keys below can replace it. Each address or key
 * already set wins over the local backend's, even when it is empty, because `??` replaces only
 * missing values.
 */
const env = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_SUPABASE_URL: process.env.EXPO_PUBLIC_SUPABASE_URL ?? backend.url,
  EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? backend.anonKey,
  EXPO_PUBLIC_HYBRID_BASE_URL: process.env.EXPO_PUBLIC_HYBRID_BASE_URL ?? `${backend.url}/vuviruv-hybrid`,
  EXPO_PUBLIC_PANEL_SITE_URL: process.env.EXPO_PUBLIC_PANEL_SITE_URL ?? backend.url,
  EXPO_PUBLIC_PRIVACY_URL: process.env.EXPO_PUBLIC_PRIVACY_URL ?? `${backend.url}/privacidad`,
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL ?? `${backend.url}/terminos`,
};
const expo = spawn(bin('expo'), ['start', '--web', '--port', webPort, '--host', 'localhost'], {
  cwd: root,
  env,
  stdio: 'inherit',
  detached: true,
});
console.log(
  `\nVuviruv: open http://localhost:${webPort} in a browser (backend ${backend.url}, e-mails at ${backend.url}/inbox)\n`,
);

/**
 * Stopping the children fires their exit handlers, which call `stop` again. The flag turns those
 * calls away, so the first exit code is the one reported.
 */
let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  await Promise.all([stopTree(expo), backend.stop()]);
  process.exit(code);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
expo.once('exit', (code) => void stop(code ?? 0));
// A backend that ends by itself takes the dev server down too and reports failure, whatever its
// own code was.
backend.child.once('exit', (code) => {
  console.error(`the backend stopped (exit ${code})`);
  void stop(1);
});
