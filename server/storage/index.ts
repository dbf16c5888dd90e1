/*
 * Serves the object storage HTTP API under `/storage/v1/`, keeping one database row and one file
 * on disk per object. `handleStorage` splits the raw path into segments and hands the request to a
 * read, sign, upload or delete function. Caller rights are decided by running the object statement
 * in a transaction under the caller's identity; public and signed reads look the row up as owner
 * instead, once the bucket or the token has allowed it. Uploads and deletes change row and file
 * together while holding the object's key in the shared `locks`. The reads all end in
 * `sendObject`, which builds the headers from the row's metadata.
 */
import { createHash, randomUUID } from 'node:crypto';
import { link, lstat, mkdir, rename, rm, rmdir, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { RouteHandler, ServerContext } from '../context';
import type { TxContext } from '../db/types';
import { parseByteSize, readProjectConfig } from '../functions/projectConfig';
import { headerMap, HttpError, readJson, sendJson, sendJsonText } from '../http';
import { signJwt, verifyJwt } from '../jwt';
import {
  badMimeType,
  bucketNotFound,
  fromDbError,
  invalidJwt,
  invalidKey,
  invalidRequest,
  notOfType,
  objectNotFound,
  routeNotFound,
} from './errors';
import { KeyedLock } from './lock';
import { checkBucketId, checkObjectName, objectFile, rawSegments, scratchDir } from './paths';
import { scratchFile } from './scratch';
import { serveFile } from './serve';
import { matchesDeclaredType } from './signature';
import { cleanCacheControl, cleanContentType, readUpload } from './upload';

/** The hosted service's default when the project sets no `[storage] file_size_limit`. */
const DEFAULT_FILE_SIZE_LIMIT = 50 * 1024 * 1024;
/**
 * Ten years of 365 days, 315,360,000 seconds: the longest lifetime `expiresInOf` accepts for a
 * signed URL.
 */
const MAX_SIGN_SECONDS = 10 * 365 * 24 * 3600;
/**
 * Caps the names in one signing or delete request, and with them the size of the JSON list sent to
 * the database and the number of locks held at once.
 */
const MAX_BATCH = 1000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Shared by all requests in this process: `upload` and `remove` exclude each other only because
 * they take their keys from this same instance.
 */
const locks = new KeyedLock();

/** One storage request: what every route below needs to read it and answer it. */
interface StorageCall {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  ctx: ServerContext;
}

/** An object a read answers with: where it lives, and the metadata its headers come from. */
interface StoredObject {
  bucketId: string;
  name: string;
  metadata: ObjectMetadata | null;
}

interface Bucket {
  id: string;
  public: boolean;
  fileSizeLimit: number | null;
  allowedMimeTypes: string[] | null;
}

/**
 * Fields are optional because this describes stored JSON that nothing validates on the way out of
 * the database; `sendObject` therefore cleans or checks each value before it becomes a header.
 */
interface ObjectMetadata {
  size?: number;
  mimetype?: string;
  cacheControl?: string;
  eTag?: string;
}

/** Buckets are platform data: read as owner, the way the hosted server does before any object rule. */
async function loadBucket(ctx: ServerContext, id: string): Promise<Bucket> {
  // An id that could not be a bucket folder is refused as an invalid key before any query runs.
  checkBucketId(id);
  const { rows } = await ctx.db.query<{ id: string; public: boolean; limit: string | null; mimes: string[] | null }>(
    'select id, public, file_size_limit as limit, to_jsonb(allowed_mime_types) as mimes from storage.buckets where id = $1',
    [id],
  );
  const row = rows[0];
  if (!row) throw bucketNotFound();
  // The limit arrives as text and is converted here; null stays null, which `sizeLimit` reads as
  // "no limit of its own", whereas `Number(null)` would give 0.
  return {
    id: row.id,
    public: row.public,
    fileSizeLimit: row.limit === null ? null : Number(row.limit),
    allowedMimeTypes: row.mimes,
  };
}

/** The request's identity as a transaction context; a bad token is refused in storage's own shape. */
function callerTx({ req, url, ctx }: StorageCall): TxContext {
  let caller;
  try {
    caller = ctx.caller(req);
  } catch (err) {
    if (err instanceof HttpError) throw invalidJwt(err.body.message === 'JWT expired' ? 'jwt expired' : 'invalid jwt');
    throw err;
  }
  return { role: caller.role, claims: caller.claims, headers: headerMap(req), method: req.method, path: url.pathname };
}

/**
 * The NUL cannot occur in a directory path and a bucket id holds no slash, so two different
 * objects never share a key. Including the data directory keeps servers with separate directories
 * in one process from blocking each other.
 */
function lockKey(ctx: ServerContext, bucketId: string, name: string): string {
  return `${ctx.config.dataDir}\0${bucketId}/${name}`;
}

/**
 * The smaller of the project limit and the bucket limit wins, so a bucket can tighten the
 * project's limit but not raise it. With nothing configured, a 10 MiB bucket gives 10 MiB and an
 * 80 MiB bucket still gives 50 MiB. A bucket limit of null or 0 leaves the project limit in force.
 */
function sizeLimit(ctx: ServerContext, bucket: Bucket): number {
  const configured = parseByteSize(readProjectConfig(ctx.config.supabaseDir).storage?.file_size_limit);
  const global = configured ?? DEFAULT_FILE_SIZE_LIMIT;
  return bucket.fileSizeLimit !== null && bucket.fileSizeLimit > 0 ? Math.min(global, bucket.fileSizeLimit) : global;
}

/**
 * Compares the bare type, without parameters or case: `Image/PNG; q=1` is checked as `image/png`.
 * A null or empty list allows every type.
 */
function checkMimeType(bucket: Bucket, contentType: string): void {
  if (!bucket.allowedMimeTypes || bucket.allowedMimeTypes.length === 0) return;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  const ok = bucket.allowedMimeTypes.some((allowed) => {
    const a = allowed.trim().toLowerCase();
    return a === type || (a.endsWith('/*') && type.startsWith(a.slice(0, -1)));
  });
  if (!ok) throw badMimeType(type);
}

/**
 * The SQL casts `owner` to uuid, so a subject of another form would make the whole statement fail.
 * Such a subject is kept in `ownerId` alone, and a missing or empty one leaves both null.
 */
function ownerOf(tx: TxContext): { owner: string | null; ownerId: string | null } {
  const sub = tx.claims?.sub;
  if (typeof sub !== 'string' || sub === '') return { owner: null, ownerId: null };
  return { owner: UUID.test(sub) ? sub : null, ownerId: sub };
}

const fileConflict = (name: string) =>
  invalidKey(`${name} (a folder of that name exists, or a folder in its path is an object)`);

/**
 * What `undoPlacement` needs to reverse a move. A null `backup` means no file was there before, so
 * undoing deletes `file` instead of restoring it.
 */
interface Placement {
  file: string;
  backup: string | null;
}

/**
 * Moves the uploaded bytes into place, keeping a hard link to what was there before so a
 * transaction that fails after the move can put the old bytes back.
 */
async function placeFile(tmp: string, file: string, name: string, dataDir: string): Promise<Placement> {
  try {
    await mkdir(path.dirname(file), { recursive: true });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    // A parent of the path is a plain file: with an object `a` stored, `a/b` would need `a` to be
    // a folder as well.
    if (code === 'ENOTDIR' || code === 'EEXIST') throw fileConflict(name);
    throw err;
  }
  let backup: string | null = null;
  // `lstat` does not follow symbolic links, so a link at this path is neither file nor directory
  // here and ends in the conflict below. A failed lookup counts as nothing being there.
  const existing = await lstat(file).catch(() => null);
  if (existing?.isDirectory()) {
    // A folder left empty by deleted objects does not stand in the way; one with objects does.
    await rmdir(file).catch(() => {
      throw fileConflict(name);
    });
  } else if (existing?.isFile()) {
    // The link is a second name for the old bytes and copies nothing. When the rename below takes
    // over the original name, those bytes stay reachable through this one.
    backup = scratchFile(dataDir, '.previous');
    await link(file, backup);
  } else if (existing) {
    throw fileConflict(name);
  }
  // Renaming swaps the file in one step, so a reader opening the path gets the old bytes or the
  // new ones, never a partly written file. Afterwards `tmp` no longer exists.
  await rename(tmp, file);
  return { file, backup };
}

async function undoPlacement(p: Placement): Promise<void> {
  if (p.backup) await rename(p.backup, p.file);
  else await rm(p.file, { force: true });
}

/**
 * `insert` fails with a duplicate error if the row exists, `upsert` writes either way, and
 * `update` needs an existing row.
 */
type UploadMode = 'insert' | 'upsert' | 'update';

const INSERT_SQL =
  'insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata) ' +
  'values ($1::uuid, $2, $3, $4::uuid, $5, $6::jsonb, $7::jsonb)';
/**
 * On a conflict the existing row keeps its id, and `returning` reports that one rather than the
 * fresh id offered in `$1`.
 */
const UPSERT_SQL =
  'insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata) ' +
  'values ($1::uuid, $2, $3, $4::uuid, $5, $6::jsonb, $7::jsonb) ' +
  'on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id, ' +
  'metadata = excluded.metadata, user_metadata = excluded.user_metadata, updated_at = now(), last_accessed_at = now() ' +
  'returning id::text as id';
/**
 * Parameters start at the bucket id because no object id is passed; `upload` hands over `fields`
 * as it is, so its order must match `$1` to `$6`.
 */
const UPDATE_SQL =
  'update storage.objects set owner = $3::uuid, owner_id = $4, metadata = $5::jsonb, user_metadata = $6::jsonb, ' +
  'updated_at = now(), last_accessed_at = now() where bucket_id = $1 and name = $2 returning id::text as id';

/**
 * Identity, bucket and name are checked before the body is read, and the bytes are on disk under a
 * scratch name before the lock is taken. A slow client therefore never holds the lock, and the
 * locked part is just the row statement, the move and the commit.
 */
async function upload(call: StorageCall, bucketId: string, name: string, mode: UploadMode): Promise<void> {
  const { req, res, ctx } = call;
  const tx = callerTx(call);
  const bucket = await loadBucket(ctx, bucketId);
  checkObjectName(name);
  const file = objectFile(ctx.config.dataDir, bucket.id, name);
  const limit = sizeLimit(ctx, bucket);
  const body = await readUpload(req, limit);
  checkMimeType(bucket, body.contentType);
  if (!matchesDeclaredType(body.contentType, body.bytes)) throw notOfType(body.contentType);

  const now = new Date().toISOString();
  const metadata = {
    eTag: `"${createHash('md5').update(body.bytes).digest('hex')}"`,
    size: body.bytes.length,
    mimetype: body.contentType,
    cacheControl: body.cacheControl,
    lastModified: now,
    contentLength: body.bytes.length,
    httpStatusCode: 200,
  };
  const { owner, ownerId } = ownerOf(tx);
  const scratch = scratchDir(ctx.config.dataDir);
  await mkdir(scratch, { recursive: true });
  const tmp = scratchFile(ctx.config.dataDir);
  await writeFile(tmp, body.bytes);
  try {
    // A holder object rather than a plain variable: the callback's assignment must be visible in
    // the `catch` and after the lock, and TypeScript would narrow a `let` set to null without
    // seeing that assignment.
    const state: { placed: Placement | null } = { placed: null };
    const id = await locks.run([lockKey(ctx, bucket.id, name)], async () => {
      try {
        return await ctx.db.tx(tx, async (q) => {
          const fields = [bucket.id, name, owner, ownerId, JSON.stringify(metadata), JSON.stringify(body.userMetadata)];
          let objectId: string = randomUUID();
          if (mode === 'insert') {
            await q.query(INSERT_SQL, [objectId, ...fields]);
          } else {
            const { rows } = await q.query<{ id: string }>(
              mode === 'upsert' ? UPSERT_SQL : UPDATE_SQL,
              mode === 'upsert' ? [objectId, ...fields] : fields,
            );
            // For an update, no row came back: the object does not exist or the caller's policies
            // hide it, and both get the same answer.
            if (!rows[0]) throw objectNotFound();
            objectId = rows[0].id;
          }
          // The row statement comes first, so a duplicate or a policy refusal ends the upload
          // before the stored file is touched. The move happens inside the transaction, so its
          // failure also rolls the row back.
          state.placed = await placeFile(tmp, file, name, ctx.config.dataDir);
          return objectId;
        });
      } catch (err) {
        // Reached with `placed` set when the transaction fails after the move, for example at
        // commit. The undo runs with the key still held, so it cannot overwrite a later upload of
        // the same name.
        if (state.placed) await undoPlacement(state.placed);
        throw fromDbError(err);
      }
    });
    if (state.placed?.backup) await rm(state.placed.backup, { force: true });
    sendJson(res, 200, { Id: id, Key: `${bucket.id}/${name}` });
  } finally {
    // Cleans up when the upload failed before the move; after a successful rename there is nothing
    // left under this name and `force` makes the call do nothing.
    await rm(tmp, { force: true });
  }
}

/**
 * Null means the parameter is absent. For `a/b.png`, `?download=x.png` gives `x.png`, and an empty
 * `?download=` falls back to the last segment, `b.png`.
 */
function downloadName(url: URL, name: string): string | null {
  if (!url.searchParams.has('download')) return null;
  return url.searchParams.get('download') || name.split('/').pop() || '';
}

async function sendObject(
  { req, res, url, ctx }: StorageCall,
  { bucketId, name, metadata }: StoredObject,
): Promise<void> {
  const file = objectFile(ctx.config.dataDir, bucketId, name);
  const served = await serveFile(req, res, file, {
    contentType: cleanContentType(metadata?.mimetype),
    cacheControl: cleanCacheControl(metadata?.cacheControl),
    etag: typeof metadata?.eTag === 'string' && /^"[0-9a-f]+"$/.test(metadata.eTag) ? metadata.eTag : undefined,
    download: downloadName(url, name),
    // Objects are the callers' bytes under the callers' media type, served from the server's own origin
    // (where /inbox and every service live): an uploaded page or SVG must not run there.
    extraHeaders: { 'content-security-policy': "default-src 'none'; sandbox" },
  });
  // The row was found but its file was not; the client gets the same answer as for a missing
  // object.
  if (!served) throw objectNotFound();
}

/** The row as platform data (public buckets, signed URLs: the token or the bucket already decided). */
async function objectAsOwner(ctx: ServerContext, bucketId: string, name: string): Promise<ObjectMetadata | null> {
  const { rows } = await ctx.db.query<{ metadata: ObjectMetadata | null }>(
    'select metadata from storage.objects where bucket_id = $1 and name = $2',
    [bucketId, name],
  );
  if (!rows[0]) throw objectNotFound();
  return rows[0].metadata;
}

/**
 * An unknown bucket, a malformed bucket id, a private bucket and a missing object all answer
 * "Object not found", so the reply does not reveal which private buckets exist.
 */
async function readPublic(call: StorageCall, bucketId: string, name: string) {
  const { ctx } = call;
  checkObjectName(name);
  const bucket = await loadBucket(ctx, bucketId).catch((err: unknown) => {
    throw err instanceof HttpError ? objectNotFound() : err;
  });
  if (!bucket.public) throw objectNotFound();
  await sendObject(call, { bucketId: bucket.id, name, metadata: await objectAsOwner(ctx, bucket.id, name) });
}

async function readAuthenticated(call: StorageCall, bucketId: string, name: string) {
  const { ctx } = call;
  const tx = callerTx(call);
  checkBucketId(bucketId);
  checkObjectName(name);
  const rows = await ctx.db
    .tx(tx, (q) =>
      q.query<{ metadata: ObjectMetadata | null }>(
        'select metadata from storage.objects where bucket_id = $1 and name = $2',
        [bucketId, name],
      ),
    )
    .catch((err: unknown) => {
      const mapped = fromDbError(err);
      // Policy refusals are reported as a missing object; failures `fromDbError` does not
      // recognise are rethrown unchanged.
      throw mapped instanceof HttpError ? objectNotFound() : err;
    });
  if (!rows.rows[0]) throw objectNotFound();
  await sendObject(call, { bucketId, name, metadata: rows.rows[0].metadata });
}

/**
 * The path is relative to `/storage/v1` and the name is left unencoded. Since `checkObjectName`
 * refuses `?`, the first one in the result starts the query.
 */
function signedPath(bucketId: string, name: string, token: string): string {
  return `/object/sign/${bucketId}/${name}?token=${token}`;
}

/**
 * Accepts a number or a string of digits: `3600` and `"3600"` both give 3600, while 0, 1.5,
 * `"-5"`, a missing value or anything above `MAX_SIGN_SECONDS` is refused.
 */
function expiresInOf(body: unknown): number {
  const value = (body as { expiresIn?: unknown } | undefined)?.expiresIn;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > MAX_SIGN_SECONDS) {
    throw invalidRequest('expiresIn must be a whole number of seconds, at least 1');
  }
  return n;
}

