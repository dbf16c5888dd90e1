import type { Db, DbRole } from '../db/types';
import { FilterError, type RowFilter } from './filters';

export interface ColumnInfo {
  name: string;
  /** The type's own name as the client's converters know it (`int4`, `_text`, `timestamptz`). */
  type: string;
  /** The type as SQL writes it, for casting filter values (`integer`, `text[]`). */
  sqlType: string;
}

export interface RoleRights {
  /** Columns this role may select; the rest never leave the server. */
  readable: ReadonlySet<string>;
  /**
   * Whether a row of this table, given by its values alone, is visible to the role:
   * a constant, or a boolean SQL expression over the table's columns built from its
   * SELECT policies (evaluated with the subscriber's role and claims in force).
   */
  visibility: boolean | string;
  /**
   * The verdict cannot differ between two subscribers of this role: the policies read only
   * the row's own columns and constants (no function, no other table, no setting), so one
   * check answers for all of them. Anything that might look at the user leaves this false.
   */
  shared: boolean;
}

export interface TableInfo {
  schema: string;
  name: string;
  /** `"schema"."table"`, safe to splice: both parts come from the catalogue and are quoted. */
  qualified: string;
  columns: ColumnInfo[];
  pk: string[];
  rights: Record<DbRole, RoleRights>;
}

const ROLES: readonly DbRole[] = ['anon', 'authenticated', 'service_role'];
/** NAMEDATALEN - 1: Postgres truncates longer identifiers, so no table has a longer name. */
const MAX_IDENTIFIER_BYTES = 63;
const MAX_CACHED_TABLES = 1000;

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

interface PolicyRow {
  permissive: boolean;
  cmd: string;
  qual: string | null;
  /** The expression calls a function or operator of its own (built-in ones leave no trace here). */
  calls: boolean;
  anon: boolean;
  authenticated: boolean;
  service_role: boolean;
}

interface ColumnRow {
  name: string;
  type: string;
  sql_type: string;
  anon: boolean;
  authenticated: boolean;
  service_role: boolean;
}

const TABLE_SQL = `
select n.nspname as schema, c.relname as name, c.relrowsecurity as rls,
  (select coalesce(json_agg(json_build_object(
      'name', a.attname, 'type', t.typname, 'sql_type', format_type(a.atttypid, null),
      'anon', has_column_privilege('anon', c.oid, a.attnum, 'SELECT'),
      'authenticated', has_column_privilege('authenticated', c.oid, a.attnum, 'SELECT'),
      'service_role', has_column_privilege('service_role', c.oid, a.attnum, 'SELECT')) order by a.attnum), '[]'::json)
     from pg_attribute a join pg_type t on t.oid = a.atttypid
    where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
  (select coalesce(json_agg(a.attname order by array_position(i.indkey::int2[], a.attnum)), '[]'::json)
     from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey::int2[])
    where i.indrelid = c.oid and i.indisprimary) as pk,
  (select coalesce(json_agg(json_build_object(
      'permissive', p.polpermissive, 'cmd', p.polcmd::text, 'qual', pg_get_expr(p.polqual, p.polrelid),
      'calls', exists (select 1 from pg_depend d where d.classid = 'pg_policy'::regclass and d.objid = p.oid
                         and d.refclassid in ('pg_proc'::regclass, 'pg_operator'::regclass)),
      'anon', 0 = any(p.polroles) or exists (select 1 from unnest(p.polroles) r where pg_has_role('anon', r, 'USAGE')),
      'authenticated', 0 = any(p.polroles) or exists (select 1 from unnest(p.polroles) r where pg_has_role('authenticated', r, 'USAGE')),
      'service_role', 0 = any(p.polroles) or exists (select 1 from unnest(p.polroles) r where pg_has_role('service_role', r, 'USAGE')))), '[]'::json)
     from pg_policy p where p.polrelid = c.oid) as policies,
  (select coalesce(json_object_agg(rolname, rolbypassrls), '{}'::json) from pg_roles
    where rolname in ('anon', 'authenticated', 'service_role')) as bypass
from pg_class c join pg_namespace n on n.oid = c.relnamespace
where n.nspname = $1 and c.relname = $2 and c.relkind in ('r', 'p')`;

interface TableRow {
  schema: string;
  name: string;
  rls: boolean;
  columns: ColumnRow[] | string;
  pk: string[] | string;
  policies: PolicyRow[] | string;
  bypass: Record<string, boolean> | string;
}

