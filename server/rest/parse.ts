/**
 * Parsing of the REST query string into a tree. Nothing here knows the schema: names are
 * checked later against the schema cache, and values only ever travel as bound parameters.
 */
import type { HttpError } from '../http';
import { parseError, restError } from './errors';

/**
 * One step of a JSON path. `data->tags->>0` gives the steps `->`/`tags` and `->>`/`0`. The key
 * stays text here; the planner casts it to int when it is all digits with an optional leading
 * dash, and to text otherwise.
 */
export type JsonStep = { arrow: '->' | '->>'; key: string };
export interface Field {
  name: string;
  path: JsonStep[];
}

export interface ColumnItem {
  kind: 'column';
  field: Field;
  alias: string | null;
  cast: string | null;
}
export interface StarItem {
  kind: 'star';
}
export interface EmbedItem {
  kind: 'embed';
  name: string;
  alias: string | null;
  /** Constraint or column names that pick one relationship among several. */
  hint: string | null;
  /**
   * When true, the planner adds an `exists` test to the parent's conditions, so parent rows
   * without a matching embedded row drop out.
   */
  inner: boolean;
  /**
   * Empty for `rel()`. Such an embed is still planned, so it can be filtered on, but it adds
   * nothing to the output.
   */
  items: SelectItem[];
}
export type SelectItem = ColumnItem | StarItem | EmbedItem;

/**
 * An operator added here also needs its SQL in the planner, as an entry in `COMPARE` or a case of
 * its own in `condition`. The planner looks `COMPARE` up without a check, so a missing entry would
 * put `undefined` into the statement.
 */
export const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
] as const;
export type Operator = (typeof OPERATORS)[number];
const OPERATOR_SET: ReadonlySet<string> = new Set(OPERATORS);
/** Operators that take an `(any)` / `(all)` modifier and a `{a,b}` list. */
const QUANTIFIABLE: ReadonlySet<string> = new Set([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
]);
const FTS: ReadonlySet<string> = new Set(['fts', 'plfts', 'phfts', 'wfts']);

export interface Condition {
  kind: 'cond';
  field: Field;
  negated: boolean;
  op: Operator;
  /**
   * Null means a plain comparison. Otherwise the value is array text such as `{a,b}` and the
   * planner writes `op any(...)` or `op all(...)`.
   */
  quant: 'any' | 'all' | null;
  /** Text-search configuration of the fts operators. */
  lang: string | null;
  /** The raw value; for `in` the list of elements. */
  value: string | string[];
}
export interface Logic {
  kind: 'logic';
  op: 'and' | 'or';
  negated: boolean;
  children: Filter[];
}
export type Filter = Condition | Logic;

export interface OrderTerm {
  /** Set for `rel(col)` terms, which order by a column of a to-one embed. */
  relation: string | null;
  field: Field;
  /**
   * Null leaves the keyword out of the SQL, so the database's own default applies; the same holds
   * for `nulls`.
   */
  dir: 'asc' | 'desc' | null;
  nulls: 'first' | 'last' | null;
}

/** What applies to one relation of the request: the root ('' path) or an embed. */
export interface Scope {
  /**
   * Names of the embeds from the root down. The planner looks an embed up by its alias if it has
   * one, so `buyer:users(...)` is addressed as `buyer`, not `users`.
   */
  path: string[];
  filters: Filter[];
  order: OrderTerm[] | null;
  limit: number | null;
  offset: number | null;
}

export interface ParsedQuery {
  select: SelectItem[];
  /**
   * Keyed by `scopeKey(path)`; the root entry exists even when no parameter applies to it.
   */
  scopes: Map<string, Scope>;
  columns: string[] | null;
  onConflict: string[] | null;
}

export const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict', 'and', 'or']);

const IDENT_CHAR = /[\p{L}\p{N}_$]/u;

/**
 * A read position over one parameter's text, shared by the parsing functions it is passed to.
 * `eat` moves on only when it matches, so alternatives can be tried in turn without backing up.
 */