/**
 * JWT times are whole seconds: signed at 1000 for 60 seconds, the token expires at 1060. The `url`
 * claim ties it to one bucket and name, which `readSigned` compares exactly.
 */
function signToken(ctx: ServerContext, bucketId: string, name: string, expiresIn: number): string {
  const iat = Math.floor(Date.now() / 1000);
  return signJwt({ url: `${bucketId}/${name}`, iat, exp: iat + expiresIn }, ctx.config.jwtSecret);
}

/** Names among `names` the caller may read; row-level security decides. */
async function readableNames(
  ctx: ServerContext,
  tx: TxContext,
  bucketId: string,
  names: string[],
): Promise<Set<string>> {
  const { rows } = await ctx.db
    .tx(tx, (q) =>
      q.query<{ name: string }>(
        'select name from storage.objects where bucket_id = $1 and name in (select jsonb_array_elements_text($2::jsonb))',
        [bucketId, JSON.stringify(names)],
      ),
    )
    .catch((err: unknown) => {
      const mapped = fromDbError(err);
      // A refusal counts as "none readable", so `sign` answers not found and `signMany` marks each
      // path instead of failing the request.
      if (mapped instanceof HttpError) return { rows: [] as { name: string }[] };
      throw err;
    });
  return new Set(rows.map((r) => r.name));
}

