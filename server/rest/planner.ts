/**
 * The statement planner: from a parsed request to SQL text. Identifiers come only from the
 * schema cache (and are quoted); every value the caller sent is a bound parameter. Answers
 * are built as JSON text by the database, so both drivers return the same bytes.
 */
import { closest, parseError, restError, SchemaMiss } from './errors';
import type { Condition, EmbedItem, Field, Filter, OrderTerm, Scope, SelectItem } from './parse';
import { scopeKey } from './parse';
import { EXPOSED_SCHEMA, type ColumnInfo, type SchemaCache, type TableInfo } from './schema';

/** SQL text and the values of its numbered parameters. */
export interface Statement {
  sql: string;
  params: string[];
}

/** A row of a request body, as parsed. */
export type Row = Record<string, unknown>;

export const quoteIdent = (name: string): string => `"${name.replace(/"/g, '""')}"`;
export const qualified = (name: string): string => `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(name)}`;

/** Cast targets offered in `select`; a fixed list, so no caller text ever becomes a type name. */
const CASTS: Record<string, string> = {
  text: 'pg_catalog.text',
  varchar: 'pg_catalog.varchar',
  int: 'pg_catalog.int4',
  integer: 'pg_catalog.int4',
  int4: 'pg_catalog.int4',
  bigint: 'pg_catalog.int8',
  int8: 'pg_catalog.int8',
  smallint: 'pg_catalog.int2',
  int2: 'pg_catalog.int2',
  numeric: 'pg_catalog.numeric',
  decimal: 'pg_catalog.numeric',
  float: 'pg_catalog.float8',
  float8: 'pg_catalog.float8',
  real: 'pg_catalog.float4',
  float4: 'pg_catalog.float4',
  bool: 'pg_catalog.bool',
  boolean: 'pg_catalog.bool',
  date: 'pg_catalog.date',
  time: 'pg_catalog.time',
  timestamp: 'pg_catalog.timestamp',
  timestamptz: 'pg_catalog.timestamptz',
  interval: 'pg_catalog.interval',
  uuid: 'pg_catalog.uuid',
  json: 'pg_catalog.json',
  jsonb: 'pg_catalog.jsonb',
};

const COMPARE: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  isdistinct: 'is distinct from',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
};
const TS_QUERY: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

/** A PostgreSQL array literal whose every element is quoted, so no element is read as NULL or split. */
export function arrayLiteral(values: readonly string[]): string {
  return `{${values.map((v) => `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}

/**
 * Bound parameters. Fragments carry placeholder tokens that become `$n` only when the
 * statement is finished, so values of fragments left out of it (an embed that is only
 * filtered, say) never reach the server as parameters it cannot type.
 */
export class Params {
  private readonly values: string[] = [];
  add(value: string): string {
    this.values.push(value);
    return `\u0001${this.values.length - 1}\u0002`;
  }
  render(text: string): Statement {
    const map = new Map<number, number>();
    const params: string[] = [];
    const sql = text.replace(/\u0001(\d+)\u0002/g, (_, i: string) => {
      const idx = Number(i);
      let n = map.get(idx);
      if (n === undefined) {
        params.push(this.values[idx]!);
        n = params.length;
        map.set(idx, n);
      }
      return `$${n}`;
    });
    return { sql, params };
  }
}

/** A relation the request reads: a table or view of the schema, a CTE, or a function's rows. */
export interface Source {
  /** FROM-clause text without alias. */
  from: string;
  /** Its columns; `name` is the table name used for relationships when `embeddable`. */
  table: TableInfo;
  embeddable: boolean;
  /** How the relation is named in messages. */
  display: string;
}

export function tableSource(table: TableInfo): Source {
  return { from: qualified(table.name), table, embeddable: true, display: table.name };
}

type Cardinality = 'many-to-one' | 'one-to-many' | 'one-to-one';
interface Relationship {
  target: TableInfo;
  cardinality: Cardinality;
  /** [column of the parent, column of the embedded table] */
  pairs: [string, string][];
  constraint: string;
  parentColumns: string[];
  targetColumns: string[];
}

