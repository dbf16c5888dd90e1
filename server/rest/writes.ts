// Write statements: insert, update and delete, and the rows a write hands back.
import { restError, SchemaMiss } from './errors';
import type { ParsedQuery } from './parse';
import { qualified, quoteIdent, tableSource, type Planner, type Row, type Source, type Statement } from './planner';
import { readStatement } from './reads';
import type { TableInfo } from './schema';

function unknownColumn(table: TableInfo, name: string): SchemaMiss {
  return new SchemaMiss(
    restError(400, 'PGRST204', `Could not find the '${name}' column of '${table.name}' in the schema cache`),
  );
}

/**
 * Keeps first-seen order and drops repeats, so [a, b, a] gives [a, b]; Postgres rejects a column
 * named twice in an insert list or a set clause. The first name the table lacks throws.
 */
function checkColumns(table: TableInfo, names: Iterable<string>): string[] {
  const out: string[] = [];
  for (const n of names) {
    if (!table.columns.has(n)) throw unknownColumn(table, n);
    if (!out.includes(n)) out.push(n);
  }
  return out;
}

export interface InsertOptions {
  /**
   * Null means the union of the keys of all rows.
   */
  columns: string[] | null;
  missingDefault: boolean;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  onConflict: string[] | null;
}

/**
 * The INSERT (without RETURNING) for a body of rows. `rowsText` is the body as the client
 * sent it (as a JSON array), so numbers reach the database with every digit they had.
 */
