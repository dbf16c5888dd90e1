/**
 * `/rest/v1`: the table and function API the client's `from()` and `rpc()` speak. Each
 * request is one transaction as the caller's role with its claims and headers set, so
 * the database's grants and row-level security decide what it may see and change.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller, RouteHandler, ServerContext } from '../context';
import type { Queryable, TxContext } from '../db/types';
import { readProjectConfig } from '../functions/projectConfig';
import { checkJsonDepth, headerMap, HttpError, readBody } from '../http';
import { fromDbError, invalidJson, restError, SchemaMiss } from './errors';
import {
  parseAccept,
  parsePrefer,
  parseQuery,
  RESERVED,
  type MediaChoice,
  type ParsedQuery,
  type Preferences,
} from './parse';
import {
  EXPOSED_SCHEMA,
  getSchema,
  invalidateRestSchema,
  knownMiss,
  refreshIfChanged,
  rememberMiss,
  type SchemaCache,
} from './schema';
import {
  callSql,
  deleteSql,
  functionSource,
  insertSql,
  Planner,
  readRange,
  readStatement,
  representationStatement,
  resolveFunction,
  type Statement,
  tableSource,
  takesWholeBody,
  unknownTable,
  updateSql,
} from './sql';

export { invalidateRestSchema } from './schema';

const PREFIX = '/rest/v1';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

type Row = Record<string, unknown>;

/**
 * Built once in `handleRest` and handed to each step of a request. `method` is already
 * upper-cased, so the later checks can compare it with plain strings such as 'POST'.
 */
interface Request {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  ctx: ServerContext;
  caller: Caller;
  method: string;
  media: MediaChoice;
  prefs: Preferences;
}

/**
 * Plans against the cached schema; a name it does not know re-reads a changed catalogue once.
 * A name still unknown after that is remembered with the schema, so asking for it again (any
 * caller can, with the public key) costs no catalogue query until the schema is read anew.
 */
async function withSchema<T>(ctx: ServerContext, plan: (schema: SchemaCache) => T): Promise<T> {
  const schema = await getSchema(ctx);
  try {
    // `plan` can run twice for one request, so a callback must build its planner inside itself and
    // leave nothing behind outside. A planner kept from the failed attempt would carry the old
    // schema and its parameters into the second.
    return plan(schema);
  } catch (err) {
    if (!(err instanceof SchemaMiss)) throw err;
    // Misses are keyed by the error message. For a function it holds the name and the sorted
    // argument names, so the same call with its arguments in another order finds the same entry.
    if (knownMiss(schema, err.error.message)) throw err.error;
    const fresh = await refreshIfChanged(ctx, schema);
    if (!fresh) {
      rememberMiss(schema, err.error.message);
      throw err.error;
    }
    try {
      return plan(fresh);
    } catch (again) {
      // The second miss is stored with the fresh schema, the one this attempt planned against. The
      // wrapper is then taken off, so callers see an `HttpError` and not a `SchemaMiss`.
      if (again instanceof SchemaMiss) rememberMiss(fresh, again.error.message);
      throw again instanceof SchemaMiss ? again.error : again;
    }
  }
}

/** The role, claims and headers every statement of a request runs with. */
function txContext(r: Request): TxContext {
  const { req, url, caller } = r;
  return { role: caller.role, claims: caller.claims, headers: headerMap(req), method: r.method, path: url.pathname };
}

/**
 * Returns the error to throw instead of throwing it. An `HttpError` raised inside a transaction,
 * such as the 406 for a wrong row count, passes unchanged, and so does an error without a
 * SQLSTATE. The role matters for 42501: 401 for `anon`, 403 for others.
 */
function mapDbError(r: Request, err: unknown): unknown {
  if (err instanceof HttpError) return err;
  const mapped = fromDbError(err, r.caller.role === 'anon');
  if (!mapped) return err;
  // The catalogue changed under the cache: the next request reads it again.
  if (['42P01', '42703', '42883'].includes(String(mapped.body.code))) invalidateRestSchema(r.ctx);
  return mapped;
}

