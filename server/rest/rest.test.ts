/*
 * Runs a test backend once and checks its REST endpoint from outside: requests go through Supabase
 * clients, or plain fetch where the client cannot express them, and assertions look at status,
 * error code and rows. The backend is started from the schema file, seeded, and shared by the
 * tests in order, so rows written by one test are still there for the next. Expectations about
 * user A rest on exactly four seeded orders, which is why successful writes through the API are
 * made as user C. Tests that alter the catalogue cache's misses or the backend configuration put
 * them back in a finally block, because later tests use the same backend.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { signJwt } from '../jwt';
import { startTestBackend, type TestBackend } from '../testing';
import { invalidateRestSchema } from './schema';

const SCHEMA = readFileSync(path.join(__dirname, 'test-schema.sql'), 'utf8');

/**
 * In the seed A owns orders A1 to A4 and B owns B1, while C owns nothing, so C can write freely
 * without changing what A or B is expected to see.
 */
const USER_A = '11111111-1111-4111-8111-111111111111';
const USER_B = '22222222-2222-4222-8222-222222222222';
const USER_C = '33333333-3333-4333-8333-333333333333';
const R1 = 'a0000000-0000-4000-8000-000000000001';
const R2 = 'a0000000-0000-4000-8000-000000000002';
const R3 = 'a0000000-0000-4000-8000-000000000003';
/**
 * These ids ascend in the same order as their labels, so a query ordered by id gives A1 before A2;
 * the nesting test indexes its rows on that basis.
 */
const A1 = 'b0000000-0000-4000-8000-0000000000a1';
const A2 = 'b0000000-0000-4000-8000-0000000000a2';
const A3 = 'b0000000-0000-4000-8000-0000000000a3';
const A4 = 'b0000000-0000-4000-8000-0000000000a4';
const B1 = 'b0000000-0000-4000-8000-0000000000b1';
/**
 * Turns ids back into short labels, so expected lists and failure messages read as A1 or B1 rather
 * than UUIDs.
 */
const NAMES: Record<string, string> = { [A1]: 'A1', [A2]: 'A2', [A3]: 'A3', [A4]: 'A4', [B1]: 'B1' };

/**
 * Restaurants come before orders and orders before their items and secrets, because each later
 * insert refers to ids of an earlier one. The values are picked for edge cases: a status holding a
 * comma, an order with neither restaurant nor items (A3), notes differing in case, and an item
 * whose position is null. The created_at values rise from A1 to B1, so ordering by that column
 * follows the labels.
 */
const SEED = `
insert into public.restaurants (id, name, country_code, rating) values
  ('${R1}', 'Casa Mx', 'MX', 4.5), ('${R2}', 'Sabor Co', 'CO', null), ('${R3}', 'Pupusas', 'SV', 3.9);
insert into public.orders (id, customer_id, restaurant_id, status, total, note, tags, details, created_at) values
  ('${A1}', '${USER_A}', '${R1}', 'nuevo', 10, 'sin cebolla', '{rapido,efectivo}', '{"piso": 2}', '2024-01-01T10:00:00Z'),
  ('${A2}', '${USER_A}', '${R2}', 'pagado', 25.5, null, '{}', null, '2024-01-02T10:00:00Z'),
  ('${A3}', '${USER_A}', null, 'a,b', 5, 'SIN SAL', '{}', null, '2024-01-03T10:00:00Z'),
  ('${A4}', '${USER_A}', '${R1}', 'entregado', 40, null, '{}', null, '2024-01-04T10:00:00Z'),
  ('${B1}', '${USER_B}', '${R1}', 'nuevo', 99, 'de B', '{}', null, '2024-01-05T10:00:00Z');
insert into public.order_items (order_id, name, quantity, position) values
  ('${A1}', 'taco', 2, 2), ('${A1}', 'sope', 2, 1), ('${A1}', 'agua', 1, null),
  ('${A2}', 'arepa', 1, 1), ('${A4}', 'tamal', 1, 1), ('${A4}', 'atole', 1, 2), ('${B1}', 'ajeno', 1, 1);
insert into public.order_secrets (order_id, pin) values ('${A1}', '1234'), ('${B1}', '9999');
insert into public.transfers (id, from_restaurant, to_restaurant) values (1, '${R1}', '${R2}');
`;

/**
 * Assigned in beforeAll, which runs after the describe bodies have been collected. A table of
 * cases must therefore reach the clients through a callback; reading asA or asC directly in the
 * table would capture undefined.
 */
let backend: TestBackend;
let asA: SupabaseClient;
let asB: SupabaseClient;
let asC: SupabaseClient;
let anon: SupabaseClient;

/**
 * Signs with the running backend's own secret, so it can be called only once the backend has
 * started. The times are in whole seconds, as JWT claims require, and the token lasts an hour.
 */
function tokenFor(sub: string): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    { sub, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 },
    backend.ctx.config.jwtSecret,
  );
}

/**
 * Keeps the order of the rows, so comparing with a list also checks sorting unless the caller
 * sorts first. Null data becomes an empty list, and an id without a label is shown as it is.
 */
const names = (rows: unknown) => ((rows ?? []) as { id: string }[]).map((r) => NAMES[r.id] ?? r.id);

/** A raw request, for what the client cannot send (malformed bodies, HEAD on functions). */
function raw(pathAndQuery: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('apikey', backend.anonKey);
  // Without a token the anon key serves as the bearer too, so the call is made as an anonymous
  // visitor.
  headers.set('authorization', `Bearer ${init.token ?? backend.anonKey}`);
  // The merged headers must follow the spread: in the other order init.headers would replace them
  // and drop the apikey and authorization set above.
  return fetch(`${backend.url}/rest/v1/${pathAndQuery}`, { ...init, headers });
}