interface Level {
  source: Source;
  alias: string;
  path: string[];
  /** Conditions that tie an embed to its parent row. */
  join: string[];
}

interface PlannedLevel {
  where: string[];
  projection: string[];
  orderBy: string[];
  limit: number | null;
  offset: number | null;
  source: Source;
  alias: string;
}

interface PlannedChild {
  item: EmbedItem;
  key: string;
  rel: Relationship;
  level: Level;
  plan: PlannedLevel | null;
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x) => b.includes(x));
}

// The nearest known table for each unknown name, per schema read: the distance to every table is
// what a miss costs most, and a client that asks for a wrong name asks again and again.
const nearestTable = new WeakMap<SchemaCache, Map<string, string | null>>();
const NEAREST_MAX = 1000;

function nearestTableTo(name: string, schema: SchemaCache): string | null {
  let known = nearestTable.get(schema);
  if (!known) nearestTable.set(schema, (known = new Map()));
  const hit = known.get(name);
  if (hit !== undefined) return hit;
  const near = closest(name, schema.tables.keys());
  if (known.size >= NEAREST_MAX) known.clear();
  known.set(name, near);
  return near;
}

export function unknownTable(name: string, schema: SchemaCache): SchemaMiss {
  const near = nearestTableTo(name, schema);
  return new SchemaMiss(
    restError(
      404,
      'PGRST205',
      `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`,
      null,
      near ? `Perhaps you meant the table '${EXPOSED_SCHEMA}.${near}'` : null,
    ),
  );
}

function outputName(name: string): string {
  if (Buffer.byteLength(name, 'utf8') > 63) {
    throw parseError('select', name, 'a field name or alias longer than 63 bytes');
  }
  return quoteIdent(name);
}

export class Planner {
  readonly params = new Params();
  private aliasCount = 0;
  private readonly usedScopes = new Set<string>();

  constructor(
    readonly schema: SchemaCache,
    private readonly scopes: Map<string, Scope>,
  ) {}

  nextAlias(prefix = '_t'): string {
    return `${prefix}${this.aliasCount++}`;
  }

  scope(path: string[]): Scope | null {
    const key = scopeKey(path);
    const s = this.scopes.get(key) ?? null;
    if (s) this.usedScopes.add(key);
    return s;
  }

  /** Filters, orders and limits aimed at an embed that the select does not contain. */
  checkScopesUsed(): void {
    for (const [key, s] of this.scopes) {
      if (key === '' || this.usedScopes.has(key)) continue;
      if (s.filters.length === 0 && s.order === null && s.limit === null && s.offset === null) continue;
      const name = s.path.join('.');
      throw restError(
        400,
        'PGRST108',
        `'${name}' is not an embedded resource in this request`,
        null,
        `Verify that '${name}' is included in the 'select' query parameter.`,
      );
    }
  }

  column(source: Source, name: string): ColumnInfo {
    const col = source.table.columns.get(name);
    if (col) return col;
    const near = closest(name, source.table.columns.keys());
    throw new SchemaMiss(
      restError(
        400,
        '42703',
        `column ${source.display}.${name} does not exist`,
        null,
        near ? `Perhaps you meant to reference the column "${source.display}.${near}".` : null,
      ),
    );
  }

  fieldExpr(level: { source: Source; alias: string }, field: Field): string {
    this.column(level.source, field.name);
    let expr = `${level.alias}.${quoteIdent(field.name)}`;
    if (field.path.length === 0) return expr;
    for (const step of field.path) {
      const key = /^-?\d+$/.test(step.key) ? `${this.params.add(step.key)}::int` : `${this.params.add(step.key)}::text`;
      expr = `${expr}${step.arrow}${key}`;
    }
    // Parenthesised: JSON arrows share their precedence with @>, && and the like.
    return `(${expr})`;
  }

  // ---- relationships ----------------------------------------------------------------

