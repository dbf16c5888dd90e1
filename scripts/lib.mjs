// Small process helpers shared by the start and e2e scripts.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

/** @import { ChildProcess, SpawnOptions } from 'node:child_process' */
/** @import { Server } from 'node:http' */

/**
 * A running local backend, as `startBackendProcess` answers it.
 * @typedef {object} BackendProcess
 * @property {ChildProcess} child
 * @property {string} url
 * @property {string} anonKey
 * @property {() => Promise<void>} stop
 */

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/** @param {string} name */
export const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/**
 * Starts the local backend and resolves once it prints its address and anon key.
 * @param {Record<string, string>} [env] extra environment for the backend, over this process's own
 * @returns {Promise<BackendProcess>}
 */
export function startBackendProcess(env = {}) {
  const child = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
  });
  return new Promise((resolve, reject) => {
    let out = '';
    /** @type {string | null} */
    let url = null;
    /** @type {string | null} */
    let anonKey = null;
    /** @param {NodeJS.WritableStream} stream */
    const prefixed = (stream) => {
      let pending = '';
      /** @param {Buffer} chunk */
      return (chunk) => {
        pending += chunk.toString();
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) stream.write(`[backend] ${line}\n`);
      };
    };
    const echoOut = prefixed(process.stdout);
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      const text = chunk.toString();
      echoOut(chunk);
      out += text;
      url ??= /Backend: (\S+)/.exec(out)?.[1] ?? null;
      anonKey ??= /Anon key: (\S+)/.exec(out)?.[1] ?? null;
      if (url && anonKey) resolve({ child, url, anonKey, stop: () => stopTree(child) });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', prefixed(process.stderr));
    child.once('exit', (code) => reject(new Error(`the backend stopped before it was ready (exit ${code})`)));
  });
}

/**
 * Stops a child started detached and its whole process group, resolving once it has exited.
 * @param {ChildProcess} child
 * @returns {Promise<void>}
 */
export function stopTree(child) {
  const pid = child.pid;
  // Already ended (by itself or by a signal: then exitCode stays null), or never started (no pid): its
  // 'exit' will not come again, so there is nothing to wait for.
  if (child.exitCode !== null || child.signalCode !== null || pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
    setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }, 5000).unref();
  });
}

/**
 * Runs a command to completion with inherited output; rejects unless it exits with 0.
 * @param {string} cmd
 * @param {string[]} args
 * @param {SpawnOptions} [opts]
 * @returns {Promise<void>}
 */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${path.basename(cmd)} ${args.join(' ')} failed (${code})`)),
    );
  });
}

// Tree shaking drops the library exports no screen uses (it needs the optimised module graph). Every web build
// takes these switches, so the journeys and the benchmarks exercise the bundle that ships.
export const SHIPPED_WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * The shipped web build in `outputDir`, pointed at the local backend `backend`.
 * @param {{ url: string, anonKey: string }} backend
 * @param {string} outputDir
 * @param {SpawnOptions} [opts]
 */
export function exportWebFor(backend, outputDir, opts = {}) {
  return run(bin('expo'), ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    ...opts,
    env: {
      ...process.env,
      ...SHIPPED_WEB_BUILD_ENV,
      CI: '1',
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
      EXPO_PUBLIC_HYBRID_BASE_URL: `${backend.url}/vuviruv-hybrid`,
      EXPO_PUBLIC_PANEL_SITE_URL: backend.url,
      EXPO_PUBLIC_PRIVACY_URL: `${backend.url}/privacidad`,
      EXPO_PUBLIC_TERMS_URL: `${backend.url}/terminos`,
    },
  });
}

/** Finds a Chromium: CHROMIUM_PATH first, then the usual names on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
};

/**
 * Serves a single-page web build: real files as they are, every other path gets index.html.
 * @param {string} dir
 * @returns {Promise<Server>}
 */
export function serveSpa(dir, port = 0, host = '127.0.0.1') {
  const base = path.resolve(dir);
  const server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = path.resolve(base, '.' + pathname);
    let target = path.join(base, 'index.html');
    if (file.startsWith(base + path.sep)) {
      const info = await stat(file).catch(() => null);
      if (info?.isFile()) target = file;
    }
    const body = await readFile(target);
    res.writeHead(200, { 'content-type': TYPES[path.extname(target)] ?? 'application/octet-stream' });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}
