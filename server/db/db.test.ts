import { inspect } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootstrapPlatform } from '../platform/bootstrap';
import { onPostgres, openTestDb, type TestDb } from './harness';
import type { DbRole, TxContext } from './types';

const ALICE = '11111111-1111-4111-8111-111111111111';
const BOB = '22222222-2222-4222-8222-222222222222';
const as = (sub: string): TxContext => ({ role: 'authenticated', claims: { sub, role: 'authenticated' } });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let t: TestDb;

beforeAll(async () => {
  t = await openTestDb();
  await bootstrapPlatform(t.db, [require.resolve('../platform/roles.sql')]);
  await t.db.exec(`
    create table public.notes (
      id serial primary key,
      owner uuid not null,
      body text not null unique
    );
    alter table public.notes enable row level security;
    create policy notes_own on public.notes for all to authenticated
      using (owner = (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub')::uuid)
      with check (owner = (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub')::uuid);
    create function public.fail_with(msg text) returns void language plpgsql as $$
      begin raise exception '%', msg; end $$;
  `);
  await t.db.query('insert into public.notes (owner, body) values ($1, $2), ($1, $3), ($4, $5)', [
    ALICE,
    'alice 1',
    'alice 2',
    BOB,
    'bob 1',
  ]);
});

afterAll(async () => {
  await t?.dispose();
});

describe(`transactions as a role (${onPostgres ? 'PostgreSQL' : 'PGlite'})`, () => {
  it('row-level security gives each user only their rows; service_role sees all; anon none', async () => {
    const bodies = async (ctx: TxContext) =>
      t.db.tx(ctx, async (q) =>
        (await q.query<{ body: string }>('select body from notes order by body')).rows.map((r) => r.body),
      );
    expect(await bodies(as(ALICE))).toEqual(['alice 1', 'alice 2']);
    expect(await bodies(as(BOB))).toEqual(['bob 1']);
    expect(await bodies({ role: 'service_role', claims: { role: 'service_role' } })).toHaveLength(3);
    expect(await bodies({ role: 'anon', claims: null })).toEqual([]);
  });

  it('exposes claims, headers, method and path to SQL', async () => {
    const row = await t.db.tx(
      {
        ...as(ALICE),
        headers: { 'x-client-info': 'test', prefer: 'return=minimal' },
        method: 'PATCH',
        path: '/rest/v1/notes',
      },
      async (q) =>
        (
          await q.query<Record<string, string>>(`select current_user as who,
            current_setting('request.jwt.claims', true)::jsonb ->> 'sub' as sub,
            current_setting('request.headers', true)::jsonb ->> 'prefer' as prefer,
            current_setting('request.method', true) as method,
            current_setting('request.path', true) as path`)
        ).rows[0],
    );
    expect(row).toEqual({
      who: 'authenticated',
      sub: ALICE,
      prefer: 'return=minimal',
      method: 'PATCH',
      path: '/rest/v1/notes',
    });
  });

  it('never lets role or claims leak into another transaction, however they interleave', async () => {
    const roles: DbRole[] = ['anon', 'authenticated', 'service_role'];
    const runs = Array.from({ length: 60 }, (_, i) => {
      const role = roles[i % 3]!;
      const sub = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
      return t.db.tx({ role, claims: { sub, role } }, async (q) => {
        const first = await q.query<{ who: string; sub: string }>(
          "select current_user as who, current_setting('request.jwt.claims', true)::jsonb ->> 'sub' as sub",
        );
        await sleep(i % 5);
        const second = await q.query<{ who: string; sub: string }>(
          "select current_user as who, current_setting('request.jwt.claims', true)::jsonb ->> 'sub' as sub",
        );
        return { expected: { who: role, sub }, seen: [first.rows[0], second.rows[0]] };
      });
    });
    // Plain owner queries and owner transactions issued in the middle must not see anyone's role.
    const owner = Array.from({ length: 20 }, () =>
      t.db.query<{ who: string; claims: string | null }>(
        "select current_user as who, nullif(current_setting('request.jwt.claims', true), '') as claims",
      ),
    );
    const ownerTx = t.db.tx(null, async (q) => (await q.query<{ who: string }>('select current_user as who')).rows[0]);
    for (const r of await Promise.all(runs)) expect(r.seen).toEqual([r.expected, r.expected]);
    for (const r of await Promise.all(owner)) expect(r.rows[0]).toEqual({ who: 'postgres', claims: null });
    expect(await ownerTx).toEqual({ who: 'postgres' });
  });

  it('refuses a role outside the three API roles', async () => {
    await expect(t.db.tx({ role: 'postgres' as DbRole }, async () => 1)).rejects.toThrow(/unknown database role/);
  });
});