  relationship(parent: Source, item: EmbedItem): Relationship {
    const schema = this.schema;
    const base = parent.table.name;
    const candidates: Relationship[] = [];
    const target = parent.embeddable ? schema.tables.get(item.name) : undefined;
    const unique = (t: TableInfo, cols: string[]) => t.uniques.some((u) => sameSet(u, cols)) || sameSet(t.pk, cols);
    const add = (fk: SchemaCache['foreignKeys'][number], forward: boolean) => {
      const t = schema.tables.get(forward ? fk.foreignTable : fk.table);
      if (!t) return;
      const pairs: [string, string][] = forward
        ? fk.columns.map((c, i) => [c, fk.foreignColumns[i]!])
        : fk.foreignColumns.map((c, i) => [c, fk.columns[i]!]);
      candidates.push({
        target: t,
        cardinality: forward ? 'many-to-one' : unique(t, fk.columns) ? 'one-to-one' : 'one-to-many',
        pairs,
        constraint: fk.constraint,
        parentColumns: forward ? fk.columns : fk.foreignColumns,
        targetColumns: forward ? fk.foreignColumns : fk.columns,
      });
    };
    if (parent.embeddable) {
      if (target) {
        for (const fk of schema.foreignKeys) {
          if (fk.table === base && fk.foreignTable === target.name) add(fk, true);
          if (fk.foreignTable === base && fk.table === target.name) add(fk, false);
        }
      } else {
        // Embedding by the name of a foreign key or of its (single) column.
        for (const fk of schema.foreignKeys) {
          if (
            fk.table === base &&
            (fk.constraint === item.name || (fk.columns.length === 1 && fk.columns[0] === item.name))
          ) {
            add(fk, true);
          } else if (fk.foreignTable === base && fk.constraint === item.name) add(fk, false);
        }
      }
    }
    let found = candidates;
    if (item.hint !== null) {
      const hint = item.hint;
      found = candidates.filter(
        (r) =>
          r.constraint === hint ||
          (r.parentColumns.length === 1 && r.parentColumns[0] === hint) ||
          (r.targetColumns.length === 1 && r.targetColumns[0] === hint),
      );
      // A column hint on a self-reference matches both directions; the column names the parent's key.
      if (found.length > 1) {
        const forward = found.filter((r) => r.cardinality === 'many-to-one' && r.parentColumns.includes(hint));
        if (forward.length === 1) found = forward;
      }
    }
    if (found.length === 1) return found[0]!;
    if (found.length === 0) {
      const related = new Set<string>();
      for (const fk of schema.foreignKeys) {
        if (fk.table === base) related.add(fk.foreignTable);
        if (fk.foreignTable === base) related.add(fk.table);
      }
      const near = closest(item.name, related);
      const using = item.hint !== null ? ` using the hint '${item.hint}'` : '';
      throw new SchemaMiss(
        restError(
          400,
          'PGRST200',
          `Could not find a relationship between '${parent.display}' and '${item.name}' in the schema cache`,
          `Searched for a foreign key relationship between '${parent.display}' and '${item.name}'${using} in the schema '${EXPOSED_SCHEMA}', but no matches were found.`,
          near ? `Perhaps you meant '${near}' instead of '${item.name}'.` : null,
        ),
      );
    }
    const details = found.map((r) => ({
      cardinality: r.cardinality,
      embedding: `${base} with ${r.target.name}`,
      relationship: `${r.constraint} using ${base}(${r.parentColumns.join(', ')}) and ${r.target.name}(${r.targetColumns.join(', ')})`,
    }));
    throw restError(
      300,
      'PGRST201',
      `Could not embed because more than one relationship was found for '${base}' and '${item.name}'`,
      details,
      `Try changing '${item.name}' to one of the following: ${found
        .map((r) => `'${item.name}!${r.constraint}'`)
        .join(', ')}. Find the desired relationship in the 'details' key.`,
    );
  }

  // ---- conditions -------------------------------------------------------------------