const json = <T>(v: T | string): T => (typeof v === 'string' ? (JSON.parse(v) as T) : v);

const KEYWORDS: ReadonlySet<string> = new Set(['and', 'or', 'not', 'is', 'null', 'true', 'false', 'distinct', 'from']);
const OPERATORS: ReadonlySet<string> = new Set(['=', '<>', '!=', '<', '>', '<=', '>=']);

/**
 * Whether a policy expression, as the catalogue prints it, reads nothing but the row's own
 * columns and constants. Deliberately narrow: any function call, subquery, setting, other
 * identifier or unusual operator counts as possibly depending on who asks.
 */
export function readsOnlyRow(expr: string, columns: ReadonlySet<string>, table: string): boolean {
  const re = /\s+|'(?:[^']|'')*'|\d+(?:\.\d+)?|::|"(?:[^"]|"")+"|[A-Za-z_]\w*|[()[\].,]|[-+*/<>=~!@#%^&|`?]+/y;
  const tokens: string[] = [];
  for (let at = 0; at < expr.length; at = re.lastIndex) {
    re.lastIndex = at;
    const m = re.exec(expr);
    if (!m) return false;
    if (!/^\s/.test(m[0])) tokens.push(m[0]);
  }
  const isName = (t: string | undefined) => t !== undefined && /^(?:"|[A-Za-z_])/.test(t);
  const name = (t: string) => (t.startsWith('"') ? t.slice(1, -1).replace(/""/g, '"') : t);
  const keyword = (t: string | undefined) => t !== undefined && !t.startsWith('"') && KEYWORDS.has(t.toLowerCase());
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (t === '(' || t === ')' || t.startsWith("'") || /^\d/.test(t)) continue;
    if (t === '::') {
      // A cast names a type, possibly in several words (`character varying`), possibly an array.
      if (!isName(tokens[i + 1]) || keyword(tokens[i + 1])) return false;
      while (isName(tokens[i + 1]) && !keyword(tokens[i + 1])) i++;
      if (tokens[i + 1] === '[' && tokens[i + 2] === ']') i += 2;
      if (tokens[i + 1] === '(' || tokens[i + 1] === '.') return false;
      continue;
    }
    if (OPERATORS.has(t)) continue;
    if (!isName(t)) return false;
    if (keyword(t)) continue;
    // A call: a name directly followed by an opening parenthesis.
    if (tokens[i + 1] === '(') return false;
    // `table.column` is the row's own column too.
    if (tokens[i + 1] === '.') {
      const col = tokens[i + 2];
      if (
        name(t) !== table ||
        !isName(col) ||
        !columns.has(name(col!)) ||
        tokens[i + 3] === '(' ||
        tokens[i + 3] === '.'
      )
        return false;
      i += 2;
      continue;
    }
    if (!columns.has(name(t))) return false;
  }
  return true;
}

/** Grants and policies decide what a subscriber hears, exactly as they decide what it can select. */
function rightsFor(
  role: DbRole,
  table: string,
  rls: boolean,
  bypass: boolean,
  columns: ColumnRow[],
  policies: PolicyRow[],
): RoleRights {
  const readable = new Set(columns.filter((c) => c[role]).map((c) => c.name));
  if (readable.size === 0) return { readable, visibility: false, shared: true };
  if (!rls || bypass) return { readable, visibility: true, shared: true };
  const applicable = policies.filter((p) => p[role] && (p.cmd === 'r' || p.cmd === '*') && p.qual !== null);
  const permissive = applicable.filter((p) => p.permissive).map((p) => `(${p.qual})`);
  const restrictive = applicable.filter((p) => !p.permissive).map((p) => `(${p.qual})`);
  if (permissive.length === 0) return { readable, visibility: false, shared: true };
  const all = new Set(columns.map((c) => c.name));
  const shared = applicable.every((p) => !p.calls && readsOnlyRow(p.qual!, all, table));
  const expr = [`(${permissive.join(' or ')})`, ...restrictive].join(' and ');
  return { readable, visibility: expr, shared };
}

/**
 * Table metadata with a short memory: policies and grants only change in migrations, but
 * a stale answer must never outlive them for long.
 */
export class Catalog {
  private readonly cache = new Map<string, { at: number; info: Promise<TableInfo | null> }>();

  constructor(
    private readonly db: Db,
    private readonly ttlMs = 1000,
  ) {}