class Cursor {
  i = 0;
  constructor(
    readonly text: string,
    readonly param: string,
  ) {}
  get done(): boolean {
    return this.i >= this.text.length;
  }
  /**
   * Past the end this gives an empty string, so callers can compare characters without checking
   * the length first.
   */
  peek(n = 0): string {
    return this.text[this.i + n] ?? '';
  }
  startsWith(s: string): boolean {
    return this.text.startsWith(s, this.i);
  }
  eat(s: string): boolean {
    if (this.startsWith(s)) {
      this.i += s.length;
      return true;
    }
    return false;
  }
  /**
   * Returns the error instead of throwing it, so callers write `throw c.fail(...)` and TypeScript
   * sees that the branch ends there.
   */
  fail(expecting: string): HttpError {
    const at = this.done ? 'unexpected end of input' : `unexpected "${this.peek()}"`;
    return parseError(this.param, this.text, `${at} expecting ${expecting}`);
  }
  expect(s: string): void {
    if (!this.eat(s)) throw this.fail(`"${s}"`);
  }
  /** A name: a double-quoted text or a run of letters, digits, `_`, `$` and dashes not starting `->`. */
  name(what = 'field name'): string {
    if (this.peek() === '"') return this.quoted();
    const start = this.i;
    // `first-name->>x` yields `first-name`: the first dash is followed by `n`, the second by `>`,
    // which leaves the arrow for `jsonPath`. A leading dash is refused.
    while (!this.done) {
      const c = this.peek();
      if (IDENT_CHAR.test(c)) this.i++;
      else if (c === '-' && this.peek(1) !== '>' && this.i > start) this.i++;
      else break;
    }
    if (this.i === start) throw this.fail(what);
    return this.text.slice(start, this.i);
  }
  quoted(): string {
    this.expect('"');
    let out = '';
    while (!this.done && this.peek() !== '"') {
      // A backslash takes the next character literally, so `"a\"b"` gives `a"b`. One at the very
      // end of the text has nothing to escape, and the missing closing quote is then reported.
      if (this.peek() === '\\' && this.i + 1 < this.text.length) this.i++;
      // Control characters have no place in a name (and the statement builder uses two as markers).
      if (this.peek() < ' ') throw this.fail('a printable character');
      out += this.peek();
      this.i++;
    }
    this.expect('"');
    if (out === '') throw this.fail('a non-empty quoted name');
    return out;
  }
  jsonPath(): JsonStep[] {
    const path: JsonStep[] = [];
    for (;;) {
      let arrow: JsonStep['arrow'];
      // The longer arrow has to be tried first: `->` is a prefix of `->>` and would leave a stray
      // `>` in front of the key.
      if (this.eat('->>')) arrow = '->>';
      else if (this.eat('->')) arrow = '->';
      else return path;
      let key: string;
      // `name` refuses a leading dash, so negative array indexes are read here: `tags->-1` gives
      // the key `-1`.
      if (this.peek() === '-' && /\d/.test(this.peek(1))) {
        this.i++;
        key = `-${this.name('json key')}`;
      } else key = this.name('json key');
      path.push({ arrow, key });
    }
  }
}

// ---- select -------------------------------------------------------------------------

/** Drops whitespace outside double quotes, as the client itself does before sending. */
function squeeze(text: string): string {
  let out = '';
  let quoted = false;
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    if (quoted || !/\s/.test(ch)) out += ch;
  }
  return out;
}

export function parseSelect(raw: string): SelectItem[] {
  const text = squeeze(raw);
  const c = new Cursor(text, 'select');
  if (text === '') return [{ kind: 'star' }];
  const items = selectList(c, false);
  // The list ends at the first character that is not a comma. Leftovers, such as the bracket in
  // `a)`, are caught here.
  if (!c.done) throw c.fail('"," or end of input');
  return items;
}

function selectList(c: Cursor, nested: boolean): SelectItem[] {
  const items: SelectItem[] = [];
  // Only an embed's list may be empty. After a comma an item is required, so `a,` and `a,,b` fail
  // in `selectItem`.
  if (nested && c.peek() === ')') return items;
  for (;;) {
    items.push(selectItem(c));
    if (!c.eat(',')) return items;
  }
}