beforeAll(async () => {
  backend = await startTestBackend({ migrationsSql: [SCHEMA] });
  // The seed goes straight to the database rather than through the API, since it holds rows of two
  // different users.
  await backend.ctx.db.exec(SEED);
  asA = backend.client(tokenFor(USER_A));
  asB = backend.client(tokenFor(USER_B));
  asC = backend.client(tokenFor(USER_C));
  anon = backend.client();
});

afterAll(async () => {
  // If the start failed, backend is still undefined; the optional call keeps this hook from
  // throwing a second error on top of the real one.
  await backend?.close();
});

describe('select and embedding', () => {
  it('answers the order read shape: to-one as an object or null, to-many as an array, empty when none', async () => {
    const { data, error, status } = await asA
      .from('orders')
      .select('*, order_items(*), restaurants(id, name, country_code)')
      .order('created_at');
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(names(data)).toEqual(['A1', 'A2', 'A3', 'A4']);
    // The gap skips A2: A1 has a restaurant and three items, A3 has neither, which covers the
    // filled and the empty form of both kinds of embed.
    const [a1, , a3] = data!;
    expect(a1.restaurants).toEqual({ id: R1, name: 'Casa Mx', country_code: 'MX' });
    expect(a1.order_items).toHaveLength(3);
    // Sorted because the star expands in the table's column order, which is not what this checks.
    expect(Object.keys(a1.order_items[0]).sort()).toEqual(['id', 'name', 'order_id', 'position', 'quantity']);
    expect(a1.total).toBe(10);
    expect(a1.tags).toEqual(['rapido', 'efectivo']);
    expect(a1.details).toEqual({ piso: 2 });
    // Compared as an instant, since the text of a timestamp with time zone depends on the
    // session's zone.
    expect(new Date(a1.created_at).toISOString()).toBe('2024-01-01T10:00:00.000Z');
    // A to-one embed is a row_to_json subquery, which yields null when no row matches. A to-many
    // embed is a json_agg wrapped in coalesce, so no rows become an empty array instead of null.
    expect(a3.restaurants).toBeNull();
    expect(a3.order_items).toEqual([]);
  });

  // The foreign key of order_secrets is covered by a unique constraint or primary key, so the
  // planner calls it one-to-one and answers an object, not a list of one. The items go back up to
  // their own order, so the three items of A1 each carry the same parent status.
  it('nests embeds in both directions and treats a unique foreign key as one-to-one', async () => {
    const { data, error } = await asA
      .from('orders')
      .select('id, order_secrets(pin), order_items(name, orders(status))')
      .in('id', [A1, A2])
      .order('id');
    expect(error).toBeNull();
    expect(data![0]!.order_secrets).toEqual({ pin: '1234' });
    expect(data![0]!.order_items.map((i: { orders: unknown }) => i.orders)).toEqual([
      { status: 'nuevo' },
      { status: 'nuevo' },
      { status: 'nuevo' },
    ]);
    expect(data![1]!.order_secrets).toBeNull();
  });

  // Both from_restaurant and to_restaurant point at restaurants, so the planner finds two
  // candidates and answers 300 with one details entry for each instead of choosing.
  it('asks for a hint when two foreign keys lead to the embedded table, and follows the hint', async () => {
    const ambiguous = await asA.from('transfers').select('id, restaurants(name)');
    expect(ambiguous.status).toBe(300);
    expect(ambiguous.error).toMatchObject({
      code: 'PGRST201',
      message: "Could not embed because more than one relationship was found for 'transfers' and 'restaurants'",
    });
    expect(ambiguous.error?.details).toHaveLength(2);
    // The two hints take different routes: the first matches a constraint name, the second a
    // foreign key's single column. The aliases keep the two embeds of one table apart, as the
    // alias is both the output key and the path that filters refer to.
    const hinted = await asA
      .from('transfers')
      .select('id, origin:restaurants!transfers_from_restaurant_fkey(name), target:restaurants!to_restaurant(name)')
      .single();
    expect(hinted.error).toBeNull();
    expect(hinted.data).toEqual({ id: 1, origin: { name: 'Casa Mx' }, target: { name: 'Sabor Co' } });
    // Seen from restaurants the same hint matches the column on the embedded side, and the
    // relationship becomes one-to-many, hence an array.
    const reverse = await asA.from('restaurants').select('name, transfers!from_restaurant(id)').eq('id', R1).single();
    expect(reverse.data).toEqual({ name: 'Casa Mx', transfers: [{ id: 1 }] });
  });

  it('renames with aliases, casts, and reads JSON paths', async () => {
    const { data, error } = await asA
      .from('orders')
      .select('id, amount:total::text, shop:restaurants(name), floor:details->piso, floor_text:details->>piso')
      .eq('id', A1)
      .single();
    expect(error).toBeNull();
    // The cast happens in the database, so amount is text with the column's two decimals, while an
    // uncast total arrives as the number 10. The single arrow keeps the JSON number 2 and the
    // double arrow gives the text '2'; without aliases both would be named piso.
    expect(data).toEqual({ id: A1, amount: '10.00', shop: { name: 'Casa Mx' }, floor: 2, floor_text: '2' });
    // Output names that look like the statement's own row names still give rows.
    const odd = await asA
      .from('orders')
      .select('_r:id, _e1:restaurants(_e2:name), _t0:order_items(_t1:name)')
      .eq('id', A2)
      .single();
    // These keys equal the aliases the planner generates. The aggregates take the whole row as
    // `_r.*`; a bare `_r` would resolve to the output column of that name and give a list of ids
    // instead of rows.
    expect(odd.data).toEqual({ _r: A2, _e1: { _e2: 'Sabor Co' }, _t0: [{ _t1: 'arepa' }] });
  });

  // Each case holds a title, a callback that adds filters to the query, and the labels expected in
  // created_at order. A's totals are 10, 25.5, 5 and 40, so above 5 and up to 25.5 leaves A1 and
  // A2. In the nested or, A4 passes by its total of 40 and A1 by being nuevo with a note; B1 would
  // pass too, but A cannot see it.
  const filters: [string, (q: any) => any, string[]][] = [
    ['eq', (q) => q.eq('status', 'pagado'), ['A2']],
    ['neq', (q) => q.neq('status', 'nuevo'), ['A2', 'A3', 'A4']],
    ['gt and lte on numeric', (q) => q.gt('total', 5).lte('total', 25.5), ['A1', 'A2']],
    [
      'gte and lt on timestamps',
      (q) => q.gte('created_at', '2024-01-02T00:00:00Z').lt('created_at', '2024-01-04T00:00:00Z'),
      ['A2', 'A3'],
    ],
    ['is null', (q) => q.is('restaurant_id', null), ['A3']],
    ['not is null', (q) => q.not('note', 'is', null), ['A1', 'A3']],
    ['in, with a value holding a comma', (q) => q.in('status', ['a,b', 'pagado']), ['A2', 'A3']],
    ['not in', (q) => q.not('status', 'in', '(nuevo,entregado)'), ['A2', 'A3']],
    ['like with a wildcard', (q) => q.like('note', 'sin%'), ['A1']],
    ['ilike ignores case', (q) => q.ilike('note', 'sin%'), ['A1', 'A3']],
    ['or with a nested and', (q) => q.or('total.gt.30,and(status.eq.nuevo,note.not.is.null)'), ['A1', 'A4']],
    ['cs on an array column', (q) => q.contains('tags', ['rapido']), ['A1']],
    ['a JSON path', (q) => q.eq('details->>piso', '2'), ['A1']],
    ['two filters on one column', (q) => q.gt('total', 5).lt('total', 40), ['A1', 'A2']],
    ['a to-one embed that must exist', (q) => q.not('restaurants', 'is', null), ['A1', 'A2', 'A4']],
  ];
  it.each(filters)('filters: %s', async (_name, apply, expected) => {
    // The restaurants embed is selected in every case because the last filter names it: an `is`
    // test on a name that is no column is looked up among the embeds. There the value is null and
    // the condition is negated, so the planner emits an exists check, which drops A3.
    const { data, error } = await apply(asA.from('orders').select('id, restaurants(name)')).order('created_at');
    expect(error).toBeNull();
    expect(names(data)).toEqual(expected);
  });

  it('filters an embed without filtering its parents, unless the embed is !inner', async () => {
    const plain = await asA
      .from('orders')
      .select('id, order_items(name)')
      .eq('order_items.name', 'taco')
      .order('created_at');
    expect(plain.error).toBeNull();
    // The filter's path is order_items, so it lands inside the embed's subquery and empties the
    // lists of A2 to A4 while the orders themselves stay.
    expect(plain.data!.map((o) => o.order_items)).toEqual([[{ name: 'taco' }], [], [], []]);
    // With !inner the parent also gets an exists condition built from the same join and filter, so
    // only orders that have a matching item remain.
    const inner = await asA.from('orders').select('id, order_items!inner(name)').eq('order_items.name', 'taco');
    expect(inner.error).toBeNull();
    expect(names(inner.data)).toEqual(['A1']);
  });

  it('orders and limits an embed on its own', async () => {
    const { data, error } = await asA
      .from('orders')
      .select('id, order_items(name)')
      .eq('id', A1)
      .order('position', { referencedTable: 'order_items', ascending: true, nullsFirst: false })
      .limit(2, { referencedTable: 'order_items' })
      .single();
    expect(error).toBeNull();
    // Positions are sope 1, taco 2 and agua null. With nulls last, the limit of 2 cuts agua, which
    // shows that order and limit apply before the rows are aggregated.
    expect(data!.order_items).toEqual([{ name: 'sope' }, { name: 'taco' }]);
  });

  // The third case leaves the place of nulls to PostgreSQL, which sorts null as larger than any
  // value, so descending order puts agua first. The other cases state it outright.
  it.each([
    [{ ascending: true, nullsFirst: true }, ['agua', 'sope', 'taco']],
    [{ ascending: true, nullsFirst: false }, ['sope', 'taco', 'agua']],
    [{ ascending: false }, ['agua', 'taco', 'sope']],
    [{ ascending: false, nullsFirst: false }, ['taco', 'sope', 'agua']],
  ])('orders with nulls placed as asked: %o', async (opts, expected) => {
    const { data, error } = await asA.from('order_items').select('name').eq('order_id', A1).order('position', opts);
    expect(error).toBeNull();
    expect(data!.map((r) => r.name)).toEqual(expected);
  });

  it('orders on several columns', async () => {
    const { data } = await asA
      .from('order_items')
      .select('name')
      .eq('order_id', A1)
      .order('quantity', { ascending: false })
      .order('position', { ascending: true, nullsFirst: false });
    // Sope and taco tie on quantity 2 and are separated by position, 1 before 2; agua comes last
    // for its quantity of 1, before its null position matters.
    expect(data!.map((r) => r.name)).toEqual(['sope', 'taco', 'agua']);
  });

  it('pages with range and counts exactly, in Content-Range and on HEAD', async () => {
    const page = await asA.from('orders').select('id', { count: 'exact' }).order('created_at').range(1, 2);
    expect(page.error).toBeNull();
    expect(names(page.data)).toEqual(['A2', 'A3']);
    // The total is counted with the filters but without limit and offset, so a page of two rows
    // still reports all four orders, and 206 marks the answer as partial.
    expect(page.count).toBe(4);
    expect(page.status).toBe(206);
    const head = await asA.from('orders').select('*', { count: 'exact', head: true }).neq('status', 'nuevo');
    expect(head.error).toBeNull();
    expect(head.data).toBeNull();
    expect(head.count).toBe(3);
    // Sent raw to exercise the Range header itself. Both ends are inclusive, so 0-1 means 1 - 0 +
    // 1 = 2 rows, and the star in Content-Range stands for a total that was not asked for.
    const res = await raw('orders?select=id&order=created_at', { token: tokenFor(USER_A), headers: { range: '0-1' } });
    expect(res.headers.get('content-range')).toBe('0-1/*');
    expect(names(await res.json())).toEqual(['A1', 'A2']);
  });

  it('answers a single object only for exactly one row, else 406 PGRST116', async () => {
    const one = await asA.from('orders').select('id, status').eq('id', A1).single();
    expect(one).toMatchObject({ data: { id: A1, status: 'nuevo' }, error: null, status: 200 });
    // B1 exists but belongs to another user, so to A it is the same as no row at all, and the
    // answer does not reveal the difference.
    const none = await asA.from('orders').select('id').eq('id', B1).single();
    expect(none.status).toBe(406);
    expect(none.error).toEqual({
      code: 'PGRST116',
      details: 'The result contains 0 rows',
      hint: null,
      message: 'Cannot coerce the result to a single JSON object',
    });
    const many = await asA.from('orders').select('id').single();
    expect(many.error?.details).toBe('The result contains 4 rows');
    // The same empty result is not an error here: maybeSingle accepts zero rows and gives null
    // data.
    const maybe = await asA.from('orders').select('id').eq('id', B1).maybeSingle();
    expect(maybe).toMatchObject({ data: null, error: null, status: 200 });
  });

  it('strips nulls when asked', async () => {
    const { data, error } = await asA.from('orders').select('id, note').eq('id', A2).stripNulls();
    expect(error).toBeNull();
    // The note of A2 is null, so its key disappears altogether. The stripping wraps the whole
    // aggregated JSON, not single columns.
    expect(data).toEqual([{ id: A2 }]);
  });
});

