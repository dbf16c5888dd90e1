import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { handleAuth, handleInbox, installAuthServices } from './auth';
import { handleAutopilot, stopOrderLife } from './autopilot';
import type { Caller, RouteHandler, ServerConfig, ServerContext } from './context';
import { openDb } from './db';
import type { Db } from './db/types';
import { ensureDemoAccounts } from './demo';
import { functionsHandler } from './functions';
import { readProjectConfig } from './functions/projectConfig';
import { bearerToken, bindResponse, clientWentAway, CORS_HEADERS, HttpError, preflightHeaders, sendJson } from './http';
import { verifyJwt } from './jwt';
import { applyMigrations, applySeed } from './platform/migrate';
import { bootstrapPlatform } from './platform/bootstrap';
import { attachRealtime, handleRealtimeHttp } from './realtime';
import { handleRest } from './rest';
import { loadSecrets } from './secrets';
import { uploadSeedPictures } from './seedPictures';
import { handleSite } from './site';
import { ensureSiteDefaults } from './site/defaults';
import { handleStorage } from './storage';
import { clearScratchLeftovers } from './storage/scratch';

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir?: string;
  /** A PostgreSQL connection string; empty means embedded PGlite in the data folder. */
  databaseUrl?: string;
  supabaseDir?: string;
  autoConfirm?: boolean;
  /** A new password must come with the current one; default from AUTH_PASSWORD_REQUIRES_CURRENT. */
  passwordRequiresCurrent?: boolean;
  siteUrl?: string;
  /** Skip supabase/seed.sql (tests that bring their own schema). */
  seed?: boolean;
  /** Run these SQL texts after the platform bootstrap instead of supabase/migrations (tests). */
  migrationsSql?: string[];
  accessTokenTtl?: number;
  /** Seconds a swapped refresh token may be swapped again; default the project's `[auth] refresh_token_reuse_interval`. */
  refreshTokenReuseInterval?: number;
}

/**
 * BACKEND_REQUEST_JITTER_MS, for tests only: up to this many milliseconds (whole, at most 5,000) of random wait
 * before each request is handled. It reorders overlapping requests and widens the gap between a request
 * leaving and its effect, which turns the races a fast machine hides into failures. Anything else is none.
 */
function requestJitterOf(value: string | undefined): number {
  const ms = Number(value ?? 0);
  return Number.isInteger(ms) && ms > 0 ? Math.min(ms, 5_000) : 0;
}

export interface Backend {
  url: string;
  anonKey: string;
  serviceKey: string;
  ctx: ServerContext;
  server: Server;
  close(): Promise<void>;
}

function callerFrom(config: ServerConfig) {
  return (req: IncomingMessage): Caller => {
    const token = bearerToken(req) ?? (typeof req.headers.apikey === 'string' ? req.headers.apikey : null);
    if (!token) return { role: 'anon', claims: null, token: null };
    const check = verifyJwt(token, config.jwtSecret);
    if (!check.ok) {
      const message = check.reason === 'expired' ? 'JWT expired' : 'JWT invalid';
      throw new HttpError(401, {
        code: 'PGRST301',
        message,
        details: null,
        hint: null,
        msg: message,
        error_code: 'bad_jwt',
      });
    }
    const role = check.claims.role;
    if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') {
      throw new HttpError(401, { code: 'PGRST301', message: 'JWT role not allowed', details: null, hint: null });
    }
    return { role, claims: check.claims, token };
  };
}

/** The hosted auth service's window for a repeated refresh (10 s unless the project says otherwise). */
function reuseIntervalOf(supabaseDir: string): number {
  const value = readProjectConfig(supabaseDir).auth?.refresh_token_reuse_interval;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 10;
}