/**
 * `fn` may throw to abandon the work: its error leaves through the same catch as a database error.
 * Checks that must undo a write therefore belong inside `fn`, not after this call.
 */
async function inTx<T>(r: Request, fn: (q: Queryable) => Promise<T>): Promise<T> {
  try {
    return await r.ctx.db.tx(txContext(r), fn);
  } catch (err) {
    throw mapDbError(r, err);
  }
}

/** A request that is one statement: sent with its transaction in one go. */
async function oneStatement<T>(r: Request, stmt: Statement, readOnly: boolean): Promise<T | undefined> {
  try {
    // Only the first row is handed on, because these statements pack their whole result into one
    // row of JSON text. With no row the result is undefined.
    return (await r.ctx.db.once<T>(txContext(r), stmt.sql, stmt.params, { readOnly })).rows[0];
  } catch (err) {
    throw mapDbError(r, err);
  }
}

function singleRowError(n: number): HttpError {
  return restError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
  );
}

/** `[x]` → `x`: the database built the array, so its one element is the object text. */
function onlyElement(body: string): string {
  // Callers must have checked that there is exactly one element. `[{"id":1}]` gives `{"id":1}`,
  // but two elements would give `{"id":1},{"id":2}`, which is not JSON.
  return body.slice(1, -1).trim();
}

/**
 * A null body means no content headers at all. For HEAD the length is still worked out from the
 * body, which is then left unsent, so the headers match those of the GET.
 */
function send(r: Request, status: number, body: string | null, headers: Record<string, string> = {}): void {
  const h: Record<string, string> = { ...headers };
  if (body !== null) {
    h['content-type'] = r.media.object ? OBJECT_TYPE : JSON_TYPE;
    // Known up front, so the answer goes out in one piece rather than chunked.
    h['content-length'] = String(Buffer.byteLength(body));
  }
  r.res.writeHead(status, h);
  r.res.end(r.method === 'HEAD' || body === null ? undefined : body);
}

/**
 * Null entries are dropped, and with nothing left the header is omitted. A count of `exact` plus
 * `return=minimal` gives `count=exact, return=minimal`.
 */
function applied(prefs: Preferences, extra: (string | null)[] = []): Record<string, string> {
  const tokens = [prefs.count ? `count=${prefs.count}` : null, ...extra].filter((t): t is string => t !== null);
  return tokens.length > 0 ? { 'preference-applied': tokens.join(', ') } : {};
}

/**
 * Accepts `0-9`, `items=0-9` and the open-ended `10-`, where `end` is null. Any other form, or a
 * reversed range such as `9-0`, gives null and is treated like a missing header, not as an error.
 */
function parseRange(header: string | undefined): { start: number; end: number | null } | null {
  const m = header ? /^(?:items=)?\s*(\d+)-(\d*)\s*$/.exec(header) : null;
  if (!m) return null;
  const start = Number(m[1]);
  const end = m[2] === '' ? null : Number(m[2]);
  if (end !== null && end < start) return null;
  return { start, end };
}

/**
 * The counts arrive as text and are turned into numbers in `sendRows`. `n` is the number of rows
 * in `body`; `total` is absent or null unless a count was asked for.
 */
interface ReadRow {
  body: string;
  n: string;
  total?: string | null;
}