function selectItem(c: Cursor): SelectItem {
  if (c.eat('*')) return { kind: 'star' };
  if (c.startsWith('...')) throw parseError('select', c.text, 'spread embeds ("...") are not supported');
  let alias: string | null = null;
  let name = c.name();
  // A single colon ends an alias, a double one starts a cast. `total:amount::text` reads alias
  // `total`, column `amount`, cast `text`, while in `amount::text` the first colon is followed by
  // another and no alias is taken.
  if (c.peek() === ':' && c.peek(1) !== ':') {
    c.i++;
    alias = name;
    name = c.name();
  }
  if (c.peek() === '!' || c.peek() === '(') {
    let hint: string | null = null;
    let inner = false;
    // Hints may come in any order, as in `rel!fk_name!inner(...)`. `inner` and `left` set the join
    // kind, the later one winning; one other name at most may pick the relationship.
    while (c.eat('!')) {
      const h = c.name('embed hint');
      if (h === 'inner') inner = true;
      else if (h === 'left') inner = false;
      else if (hint === null) hint = h;
      else throw parseError('select', c.text, `more than one hint for "${name}"`);
    }
    c.expect('(');
    const items = selectList(c, true);
    c.expect(')');
    return { kind: 'embed', name, alias, hint, inner, items };
  }
  // The path comes before the cast, so `data->>n::int` casts the extracted value and not the whole
  // column.
  const path = c.jsonPath();
  let cast: string | null = null;
  if (c.eat('::')) cast = c.name('cast type');
  if (c.peek() === '.') throw parseError('select', c.text, 'aggregate functions are not supported');
  return { kind: 'column', field: { name, path }, alias, cast };
}

// ---- filters ------------------------------------------------------------------------

