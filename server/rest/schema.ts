/**
 * The schema cache: what the catalogue says about the exposed schema. Every identifier
 * that reaches REST SQL was looked up here first.
 */
import type { ServerContext } from '../context';
import type { Queryable } from '../db/types';

/**
 * loadSchema defaults to this schema and refreshIfChanged fingerprints it; the two must agree, or
 * a cache would be compared with another schema's hash.
 */
export const EXPOSED_SCHEMA = 'public';

export interface ColumnInfo {
  name: string;
  /** `format_type` text, for messages. */
  type: string;
  /** Schema-qualified, quoted type name usable in SQL (built by the catalogue's own quote_ident). */
  typeSql: string;
  notNull: boolean;
  /** The column's default expression as the catalogue prints it. */
  defaultExpr: string | null;
  generated: boolean;
  /**
   * Postgres stores no default expression for an identity column, so defaultExpr is null here and
   * insertSql asks the column's sequence instead.
   */
  identity: boolean;
}

export interface TableInfo {
  name: string;
  /**
   * Plain and partitioned tables count as 'table'; views, materialized views and foreign tables
   * become 'view', and limitedWhere refuses limited writes on them.
   */
  kind: 'table' | 'view';
  columns: Map<string, ColumnInfo>;
  /**
   * In key order, not table order, and empty when there is no primary key. insertSql takes it as
   * the conflict target when the request names none.
   */
  pk: string[];
  /** Primary key and unique indexes (without predicate or expressions), as column lists. */
  uniques: string[][];
}

export interface ForeignKey {
  constraint: string;
  table: string;
  /**
   * Pairs with foreignColumns by position: with [a, b] here and [x, y] there, a refers to x and b
   * to y.
   */
  columns: string[];
  foreignTable: string;
  foreignColumns: string[];
}

export interface FunctionArg {
  name: string;
  typeSql: string;
  typeName: string;
  hasDefault: boolean;
  variadic: boolean;
}

export interface FunctionInfo {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** composite: a row type with known columns; record: an anonymous record (sent whole). */
  returns: 'void' | 'scalar' | 'composite' | 'record';
  /** Column names of a composite result. */
  columns: string[];
  /** The exposed table whose row type the function returns, so embedding works on its results. */
  returnTable: string | null;
  volatility: 'i' | 's' | 'v';
}

export interface SchemaCache {
  tables: Map<string, TableInfo>;
  foreignKeys: ForeignKey[];
  /**
   * Overloads share a name, so an entry is a list, in oid order.
   */
  functions: Map<string, FunctionInfo[]>;
  fingerprint: string;
  /** Names asked for and found missing even after a fresh look; they go with this cache. */
  misses: Set<string>;
}

/** Made-up names must not grow the memory without end. */
const MAX_MISSES = 1000;

/**
 * A miss counts for this cache object alone. A reload starts with an empty set, so a name created
 * since then can be found.
 */
export function knownMiss(schema: SchemaCache, key: string): boolean {
  return schema.misses.has(key);
}

export function rememberMiss(schema: SchemaCache, key: string): void {
  // A Set iterates in insertion order, so its first value is the oldest. With 1000 names stored,
  // the earliest goes before a new one is added.
  if (schema.misses.size >= MAX_MISSES) schema.misses.delete(schema.misses.values().next().value as string);
  schema.misses.add(key);
}

// Names and types of everything the cache holds, hashed: a change (a new table, a renamed
// column, a replaced function) changes the hash; a cheap query next to a full reload.
const FINGERPRINT_SQL = `
select md5(concat_ws('|',
  (select string_agg(c.relname || ':' || c.relkind::text || ':' || coalesce(a.attname || ':' || a.atttypid::text, ''), ','
                     order by c.relname, a.attnum)
     from pg_catalog.pg_class c
     left join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
     where c.relnamespace = $1::regnamespace and c.relkind in ('r', 'p', 'v', 'm', 'f')),
  (select string_agg(p.oid::text || ':' || p.proname || ':' || coalesce(array_to_string(p.proargnames, ','), '') || ':' ||
                     p.prorettype::text || ':' || p.proretset::text, ',' order by p.oid)
     from pg_catalog.pg_proc p where p.pronamespace = $1::regnamespace),
  (select string_agg(k.oid::text || ':' || k.conname, ',' order by k.oid)
     from pg_catalog.pg_constraint k where k.connamespace = $1::regnamespace),
  (select string_agg(i.indexrelid::text || ':' || i.indisunique::text, ',' order by i.indexrelid)
     from pg_catalog.pg_index i join pg_catalog.pg_class c on c.oid = i.indrelid where c.relnamespace = $1::regnamespace)
)) as fp`;

