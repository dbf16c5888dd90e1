/*
 * Checks how the text of a request becomes structured data, without a server or a database. Select
 * lists, filters, query strings and headers go through the parsers and are compared with the exact
 * trees they should give, or with the status and code of the refusal. The last group covers the
 * step after parsing: how values are numbered as SQL parameters and written as array literals. The
 * cases share no state, and the refusals are read through one helper that turns a thrown
 * `HttpError` into a plain object.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http';
import { parseAccept, parseLogic, parsePrefer, parseQuery, parseSelect, scopeKey } from './parse';
import { arrayLiteral, Params } from './sql';

/**
 * Puts the status beside the fields of the error body, so one match can check both. Any other
 * error is thrown again and shows up as itself, and a call that does not fail at all fails the
 * test.
 */
function errorOf(fn: () => unknown): Record<string, unknown> {
  try {
    fn();
  } catch (err) {
    if (err instanceof HttpError) return { status: err.status, ...err.body };
    throw err;
  }
  throw new Error('expected a failure');
}

describe('select', () => {
  it('parses columns, aliases, casts, JSON paths and nested embeds with hints', () => {
    // A single colon separates an alias from its name, while a double one starts a cast. Of the
    // two `!` parts, `inner` sets the join flag and the other becomes the hint.
    expect(
      parseSelect(
        '*, amount:total::text, d->a->>b, shop:restaurants!orders_restaurant_id_fkey!inner(id, items:order_items(*))',
      ),
    ).toEqual([
      { kind: 'star' },
      { kind: 'column', field: { name: 'total', path: [] }, alias: 'amount', cast: 'text' },
      {
        kind: 'column',
        field: {
          name: 'd',
          path: [
            { arrow: '->', key: 'a' },
            { arrow: '->>', key: 'b' },
          ],
        },
        alias: null,
        cast: null,
      },
      {
        kind: 'embed',
        name: 'restaurants',
        alias: 'shop',
        hint: 'orders_restaurant_id_fkey',
        inner: true,
        items: [
          { kind: 'column', field: { name: 'id', path: [] }, alias: null, cast: null },
          { kind: 'embed', name: 'order_items', alias: 'items', hint: null, inner: false, items: [{ kind: 'star' }] },
        ],
      },
    ]);
    // Quotes allow a space in a name, and empty parentheses still make an embed, one with no
    // items.
    expect(parseSelect('"a b", x()')).toEqual([
      { kind: 'column', field: { name: 'a b', path: [] }, alias: null, cast: null },
      { kind: 'embed', name: 'x', alias: null, hint: null, inner: false, items: [] },
    ]);
  });

  // The `%j` in the title prints each case as JSON, so the control character shows up as an escape
  // in the test report.
  it.each(['id,', 'a(b', 'a)', '...a(*)', 'a:b:c', 'id.sum()', '"a\u0001"', 'x!a!b(*)'])(
    'refuses %j with PGRST100',
    (text) => {
      expect(errorOf(() => parseSelect(text))).toMatchObject({ status: 400, code: 'PGRST100' });
    },
  );
});