const badJson = () => invalidRequest('the body is not valid JSON');

/**
 * Read access is checked here, when the link is made. `readSigned` does not consult the caller's
 * policies again, so a link works until it expires or the object is gone.
 */
async function sign(call: StorageCall, bucketId: string, name: string) {
  const { req, res, ctx } = call;
  const tx = callerTx(call);
  checkBucketId(bucketId);
  checkObjectName(name);
  const expiresIn = expiresInOf(await readJson(req, badJson));
  const readable = await readableNames(ctx, tx, bucketId, [name]);
  if (!readable.has(name)) throw objectNotFound();
  sendJson(res, 200, { signedURL: signedPath(bucketId, name, signToken(ctx, bucketId, name, expiresIn)) });
}

async function signMany(call: StorageCall, bucketId: string) {
  const { req, res, ctx } = call;
  const tx = callerTx(call);
  checkBucketId(bucketId);
  const body = await readJson(req, badJson);
  const expiresIn = expiresInOf(body);
  // The body cannot be null or undefined at this point, because `expiresInOf` has already refused
  // a body without a valid `expiresIn`.
  const paths = (body as { paths?: unknown }).paths;
  if (!Array.isArray(paths) || paths.length > MAX_BATCH || !paths.every((p) => typeof p === 'string')) {
    throw invalidRequest(`paths must be a list of at most ${MAX_BATCH} texts`);
  }
  // A malformed name is left out of the query but still gets its own error entry below; the answer
  // has one entry per requested path, in the order sent.
  const valid = (paths as string[]).filter((p) => {
    try {
      checkObjectName(p);
      return true;
    } catch {
      return false;
    }
  });
  const readable = await readableNames(ctx, tx, bucketId, valid);
  const out = (paths as string[]).map((p) =>
    readable.has(p)
      ? { error: null, path: p, signedURL: signedPath(bucketId, p, signToken(ctx, bucketId, p, expiresIn)) }
      : { error: 'Either the object does not exist or you do not have access to it', path: p, signedURL: null },
  );
  sendJson(res, 200, out);
}