describe('errors', () => {
  it('names a missing table exactly, with a hint for a near name', async () => {
    const near = await asA.from('ordenes').select('*');
    expect(near.status).toBe(404);
    expect(near.error).toEqual({
      code: 'PGRST205',
      details: null,
      hint: "Perhaps you meant the table 'public.orders'",
      message: "Could not find the table 'public.ordenes' in the schema cache",
    });
    // Only code and message are compared, so this case makes no claim about whether a hint is
    // given for a distant name.
    const far = await asA.from('account_roles').select('is_approved, is_suspended').eq('user_id', USER_A).maybeSingle();
    expect(far.error).toMatchObject({
      code: 'PGRST205',
      message: "Could not find the table 'public.account_roles' in the schema cache",
    });
  });

  // The parse messages show the select without spaces because the client removes whitespace before
  // sending. The cast is refused by the planner, since regclass is not in its fixed list of types,
  // and the message quotes just that type name.
  it.each([
    ['an unknown column', 'id, nope', 400, '42703', 'column orders.nope does not exist'],
    [
      'an unknown embed',
      '*, nope(*)',
      400,
      'PGRST200',
      "Could not find a relationship between 'orders' and 'nope' in the schema cache",
    ],
    ['a malformed select', 'id, order_items(', 400, 'PGRST100', '"failed to parse select parameter (id,order_items()"'],
    ['an unsupported cast', 'id::regclass', 400, 'PGRST100', '"failed to parse select parameter (regclass)"'],
  ])('refuses %s', async (_what, select, status, code, message) => {
    const res = await asA.from('orders').select(select);
    expect(res.status).toBe(status);
    expect(res.error).toMatchObject({ code, message });
  });

  it('refuses malformed filters and bodies with 400', async () => {
    const token = tokenFor(USER_A);
    const badOp = await raw('orders?id=zz.1', { token });
    expect(badOp.status).toBe(400);
    expect((await badOp.json()).code).toBe('PGRST100');
    // The value is well formed for the parser and goes to PostgreSQL as a bound parameter; it is
    // the database that rejects it as a uuid, hence an SQLSTATE and not a PGRST code.
    const badValue = await asA.from('orders').select('id').eq('id', 'not-a-uuid');
    expect(badValue.status).toBe(400);
    expect(badValue.error?.code).toBe('22P02');
    // The body stops in the middle of an object, which the client could not produce because it
    // serialises real values.
    const badJson = await raw('orders', {
      token,
      method: 'POST',
      body: '{"total":',
      headers: { 'content-type': 'application/json' },
    });
    expect(badJson.status).toBe(400);
    expect(await badJson.json()).toMatchObject({ code: 'PGRST102', message: 'Empty or invalid json' });
    const unknownCol = await asA.from('orders').insert({ nope: 1 });
    expect(unknownCol.status).toBe(400);
    expect(unknownCol.error).toMatchObject({
      code: 'PGRST204',
      message: "Could not find the 'nope' column of 'orders' in the schema cache",
    });
    // The filter aims at order_items, which the select does not embed. Its scope is never visited
    // while planning, so the check for unused scopes raises PGRST108 instead of silently ignoring
    // the filter.
    const stray = await asA.from('orders').select('id').eq('order_items.name', 'x');
    expect(stray.error).toMatchObject({ code: 'PGRST108' });
  });

  it('refuses a bad token with 401 PGRST301 and an unexposed schema with 406', async () => {
    // The claims are acceptable; only the signing secret differs from the backend's, so the
    // refusal comes from the signature.
    const forged = backend.client(signJwt({ sub: USER_A, role: 'authenticated' }, 'not-the-secret'));
    const res = await forged.from('orders').select('id');
    expect(res.status).toBe(401);
    expect(res.error?.code).toBe('PGRST301');
    const other = await asA.schema('auth').from('users').select('id');
    expect(other.status).toBe(406);
    expect(other.error?.code).toBe('PGRST106');
  });

  // The quoted text is looked up whole as a column name of orders and misses, so it ends as an
  // unknown-column error and never becomes part of a statement.
  it('keeps SQL out of names: a quoted identifier is only ever looked up', async () => {
    const res = await raw(`orders?select=${encodeURIComponent('id,"x) from pg_authid --"')}`, {
      token: tokenFor(USER_A),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe('42703');
  });
});

describe('row-level security', () => {
  it("never shows a user another user's rows, directly or embedded", async () => {
    const all = await asA.from('orders').select('id, order_items(name)');
    expect(names(all.data).sort()).toEqual(['A1', 'A2', 'A3', 'A4']);
    // The item ajeno belongs to B1, so its absence shows that embedded rows are limited as well as
    // the orders.
    expect(all.data!.flatMap((o) => o.order_items.map((i: { name: string }) => i.name))).not.toContain('ajeno');
    expect((await asA.from('orders').select('id').eq('id', B1)).data).toEqual([]);
    expect(names((await asB.from('orders').select('id')).data)).toEqual(['B1']);
    expect((await anon.from('orders').select('id')).data).toEqual([]);
    // The same anonymous client does see the restaurants, so the empty list of orders above is the
    // effect of a policy and not of a failing request.
    expect((await anon.from('restaurants').select('id')).data).toHaveLength(3);
  });

  // The SQLSTATE is 42501 in both cases; only the HTTP status depends on whether the caller is
  // signed in.
  it('refuses to write a row for another user: 403 signed in, 401 anonymous', async () => {
    const forged = await asA.from('orders').insert({ customer_id: USER_B, total: 1 }).select();
    expect(forged.status).toBe(403);
    expect(forged.error).toMatchObject({
      code: '42501',
      message: 'new row violates row-level security policy for table "orders"',
    });
    const asAnon = await anon.from('orders').insert({ customer_id: USER_B, total: 1 });
    expect(asAnon.status).toBe(401);
    expect(asAnon.error?.code).toBe('42501');
  });

  it("changes and deletes none of another user's rows", async () => {
    const upd = await asA.from('orders').update({ note: 'hacked' }).eq('id', B1).select();
    // A row hidden by the policy is simply not matched, so the update succeeds with no rows rather
    // than failing.
    expect(upd).toMatchObject({ data: [], error: null, status: 200 });
    const del = await asA.from('orders').delete().eq('id', B1).select();
    expect(del.data).toEqual([]);
    // An empty answer alone would not prove that nothing changed, so the row is read through the
    // database handle, outside the API.
    const still = await backend.ctx.db.query<{ note: string }>('select note from public.orders where id = $1', [B1]);
    expect(still.rows).toEqual([{ note: 'de B' }]);
  });
});

describe('writes', () => {
  it('inserts an object and returns it as an array, or as an object with single()', async () => {
    const many = await asC.from('orders').insert({ total: 1, note: 'uno' }).select();
    expect(many.status).toBe(201);
    expect(many.data).toHaveLength(1);
    // Only total and note were sent: the customer comes back as the caller, and status and tags
    // come from their column defaults.
    expect(many.data![0]).toMatchObject({ customer_id: USER_C, status: 'nuevo', total: 1, note: 'uno', tags: [] });
    const one = await asC.from('orders').insert({ total: 2 }).select('id, total').single();
    expect(one.status).toBe(201);
    expect(one.data).toMatchObject({ total: 2 });
    const minimal = await asC.from('orders').insert({ total: 3 });
    expect(minimal).toMatchObject({ data: null, error: null, status: 201 });
  });

  it('fills missing keys of an array with null, or with the column default under missing=default', async () => {
    // The second row lacks status, while the first has it, so the statement's column list includes
    // status and something must be supplied for the second row.
    const rows = [{ total: 4, status: 'pagado' }, { total: 5 }];
    const nulls = await asC.from('orders').insert(rows).select();
    expect(nulls.status).toBe(400);
    // Null goes into a column that forbids it, so the whole insert fails, the valid first row
    // included.
    expect(nulls.error?.code).toBe('23502');
    const defaults = await asC.from('orders').insert(rows, { defaultToNull: false }).select('status, total');
    expect(defaults.error).toBeNull();
    expect(defaults.data).toEqual([
      { status: 'pagado', total: 4 },
      { status: 'nuevo', total: 5 },
    ]);
  });

  it('hands the body to the database as sent, so numbers keep every digit', async () => {
    // Far more digits than a JavaScript number can hold, so any parse and re-serialise on the way
    // would change it. The body is therefore written by hand and sent raw.
    const big = '123456789012345678901234567890.000000000000000001';
    const res = await raw('orders?select=id', {
      token: tokenFor(USER_C),
      method: 'POST',
      headers: { 'content-type': 'application/json', prefer: 'return=representation' },
      body: `{"total": 12, "details": {"big": ${big}}}`,
    });
    expect(res.status).toBe(201);
    const [{ id }] = (await res.json()) as [{ id: string }];
    // Read as text by the database, because parsing the JSON answer here would round the number in
    // the test itself.
    const stored = await backend.ctx.db.query<{ big: string }>(
      "select details->>'big' as big from public.orders where id = $1",
      [id],
    );
    expect(stored.rows[0]!.big).toBe(big);
  });

  it('returns inserted rows with their embeds', async () => {
    // The order must exist before its item, and its id leads the returned row two levels up, from
    // item to order to restaurant.
    const [order] = (await asC.from('orders').insert({ total: 6, restaurant_id: R3 }).select('id')).data!;
    const item = await asC
      .from('order_items')
      .insert({ order_id: order!.id, name: 'pupusa' })
      .select('name, quantity, orders(total, restaurants(name))')
      .single();
    expect(item.error).toBeNull();
    expect(item.data).toEqual({ name: 'pupusa', quantity: 1, orders: { total: 6, restaurants: { name: 'Pupusas' } } });
  });

  it('upserts: merge-duplicates updates the row, ignore-duplicates leaves it', async () => {
    const first = await asC
      .from('favorites')
      .upsert({ restaurant_id: R1, note: 'a' }, { onConflict: 'user_id,restaurant_id' })
      .select();
    expect(first.error).toBeNull();
    const merged = await asC
      .from('favorites')
      .upsert({ restaurant_id: R1, note: 'b' }, { onConflict: 'user_id,restaurant_id' })
      .select('restaurant_id, note');
    expect(merged.data).toEqual([{ restaurant_id: R1, note: 'b' }]);
    const ignored = await asC
      .from('favorites')
      .upsert({ restaurant_id: R1, note: 'c' }, { onConflict: 'user_id,restaurant_id', ignoreDuplicates: true })
      .select();
    // A row that was left alone is not returned, so the list is empty even though the favourite
    // exists.
    expect(ignored.data).toEqual([]);
    const rows = await asC.from('favorites').select('note');
    // Three upserts on one user and restaurant leave a single row: a was inserted, b replaced it
    // and c was ignored.
    expect(rows.data).toEqual([{ note: 'b' }]);
    // Without on_conflict the primary key decides.
    const id = 'c0000000-0000-4000-8000-000000000001';
    await asC.from('orders').upsert({ id, total: 7 });
    const again = await asC.from('orders').upsert({ id, total: 8 }).select('id, total');
    // Had the second call not found the row by its id, it would have failed as a duplicate key;
    // instead the total moves from 7 to 8.
    expect(again.data).toEqual([{ id, total: 8 }]);
  });

  it('updates and deletes the filtered rows, returning them when asked', async () => {
    // The two rows are identical apart from their ids, so a filter that was lost or too wide would
    // show up as a change to both.
    const made = (
      await asC
        .from('orders')
        .insert([
          { total: 9, note: 'x' },
          { total: 9, note: 'x' },
        ])
        .select('id')
    ).data!;
    const upd = await asC.from('orders').update({ note: 'y' }).eq('id', made[0]!.id).select('id, note');
    expect(upd).toMatchObject({ status: 200, data: [{ id: made[0]!.id, note: 'y' }] });
    // Without select no rows are requested, and the answer is 204 with no body, unlike the 200
    // above.
    const quiet = await asC.from('orders').update({ note: 'z' }).eq('id', made[0]!.id);
    expect(quiet).toMatchObject({ status: 204, data: null, error: null });
    const del = await asC.from('orders').delete().eq('id', made[1]!.id).select('id');
    expect(del.data).toEqual([{ id: made[1]!.id }]);
    const gone = await asC.from('orders').delete().eq('id', made[0]!.id);
    expect(gone.status).toBe(204);
    expect((await asC.from('orders').select('id').in('id', [made[0]!.id, made[1]!.id])).data).toEqual([]);
  });

  it('undoes a write whose single-object answer cannot be given', async () => {
    await asC.from('orders').insert([
      { total: 11, note: 'par' },
      { total: 11, note: 'par' },
    ]);
    // The update matches both rows, and only its result shows that a single object is impossible.
    // The refusal therefore has to take the change back, not merely report it.
    const res = await asC.from('orders').update({ note: 'cambiado' }).eq('note', 'par').select().single();
    expect(res.status).toBe(406);
    expect(res.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 2 rows' });
    // Looked up by total, because a filter on the note would miss the rows if the update had
    // stayed.
    const notes = await asC.from('orders').select('note').eq('total', 11);
    expect(notes.data).toEqual([{ note: 'par' }, { note: 'par' }]);
  });

  // Each request is wrapped in a function, so it is made when the test runs and the client exists.
  // In the first case C cannot see order A1, yet its id still collides, since a unique constraint
  // holds across rows hidden by row-level security.
  it.each([
    [
      '23505 unique',
      () => asC.from('orders').insert({ id: A1, total: 1 }),
      409,
      '23505',
      'duplicate key value violates unique constraint',
    ],
    [
      '23503 foreign key',
      () => asC.from('orders').insert({ restaurant_id: 'a0000000-0000-4000-8000-0000000000ff' }),
      409,
      '23503',
      // In the caller's language: the database's text names the table and the constraint.
      'Lo que enviaste se refiere a algo que ya no existe.',
    ],
    [
      '23502 not null',
      () => asC.from('orders').insert({ status: null }),
      400,
      '23502',
      'null value in column "status"',
    ],
    ['23514 check', () => asC.from('orders').insert({ total: -1 }), 400, '23514', 'violates check constraint'],
  ])('reports a %s violation with its SQLSTATE', async (_what, run, status, code, text) => {
    const res = await run();
    expect(res.status).toBe(status);
    expect(res.error?.code).toBe(code);
    expect(res.error?.message).toContain(text);
  });
});

describe('functions', () => {
  // The first result implies a default of 10 for b: 1 + 10 = 11. A set of scalars is a flat list,
  // not a list of objects. In order_stats nuevo counts 1 although B1 has that status too, so the
  // function sees only the caller's orders. The unnamed jsonb argument receives the whole object,
  // and 1 + 2 + 3.5 = 6.5.
  it.each([
    ['a scalar, with a default argument', 'add_numbers', { a: 1 }, 11],
    ['a scalar', 'add_numbers', { a: 1, b: 2 }, 3],
    ['a text', 'echo', { p_text: 'hola' }, 'hola'],
    ['a json value made as the caller', 'whoami', {}, { role: 'authenticated', sub: USER_A }],
    ['a set of scalars', 'numbers', { n: 3 }, [1, 2, 3]],
    [
      'a table',
      'order_stats',
      {},
      [
        { status: 'a,b', n: 1 },
        { status: 'entregado', n: 1 },
        { status: 'nuevo', n: 1 },
        { status: 'pagado', n: 1 },
      ],
    ],
    ['the whole body for one unnamed jsonb argument', 'sum_json', { values: [1, 2, 3.5] }, 6.5],
  ])('returns %s', async (_what, fn, args, expected) => {
    const { data, error, status } = await asA.rpc(fn, args);
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data).toEqual(expected);
  });

  it('answers 204 for a void function', async () => {
    expect(await asA.rpc('ping')).toMatchObject({ data: null, error: null, status: 204 });
  });

  it('filters, orders, limits and embeds the rows of a set-returning function', async () => {
    const top = await asA
      .rpc('my_orders')
      .select('id')
      .neq('status', 'nuevo')
      .order('total', { ascending: false })
      .limit(2);
    // Leaving out nuevo keeps totals 25.5, 5 and 40; sorted downwards and cut to two, that is A4
    // and then A2.
    expect(names(top.data)).toEqual(['A4', 'A2']);
    const byArg = await asA.rpc('my_orders', { p_status: 'pagado' }).select('id');
    expect(names(byArg.data)).toEqual(['A2']);
    // The function's rows can embed like those of orders, so the foreign keys of that table are
    // usable from a function result.
    const embedded = await asA
      .rpc('my_orders')
      .select('id, order_items(name), restaurants(name)')
      .eq('id', A1)
      .single();
    expect(embedded.data!.order_items).toHaveLength(3);
    expect(embedded.data!.restaurants).toEqual({ name: 'Casa Mx' });
    // The single column of a scalar set carries the function's name, which is what the filter
    // refers to; of 1 to 5 it keeps 4 and 5.
    const scalars = await asA.rpc('numbers', { n: 5 }).gt('numbers', 3);
    expect(scalars.data).toEqual([4, 5]);
    const many = await asA.rpc('my_orders').single();
    expect(many.status).toBe(406);
    expect(many.error?.code).toBe('PGRST116');
  });

  it('takes arguments from the query string for GET and counts on HEAD', async () => {
    expect((await asA.rpc('add_numbers', { a: 2, b: 3 }, { get: true })).data).toBe(5);
    // On GET the arguments and the select share one query string, so p_status has to be recognised
    // as an argument and not taken for a column filter.
    const filtered = await asA.rpc('my_orders', { p_status: 'nuevo' }, { get: true }).select('id');
    expect(names(filtered.data)).toEqual(['A1']);
    const head = await asA.rpc('my_orders', {}, { head: true, count: 'exact' });
    expect(head).toMatchObject({ data: null, error: null, count: 4 });
  });

  // The function would write an order, and PostgreSQL refuses that in a read-only transaction with
  // 25006, reported as 405. The items are passed as JSON text because a query string can carry
  // nothing but text.
  it('runs GET calls read-only', async () => {
    const res = await asA.rpc(
      'place_order',
      { p_restaurant_id: R1, p_items: '[{"name":"x","quantity":1}]' },
      { get: true },
    );
    expect(res.status).toBe(405);
    expect(res.error?.code).toBe('25006');
  });

  it('reports raised exceptions, with a status chosen by the function when it asks', async () => {
    const raised = await asA.rpc('fail', { p_message: 'cart_empty' });
    expect(raised.status).toBe(400);
    expect(raised.error).toEqual({ code: 'P0001', message: 'cart_empty', details: null, hint: null });
    const pay = await asA.rpc('pay_first');
    expect(pay.status).toBe(402);
    expect(pay.error?.message).toBe('payment needed');
  });

  // The message repeats the argument names that were sent, as they take part in finding the
  // function. When the name is right and the arguments are not, the hint shows the parameters it
  // does take.
  it('answers 404 PGRST202 for an unknown function or arguments it does not take', async () => {
    const unknown = await asA.rpc('nope', { x: 1 });
    expect(unknown.status).toBe(404);
    expect(unknown.error).toMatchObject({
      code: 'PGRST202',
      message: 'Could not find the function public.nope(x) in the schema cache',
    });
    const noArgs = await asA.rpc('nope');
    expect(noArgs.error?.message).toBe(
      'Could not find the function public.nope without parameters in the schema cache',
    );
    const wrong = await asA.rpc('add_numbers', { z: 1 });
    expect(wrong.error).toMatchObject({
      code: 'PGRST202',
      hint: 'Perhaps you meant to call the function public.add_numbers(a, b)',
    });
  });

  it('lets SQL read per-call headers such as Idempotency-Key', async () => {
    expect((await asA.rpc('request_key').setHeader('Idempotency-Key', 'abc-123')).data).toBe('abc-123');
    // The header belongs to one call only: the next call on the same client reads null, not the
    // earlier key.
    expect((await asA.rpc('request_key')).data).toBeNull();
    // The key becomes the id of the order, so repeating the call with it returns the first order
    // instead of placing another.
    const key = 'd0000000-0000-4000-8000-000000000001';
    const items = [{ name: 'taco', quantity: 2 }];
    const first = await asC
      .rpc('place_order', { p_restaurant_id: R1, p_items: items })
      .setHeader('Idempotency-Key', key);
    const second = await asC
      .rpc('place_order', { p_restaurant_id: R1, p_items: items })
      .setHeader('Idempotency-Key', key);
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ id: key, total: 20, customer_id: USER_C });
    expect(second.data).toEqual(first.data);
    // Equal answers could still hide a second row, so the table itself is counted.
    const placed = await backend.ctx.db.query('select 1 from public.orders where id = $1', [key]);
    expect(placed.rowCount).toBe(1);
    const empty = await asC.rpc('place_order', { p_restaurant_id: R1, p_items: [] });
    expect(empty.error).toMatchObject({ code: 'P0001', message: 'cart_empty' });
  });
});