// A type as SQL text: arrays as their element type plus [], each name through quote_ident.
const TYPE_SQL = (oid: string) => `(
  select case when et.oid is not null
      then quote_ident(en.nspname) || '.' || quote_ident(et.typname) || '[]'
      else quote_ident(tn.nspname) || '.' || quote_ident(t.typname) end
  from pg_catalog.pg_type t
  join pg_catalog.pg_namespace tn on tn.oid = t.typnamespace
  left join pg_catalog.pg_type et on et.typarray = t.oid
  left join pg_catalog.pg_namespace en on en.oid = et.typnamespace
  where t.oid = ${oid})`;

/**
 * Dropped columns stay in pg_attribute and system columns have negative numbers, so both are
 * filtered out. Key columns are unnested with their ordinality because index order counts: an
 * index on (b, a) must give [b, a] even if a comes first in the table. The primary key's index is
 * unique too, so it appears in both pk and uniques.
 */
const TABLES_SQL = `
select coalesce(json_agg(json_build_object(
  'name', c.relname,
  'kind', c.relkind,
  'columns', (
    select coalesce(json_agg(json_build_object(
      'name', a.attname,
      'type', format_type(a.atttypid, a.atttypmod),
      'typeSql', ${TYPE_SQL('a.atttypid')},
      'notNull', a.attnotnull,
      'default', pg_get_expr(d.adbin, d.adrelid),
      'generated', a.attgenerated <> '',
      'identity', a.attidentity <> ''
    ) order by a.attnum), '[]'::json)
    from pg_catalog.pg_attribute a
    left join pg_catalog.pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
    where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
  ),
  'pk', (
    select json_agg(a.attname order by k.ord)
    from pg_catalog.pg_index i
    cross join lateral unnest(i.indkey::int2[]) with ordinality as k(attnum, ord)
    join pg_catalog.pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
    where i.indrelid = c.oid and i.indisprimary
  ),
  'uniques', (
    select json_agg(cols) from (
      select (select json_agg(a.attname order by k.ord)
              from unnest(i.indkey::int2[]) with ordinality as k(attnum, ord)
              join pg_catalog.pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum) as cols
      from pg_catalog.pg_index i
      where i.indrelid = c.oid and i.indisunique and i.indpred is null and i.indexprs is null
    ) u
  )
) order by c.relname), '[]'::json)::text as data
from pg_catalog.pg_class c
where c.relnamespace = $1::regnamespace and c.relkind in ('r', 'p', 'v', 'm', 'f')`;

/**
 * Ordinality keeps the two column lists lined up pair by pair. Both tables must be in the schema;
 * a foreign key that points outside it is left out.
 */
const FKS_SQL = `
select coalesce(json_agg(json_build_object(
  'constraint', k.conname,
  'table', c.relname,
  'columns', (select json_agg(a.attname order by u.ord) from unnest(k.conkey) with ordinality u(n, ord)
              join pg_catalog.pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n),
  'foreignTable', fc.relname,
  'foreignColumns', (select json_agg(a.attname order by u.ord) from unnest(k.confkey) with ordinality u(n, ord)
              join pg_catalog.pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n)
) order by k.conname), '[]'::json)::text as data
from pg_catalog.pg_constraint k
join pg_catalog.pg_class c on c.oid = k.conrelid
join pg_catalog.pg_class fc on fc.oid = k.confrelid
where k.contype = 'f' and c.relnamespace = $1::regnamespace and fc.relnamespace = $1::regnamespace`;

/**
 * prokind = 'f' leaves out procedures, aggregates and window functions; trigger functions go
 * because SQL cannot call them directly. proallargtypes is null when all arguments are inputs,
 * hence the fallback to proargtypes.
 */