export function insertSql(
  planner: Planner,
  table: TableInfo,
  rows: Row[],
  rowsText: string,
  opts: InsertOptions,
): string {
  const target = `${qualified(table.name)} as _t0`;
  const p = (v: string) => planner.params.add(v);
  // Counts rows that carry the key themselves: an explicit null counts as present, an inherited
  // name such as toString does not.
  const present = (c: string) => rows.filter((r) => Object.prototype.hasOwnProperty.call(r, c)).length;
  let cols = checkColumns(table, opts.columns ?? rows.flatMap((r) => Object.keys(r)));
  // A column that no row carries leaves the insert altogether, and the database fills in its
  // default.
  if (opts.missingDefault) cols = cols.filter((c) => present(c) > 0);
  const json = p(rowsText);
  let sql: string;
  if (cols.length === 0) {
    // A select with no columns still yields one row per array element, so [{}, {}] inserts two
    // rows of defaults and [] inserts none.
    sql = `insert into ${target} select from json_array_elements(${json}::json)`;
  } else if (opts.missingDefault && cols.some((c) => present(c) < rows.length)) {
    // Rows that lack a column get that column's default, row by row.
    const exprs = cols.map((c) => {
      if (present(c) === rows.length) return `_p.${quoteIdent(c)}`;
      const col = table.columns.get(c)!;
      // The default is the catalogue's own expression text for this column.
      const fallback = col.identity
        ? `nextval(pg_get_serial_sequence(${p(qualified(table.name))}, ${p(c)}))`
        : (col.defaultExpr ?? 'null');
      // The key test tells a missing key from an explicit null, which json_populate_record would
      // both turn into null. For [{a: 1, b: null}, {a: 2}] the first row keeps b null and the
      // second gets b's default.
      return `case when (_i._j)::jsonb ? ${p(c)} then _p.${quoteIdent(c)} else ${fallback} end`;
    });
    sql =
      `insert into ${target} (${cols.map(quoteIdent).join(', ')}) select ${exprs.join(', ')} ` +
      `from json_array_elements(${json}::json) with ordinality as _i(_j, _n) ` +
      `cross join lateral json_populate_record(null::${qualified(table.name)}, _i._j) as _p order by _i._n`;
  } else {
    // A key that a row lacks becomes null here, which is why missingDefault comes this way only
    // when every row has all the columns.
    sql =
      `insert into ${target} (${cols.map(quoteIdent).join(', ')}) ` +
      `select ${cols.map((c) => `_p.${quoteIdent(c)}`).join(', ')} from json_populate_recordset(null::${qualified(table.name)}, ${json}::json) as _p`;
  }
  if (opts.resolution) {
    const conflict = opts.onConflict ? checkColumns(table, opts.onConflict) : table.pk;
    // Without a target, on conflict do nothing covers a clash on any unique constraint.
    const targetCols = conflict.length > 0 ? ` (${conflict.map(quoteIdent).join(', ')})` : '';
    // With no columns there is nothing to set, so a merge also becomes do nothing.
    if (opts.resolution === 'ignore-duplicates' || cols.length === 0) sql += ` on conflict${targetCols} do nothing`;
    else {
      if (conflict.length === 0) {
        throw restError(
          400,
          'PGRST100',
          `"failed to parse on_conflict parameter ()"`,
          `the table '${table.name}' has no primary key; name the conflict columns in on_conflict`,
        );
      }
      sql += ` on conflict${targetCols} do update set ${cols.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
    }
  }
  return sql;
}

function limitedWhere(table: TableInfo, f: ReturnType<Planner['writeFilters']>): string {
  const where = f.where.length > 0 ? f.where.join(' and ') : 'true';
  // The order is dropped here, since without a limit or offset it cannot change which rows match.
  if (f.limit === null && f.offset === null) return where;
  if (table.kind !== 'table') {
    throw restError(
      400,
      'PGRST100',
      '"failed to parse limit parameter"',
      'a limited update or delete works on tables only',
    );
  }
  // Limits pick the rows first, by their physical address, so exactly those rows change.
  let inner = `select _t0.ctid from ${qualified(table.name)} as _t0 where ${where}`;
  if (f.order.length > 0) inner += ` order by ${f.order.join(', ')}`;
  if (f.limit !== null) inner += ` limit ${f.limit}`;
  if (f.offset !== null) inner += ` offset ${f.offset}`;
  // The inner query uses the alias _t0 again, so the filter text binds to its own table there.
  // With limit 2 and offset 1 the array holds the addresses of the second and third matching rows.
  return `_t0.ctid = any(array(${inner}))`;
}

/** The UPDATE (without RETURNING), or null when the body names no column. */
export function updateSql(
  planner: Planner,
  table: TableInfo,
  body: Row,
  bodyText: string,
  columns: string[] | null,
): string | null {
  const cols = checkColumns(table, columns ?? Object.keys(body));
  const filters = planner.writeFilters(tableSource(table), '_t0');
  if (cols.length === 0) return null;
  const json = planner.params.add(bodyText);
  // A column listed in columns but absent from the body is null in _v, so the update sets it to
  // null.
  const set = cols.map((c) => `${quoteIdent(c)} = _v.${quoteIdent(c)}`).join(', ');
  return (
    `update ${qualified(table.name)} as _t0 set ${set} ` +
    `from json_populate_record(null::${qualified(table.name)}, ${json}::json) as _v where ${limitedWhere(table, filters)}`
  );
}

export function deleteSql(planner: Planner, table: TableInfo): string {
  const filters = planner.writeFilters(tableSource(table), '_t0');
  return `delete from ${qualified(table.name)} as _t0 where ${limitedWhere(table, filters)}`;
}

/** The rows a write returned, read through the select of the request. */
export function representationStatement(
  planner: Planner,
  table: TableInfo,
  writeSql: string,
  query: ParsedQuery,
  stripNulls: boolean,
): Statement {
  const source: Source = { from: '_w', table, embeddable: true, display: table.name };
  // writeSql must come from the same planner, so that its parameters and the read's share one
  // list, and must not have its own returning. The added returning relies on the target alias _t0
  // that the writes above use. Limit and offset are neutral because limitedWhere has already
  // applied them to an update or delete; a second offset would drop returned rows.
  return readStatement(planner, source, query, {
    shape: 'rows',
    count: false,
    stripNulls,
    offset: 0,
    limit: null,
    prefix: `with _w as (${writeSql} returning _t0.*) `,
    useRootScope: false,
  });
}