/** The platform schemas, then the migrations (or a test's own SQL), then the seed once into a fresh database. */
async function prepareDatabase(db: Db, supabaseDir: string, options: BackendOptions): Promise<void> {
  await bootstrapPlatform(db);
  const fresh = options.migrationsSql
    ? await applyMigrations(db, { sqlTexts: options.migrationsSql })
    : await applyMigrations(db, { dir: path.join(supabaseDir, 'migrations') });
  if (options.seed !== false && !options.migrationsSql) await applySeed(db, path.join(supabaseDir, 'seed.sql'), fresh);
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const root = path.resolve(__dirname, '..');
  const dataDir = path.resolve(options.dataDir ?? process.env.BACKEND_DATA_DIR ?? path.join(root, '.data'));
  const supabaseDir = path.resolve(options.supabaseDir ?? path.join(root, 'supabase'));
  const databaseUrl = options.databaseUrl ?? process.env.DATABASE_URL ?? '';
  const db: Db = await openDb({ dataDir, databaseUrl });
  try {
    await prepareDatabase(db, supabaseDir, options);
    const secrets = await loadSecrets(dataDir);
    await ensureSiteDefaults(dataDir);
    const leftovers = await clearScratchLeftovers(dataDir);
    if (leftovers > 0) console.warn(`[backend] removed ${leftovers} upload leftover(s) of a stopped backend`);

    const host = options.host ?? '127.0.0.1';
    const server = createServer();
    // Clients keep idle connections for slightly less than the time the server announces. With Node's 5 s
    // default, a busy client whose idle timer fires late reuses a socket the server has just closed ("other
    // side closed"); a long announced time keeps that race away from anything but minute-long idles.
    server.keepAliveTimeout = 75_000;
    server.headersTimeout = 76_000;
    const config: ServerConfig = {
      port: 0,
      publicUrl: '',
      dataDir,
      supabaseDir,
      jwtSecret: secrets.jwtSecret,
      anonKey: secrets.anonKey,
      serviceKey: secrets.serviceKey,
      autoConfirm: options.autoConfirm ?? process.env.AUTH_AUTO_CONFIRM === 'true',
      passwordRequiresCurrent: options.passwordRequiresCurrent ?? process.env.AUTH_PASSWORD_REQUIRES_CURRENT === 'true',
      siteUrl: options.siteUrl ?? process.env.SITE_URL ?? 'http://localhost:8081',
      accessTokenTtl: options.accessTokenTtl ?? 3600,
      refreshTokenReuseInterval: options.refreshTokenReuseInterval ?? reuseIntervalOf(supabaseDir),
    };
    const ctx: ServerContext = { db, config, caller: callerFrom(config), services: {} };
    installAuthServices(ctx);
    // The seed's demo accounts get their passwords here, at every start, never from the seed file.
    if (options.seed !== false) ctx.services.demoAccounts = await ensureDemoAccounts(ctx);
    const handlers: [string, RouteHandler][] = [
      ['/rest/v1/', handleRest],
      ['/auth/v1/', handleAuth],
      ['/storage/v1/', handleStorage],
      ['/functions/v1/', functionsHandler(ctx)],
      ['/realtime/v1/', handleRealtimeHttp],
      ['/inbox', handleInbox],
      ['/autopilot', handleAutopilot],
      ['/', handleSite],
    ];

    const jitterMs = requestJitterOf(process.env.BACKEND_REQUEST_JITTER_MS);
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      bindResponse(req, res);
      for (const [k, v] of Object.entries(CORS_HEADERS)) res.setHeader(k, v);
      if (req.method === 'OPTIONS') {
        res.writeHead(204, preflightHeaders(req));
        res.end();
        return;
      }
      void (async () => {
        if (jitterMs > 0) await new Promise((resolve) => setTimeout(resolve, Math.random() * jitterMs));
        let url: URL;
        try {
          url = new URL(req.url ?? '/', config.publicUrl);
        } catch {
          // A request target no URL can be made of (`//[`): outside the try below it would end the process.
          sendJson(res, 400, { code: 'bad_request', message: 'Dirección de la petición no válida' });
          return;
        }
        try {
          for (const [prefix, handler] of handlers) {
            if (!url.pathname.startsWith(prefix) && url.pathname !== prefix.replace(/\/$/, '')) continue;
            if (await handler(req, res, url, ctx)) return;
          }
          sendJson(res, 404, { code: 'not_found', message: 'No encontrado' });
        } catch (err) {
          if (res.headersSent) {
            res.end();
            return;
          }
          if (err instanceof HttpError) {
            sendJson(res, err.status, err.body, err.headers);
            return;
          }
          if (clientWentAway(req, err)) {
            // Anyone can do this sixty times over: one short line, no stack, and no answer to write.
            console.warn(`[backend] ${req.method} ${url.pathname.slice(0, 80)}: the client went away mid-request`);
            res.destroy();
            return;
          }
          console.error('[backend]', req.method, url.pathname, err);
          sendJson(res, 500, { code: 'internal', message: 'Error interno del servidor' });
        }
      })();
    });

    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? Number(process.env.BACKEND_PORT ?? 54321), host, () => resolve());
    });
    const port = (server.address() as AddressInfo).port;
    config.port = port;
    config.publicUrl = `http://${host}:${port}`;
    const realtime = attachRealtime(server, ctx);
    if (options.seed !== false && !options.migrationsSql) {
      // The seed's dish pictures go in through the storage API, so they wait until the server listens.
      await uploadSeedPictures(ctx, config.publicUrl).catch((err: unknown) =>
        console.error('[backend] seed pictures:', err),
      );
    }

    return {
      url: config.publicUrl,
      anonKey: config.anonKey,
      serviceKey: config.serviceKey,
      ctx,
      server,
      async close() {
        await stopOrderLife(ctx);
        await realtime.close();
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await db.close();
      },
    };
  } catch (err) {
    await db.close();
    throw err;
  }
}