  private condition(level: Level, cond: Condition, children: PlannedChild[]): string {
    const p = (v: string) => this.params.add(v);
    if (!level.source.table.columns.has(cond.field.name) && cond.field.path.length === 0 && cond.op === 'is') {
      const child = children.find((c) => c.key === cond.field.name);
      if (child && (cond.value === 'null' || cond.value === 'not_null')) {
        const exists = this.existsSql(child);
        const wantNull = (cond.value === 'null') !== cond.negated;
        return wantNull ? `not ${exists}` : exists;
      }
    }
    const expr = this.fieldExpr(level, cond.field);
    let sql: string;
    const value = cond.value;
    switch (cond.op) {
      case 'in':
        sql = `${expr} = any(${p(arrayLiteral(value as string[]))})`;
        break;
      case 'is':
        sql = value === 'not_null' ? `${expr} is not null` : `${expr} is ${value as string}`;
        break;
      case 'fts':
      case 'plfts':
      case 'phfts':
      case 'wfts': {
        const lang = cond.lang !== null ? `${p(cond.lang)}::regconfig, ` : '';
        sql = `${expr} @@ ${TS_QUERY[cond.op]}(${lang}${p(value as string)})`;
        break;
      }
      default: {
        let v = value as string;
        if (cond.op === 'like' || cond.op === 'ilike') v = v.replace(/\*/g, '%');
        const op = COMPARE[cond.op]!;
        sql = cond.quant !== null ? `${expr} ${op} ${cond.quant}(${p(v)})` : `${expr} ${op} ${p(v)}`;
      }
    }
    return cond.negated ? `not (${sql})` : sql;
  }

  private filterSql(level: Level, f: Filter, children: PlannedChild[]): string {
    if (f.kind === 'cond') return this.condition(level, f, children);
    const parts = f.children.map((c) => this.filterSql(level, c, children));
    const joined = `(${parts.join(f.op === 'or' ? ' or ' : ' and ')})`;
    return f.negated ? `not ${joined}` : joined;
  }

  private existsSql(child: PlannedChild): string {
    const plan = child.plan!;
    return `exists (select 1 from ${plan.source.from} as ${plan.alias} where ${plan.where.join(' and ') || 'true'})`;
  }

  // ---- levels -----------------------------------------------------------------------

  /**
   * Plans one relation and, recursively, its embeds. `useScope` is false for the rows a
   * write returns, whose filters, order and limit were already applied by the write.
   */
  planLevel(level: Level, items: SelectItem[], useScope = true): PlannedLevel {
    const scope = useScope ? this.scope(level.path) : null;
    const children: PlannedChild[] = [];
    for (const item of items) {
      if (item.kind !== 'embed') continue;
      const rel = this.relationship(level.source, item);
      const childAlias = this.nextAlias();
      const key = item.alias ?? item.name;
      const join = rel.pairs.map(([pc, tc]) => `${childAlias}.${quoteIdent(tc)} = ${level.alias}.${quoteIdent(pc)}`);
      const childLevel: Level = {
        source: tableSource(rel.target),
        alias: childAlias,
        path: [...level.path, key],
        join,
      };
      children.push({ item, key, rel, level: childLevel, plan: null });
    }
    for (const child of children) child.plan = this.planLevel(child.level, child.item.items);

    const where = [...level.join];
    for (const f of scope?.filters ?? []) where.push(this.filterSql(level, f, children));
    for (const child of children) if (child.item.inner) where.push(this.existsSql(child));

    const projection: string[] = [];
    for (const item of items) {
      if (item.kind === 'star') {
        for (const name of level.source.table.columns.keys()) projection.push(`${level.alias}.${quoteIdent(name)}`);
      } else if (item.kind === 'column') {
        let expr = this.fieldExpr(level, item.field);
        if (item.cast !== null) {
          const type = CASTS[item.cast.toLowerCase()];
          if (!type) throw parseError('select', item.cast, `casting to "${item.cast}" is not supported`);
          expr = `(${expr})::${type}`;
        }
        const last = item.field.path[item.field.path.length - 1];
        const name = item.alias ?? (last ? last.key : item.field.name);
        projection.push(`${expr} as ${outputName(name)}`);
      } else {
        const child = children.find((c) => c.item === item)!;
        if (item.items.length === 0) continue;
        projection.push(`${this.embedSql(child)} as ${outputName(child.key)}`);
      }
    }

    const orderBy: string[] = [];
    for (const term of scope?.order ?? []) orderBy.push(this.orderSql(level, term, children));
    const limit = scope?.limit ?? null;
    const offset = scope?.offset ?? null;
    return { where, projection, orderBy, limit, offset, source: level.source, alias: level.alias };
  }