describe('schema cache', () => {
  it('reads the catalogue again when a request names a table or function created after start', async () => {
    // Makes sure the catalogue has been read before the new table exists; otherwise the first read
    // would already include it and nothing would be tested.
    expect((await asA.from('orders').select('id').limit(1)).error).toBeNull();
    await backend.ctx.db.exec(`
      create table public.late_table (id int primary key, label text);
      grant select on public.late_table to authenticated;
      insert into public.late_table values (1, 'tarde');
      create function public.late_fn() returns int language sql as 'select 7';
    `);
    expect((await asA.from('late_table').select('label')).data).toEqual([{ label: 'tarde' }]);
    expect((await asA.rpc('late_fn')).data).toBe(7);
    // Renaming leaves the table known but its columns out of date, so the reread must also follow
    // a missing column and not just a missing table.
    await backend.ctx.db.exec('alter table public.late_table rename column label to title');
    expect((await asA.from('late_table').select('title')).data).toEqual([{ title: 'tarde' }]);
  });
});

describe('unknown names', () => {
  it('cost one look at the catalogue, not one per request, until the schema is read anew', async () => {
    // Recognises catalogue reads by a piece of their SQL, so this text has to stay in step with
    // that query. The function may mention spy before its declaration because it is called only
    // later.
    const catalogueReads = () => spy.mock.calls.filter(([sql]) => String(sql).includes('md5(concat_ws')).length;
    const spy = vi.spyOn(backend.ctx.db, 'query');
    try {
      for (let i = 0; i < 3; i++) {
        expect((await asA.from('no_such_table').select('*')).error).toMatchObject({ code: 'PGRST205' });
        expect((await asA.rpc('no_such_fn')).error).toMatchObject({ code: 'PGRST202' });
        expect((await asA.rpc('no_such_fn', {}, { get: true })).error).toMatchObject({ code: 'PGRST202' });
      }
      // Nine requests cover three different misses: the table, the function by POST and the
      // function by GET. Each may cost one read, hence at most three.
      expect(catalogueReads()).toBeLessThanOrEqual(3);
      const before = catalogueReads();
      await asA.from('no_such_table').select('*');
      expect(catalogueReads()).toBe(before);

      // What a migration does: the schema changes and the cache is read again, misses and all.
      await backend.ctx.db.exec(
        'create table public.no_such_table (id int primary key); grant select on public.no_such_table to authenticated;',
      );
      // The table was made directly in the database, so the remembered miss would still answer for
      // it until the cache is dropped.
      invalidateRestSchema(backend.ctx);
      expect((await asA.from('no_such_table').select('*')).data).toEqual([]);
    } finally {
      spy.mockRestore();
      await backend.ctx.db.exec('drop table public.no_such_table');
      // Dropped again after the table is removed, so later tests do not plan against a table that
      // is gone.
      invalidateRestSchema(backend.ctx);
    }
  });
});