describe('filters and query keys', () => {
  it('keeps quoted values whole in logic trees and nests and/or with negation', () => {
    // Commas and brackets inside quotes must not split the list: `"a,b (c)"` is one value, and
    // `in.(x,"y,z")` has two elements, not three. The `not.` before `and` negates that group, not
    // the conditions inside it.
    expect(parseLogic('or', false, '(name.eq."a,b (c)",not.and(total.gt.1,status.in.(x,"y,z")))', 'or')).toEqual({
      kind: 'logic',
      op: 'or',
      negated: false,
      children: [
        {
          kind: 'cond',
          field: { name: 'name', path: [] },
          negated: false,
          op: 'eq',
          quant: null,
          lang: null,
          value: 'a,b (c)',
        },
        {
          kind: 'logic',
          op: 'and',
          negated: true,
          children: [
            {
              kind: 'cond',
              field: { name: 'total', path: [] },
              negated: false,
              op: 'gt',
              quant: null,
              lang: null,
              value: '1',
            },
            {
              kind: 'cond',
              field: { name: 'status', path: [] },
              negated: false,
              op: 'in',
              quant: null,
              lang: null,
              value: ['x', 'y,z'],
            },
          ],
        },
      ],
    });
  });

  it('groups filters, order and limits by embed path and keeps repeated columns', () => {
    const q = parseQuery(
      new URLSearchParams(
        'select=*,order_items(*)&total=gt.1&total=lt.9&note=eq.a,b&order_items.position=not.is.null&order_items.order=position.desc.nullslast&order_items.limit=2&not.or=(a.eq.1)',
      ),
    );
    const root = q.scopes.get(scopeKey([]))!;
    // Logic entries have no field, so they are reduced to operator and negation; `not.or` shows up
    // as `or` with true.
    expect(root.filters.map((f) => (f.kind === 'cond' ? [f.field.name, f.op, f.value] : [f.op, f.negated]))).toEqual([
      ['total', 'gt', '1'],
      ['total', 'lt', '9'],
      ['note', 'eq', 'a,b'],
      ['or', true],
    ]);
    // The prefix is stripped and picks the scope, so `order_items.order` sorts the embedded rows
    // and leaves the root alone.
    const items = q.scopes.get(scopeKey(['order_items']))!;
    expect(items.filters).toMatchObject([{ field: { name: 'position' }, op: 'is', negated: true, value: 'null' }]);
    expect(items.order).toEqual([
      { relation: null, field: { name: 'position', path: [] }, dir: 'desc', nulls: 'last' },
    ]);
    expect(items.limit).toBe(2);
  });

  it.each([
    ['id=zz.1'],
    ['id=eq'],
    ['id=is.maybe'],
    ['id=in.1,2'],
    ['limit=-1'],
    ['order=id.up'],
    ['or=a.eq.1'],
    ['eq(any)=x'],
    ['id=eq(some).x'],
  ])('refuses %s with PGRST100', (query) => {
    expect(errorOf(() => parseQuery(new URLSearchParams(query)))).toMatchObject({ status: 400, code: 'PGRST100' });
  });
});

describe('headers', () => {
  it('reads the Prefer tokens joined by the client', () => {
    // Tokens are split at commas with or without a space after them. A preference that was not
    // sent still has a value, as `singleObject` shows.
    expect(parsePrefer('resolution=merge-duplicates, return=representation,count=exact, missing=default')).toEqual({
      return: 'representation',
      count: 'exact',
      resolution: 'merge-duplicates',
      missing: 'default',
      singleObject: false,
    });
  });

  it('offers JSON arrays and single objects only', () => {
    expect(parseAccept(undefined)).toEqual({ object: false, stripNulls: false });
    expect(parseAccept('application/vnd.pgrst.object+json;nulls=stripped')).toEqual({ object: true, stripNulls: true });
    // One acceptable entry in the list is enough, so the wildcard rescues `text/html`. `text/csv`
    // alone leaves nothing to offer and is refused with 406.
    expect(parseAccept('text/html, */*')).toEqual({ object: false, stripNulls: false });
    expect(errorOf(() => parseAccept('text/csv'))).toMatchObject({ status: 406, code: 'PGRST107' });
  });
});

describe('parameters', () => {
  it('numbers only the parameters the finished statement uses, reusing repeats', () => {
    // What `add` returns is a placeholder, not a final number. Numbers are given by first
    // appearance in the text: `c` was added last but comes first and gets $1, its second use
    // shares that number, and the unused value is left out of the list.
    const p = new Params();
    const a = p.add('a');
    p.add('unused');
    const c = p.add('c');
    expect(p.render(`x = ${c} and y = ${a} or z = ${c}`)).toEqual({
      sql: 'x = $1 and y = $2 or z = $1',
      params: ['c', 'a'],
    });
  });

  it('quotes every array element so none is read as NULL or split', () => {
    // In an array literal a bare null means NULL and a bare comma separates elements, so quoting
    // each element keeps the word, the comma and the empty string as data. Quotes and backslashes
    // inside an element are escaped with a backslash, doubled once more here by the JavaScript
    // string.
    expect(arrayLiteral(['null', 'a,b', 'q"x', 'back\\slash', ''])).toBe('{"null","a,b","q\\"x","back\\\\slash",""}');
  });
});