const FUNCTIONS_SQL = `
select coalesce(json_agg(json_build_object(
  'name', p.proname,
  'retset', p.proretset,
  'rettype', rt.typname,
  'rettypeNs', rtn.nspname,
  'typtype', rt.typtype,
  'retrel', (select r.relname from pg_catalog.pg_class r where r.oid = rt.typrelid and r.relnamespace = $1::regnamespace
             and r.relkind in ('r', 'p', 'v', 'm', 'f')),
  'retcols', case when rt.typtype = 'c' then (
      select json_agg(a.attname order by a.attnum) from pg_catalog.pg_attribute a
      where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped) end,
  'argnames', coalesce(to_json(p.proargnames), '[]'::json),
  'argmodes', to_json(p.proargmodes),
  'argtypes', (select json_agg(json_build_object('sql', ${TYPE_SQL('u.t')}, 'name', format_type(u.t, null)) order by u.ord)
               from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(t, ord)),
  'ndefaults', p.pronargdefaults,
  'variadic', p.provariadic <> 0,
  'volatile', p.provolatile
) order by p.proname, p.oid), '[]'::json)::text as data
from pg_catalog.pg_proc p
join pg_catalog.pg_type rt on rt.oid = p.prorettype
join pg_catalog.pg_namespace rtn on rtn.oid = rt.typnamespace
where p.pronamespace = $1::regnamespace and p.prokind = 'f' and rt.typname <> 'trigger'
  and rt.typname <> 'event_trigger'`;

interface RawColumn {
  name: string;
  type: string;
  typeSql: string;
  notNull: boolean;
  default: string | null;
  generated: boolean;
  identity: boolean;
}
interface RawTable {
  name: string;
  kind: string;
  columns: RawColumn[];
  /**
   * Null when there is no primary key, because json_agg over no rows gives null; loadSchema turns
   * that into an empty list.
   */
  pk: string[] | null;
  uniques: string[][] | null;
}
interface RawFunction {
  name: string;
  retset: boolean;
  rettype: string;
  rettypeNs: string;
  typtype: string;
  retrel: string | null;
  retcols: string[] | null;
  argnames: string[];
  argmodes: string[] | null;
  argtypes: { sql: string; name: string }[] | null;
  ndefaults: number;
  variadic: boolean;
  volatile: 'i' | 's' | 'v';
}

/**
 * The catalogue queries passed here are aggregates without group by, so they give one row even for
 * an empty schema and rows[0] exists. The parsed value is not checked against T, so the Raw types
 * must change together with the keys in the SQL.
 */
async function readJson<T>(q: Queryable, sql: string, schema: string): Promise<T> {
  const res = await q.query<{ data: string }>(sql, [schema]);
  return JSON.parse(res.rows[0]!.data) as T;
}

function toFunction(raw: RawFunction): FunctionInfo {
  const types = raw.argtypes ?? [];
  // Postgres leaves the modes null when every argument is a plain input.
  const modes = raw.argmodes ?? types.map(() => 'i');
  const inputs: { name: string; type: { sql: string; name: string }; mode: string }[] = [];
  const outputs: string[] = [];
  types.forEach((type, i) => {
    const mode = modes[i] ?? 'i';
    const name = raw.argnames[i] ?? '';
    // The modes are i (in), b (inout), v (variadic), o (out) and t (a column of returns table). An
    // inout argument lands in both lists.
    if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name, type, mode });
    if (mode === 'o' || mode === 'b' || mode === 't') outputs.push(name);
  });
  // Postgres allows defaults on trailing inputs only, so the count tells which arguments have one.
  // With 3 inputs and 1 default, firstDefault is 2 and just the last is optional; with 0 defaults
  // it is 3 and none is.
  const firstDefault = inputs.length - raw.ndefaults;
  const args: FunctionArg[] = inputs.map((a, i) => ({
    name: a.name,
    typeSql: a.type.sql,
    typeName: a.type.name,
    hasDefault: i >= firstDefault,
    variadic: a.mode === 'v',
  }));
  let returns: FunctionInfo['returns'];
  let columns: string[] = [];
  // The namespace is checked too, so a user type that happens to be called void is not taken for
  // the built-in one.
  if (raw.rettype === 'void' && raw.rettypeNs === 'pg_catalog') returns = 'void';
  else if (raw.typtype === 'c') {
    returns = 'composite';
    columns = raw.retcols ?? [];
  } else if (raw.rettype === 'record' && raw.rettypeNs === 'pg_catalog') {
    // A function that returns table(id, name) has the return type record, yet its outputs give the
    // columns [id, name]. With no outputs, or one without a name, there is no full column list and
    // the result stays a record.
    if (outputs.length > 0 && outputs.every((n) => n !== '')) {
      returns = 'composite';
      columns = outputs;
    } else returns = 'record';
  } else returns = 'scalar';
  return {
    name: raw.name,
    args,
    returnsSet: raw.retset,
    returns,
    columns,
    returnTable: raw.retrel,
    volatility: raw.volatile,
  };
}

