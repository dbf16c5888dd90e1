// Read statements: the rows of a table, view or function as one JSON answer.
import type { ParsedQuery, Scope } from './parse';
import { quoteIdent, type Planner, type Source, type Statement } from './planner';

export interface ReadOptions {
  /** `scalars`: the relation's one column as a list of values (set-returning scalar functions). */
  shape: 'rows' | 'scalars';
  count: boolean;
  stripNulls: boolean;
  /** Rows skipped and at most returned, from `offset`/`limit` and the Range header. */
  offset: number;
  limit: number | null;
  /** Text put before the statement, e.g. a WITH clause that defines the source. */
  prefix?: string;
  /** False for the rows a write returns (filters, order and limit were the write's). */
  useRootScope?: boolean;
}

/**
 * The read statement answers one row: `body` (JSON text), `n` (rows in it) and, when asked,
 * `total` (rows matching without limit and offset).
 */
export function readStatement(planner: Planner, source: Source, query: ParsedQuery, opts: ReadOptions): Statement {
  const useScope = opts.useRootScope !== false;
  const alias = planner.nextAlias();
  const plan = planner.planLevel({ source, alias, path: [], join: [] }, query.select, useScope);
  planner.checkScopesUsed();
  const rows = planner.rowsSql(plan, { limit: opts.limit, offset: opts.offset });
  let agg: string;
  if (opts.shape === 'scalars') {
    const col = [...source.table.columns.keys()][0]!;
    agg = `coalesce(json_agg(_r.${quoteIdent(col)}), '[]'::json)`;
  } else agg = `coalesce(json_agg(_r.*), '[]'::json)`;
  if (opts.stripNulls) agg = `json_strip_nulls(${agg})`;
  let total = '';
  if (opts.count) {
    const where = plan.where.length > 0 ? ` where ${plan.where.join(' and ')}` : '';
    total = `, (select count(*) from ${source.from} as ${alias}${where})::text as total`;
  }
  return planner.params.render(
    `${opts.prefix ?? ''}select ${agg}::text as body, count(*)::text as n${total} from (${rows}) as _r`,
  );
}

export function readRange(
  scope: Scope | undefined,
  range: { start: number; end: number | null } | null,
): { offset: number; limit: number | null } {
  let offset = scope?.offset ?? 0;
  let limit = scope?.limit ?? null;
  if (range) {
    offset += range.start;
    if (range.end !== null) {
      const n = Math.max(0, range.end - range.start + 1);
      limit = limit === null ? n : Math.min(limit, n);
    }
  }
  return { offset, limit };
}