/** Splits at top-level commas, keeping parentheses and double-quoted texts together. */
export function splitTop(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // Steps over the escaped character, so that `\"` inside a quoted text does not end it.
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (ch === ',' && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  // The last piece is added even when empty, so an empty text gives one empty piece, not an empty
  // list. Callers that accept empty input must test for it beforehand.
  out.push(text.slice(start));
  return out;
}

function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

function parseList(text: string, param: string, whole: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError(param, whole, 'expecting a list "(a,b,...)"');
  const inside = text.slice(1, -1);
  // `in.()` is a valid empty list. The planner turns it into `= any('{}')`, which matches no row.
  if (inside === '') return [];
  return splitTop(inside).map(unquote);
}

/**
 * Parses `[not.]op[(modifier)].value` for one field. Inside logic trees values may be
 * double-quoted to carry commas and parentheses.
 */
function parseOperation(field: Field, text: string, param: string, whole: string, inTree: boolean): Condition {
  let rest = text;
  let negated = false;
  // Taken off once only: in `not.not.eq.1` the second `not` is looked up as an operator and
  // refused.
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Matches no further than the dot after the operator, so later dots belong to the value:
  // `eq(any).{1.5,2}` gives `eq`, `any` and `{1.5,2}`.
  const m = /^([a-z]+)(?:\(([A-Za-z_]+)\))?\./.exec(rest);
  if (!m || !OPERATOR_SET.has(m[1]!)) {
    throw parseError(param, whole, `unknown or missing operator in "${text}"`);
  }
  const op = m[1] as Operator;
  const modifier = m[2] ?? null;
  let value = rest.slice(m[0].length);
  let quant: Condition['quant'] = null;
  let lang: string | null = null;
  if (modifier !== null) {
    if ((modifier === 'any' || modifier === 'all') && QUANTIFIABLE.has(op)) quant = modifier;
    else if (FTS.has(op)) lang = modifier;
    else throw parseError(param, whole, `the operator "${op}" takes no "(${modifier})"`);
  }
  if (op === 'in') return { kind: 'cond', field, negated, op, quant, lang, value: parseList(value, param, whole) };
  // The planner writes this value straight into the SQL instead of binding it, so it must be one
  // of these fixed words. Loosening the check would let request text into the statement.
  if (op === 'is') {
    const v = value.toLowerCase();
    if (!['null', 'not_null', 'true', 'false', 'unknown'].includes(v)) {
      throw parseError(param, whole, `"is" takes null, not_null, true, false or unknown, not "${value}"`);
    }
    value = v;
  } else if (inTree) value = unquote(value);
  return { kind: 'cond', field, negated, op, quant, lang, value };
}

function parseFieldText(text: string, param: string): { field: Field; rest: string } {
  const c = new Cursor(text, param);
  const name = c.name();
  const path = c.jsonPath();
  // What follows the field is left to the caller: `parseLogic` needs a dot and an operator there,
  // `parseQuery` accepts nothing.
  return { field: { name, path }, rest: text.slice(c.i) };
}

// Far beyond any real filter; a tree thousands of levels deep would exhaust the stack while the statement is built.
const MAX_LOGIC_DEPTH = 100;

/** Parses the `(a.eq.1,b.gt.2,and(...))` of `or=` / `and=` and of nested logic. */
export function parseLogic(
  op: 'and' | 'or',
  negated: boolean,
  text: string,
  param: string,
  whole = text,
  depth = 1,
): Logic {
  // The outermost tree counts as level 1, so 100 levels pass and the 101st is refused.
  if (depth > MAX_LOGIC_DEPTH)
    throw parseError(param, whole, `logic trees nest at most ${MAX_LOGIC_DEPTH} levels deep`);
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError(param, whole, 'expecting "(" ... ")"');
  const inside = text.slice(1, -1);
  if (inside === '') throw parseError(param, whole, 'an empty logic tree');
  const children: Filter[] = [];
  for (const part of splitTop(inside)) {
    // The opening bracket tells nested logic from a column of the same name: `and(a.eq.1,b.eq.2)`
    // is a tree, `and.eq.1` a condition on the column `and`.
    const m = /^(not\.)?(and|or)(\(.*\))$/s.exec(part);
    if (m) {
      children.push(parseLogic(m[2] as 'and' | 'or', !!m[1], m[3]!, param, whole, depth + 1));
      continue;
    }
    const { field, rest } = parseFieldText(part, param);
    if (!rest.startsWith('.')) throw parseError(param, whole, `expecting an operator after "${field.name}"`);
    children.push(parseOperation(field, rest.slice(1), param, whole, true));
  }
  return { kind: 'logic', op, negated, children };
}

// ---- order --------------------------------------------------------------------------

export function parseOrder(text: string, param: string): OrderTerm[] {
  const terms: OrderTerm[] = [];
  for (const part of splitTop(text)) {
    const c = new Cursor(part, param);
    let relation: string | null = null;
    let field: Field;
    // Either a column or an embed; only a following bracket tells. `age.desc` orders by `age`,
    // `author(name).desc` by `name` of the embed `author`.
    const first = c.name();
    if (c.eat('(')) {
      relation = first;
      const name = c.name();
      field = { name, path: c.jsonPath() };
      c.expect(')');
    } else field = { name: first, path: c.jsonPath() };
    let dir: OrderTerm['dir'] = null;
    let nulls: OrderTerm['nulls'] = null;
    // Direction and null ordering may come in either order, each at most once:
    // `age.nullslast.desc` equals `age.desc.nullslast`.
    while (c.eat('.')) {
      const word = c.name('asc, desc, nullsfirst or nullslast');
      if (word === 'asc' || word === 'desc') {
        if (dir !== null) throw parseError(param, text, `direction given twice in "${part}"`);
        dir = word;
      } else if (word === 'nullsfirst' || word === 'nullslast') {
        if (nulls !== null) throw parseError(param, text, `null ordering given twice in "${part}"`);
        nulls = word === 'nullsfirst' ? 'first' : 'last';
      } else throw parseError(param, text, `unexpected "${word}" expecting asc, desc, nullsfirst or nullslast`);
    }
    if (!c.done) throw c.fail('"." or ","');
    terms.push({ relation, field, dir, nulls });
  }
  return terms;
}

// ---- the whole query string ---------------------------------------------------------

function parseCount(text: string, param: string): number {
  // Fifteen digits stay below 2^53, so `Number` holds the value exactly. Signs, fractions and an
  // empty text are refused.
  if (!/^\d{1,15}$/.test(text)) throw parseError(param, text, 'expecting a whole number');
  return Number(text);
}

function nameList(text: string, param: string): string[] {
  const out: string[] = [];
  for (const raw of splitTop(text)) {
    const c = new Cursor(raw.trim(), param);
    const name = c.name('column name');
    if (!c.done) throw c.fail('"," or end of input');
    out.push(name);
  }
  return out;
}

/** Splits a parameter key into embed path and last segment, respecting double quotes. */
function keyPath(key: string): string[] {
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  for (const ch of key) {
    if (ch === '"') quoted = !quoted;
    // Quotes stay in the pieces, so `"a.b".c` splits into `"a.b"` and `c`, and the caller can
    // still tell a quoted name from a keyword.
    if (ch === '.' && !quoted) {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  out.push(cur);
  return out;
}

export function scopeKey(path: readonly string[]): string {
  // Joining with a dot would give the paths `['a.b']` and `['a', 'b']` the same key. The root's
  // empty path gives `''`, which the planner's `checkScopesUsed` relies on.
  return path.join('\u0000');
}

export function parseQuery(params: Iterable<[string, string]>, skip: ReadonlySet<string> = new Set()): ParsedQuery {
  const parsed: ParsedQuery = { select: [{ kind: 'star' }], scopes: new Map(), columns: null, onConflict: null };
  // Finds or creates the scope of a path, so parameters for the same embed gather in one place
  // whatever their order.
  const scope = (path: string[]): Scope => {
    const key = scopeKey(path);
    let s = parsed.scopes.get(key);
    if (!s) {
      s = { path, filters: [], order: null, limit: null, offset: null };
      parsed.scopes.set(key, s);
    }
    return s;
  };
  scope([]);
  for (const [key, value] of params) {
    if (skip.has(key)) continue;
    switch (key) {
      case 'select':
        parsed.select = parseSelect(value);
        continue;
      case 'columns':
        parsed.columns = nameList(value, 'columns');
        continue;
      case 'on_conflict':
        parsed.onConflict = nameList(value, 'on_conflict');
        continue;
      default:
        break;
    }
    const segments = keyPath(key);
    let last = segments.pop()!;
    let negated = false;
    // `not.or=(...)` negates a root tree and `orders.not.and=(...)` one of the embed `orders`. The
    // `not` is removed so that it isn't taken for an embed name.
    if ((last === 'or' || last === 'and') && segments[segments.length - 1] === 'not') {
      segments.pop();
      negated = true;
    }
    for (const s of segments) if (s === '') throw parseError('filter', key, 'an empty name in the key');
    const path = segments.map(unquote);
    const target = scope(path);
    // A repeated order, limit or offset replaces the earlier one, whereas filters pile up and the
    // planner joins them with `and`. A quoted `"order"` still carries its quotes here and so falls
    // through to the column filters.
    if (last === 'order') target.order = parseOrder(value, key);
    else if (last === 'limit') target.limit = parseCount(value, key);
    else if (last === 'offset') target.offset = parseCount(value, key);
    else if (last === 'or' || last === 'and') target.filters.push(parseLogic(last, negated, value, key));
    else {
      last = last.trim();
      if (last === '') throw parseError('filter', key, 'an empty column name');
      const { field, rest } = parseFieldText(last, key);
      if (rest !== '') throw parseError('filter', key, `unexpected "${rest}" in the column`);
      // For `orders.amount=gte.10` this adds `gte` with the value `10` on `amount` to the scope
      // `['orders']`. Outside a logic tree, quotes around a plain value are kept as part of it.
      target.filters.push(parseOperation(field, value, key, value, false));
    }
  }
  return parsed;
}

// ---- headers ------------------------------------------------------------------------

export interface Preferences {
  return: 'representation' | 'minimal' | 'headers-only' | null;
  count: 'exact' | 'planned' | 'estimated' | null;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | null;
  missing: 'default' | 'null' | null;
  singleObject: boolean;
}

export function parsePrefer(header: string | string[] | undefined): Preferences {
  const prefs: Preferences = { return: null, count: null, resolution: null, missing: null, singleObject: false };
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  // Unknown or malformed preferences are passed over without an error, and of repeated ones the
  // last valid one counts.
  for (const token of text.split(',')) {
    const [k, v] = token
      .trim()
      .split('=')
      .map((s) => s.trim());
    if (k === 'return' && (v === 'representation' || v === 'minimal' || v === 'headers-only')) prefs.return = v;
    else if (k === 'count' && (v === 'exact' || v === 'planned' || v === 'estimated')) prefs.count = v;
    else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates')) prefs.resolution = v;
    else if (k === 'missing' && (v === 'default' || v === 'null')) prefs.missing = v;
    else if (k === 'params' && v === 'single-object') prefs.singleObject = true;
  }
  return prefs;
}

export interface MediaChoice {
  object: boolean;
  stripNulls: boolean;
}

/** Picks the answer's form from Accept; only JSON arrays and the single-object form are offered. */
export function parseAccept(header: string | undefined): MediaChoice {
  if (!header || header.trim() === '') return { object: false, stripNulls: false };
  // Ranges are tried in the order written and the first supported one decides; `q` weights play no
  // part.
  for (const range of header.split(',')) {
    const [type, ...paramsRaw] = range.split(';').map((s) => s.trim().toLowerCase());
    const stripNulls = paramsRaw.some((p) => p.replace(/\s/g, '') === 'nulls=stripped');
    switch (type) {
      case 'application/vnd.pgrst.object+json':
      case 'application/vnd.pgrst.object':
        return { object: true, stripNulls };
      case 'application/json':
      case 'application/vnd.pgrst.array+json':
      case 'application/*':
      case '*/*':
        return { object: false, stripNulls };
      default:
        break;
    }
  }
  throw restError(406, 'PGRST107', `None of these media types are available: ${header}`);
}