export async function loadSchema(q: Queryable, schema = EXPOSED_SCHEMA): Promise<SchemaCache> {
  // The hash must come first. If the catalogue changes while the queries below run, the cache
  // holds an older hash than its data, and a later refreshIfChanged reloads. Taken last, the hash
  // would match the new catalogue and hide that some lists are old.
  const fingerprint = (await q.query<{ fp: string }>(FINGERPRINT_SQL, [schema])).rows[0]!.fp;
  const rawTables = await readJson<RawTable[]>(q, TABLES_SQL, schema);
  const foreignKeys = await readJson<ForeignKey[]>(q, FKS_SQL, schema);
  const rawFunctions = await readJson<RawFunction[]>(q, FUNCTIONS_SQL, schema);
  const tables = new Map<string, TableInfo>();
  for (const t of rawTables) {
    const columns = new Map<string, ColumnInfo>();
    for (const c of t.columns) {
      columns.set(c.name, {
        name: c.name,
        type: c.type,
        typeSql: c.typeSql,
        notNull: c.notNull,
        defaultExpr: c.default,
        generated: c.generated,
        identity: c.identity,
      });
    }
    tables.set(t.name, {
      name: t.name,
      kind: t.kind === 'r' || t.kind === 'p' ? 'table' : 'view',
      columns,
      pk: t.pk ?? [],
      uniques: t.uniques ?? [],
    });
  }
  const functions = new Map<string, FunctionInfo[]>();
  for (const raw of rawFunctions) {
    const fn = toFunction(raw);
    const list = functions.get(fn.name) ?? [];
    list.push(fn);
    functions.set(fn.name, list);
  }
  return { tables, foreignKeys, functions, fingerprint, misses: new Set() };
}

interface CacheSlot {
  /**
   * Holds the promise, not the result, so requests that arrive during a load share it instead of
   * starting their own.
   */
  current: Promise<SchemaCache> | null;
}
const caches = new WeakMap<ServerContext, CacheSlot>();

function slot(ctx: ServerContext): CacheSlot {
  let s = caches.get(ctx);
  if (!s) {
    s = { current: null };
    caches.set(ctx, s);
  }
  return s;
}

/** The cached schema, read on first use. */
export function getSchema(ctx: ServerContext): Promise<SchemaCache> {
  const s = slot(ctx);
  if (!s.current) {
    const p = loadSchema(ctx.db);
    s.current = p;
    // A failed load must not stay cached, or later requests would get the same error. The check
    // against p matters if the slot was cleared meanwhile: a newer load may sit there and must be
    // kept. Callers still see the failure, since they hold p itself.
    p.catch(() => {
      if (s.current === p) s.current = null;
    });
  }
  return s.current;
}

/** Forgets the cached schema; the next request reads the catalogue again. */
export function invalidateRestSchema(ctx: ServerContext): void {
  // Requests that hold the old cache go on with it. A load still running finishes for those
  // waiting on it but is not put back.
  slot(ctx).current = null;
}

/**
 * Called when a request names something the cache does not know: re-reads the catalogue
 * only if a cheap fingerprint says it changed, so repeated typos cost one small query.
 * Answers the fresh cache, or null when nothing changed.
 */
export async function refreshIfChanged(ctx: ServerContext, seen: SchemaCache): Promise<SchemaCache | null> {
  const s = slot(ctx);
  // Another request may have reloaded since the caller took seen; that newer cache is handed back
  // without a fingerprint query. A failed load counts as none.
  if (s.current) {
    const now = await s.current.catch(() => null);
    if (now && now !== seen) return now;
  }
  const fp = (await ctx.db.query<{ fp: string }>(FINGERPRINT_SQL, [EXPOSED_SCHEMA])).rows[0]!.fp;
  if (fp === seen.fingerprint) return null;
  // Clearing comes first, since getSchema hands back whatever promise the slot holds.
  invalidateRestSchema(ctx);
  return getSchema(ctx);
}
