import { open, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Caller, ServerContext } from '../context';
import { bearerToken, headerMap, HttpError } from '../http';
import { serveFile } from '../storage/serve';
import { cleanContentType } from '../storage/upload';

const FILE_PATH = /^\/vuviruv-hybrid\/v1\/files\/([^/]+)$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const fail = (status: number, error: string, headers: Record<string, string> = {}) =>
  new HttpError(status, { error }, headers);
const notFound = () => fail(404, 'Archivo no encontrado.');
const unauthorized = (error: string) => fail(401, error, { 'www-authenticate': 'Bearer' });

/** Media type of a stored file: its sidecar `<id>.json` ({"contentType": …}) or its first bytes. */
async function contentTypeOf(file: string): Promise<string> {
  try {
    const side = JSON.parse(await readFile(`${file}.json`, 'utf8')) as { contentType?: unknown };
    if (typeof side.contentType === 'string' && cleanContentType(side.contentType) === side.contentType)
      return side.contentType;
  } catch {
    // no sidecar, or one that is not usable: look at the bytes
  }
  const handle = await open(file, 'r').catch(() => null);
  if (!handle) return 'application/octet-stream';
  try {
    const head = Buffer.alloc(8);
    const { bytesRead } = await handle.read(head, 0, 8, 0);
    const b = head.subarray(0, bytesRead);
    if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
    if (b.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
    return 'application/octet-stream';
  } finally {
    await handle.close();
  }
}

/** The database decides who may read a file; no rule (yet) means nobody may. */
async function readable(
  ctx: ServerContext,
  req: IncomingMessage,
  url: URL,
  caller: Caller,
  id: string,
): Promise<boolean> {
  try {
    const { rows } = await ctx.db.tx(
      { role: caller.role, claims: caller.claims, headers: headerMap(req), method: req.method, path: url.pathname },
      (q) => q.query<{ ok: boolean | null }>('select public.hybrid_file_readable($1::uuid) as ok', [id]),
    );
    return rows[0]?.ok === true;
  } catch (err) {
    const code = (err as { code?: unknown }).code;
    // 42883: the function is not defined; 42501: the caller may not run it.
    if (code === '42883' || code === '42501') return false;
    throw err;
  }
}

/**
 * GET /vuviruv-hybrid/v1/files/{uuid}: a delivery photo kept outside the buckets, for a
 * signed-in user that `public.hybrid_file_readable` lets through. Files the caller may not
 * read answer exactly like files that do not exist.
 */
export async function serveHybridFile(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
): Promise<void> {
  const m = FILE_PATH.exec(url.pathname);
  if (!m) throw notFound();
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw fail(405, 'Método no permitido.', { allow: 'GET, HEAD, OPTIONS' });
  }
  if (!bearerToken(req)) throw unauthorized('Se requiere un token de acceso.');
  let caller: Caller;
  try {
    caller = ctx.caller(req);
  } catch (err) {
    if (err instanceof HttpError) throw unauthorized('Token de acceso no válido o vencido.');
    throw err;
  }
  // The publishable key is a valid token too, but it names no user.
  if (caller.role === 'anon') throw unauthorized('Se requiere la sesión de un usuario.');

  let id: string;
  try {
    id = decodeURIComponent(m[1]!);
  } catch {
    throw fail(400, 'Identificador de archivo no válido.');
  }
  if (!UUID.test(id)) throw fail(400, 'Identificador de archivo no válido.');
  id = id.toLowerCase();

  if (!(await readable(ctx, req, url, caller, id))) throw notFound();
  const file = path.join(path.resolve(ctx.config.dataDir, 'hybrid'), id);
  const served = await serveFile(req, res, file, {
    contentType: await contentTypeOf(file),
    cacheControl: 'private, no-store',
  });
  if (!served) throw notFound();
}