describe('errors and rollback', () => {
  it.each([
    ['unique violation', `insert into notes (owner, body) values ('${ALICE}', 'alice 1')`, '23505'],
    ['row-level security', `insert into notes (owner, body) values ('${BOB}', 'forged')`, '42501'],
    ['raised exception', "select public.fail_with('Pedido no encontrado')", 'P0001'],
    ['syntax error', 'selec 1', '42601'],
  ])('a failing statement (%s) undoes the whole transaction and carries its SQLSTATE', async (_name, failing, code) => {
    const body = `rolled back ${code}`;
    const err = await t.db
      .tx(as(ALICE), async (q) => {
        await q.query('insert into notes (owner, body) values ($1, $2)', [ALICE, body]);
        await q.query(failing);
      })
      .catch((e: unknown) => e as { code?: string; message: string });
    expect(err).toMatchObject({ code });
    if (code === 'P0001') expect(err).toMatchObject({ message: 'Pedido no encontrado' });
    const left = await t.db.query('select 1 from notes where body = $1', [body]);
    expect(left.rowCount).toBe(0);
    // The connection is usable (and clean) afterwards.
    const next = await t.db.tx(as(BOB), async (q) => (await q.query('select body from notes')).rows);
    expect(next).toEqual([{ body: 'bob 1' }]);
  });

  it('reports a transaction whose failed statement the callback swallowed as failed, not committed', async () => {
    const err = await t.db
      .tx(as(ALICE), async (q) => {
        await q.query('insert into notes (owner, body) values ($1, $2)', [ALICE, 'swallowed']);
        await q.query('selec 1').catch(() => undefined);
        return 'looks fine';
      })
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ code: '25P02' });
    expect((await t.db.query("select 1 from notes where body = 'swallowed'")).rowCount).toBe(0);
  });

  it('an exception thrown by the callback rolls back too', async () => {
    await expect(
      t.db.tx(null, async (q) => {
        await q.query('insert into notes (owner, body) values ($1, $2)', [ALICE, 'js error']);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect((await t.db.query("select 1 from notes where body = 'js error'")).rowCount).toBe(0);
  });

  it("a statement that overruns the server's stack fails alone; the connection serves the next transaction", async () => {
    // Nesting this deep exhausts the stack of the embedded server, which then used to stay inside
    // the aborted transaction, so every later request failed until a restart.
    const deep = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
    await expect(t.db.tx(as(ALICE), (q) => q.query('select $1::json is null as n', [deep]))).rejects.toMatchObject({
      code: expect.any(String),
    });
    const next = await t.db.tx(as(BOB), async (q) => (await q.query('select body from notes')).rows);
    expect(next).toEqual([{ body: 'bob 1' }]);
    expect((await t.db.query('select 1 as one')).rows).toEqual([{ one: 1 }]);
  });

  it.each([
    ['a top-level query', () => t.db.query('select $1::text as v, 1 / 0 as boom', ['SECRET-VALUE'])],
    [
      'a statement of a request',
      () =>
        t.db.tx({ ...as(ALICE), headers: { authorization: 'Bearer SECRET-VALUE' } }, (q) =>
          q.query('select $1::text as v, 1 / 0 as boom', ['SECRET-VALUE']),
        ),
    ],
  ])('a failure of %s carries no bound values, so logging it never shows them', async (_case, run) => {
    const err = await run().catch((e: unknown) => e);
    expect(err).toMatchObject({ code: '22012' });
    expect(inspect(err)).not.toContain('SECRET-VALUE');
  });

  it('reports, instead of hanging, a top-level call made from inside a transaction', async () => {
    await expect(t.db.tx(null, async () => t.db.query('select 1'))).rejects.toThrow(/inside a transaction/);
    await expect(t.db.tx(null, async () => t.db.tx(null, async () => 1))).rejects.toThrow(/inside a transaction/);
    expect((await t.db.query('select 1 as one')).rows).toEqual([{ one: 1 }]);
  });
});

describe('one statement in a transaction of its own', () => {
  it('runs as the role with the claims bound as values, whatever text they hold', async () => {
    const hostile = "x'); set role postgres; select ('";
    const res = await t.db.once<{ who: string; sub: string; n: string }>(
      { role: 'authenticated', claims: { sub: ALICE, role: 'authenticated', name: hostile } },
      `select current_user as who, current_setting('request.jwt.claims', true)::jsonb ->> 'name' as sub,
              (select count(*) from notes)::text as n`,
      [],
    );
    expect(res.rows).toEqual([{ who: 'authenticated', sub: hostile, n: '2' }]);
    // Nothing of it stays on the connection.
    expect((await t.db.query<{ who: string }>('select current_user as who')).rows[0]!.who).not.toBe('authenticated');
  });

  it.each([
    ['a write in a read-only call', 'insert into notes (owner, body) values ($1, $2)', true, '25006'],
    ['a failing write', 'insert into notes (owner, body) values ($1, $2 || (1 / 0)::text)', false, '22012'],
  ])('refuses %s, keeps nothing of it, and serves the next call', async (_case, sql, readOnly, code) => {
    const body = `once ${code}`;
    await expect(t.db.once(as(ALICE), sql, [ALICE, body], { readOnly })).rejects.toMatchObject({ code });
    expect((await t.db.query('select 1 from notes where body = $1', [body])).rowCount).toBe(0);
    const next = await t.db.once<{ body: string }>(as(BOB), 'select body from notes', [], { readOnly: true });
    expect(next.rows).toEqual([{ body: 'bob 1' }]);
  });

  it('commits a write', async () => {
    const res = await t.db.once(as(ALICE), 'insert into notes (owner, body) values ($1, $2) returning id', [
      ALICE,
      'once kept',
    ]);
    expect(res.rowCount).toBe(1);
    expect((await t.db.query("select 1 from notes where body = 'once kept'")).rowCount).toBe(1);
    await t.db.query("delete from notes where body = 'once kept'");
  });
});

describe('results', () => {
  it('maps values the same way on both drivers', async () => {
    const res = await t.db.query(`select
      9007199254740993::int8 as big, 12.50::numeric as price, 7::int4 as qty, 1.5::float8 as ratio, true as ok,
      '2026-03-04'::date as day, '2026-03-04 05:06:07.5+02'::timestamptz as at, '{"a":[1,"x"]}'::jsonb as doc,
      array['a', null, 'b c']::text[] as tags, array[1, 2]::int8[] as ids, '\\x00ff'::bytea as raw,
      null::text as nothing, to_json(12.50::numeric)::text as price_json,
      array['2026-03-04 05:06:07+00'::timestamptz] as stamps, array[1.10, null]::numeric[] as prices,
      array['{"a":1}'::jsonb] as docs, '{"b":2}'::json as plain, '8f0b9d2e-3c1a-4b7e-9f6d-2a5c8e1b4d3f'::uuid as uid,
      interval '90 minutes' as span`);
    expect(res.rows[0]).toEqual({
      big: '9007199254740993',
      price: '12.50',
      qty: 7,
      ratio: 1.5,
      ok: true,
      day: '2026-03-04',
      at: expect.stringMatching(/^2026-03-04 03:06:07\.50*\+00$/),
      doc: { a: [1, 'x'] },
      tags: ['a', null, 'b c'],
      ids: ['1', '2'],
      raw: Buffer.from([0, 255]),
      nothing: null,
      price_json: '12.50',
      stamps: ['2026-03-04 05:06:07+00'],
      prices: ['1.10', null],
      docs: [{ a: 1 }],
      plain: { b: 2 },
      uid: '8f0b9d2e-3c1a-4b7e-9f6d-2a5c8e1b4d3f',
      span: '01:30:00',
    });
    expect(res.fields.map((f) => f.name)).toContain('price_json');
    expect(res.rowCount).toBe(1);
  });

  it('binds parameters the same way on both drivers', async () => {
    const res = await t.db.query(
      `select $1::text[] as list, $2::jsonb as doc, $3::int as n, $4::boolean as flag,
              $5::timestamptz = '2026-01-02T03:04:05Z'::timestamptz as same_time, $6::text as nothing,
              $7::uuid[] as ids`,
      [['x', 'y,z', 'com"illa'], { k: [1, 'dos'] }, 5, true, new Date('2026-01-02T03:04:05Z'), null, [ALICE]],
    );
    expect(res.rows[0]).toEqual({
      list: ['x', 'y,z', 'com"illa'],
      doc: { k: [1, 'dos'] },
      n: 5,
      flag: true,
      same_time: true,
      nothing: null,
      ids: [ALICE],
    });
  });

  it('builds the same JSON text in SQL on both drivers', async () => {
    const res = await t.db.query<{ j: string }>(
      `select json_agg(x order by x.id)::text as j from (select id, owner, body from notes order by id) x`,
    );
    expect(JSON.parse(res.rows[0]!.j)).toEqual([
      { id: 1, owner: ALICE, body: 'alice 1' },
      { id: 2, owner: ALICE, body: 'alice 2' },
      { id: 3, owner: BOB, body: 'bob 1' },
    ]);
  });

  it('counts affected rows of writes', async () => {
    const res = await t.db.tx(null, async (q) => {
      const r = await q.query('update notes set body = body where owner = $1', [ALICE]);
      return r.rowCount;
    });
    expect(res).toBe(2);
  });

  it('runs multi-statement scripts inside and outside transactions', async () => {
    await t.db.tx(null, (q) =>
      q.exec('create table public.scratch (v int); insert into public.scratch values (1), (2);'),
    );
    await t.db.exec('insert into public.scratch values (3); delete from public.scratch where v = 1;');
    expect((await t.db.query('select v from public.scratch order by v')).rows).toEqual([{ v: 2 }, { v: 3 }]);
  });
});

describe('listen', () => {
  const waitFor = async (cond: () => boolean, ms = 3000) => {
    const until = Date.now() + ms;
    while (!cond() && Date.now() < until) await sleep(10);
  };

  it('delivers NOTIFY of committed transactions only, to every listener, until unsubscribed', async () => {
    const a: string[] = [];
    const b: string[] = [];
    const stopA = await t.db.listen('test_events', (p) => a.push(p));
    const stopB = await t.db.listen('test_events', (p) => b.push(p));
    await t.db.tx(as(ALICE), (q) => q.query("select pg_notify('test_events', 'one')"));
    await t.db
      .tx(null, async (q) => {
        await q.query("select pg_notify('test_events', 'rolled back')");
        throw new Error('undo');
      })
      .catch(() => undefined);
    await t.db.query("select pg_notify('test_events', 'two')");
    await waitFor(() => a.length >= 2 && b.length >= 2);
    await stopA();
    await t.db.query("select pg_notify('test_events', 'three')");
    await waitFor(() => b.length >= 3);
    await sleep(50);
    expect(a).toEqual(['one', 'two']);
    expect(b).toEqual(['one', 'two', 'three']);
    await stopB();
  });

  it('lets a listener use the database from its callback', async () => {
    const seen: number[] = [];
    const stop = await t.db.listen('test_lookup', (p) => {
      void t.db.query<{ n: number }>('select $1::int + 1 as n', [p]).then((r) => seen.push(r.rows[0]!.n));
    });
    await t.db.tx(null, (q) => q.query("select pg_notify('test_lookup', '41')"));
    await waitFor(() => seen.length > 0);
    expect(seen).toEqual([42]);
    await stop();
  });

  it.runIf(onPostgres)('re-establishes the listening connection after it drops', async () => {
    const got: string[] = [];
    const stop = await t.db.listen('test_reconnect', (p) => got.push(p));
    (t.db as unknown as { listener: { sever(): void } }).listener.sever();
    const until = Date.now() + 5000;
    while (!got.includes('back') && Date.now() < until) {
      await t.db.query("select pg_notify('test_reconnect', 'back')");
      await sleep(100);
    }
    expect(got).toContain('back');
    await stop();
  });
});

describe('restart', () => {
  it('keeps data, roles and policies across close and reopen', async () => {
    const db = await t.reopen();
    const rows = await db.tx(as(BOB), async (q) => (await q.query('select body from notes')).rows);
    expect(rows).toEqual([{ body: 'bob 1' }]);
  });
});