describe('row cap of the project', () => {
  it('never answers a read with more rows than [api] max_rows, whatever the limit asked', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-maxrows-'));
    writeFileSync(path.join(dir, 'config.toml'), '[api]\nmax_rows = 2\n');
    const previous = backend.ctx.config.supabaseDir;
    // The running backend picks up the cap from this directory without a restart, so the tests
    // need no second backend.
    backend.ctx.config.supabaseDir = dir;
    try {
      const all = await asA.from('orders').select('id', { count: 'exact' }).order('created_at');
      expect(names(all.data)).toEqual(['A1', 'A2']);
      // The cap shortens the rows but not the count, so the caller can tell that two of four were
      // given.
      expect(all.count).toBe(4);
      expect(all.status).toBe(206);
      expect(names((await asA.from('orders').select('id').order('created_at').limit(10)).data)).toEqual(['A1', 'A2']);
      // The smaller of cap and requested limit wins, so 10 is cut to 2 while 1 stays 1.
      expect(names((await asA.from('orders').select('id').order('created_at').limit(1)).data)).toEqual(['A1']);
      // The cap limits how many rows are returned, not how far one may page: starting at the third
      // row still gives two.
      expect(names((await asA.from('orders').select('id').order('created_at').range(2, 9)).data)).toEqual(['A3', 'A4']);
      expect((await asA.rpc('numbers', { n: 5 })).data).toEqual([1, 2]);
      // Embedded rows are not the answer's rows: a parent keeps all of its items.
      const withItems = await asA.from('orders').select('id, order_items(name)').eq('id', A1).single();
      expect((withItems.data as { order_items: unknown[] }).order_items).toHaveLength(3);
    } finally {
      // Restored before the directory is deleted, so the backend is never left pointing at a path
      // that no longer exists.
      backend.ctx.config.supabaseDir = previous;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