  private orderSql(level: Level, term: OrderTerm, children: PlannedChild[]): string {
    let expr: string;
    if (term.relation !== null) {
      const child = children.find((c) => c.key === term.relation);
      if (!child) {
        throw restError(
          400,
          'PGRST108',
          `'${term.relation}' is not an embedded resource in this request`,
          null,
          `Verify that '${term.relation}' is included in the 'select' query parameter.`,
        );
      }
      if (child.rel.cardinality === 'one-to-many') {
        throw restError(
          400,
          'PGRST118',
          `A related order on '${term.relation}' is not possible`,
          `'${level.source.display}' and '${child.rel.target.name}' do not form a many-to-one or one-to-one relationship`,
        );
      }
      const plan = child.plan!;
      const col = this.fieldExpr({ source: plan.source, alias: plan.alias }, term.field);
      expr = `(select ${col} from ${plan.source.from} as ${plan.alias} where ${plan.where.join(' and ') || 'true'} limit 1)`;
    } else expr = this.fieldExpr(level, term.field);
    const dir = term.dir === 'desc' ? ' desc' : term.dir === 'asc' ? ' asc' : '';
    const nulls = term.nulls === 'first' ? ' nulls first' : term.nulls === 'last' ? ' nulls last' : '';
    return `${expr}${dir}${nulls}`;
  }

  rowsSql(plan: PlannedLevel, range?: { limit: number | null; offset: number | null }): string {
    const cols = plan.projection.length > 0 ? plan.projection.join(', ') : '';
    let sql = `select ${cols} from ${plan.source.from} as ${plan.alias}`;
    if (plan.where.length > 0) sql += ` where ${plan.where.join(' and ')}`;
    if (plan.orderBy.length > 0) sql += ` order by ${plan.orderBy.join(', ')}`;
    const limit = range ? range.limit : plan.limit;
    const offset = range ? range.offset : plan.offset;
    if (limit !== null) sql += ` limit ${this.params.add(String(limit))}`;
    if (offset !== null && offset > 0) sql += ` offset ${this.params.add(String(offset))}`;
    return sql;
  }

  private embedSql(child: PlannedChild): string {
    const plan = child.plan!;
    const e = this.nextAlias('_e');
    if (child.rel.cardinality === 'one-to-many') {
      return `coalesce((select json_agg(${e}.*) from (${this.rowsSql(plan)}) as ${e}), '[]'::json)`;
    }
    return `(select row_to_json(${e}.*) from (${this.rowsSql(plan, { limit: null, offset: null })} limit 1) as ${e})`;
  }

  /** Conditions of the root scope alone, for the WHERE of an update or delete. */
  writeFilters(
    source: Source,
    alias: string,
  ): { where: string[]; order: string[]; limit: string | null; offset: string | null } {
    const level: Level = { source, alias, path: [], join: [] };
    const scope = this.scope([]);
    const where = (scope?.filters ?? []).map((f) => this.filterSql(level, f, []));
    const order = (scope?.order ?? []).map((t) => this.orderSql(level, t, []));
    const limit = scope?.limit != null ? this.params.add(String(scope.limit)) : null;
    const offset = scope?.offset != null && scope.offset > 0 ? this.params.add(String(scope.offset)) : null;
    return { where, order, limit, offset };
  }
}