  /** How many lookups are remembered (for tests and operators). */
  get cachedTables(): number {
    return this.cache.size;
  }

  table(schema: string, name: string): Promise<TableInfo | null> {
    // Names come from subscribers: one longer than Postgres keeps cannot exist, and is not worth a query.
    if (Buffer.byteLength(schema) > MAX_IDENTIFIER_BYTES || Buffer.byteLength(name) > MAX_IDENTIFIER_BYTES)
      return Promise.resolve(null);
    const key = `${schema}\u0000${name}`;
    const hit = this.cache.get(key);
    const now = Date.now();
    if (hit && now - hit.at < this.ttlMs) return hit.info;
    const info = this.load(schema, name);
    this.cache.delete(key);
    // Made-up names must not grow the memory without end: the oldest lookup goes first.
    if (this.cache.size >= MAX_CACHED_TABLES) this.cache.delete(this.cache.keys().next().value as string);
    this.cache.set(key, { at: now, info });
    info.catch(() => this.cache.delete(key));
    return info;
  }

  private async load(schema: string, name: string): Promise<TableInfo | null> {
    const { rows } = await this.db.query<TableRow>(TABLE_SQL, [schema, name]);
    const row = rows[0];
    if (!row) return null;
    const columns = json(row.columns);
    const policies = json(row.policies);
    const bypass = json(row.bypass);
    const rights = {} as Record<DbRole, RoleRights>;
    for (const role of ROLES)
      rights[role] = rightsFor(role, row.name, row.rls, bypass[role] === true, columns, policies);
    return {
      schema: row.schema,
      name: row.name,
      qualified: `${quoteIdent(row.schema)}.${quoteIdent(row.name)}`,
      columns: columns.map((c) => ({ name: c.name, type: c.type, sqlType: c.sql_type })),
      pk: json(row.pk),
      rights,
    };
  }

  /** Checks at join time that a filter names a real column and that its values fit the column's type. */
  async checkFilter(table: TableInfo, filter: RowFilter, role: DbRole): Promise<void> {
    const column = table.columns.find((c) => c.name === filter.column);
    if (!column) throw new FilterError(`column ${filter.column} does not exist in ${table.schema}.${table.name}`);
    // Which rows arrive would tell the hidden values one guess at a time.
    if (!canFilterOn(table, filter, role)) throw new FilterError(`permission denied for column ${filter.column}`);
    if (filter.op === 'is' && filter.values[0] !== 'null' && column.sqlType !== 'boolean') {
      throw new FilterError(`is.${filter.values[0]} needs a boolean column`);
    }
    const params: unknown[] = [];
    const expr = filterSql(table, filter, '__rt_r', params, 0);
    try {
      await this.db.query(
        `select 1 from jsonb_populate_record(null::${table.qualified}, '{}'::jsonb) as __rt_r where ${expr}`,
        params,
      );
    } catch (err) {
      throw new FilterError(`invalid filter value for ${filter.column}: ${(err as Error).message}`);
    }
  }
}

/** A filter may only test a column its subscriber could select. */
export function canFilterOn(table: TableInfo, filter: RowFilter, role: DbRole): boolean {
  return table.rights[role].readable.has(filter.column);
}

const COMPARE: Record<string, string> = { eq: '=', neq: '<>', lt: '<', lte: '<=', gt: '>', gte: '>=' };

/**
 * The SQL test of one filter against a row alias; values become parameters (appended to
 * `params`, numbered after `offset` fixed ones), cast to the column's type by the server.
 */
export function filterSql(
  table: TableInfo,
  filter: RowFilter,
  alias: string,
  params: unknown[],
  offset: number,
): string {
  const column = table.columns.find((c) => c.name === filter.column);
  if (!column) throw new FilterError(`column ${filter.column} does not exist`);
  const ref = `${alias}.${quoteIdent(column.name)}`;
  const next = (value: string) => {
    params.push(value);
    return `$${offset + params.length}`;
  };
  switch (filter.op) {
    case 'is':
      return `(${ref} is ${filter.values[0]})`;
    case 'in':
      return `coalesce(${ref} = any(array(select e.v::${column.sqlType} from jsonb_array_elements_text(${next(JSON.stringify(filter.values))}::jsonb) as e(v))), false)`;
    default:
      return `coalesce(${ref} ${COMPARE[filter.op]} ${next(filter.values[0] ?? '')}::${column.sqlType}, false)`;
  }
}