async function readSigned(call: StorageCall, bucketId: string, name: string) {
  const { url, ctx } = call;
  checkBucketId(bucketId);
  checkObjectName(name);
  const token = url.searchParams.get('token');
  if (!token) throw invalidJwt('jwt must be provided');
  const check = verifyJwt(token, ctx.config.jwtSecret);
  if (!check.ok) {
    throw invalidJwt(
      check.reason === 'expired' ? 'jwt expired' : check.reason === 'signature' ? 'invalid signature' : 'jwt malformed',
    );
  }
  // Every token this server signs names one object and ends; access tokens and API keys name none.
  if (check.claims.url !== `${bucketId}/${name}` || typeof check.claims.exp !== 'number') {
    throw invalidJwt('the token was not issued for this object');
  }
  await sendObject(call, { bucketId, name, metadata: await objectAsOwner(ctx, bucketId, name) });
}

/**
 * Deletes what the caller's policies allow and answers with the removed rows; names that matched
 * nothing are simply absent from the list, not an error.
 */
async function remove(call: StorageCall, bucketId: string) {
  const { req, res, ctx } = call;
  const tx = callerTx(call);
  checkBucketId(bucketId);
  const body = await readJson(req, badJson);
  const prefixes = (body as { prefixes?: unknown } | undefined)?.prefixes;
  if (!Array.isArray(prefixes) || prefixes.length === 0 || prefixes.length > MAX_BATCH) {
    throw invalidRequest(`prefixes must be a list of 1 to ${MAX_BATCH} object names`);
  }
  // Unlike in `signMany`, one invalid name refuses the whole request, before any row is deleted.
  const names = prefixes.map((p) => checkObjectName(p));
  const files = names.map((n) => objectFile(ctx.config.dataDir, bucketId, n));
  await locks.run(
    names.map((n) => lockKey(ctx, bucketId, n)),
    async () => {
      const { rows } = await ctx.db
        .tx(tx, (q) =>
          q.query<{ body: string }>(
            'with d as (delete from storage.objects where bucket_id = $1 and name in (select jsonb_array_elements_text($2::jsonb)) returning *) ' +
              "select coalesce(jsonb_agg(to_jsonb(d) - 'path_tokens' order by d.name), '[]'::jsonb)::text as body from d",
            [bucketId, JSON.stringify(names)],
          ),
        )
        .catch((err: unknown) => {
          throw fromDbError(err);
        });
      const text = rows[0]?.body ?? '[]';
      // The files to unlink come from the rows actually deleted, not from the request, so an
      // object the caller may not delete keeps its bytes.
      const deleted = new Set((JSON.parse(text) as { name: string }[]).map((o) => o.name));
      // Bytes go only once their rows are gone for good; a failed unlink leaves an orphan, never a row without bytes.
      await Promise.all(names.map((n, i) => (deleted.has(n) ? rm(files[i]!, { force: true }) : Promise.resolve())));
      sendJsonText(res, 200, text);
    },
  );
}

