import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(String(body.message ?? body.msg ?? status));
  }
}

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, content-type, x-client-info, x-supabase-api-version, accept-profile, content-profile, prefer, range, x-upsert, cache-control, x-retry-count, idempotency-key',
  'access-control-expose-headers': 'Content-Range, X-Supabase-Api-Version, Content-Location, Location',
  'access-control-max-age': '86400',
};

const HEADER_NAME = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/;

/**
 * The CORS answer to a preflight: the fixed list plus whatever well-formed header names the
 * browser asks about, since callers may add headers of their own to any request (per-call
 * headers of the client, storage metadata) and a refused preflight fails the call outright.
 */
export function preflightHeaders(req: IncomingMessage): Record<string, string> {
  const asked = req.headers['access-control-request-headers'];
  if (typeof asked !== 'string') return CORS_HEADERS;
  const known = new Set(CORS_HEADERS['access-control-allow-headers']!.split(',').map((h) => h.trim()));
  const extra = asked
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => HEADER_NAME.test(h) && !known.has(h));
  if (extra.length === 0) return CORS_HEADERS;
  return {
    ...CORS_HEADERS,
    'access-control-allow-headers': [CORS_HEADERS['access-control-allow-headers'], ...new Set(extra)].join(', '),
    vary: 'Access-Control-Request-Headers',
  };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

/** Sends JSON text built by the database as is, so both drivers answer byte for byte alike. */
export function sendJsonText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

export const MAX_BODY_BYTES = 12 * 1024 * 1024;
// Past this much refused body the connection is dropped instead of read to its end.
const MAX_DISCARD = 64 * 1024 * 1024;

const responses = new WeakMap<IncomingMessage, ServerResponse>();

/** Lets body readers reach the response of their request (to close the connection after a refusal). */
export function bindResponse(req: IncomingMessage, res: ServerResponse): void {
  responses.set(req, res);
}

/**
 * Whatever answers this request, the connection closes after it. A body refused part-way is never read
 * to where the next request starts, so keeping the connection would leave that request waiting.
 */
export function closeAfterResponse(req: IncomingMessage): void {
  const res = responses.get(req);
  if (res && !res.headersSent) res.shouldKeepAlive = false;
}

const tooLarge = () =>
  new HttpError(
    413,
    { code: 'PGRST413', message: 'El cuerpo de la petición es demasiado grande.' },
    { connection: 'close' },
  );

/**
 * Reads at most `limit` bytes. A longer body is read on to its end and thrown away, so the client, still
 * sending, gets the 413 rather than a reset; the connection closes after that answer.
 */
export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  let over = false;
  try {
    for await (const chunk of req) {
      const buf = chunk as Buffer;
      size += buf.length;
      if (over) {
        if (size > limit + MAX_DISCARD) break;
        continue;
      }
      if (size > limit) {
        over = true;
        chunks.length = 0;
        closeAfterResponse(req);
        continue;
      }
      chunks.push(buf);
    }
  } catch (err) {
    if (!over) throw err;
  }
  if (over) {
    if (size > limit + MAX_DISCARD) req.destroy();
    throw tooLarge();
  }
  return Buffer.concat(chunks);
}

/** Deeper than any body the apps send; the database's own parser gives up on nesting far past this. */
export const MAX_JSON_DEPTH = 64;

/**
 * Refuses a parsed body nested deeper than `MAX_JSON_DEPTH`. Left to the database, such a value fails
 * while the statement's parameters are read, before any procedure could judge it, with the engine's
 * own words ("stack depth limit exceeded", or on the embedded one "cannot drop portal").
 */
export function checkJsonDepth(value: unknown, max = MAX_JSON_DEPTH): void {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth > max) {
      throw new HttpError(400, {
        code: 'PGRST102',
        message: 'Los datos enviados tienen demasiados niveles anidados.',
        details: null,
        hint: null,
      });
    }
    for (const child of Object.values(v as object))
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
  }
}

/** Parses a JSON body; an empty body is `undefined`, malformed JSON a 400 in the caller's error shape. */
export async function readJson(req: IncomingMessage, onBad: () => HttpError): Promise<unknown> {
  const buf = await readBody(req);
  if (buf.length === 0) return undefined;
  try {
    return JSON.parse(buf.toString('utf8'));
  } catch {
    throw onBad();
  }
}

/**
 * Whether a failure is the client having gone away (a dropped socket mid-body, a reset): its request has
 * no one left to answer and says nothing about the server, so it is no internal error.
 */
export function clientWentAway(req: IncomingMessage, err: unknown): boolean {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  if (code === 'ECONNRESET' || code === 'ECONNABORTED' || code === 'EPIPE' || code === 'ERR_STREAM_PREMATURE_CLOSE')
    return true;
  if (err instanceof Error && err.message === 'aborted') return true;
  return req.destroyed && (req.readableAborted || req.socket?.destroyed === true);
}

export function bearerToken(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1]!.trim() : null;
}

/** Lower-cased header map with single values, as SQL sees it through `request.headers`. */
export function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}
