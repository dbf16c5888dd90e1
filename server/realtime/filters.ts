// Row filters of postgres_changes bindings, in the PostgREST form `column=operator.value`.
// Parsing only: values are compared in SQL with the column's own type, never spliced in.

export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in' | 'is';

export interface RowFilter {
  column: string;
  op: FilterOp;
  /** One value, or the list for `in`; for `is` one of null/true/false/unknown. */
  values: string[];
}

const OPS: ReadonlySet<string> = new Set<FilterOp>(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in', 'is']);
const IS_VALUES: ReadonlySet<string> = new Set(['null', 'true', 'false', 'unknown']);

export class FilterError extends Error {}

/** Splits `(a,"b,c",d)` honouring double quotes and backslash escapes inside them. */
function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw new FilterError('in filter needs a parenthesised list');
  const body = text.slice(1, -1);
  const out: string[] = [];
  let i = 0;
  while (i <= body.length) {
    let value = '';
    if (body[i] === '"') {
      i++;
      while (i < body.length && body[i] !== '"') {
        if (body[i] === '\\' && i + 1 < body.length) i++;
        value += body[i];
        i++;
      }
      if (body[i] !== '"') throw new FilterError('unterminated quoted value');
      i++;
    } else {
      const end = body.indexOf(',', i);
      const stop = end === -1 ? body.length : end;
      value = body.slice(i, stop).trim();
      i = stop;
    }
    out.push(value);
    if (i >= body.length) break;
    if (body[i] !== ',') throw new FilterError('malformed list');
    i++;
  }
  if (out.length === 0 || (out.length === 1 && out[0] === '' && body.trim() === '')) {
    throw new FilterError('in filter needs at least one value');
  }
  return out;
}

export function parseFilter(text: string): RowFilter {
  const eq = text.indexOf('=');
  if (eq <= 0) throw new FilterError(`invalid filter: ${text}`);
  const column = text.slice(0, eq).trim();
  const rest = text.slice(eq + 1);
  const dot = rest.indexOf('.');
  if (dot <= 0) throw new FilterError(`invalid filter: ${text}`);
  const op = rest.slice(0, dot).toLowerCase();
  const raw = rest.slice(dot + 1);
  if (!OPS.has(op)) throw new FilterError(`unsupported filter operator: ${op}`);
  if (op === 'in') return { column, op, values: parseList(raw) };
  if (op === 'is') {
    const v = raw.toLowerCase();
    if (!IS_VALUES.has(v)) throw new FilterError(`invalid is value: ${raw}`);
    return { column, op, values: [v] };
  }
  // A quoted scalar is how the client's filter builder escapes reserved characters.
  if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) {
    return { column, op: op as FilterOp, values: [raw.slice(1, -1).replace(/\\(.)/g, '$1')] };
  }
  return { column, op: op as FilterOp, values: [raw] };
}

/** A stable key so identical filters of many subscribers are evaluated once. */
export function filterKey(f: RowFilter): string {
  return JSON.stringify([f.column, f.op, f.values]);
}