/** Answers the rows of a read (table or set-returning function). */
function sendRows(r: Request, row: ReadRow, offset: number, compositeObject = false): void {
  const n = Number(row.n);
  const total = row.total != null ? Number(row.total) : null;
  if (total !== null && offset > 0 && offset >= total && n === 0) {
    throw restError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${offset} was requested, but there are only ${total} rows.`,
    );
  }
  const headers: Record<string, string> = {
    'content-range': n > 0 ? `${offset}-${offset + n - 1}/${total ?? '*'}` : `*/${total ?? '*'}`,
    ...applied(r.prefs),
  };
  if (r.media.object || compositeObject) {
    // A function returning one composite value is answered as an object even when the client did
    // not ask for one. Without exactly one row the answer is then `null`, whereas a client that
    // did ask gets the 406 below.
    if (compositeObject && !r.media.object) {
      send(r, 200, n === 1 ? onlyElement(row.body) : 'null', headers);
      return;
    }
    if (n !== 1) throw singleRowError(n);
    send(r, 200, onlyElement(row.body), headers);
    return;
  }
  // 206 needs a total to compare with. Offset 0 with 10 of 37 rows is partial, all 37 rows are a
  // plain 200, and an uncounted read is 200 whatever its range.
  const partial = total !== null && (offset > 0 || offset + n < total);
  send(r, partial ? 206 : 200, row.body, headers);
}

// Read once per project folder, like every other setting of config.toml: a request never touches the file.
const maxRowsByDir = new Map<string, unknown>();
function maxRows(supabaseDir: string): unknown {
  // Tests with `has`, not the stored value, so a project that sets no `max_rows` is remembered as
  // undefined and its file is not read again.
  if (!maxRowsByDir.has(supabaseDir)) maxRowsByDir.set(supabaseDir, readProjectConfig(supabaseDir).api?.max_rows);
  return maxRowsByDir.get(supabaseDir);
}

/**
 * The project's `[api] max_rows`: the hosted service never answers a read with more rows than
 * that, whatever limit the request asks for, so code that forgets to page fails here too.
 */
function cappedRange(r: Request, parsed: ParsedQuery): { offset: number; limit: number | null } {
  const range = readRange(parsed.scopes.get(''), parseRange(r.req.headers.range));
  const max = maxRows(r.ctx.config.supabaseDir);
  // The setting comes from a file and is untyped here. Anything but a positive whole number,
  // including 0, means no cap.
  if (typeof max !== 'number' || !Number.isInteger(max) || max <= 0) return range;
  // With a maximum of 1000, no limit becomes 1000, 50 stays 50 and 5000 becomes 1000. The offset
  // is left alone, so a client can still page through everything.
  return { offset: range.offset, limit: range.limit === null ? max : Math.min(range.limit, max) };
}

// ---- tables -------------------------------------------------------------------------

async function readTable(r: Request, name: string, parsed: ParsedQuery): Promise<void> {
  const { offset, limit } = cappedRange(r, parsed);
  const stmt = await withSchema(r.ctx, (schema) => {
    const table = schema.tables.get(name);
    if (!table) throw unknownTable(name, schema);
    const planner = new Planner(schema, parsed.scopes);
    return readStatement(planner, tableSource(table), parsed, {
      shape: 'rows',
      count: r.prefs.count !== null,
      stripNulls: r.media.stripNulls,
      offset,
      limit,
    });
  });
  const row = (await oneStatement<ReadRow>(r, stmt, true))!;
  // The offset must be the one planned into the statement, since the returned rows do not say
  // where they start.
  sendRows(r, row, offset);
}

/**
 * `typeof` is 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The body parsed (to see its shape and keys) and as sent: the text is what the database
 * reads, so a number keeps digits that a JavaScript number would lose.
 */
async function readJsonBody(req: IncomingMessage): Promise<{ value: unknown; text: string } | null> {
  const text = (await readBody(req)).toString('utf8');
  // An empty body is null, not an error, because callers differ: a table write refuses it, while a
  // function call takes it as no arguments.
  if (text.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw invalidJson();
  }
  checkJsonDepth(value);
  return { value, text };
}

async function writeTable(r: Request, name: string, parsed: ParsedQuery): Promise<void> {
  let rows: Row[] = [];
  let patch: Row = {};
  let bodyText = '';
  if (r.method === 'POST') {
    const body = await readJsonBody(r.req);
    if (!body) throw invalidJson();
    rows = Array.isArray(body.value) ? body.value : [body.value];
    if (!rows.every(isRow)) throw invalidJson();
    // The text needs the same shape as `rows`, so a lone object is wrapped as text too: `{"a":1}`
    // becomes `[{"a":1}]`. Serialising the parsed value instead would lose the digits that the
    // text keeps.
    bodyText = Array.isArray(body.value) ? body.text : `[${body.text}]`;
  } else if (r.method === 'PATCH') {
    const body = await readJsonBody(r.req);
    if (!body || !isRow(body.value)) throw invalidJson();
    patch = body.value;
    bodyText = body.text;
  }
  const representation = r.prefs.return === 'representation';
  // A null plan means there is no statement to run. It is still a success, answered below with
  // zero rows.
  const plan = await withSchema(r.ctx, (schema): Statement | null => {
    const table = schema.tables.get(name);
    if (!table) throw unknownTable(name, schema);
    const planner = new Planner(schema, parsed.scopes);
    let sql: string | null;
    if (r.method === 'POST') {
      sql = insertSql(planner, table, rows, bodyText, {
        columns: parsed.columns,
        missingDefault: r.prefs.missing === 'default',
        resolution: r.prefs.resolution,
        onConflict: parsed.onConflict,
      });
    } else if (r.method === 'PATCH') sql = updateSql(planner, table, patch, bodyText, parsed.columns);
    else sql = deleteSql(planner, table);
    if (sql === null) {
      planner.checkScopesUsed();
      return null;
    }
    if (representation) return representationStatement(planner, table, sql, parsed, r.media.stripNulls);
    planner.checkScopesUsed();
    // Rendering comes last because parameters are numbered from the finished text. SQL added
    // afterwards would not have its placeholders replaced.
    return planner.params.render(sql);
  });
  const result = await inTx(r, async (q) => {
    if (plan === null) {
      // Zero rows cannot be a single object, so the empty plan fails like a statement that touched
      // nothing.
      if (r.media.object) throw singleRowError(0);
      return { n: 0, body: representation ? '[]' : null };
    }
    if (representation) {
      const row = (await q.query<ReadRow>(plan.sql, plan.params)).rows[0]!;
      const n = Number(row.n);
      // A single-object answer that cannot be given undoes the write (thrown inside the transaction).
      if (r.media.object && n !== 1) throw singleRowError(n);
      return { n, body: row.body };
    }
    const res = await q.query(plan.sql, plan.params);
    // The same rule when no rows are sent back: a PATCH that matches 3 rows but was asked for as
    // an object is answered with 406 and changes none of them.
    if (r.media.object && res.rowCount !== 1) throw singleRowError(res.rowCount);
    return { n: res.rowCount, body: null };
  });
  // `resolution` and `missing` are echoed for POST alone, as only the insert is given them.
  const headers: Record<string, string> = {
    ...applied(r.prefs, [
      r.prefs.return ? `return=${r.prefs.return}` : null,
      r.method === 'POST' && r.prefs.resolution ? `resolution=${r.prefs.resolution}` : null,
      r.method === 'POST' && r.prefs.missing === 'default' ? 'missing=default' : null,
    ]),
  };
  if (r.prefs.count) headers['content-range'] = `*/${result.n}`;
  const ok = r.method === 'POST' ? 201 : 200;
  // With rows sent back the status is 201 for POST and 200 otherwise; without them it is 201 or
  // 204. `onlyElement` can be used here because the transaction has already checked for exactly
  // one row.
  if (representation && result.body !== null) {
    send(r, ok, r.media.object ? onlyElement(result.body) : result.body, headers);
  } else send(r, r.method === 'POST' ? 201 : 204, null, headers);
}

// ---- functions ----------------------------------------------------------------------

/** The overloads of a function the cached schema does not know, after one look at the catalogue. */
async function functionsNamed(ctx: ServerContext, schema: SchemaCache, name: string) {
  // The NUL character keeps this key apart from the error messages that `withSchema` stores among
  // the same misses.
  const key = `function\u0000${name}`;
  if (knownMiss(schema, key)) return [];
  const fresh = await refreshIfChanged(ctx, schema);
  const found = fresh?.functions.get(name);
  // The miss goes with the newest schema. Stored with one that has just been replaced, it would
  // not be found by the next request.
  if (!found) rememberMiss(fresh ?? schema, key);
  return found ?? [];
}

const JSON_ARG = /^pg_catalog\.(json|jsonb)$/;

async function callFunction(r: Request, name: string): Promise<void> {
  let args: Row = {};
  let argsText: string;
  let wholeBody: unknown = {};
  let parsed: ParsedQuery;
  // This copy only helps tell arguments from filters in a GET. The statement itself is planned
  // against whatever schema `withSchema` supplies.
  const schemaFirst = await getSchema(r.ctx);
  if (r.method === 'POST') {
    const body = await readJsonBody(r.req);
    wholeBody = body ? body.value : {};
    argsText = body ? body.text : '{}';
    // An object supplies named arguments. A list is let through with `args` left empty, because
    // only the chosen function can tell whether it is acceptable; a bare number, string, boolean
    // or null is refused at once.
    if (isRow(wholeBody)) args = wholeBody;
    else if (!Array.isArray(wholeBody)) throw invalidJson();
    parsed = parseQuery(r.url.searchParams);
  } else {
    // Query parameters named like an argument of the function are arguments; the rest filter its rows.
    const argNames = new Set<string>();
    const known = schemaFirst.functions.get(name) ?? (await functionsNamed(r.ctx, schemaFirst, name));
    for (const fn of known) for (const a of fn.args) argNames.add(a.name);
    const given = new Set<string>();
    for (const [k, v] of r.url.searchParams) {
      // Reserved names and dotted keys such as `order_items.limit` are not taken as arguments,
      // even if the function has an argument of that name.
      if (RESERVED.has(k) || k.includes('.')) continue;
      // When no function of this name is known, the remaining keys all count as arguments, so the
      // not-found message can list what the caller sent.
      if (!argNames.has(k) && known.length > 0) continue;
      given.add(k);
      const type =
        known
          .flatMap((fn) => fn.args)
          .find((a) => a.name === k)
          ?.typeSql.replace(/"/g, '') ?? '';
      let value: unknown = v;
      // A JSON argument is parsed so that it nests as a value: `p={"a":1}` becomes
      // `{"p":{"a":1}}`, not a string holding JSON. Text that does not parse is kept as a string.
      if (JSON_ARG.test(type)) {
        try {
          value = JSON.parse(v);
        } catch {
          value = v;
        }
      }
      args[k] = value;
    }
    parsed = parseQuery(r.url.searchParams, given);
    argsText = JSON.stringify(args);
  }
  const keys = Object.keys(args);
  const { offset, limit } = cappedRange(r, parsed);
  // The kind decides the answer: `void` has no body, `value` sends one JSON value as it is, and
  // `rows` goes through `sendRows` with its ranges and counts.
  type Plan =
    | { kind: 'void'; stmt: Statement }
    | { kind: 'value'; stmt: Statement }
    | { kind: 'rows'; stmt: Statement; object: boolean };
  const plan = await withSchema(r.ctx, (schema): Plan => {
    const fn = resolveFunction(schema, name, keys, r.prefs.singleObject);
    // A list is a body only for a function that takes the whole body.
    if (Array.isArray(wholeBody) && !takesWholeBody(fn, r.prefs.singleObject)) throw invalidJson();
    const planner = new Planner(schema, parsed.scopes);
    const call = callSql(planner, fn, args, argsText, r.prefs.singleObject);
    const from = call.from ? ` from ${call.from}` : '';
    if (!fn.returnsSet && fn.returns === 'void')
      return { kind: 'void', stmt: planner.params.render(`select ${call.call}${from}`) };
    if (!fn.returnsSet && fn.returns !== 'composite') {
      // Filters, ordering and limits play no part in a single value. `to_json` of NULL is itself
      // NULL, which is why the answer falls back to the text `null`.
      return { kind: 'value', stmt: planner.params.render(`select to_json(${call.call})::text as body${from}`) };
    }
    // A set without known columns cannot be filtered or selected from by name, so its rows are
    // gathered as they come. `json_agg` over no rows is NULL, hence the `coalesce` to an empty
    // list.
    if (fn.returns === 'record' || fn.returns === 'void') {
      return {
        kind: 'rows',
        object: false,
        stmt: planner.params.render(
          `select coalesce(json_agg(_x.v), '[]'::json)::text as body, count(*)::text as n from (select ${call.call} as v${from}) as _x`,
        ),
      };
    }
    const { prefix, source } = functionSource(schema, fn, call);
    const stmt = readStatement(planner, source, parsed, {
      shape: fn.returns === 'scalar' ? 'scalars' : 'rows',
      count: r.prefs.count !== null,
      stripNulls: r.media.stripNulls,
      offset,
      limit,
      prefix,
    });
    // Only a composite that is not a set reaches this point with `returnsSet` false, so `object`
    // marks a lone composite value.
    return { kind: 'rows', stmt, object: !fn.returnsSet };
  });
  const readOnly = r.method === 'GET' || r.method === 'HEAD';
  const singleObject = plan.kind === 'rows' && r.media.object;
  // A single-object answer that cannot be given must undo what the call did: that check runs
  // inside the transaction. Every other call is one statement.
  const row = singleObject
    ? await inTx(r, async (q) => {
        // Must run before the call. The last argument limits the setting to this transaction, and
        // a function that then tries to write fails with SQLSTATE 25006, answered as 405.
        // `oneStatement` gets the same effect from its `readOnly` option.
        if (readOnly) await q.query("select set_config('transaction_read_only', 'on', true)");
        const first = (await q.query<ReadRow>(plan.stmt.sql, plan.stmt.params)).rows[0];
        if (first && Number(first.n) !== 1) throw singleRowError(Number(first.n));
        return first;
      })
    : await oneStatement<ReadRow>(r, plan.stmt, readOnly);
  if (plan.kind === 'void') {
    send(r, 204, null, applied(r.prefs));
    return;
  }
  if (plan.kind === 'value') {
    send(r, 200, row?.body ?? 'null', applied(r.prefs));
    return;
  }
  sendRows(r, row!, offset, plan.object);
}

// ---- entry --------------------------------------------------------------------------

function checkProfile(req: IncomingMessage, method: string): void {
  // Reads name their schema in one header and writes in another. A missing or empty header means
  // the exposed schema.
  const header = method === 'GET' || method === 'HEAD' ? req.headers['accept-profile'] : req.headers['content-profile'];
  const value = Array.isArray(header) ? header[0] : header;
  if (value !== undefined && value !== '' && value !== EXPOSED_SCHEMA) {
    throw restError(406, 'PGRST106', `The schema must be one of the following: ${EXPOSED_SCHEMA}`);
  }
}

export const handleRest: RouteHandler = async (req, res, url, ctx) => {
  // The slash in the test keeps `/rest/v10` from matching. False tells the caller that the path
  // does not belong here; true means an answer has been sent, and failures are thrown.
  if (url.pathname !== PREFIX && !url.pathname.startsWith(`${PREFIX}/`)) return false;
  let segments: string[];
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its name: `a%2Fb` is one
    // segment, `a/b`. Empty segments are dropped, which allows a trailing slash, and a malformed
    // escape makes `decodeURIComponent` throw.
    segments = url.pathname
      .slice(PREFIX.length)
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    throw restError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
  const method = (req.method ?? 'GET').toUpperCase();
  // `rpc` is special only with a name after it; `/rest/v1/rpc` alone means a table called rpc.
  const isRpc = segments.length === 2 && segments[0] === 'rpc';
  if (!(segments.length === 1 || isRpc)) throw restError(404, 'PGRST125', 'Invalid path specified in request URL');
  const caller = ctx.caller(req);
  checkProfile(req, method);
  const r: Request = {
    req,
    res,
    url,
    ctx,
    caller,
    method,
    media: parseAccept(req.headers.accept),
    prefs: parsePrefer(req.headers.prefer),
  };
  if (isRpc) {
    if (!['GET', 'HEAD', 'POST'].includes(method))
      throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    await callFunction(r, segments[1]!);
    return true;
  }
  const name = segments[0]!;
  switch (method) {
    case 'GET':
    case 'HEAD':
      // The query string is parsed before `readTable` starts, so a malformed one is refused
      // without touching the database.
      await readTable(r, name, parseQuery(url.searchParams));
      return true;
    case 'POST':
    case 'PATCH':
    case 'DELETE':
      await writeTable(r, name, parseQuery(url.searchParams));
      return true;
    default:
      throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }
};
