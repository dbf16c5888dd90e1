import { statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { pathToFileURL } from 'node:url';
import type { RouteHandler, ServerContext } from '../context';
import { HttpError, MAX_BODY_BYTES, readBody } from '../http';
import { verifyJwt } from '../jwt';
import { readProjectConfig } from './projectConfig';

/** What every `supabase/functions/<name>/index.ts` exports; see supabase/functions/README.md. */
export type FunctionHandler = (req: Request, env: Record<string, string>) => Promise<Response> | Response;

const NAME = /^[a-z0-9-]{1,63}$/;
const PREFIX = '/functions/v1/';
// Connection-level headers belong to this hop, not to the request the function sees.
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-connection',
  'te',
  'trailer',
  'content-length',
  'host',
]);

class FunctionError extends HttpError {
  constructor(status: number, message: string) {
    super(status, { error: message });
  }
}

function functionEnv(ctx: ServerContext): Record<string, string> {
  const env: Record<string, string> = {
    SUPABASE_URL: ctx.config.publicUrl,
    SUPABASE_ANON_KEY: ctx.config.anonKey,
    SUPABASE_SERVICE_ROLE_KEY: ctx.config.serviceKey,
  };
  // Settings a function may read when the server's environment has them.
  const passThrough = {
    STRIPE_SECRET_KEY: process.env.STRIPE_SECRET_KEY,
    STRIPE_WEBHOOK_SECRET: process.env.STRIPE_WEBHOOK_SECRET,
    MAPS_API_KEY: process.env.MAPS_API_KEY,
  };
  for (const [key, value] of Object.entries(passThrough)) if (value) env[key] = value;
  return env;
}

function entryOf(ctx: ServerContext, name: string): string | null {
  if (!NAME.test(name)) return null;
  const root = path.resolve(ctx.config.supabaseDir, 'functions');
  const entry = path.join(root, name, 'index.ts');
  if (!entry.startsWith(root + path.sep)) return null;
  try {
    return statSync(entry).isFile() ? entry : null;
  } catch {
    return null;
  }
}

/**
 * The hosted gateway checks the caller's JWT before a function runs, unless the project turns
 * that off for the function (`[functions.<name>] verify_jwt = false`, e.g. for webhooks that
 * authenticate by a signature of their own). The same rule holds here, so a function never
 * relies locally on a check that production would not make, or the other way round.
 */
function checkJwt(req: IncomingMessage, ctx: ServerContext, name: string): void {
  const settings = readProjectConfig(ctx.config.supabaseDir)[`functions.${name}`];
  if (settings?.verify_jwt === false) return;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  if (!m) throw new FunctionError(401, 'Falta el token de acceso.');
  const check = verifyJwt(m[1]!, ctx.config.jwtSecret);
  if (!check.ok) {
    throw new FunctionError(
      401,
      check.reason === 'expired' ? 'La sesión expiró. Inicia sesión de nuevo.' : 'Token de acceso no válido.',
    );
  }
}

async function toWebRequest(req: IncomingMessage, ctx: ServerContext, url: URL, signal: AbortSignal): Promise<Request> {
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (value === undefined || HOP_HEADERS.has(key)) continue;
    if (Array.isArray(value)) for (const v of value) headers.append(key, v);
    else headers.set(key, value);
  }
  const method = (req.method ?? 'GET').toUpperCase();
  let body: Uint8Array | undefined;
  if (method !== 'GET' && method !== 'HEAD') {
    const buf = await readBody(req, MAX_BODY_BYTES).catch((err: unknown) => {
      throw err instanceof HttpError ? new FunctionError(413, 'El cuerpo de la petición es demasiado grande.') : err;
    });
    if (buf.length > 0) body = new Uint8Array(buf);
  }
  // On the hosted runtime a function sees its own name as the first path segment.
  const target = new URL(`/${url.pathname.slice(PREFIX.length)}${url.search}`, ctx.config.publicUrl);
  return new Request(target, { method, headers, body: body as unknown as BodyInit | undefined, signal });
}

async function sendWebResponse(res: ServerResponse, response: Response, method: string): Promise<void> {
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, key) => {
    if (key === 'set-cookie' || HOP_HEADERS.has(key)) return;
    headers[key] = value;
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) headers['set-cookie'] = cookies;
  res.writeHead(response.status, response.statusText || undefined, headers);
  if (!response.body || method === 'HEAD') {
    res.end();
    return;
  }
  await pipeline(Readable.fromWeb(response.body as Parameters<typeof Readable.fromWeb>[0]), res);
}

type Loaded = { handler: FunctionHandler };

async function loadModule(entry: string): Promise<Loaded> {
  const mod = (await import(pathToFileURL(entry).href)) as { handler?: unknown; default?: { handler?: unknown } };
  const handler = mod.handler ?? mod.default?.handler;
  if (typeof handler !== 'function') throw new Error(`${entry} exports no handler(req, env)`);
  return { handler: handler as FunctionHandler };
}

/** Mounts the handlers of `<supabaseDir>/functions/<name>/index.ts` under /functions/v1/<name>. */
export function functionsHandler(ctx: ServerContext): RouteHandler {
  const modules = new Map<string, Promise<Loaded>>();
  const load = (entry: string) => {
    let p = modules.get(entry);
    if (!p) {
      p = loadModule(entry);
      // A module that failed to load (a syntax error being fixed) is tried again next time.
      p.catch(() => modules.delete(entry));
      modules.set(entry, p);
    }
    return p;
  };

  return async (req, res, url) => {
    if (!url.pathname.startsWith(PREFIX)) return false;
    const name = url.pathname.slice(PREFIX.length).split('/')[0] ?? '';
    const entry = entryOf(ctx, name);
    if (!entry) throw new FunctionError(404, 'Función no encontrada.');
    checkJwt(req, ctx, name);

    const controller = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) controller.abort();
    });
    const request = await toWebRequest(req, ctx, url, controller.signal);
    let response: unknown;
    try {
      const { handler } = await load(entry);
      response = await handler(request, functionEnv(ctx));
    } catch (err) {
      console.error(`[functions] ${name} failed:`, err);
      throw new FunctionError(500, 'La función falló. Inténtalo de nuevo.');
    }
    if (!(response instanceof Response)) {
      console.error(`[functions] ${name} answered something other than a Response`);
      throw new FunctionError(500, 'La función falló. Inténtalo de nuevo.');
    }
    await sendWebResponse(res, response, request.method);
    return true;
  };
}