type Reader = typeof readPublic;

/**
 * Words that `handleStorage` answers with "Route not found" when they follow `/object/`, instead
 * of taking them for bucket ids.
 */
const RESERVED = new Set(['list', 'list-v2', 'info', 'move', 'copy', 'upload']);

/**
 * Returns false only for paths outside this API, leaving them to other handlers. Within it, a
 * request is either answered, giving true, or ends in a thrown error.
 */
export const handleStorage: RouteHandler = async (req, res, url, ctx) => {
  if (!url.pathname.startsWith('/storage/v1/')) return false;
  const call: StorageCall = { req, res, url, ctx };
  // Taken from the raw URL because the parsed `url` has already resolved dot segments;
  // `rawSegments` refuses those instead of following them.
  const segments = rawSegments(req.url);
  if (segments[0] !== 'storage' || segments[1] !== 'v1') return false;
  const [area, second, ...rest] = segments.slice(2);
  const method = req.method ?? 'GET';
  const reading = method === 'GET' || method === 'HEAD';

  const readers: Record<string, Reader> = { public: readPublic, authenticated: readAuthenticated, sign: readSigned };
  // Image transformations are not offered here: the original is sent and the image view scales it.
  if (area === 'render' && second === 'image' && reading) {
    const [kind, bucketId, ...name] = rest;
    const reader = kind ? readers[kind] : undefined;
    if (!reader || !bucketId) throw routeNotFound();
    await reader(call, bucketId, name.join('/'));
    return true;
  }
  if (area !== 'object' || !second || RESERVED.has(second)) throw routeNotFound();

  // `sign` has two meanings: GET or HEAD reads through a signed URL, and any other method goes on
  // to the signing branch, which accepts POST alone.
  if (second === 'public' || second === 'authenticated' || (second === 'sign' && reading)) {
    const [bucketId, ...name] = rest;
    if (!reading || !bucketId) throw routeNotFound();
    await readers[second]!(call, bucketId, name.join('/'));
    return true;
  }
  if (second === 'sign') {
    const [bucketId, ...name] = rest;
    if (method !== 'POST' || !bucketId) throw routeNotFound();
    // `/object/sign/photos` signs a list of paths from the body, `/object/sign/photos/a/b.png`
    // signs that one object.
    if (name.length === 0) await signMany(call, bucketId);
    else await sign(call, bucketId, name.join('/'));
    return true;
  }

  // No keyword matched, so the segment after `/object/` is the bucket id itself and the rest is
  // the object name.
  const bucketId = second;
  const name = rest.join('/');
  if (rest.length === 0) {
    if (method !== 'DELETE') throw routeNotFound();
    await remove(call, bucketId);
    return true;
  }
  if (method === 'POST' || method === 'PUT') {
    // The `x-upsert` header matters for POST alone; PUT is an update whatever it says.
    const upsert = String(req.headers['x-upsert'] ?? '').toLowerCase() === 'true';
    await upload(call, bucketId, name, method === 'PUT' ? 'update' : upsert ? 'upsert' : 'insert');
    return true;
  }
  if (reading) {
    await readAuthenticated(call, bucketId, name);
    return true;
  }
  // Remaining methods on an object path end here, DELETE included: deletion takes its names from
  // the body of a request to the bucket path.
  throw routeNotFound();
};
