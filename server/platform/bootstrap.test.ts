/*
 * Checks the database that `bootstrapPlatform` leaves behind, mostly by acting as the API roles
 * and seeing what they may do. The tests share one database, so tables made by one test are still
 * there for the next. Queries run through `t.db.tx` with a role to test its rights; setup goes
 * directly through `t.db`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb } from '../db/harness';
import type { TxContext } from '../db/types';
import { bootstrapPlatform, PLATFORM_SQL } from './bootstrap';
import { applyMigrations } from './migrate';

let t: TestDb;
const user: TxContext = {
  role: 'authenticated',
  claims: { sub: '33333333-3333-4333-8333-333333333333', role: 'authenticated' },
};

beforeAll(async () => {
  t = await openTestDb();
  // Every platform file present in the tree, twice: each start runs them again.
  await bootstrapPlatform(t.db);
  await bootstrapPlatform(t.db);
});

afterAll(async () => {
  await t?.dispose();
});

describe('platform bootstrap', () => {
  it('creates the API roles the way the hosted service has them', async () => {
    const res = await t.db.query(
      `select rolname, rolcanlogin, rolsuper, rolbypassrls from pg_roles
       where rolname in ('anon', 'authenticated', 'service_role') order by rolname`,
    );
    expect(res.rows).toEqual([
      { rolname: 'anon', rolcanlogin: false, rolsuper: false, rolbypassrls: false },
      { rolname: 'authenticated', rolcanlogin: false, rolsuper: false, rolbypassrls: false },
      { rolname: 'service_role', rolcanlogin: false, rolsuper: false, rolbypassrls: true },
    ]);
  });

  it('lets the API roles use what migrations create, leaving the decision to row-level security', async () => {
    // The SQL grants nothing itself, so the access tested below has to come from rights arranged
    // beforehand for new objects.
    await applyMigrations(t.db, {
      sqlTexts: [
        `create table public.items (id serial primary key, label text not null);
         create function public.item_count() returns int language sql as $$ select count(*)::int from public.items $$;`,
      ],
    });
    // Inserting also draws on the sequence behind `serial`, so this one transaction needs rights
    // on a table, a sequence and a function.
    const count = await t.db.tx(user, async (q) => {
      await q.query("insert into public.items (label) values ('uno')");
      return (await q.query<{ n: number }>('select public.item_count() as n')).rows[0]!.n;
    });
    expect(count).toBe(1);
    // With row-level security on and no policy, Postgres hides the rows from `anon` without
    // raising an error, while `service_role` bypasses it and sees the row inserted above.
    await t.db.exec('alter table public.items enable row level security');
    const anon = await t.db.tx({ role: 'anon' }, async (q) => (await q.query('select * from public.items')).rows);
    expect(anon).toEqual([]);
    const service = await t.db.tx(
      { role: 'service_role' },
      async (q) => (await q.query('select * from public.items')).rows,
    );
    expect(service).toHaveLength(1);
  });

  it('does not undo, on a later start, a privilege a migration took away', async () => {
    await applyMigrations(t.db, {
      sqlTexts: ['create table public.audit (v text); revoke insert on public.audit from anon;'],
    });
    // A platform file that granted rights on all existing tables would hand `insert` back to
    // `anon` here.
    await bootstrapPlatform(t.db);
    // `catch` turns the rejection into a value. Should the insert succeed, `err` would be a query
    // result with no such `code`, and the match would fail.
    const err = await t.db
      .tx({ role: 'anon' }, (q) => q.query("insert into public.audit values ('x')"))
      .catch((e: { code?: string }) => e);
    expect(err).toMatchObject({ code: '42501' });
  });

  it('provides pgcrypto in the extensions schema, reachable unqualified', async () => {
    // `crypt` reads salt and cost from the stored hash, so getting the same hash back means the
    // password matches. `digest` has no schema prefix, so it resolves only if this role's search
    // path reaches it.
    const row = await t.db.tx(
      user,
      async (q) =>
        (
          await q.query<{ ok: boolean; hex: string }>(
            `select extensions.crypt('clave', hash) = hash as ok, encode(digest('abc', 'sha256'), 'hex') as hex
           from (select extensions.crypt('clave', extensions.gen_salt('bf', 4)) as hash) h`,
          )
        ).rows[0],
    );
    expect(row).toEqual({ ok: true, hex: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad' });
  });

  it('keeps the server bookkeeping away from the API roles', async () => {
    // `service_role` is refused too: bypassing row-level security does not replace privileges on
    // the schema and table.
    for (const role of ['anon', 'authenticated', 'service_role'] as const) {
      const err = await t.db
        .tx({ role }, (q) => q.query('select * from platform.schema_migrations'))
        .catch((e: { code?: string }) => e);
      expect(err).toMatchObject({ code: '42501' });
    }
  });

  it('names the platform file that failed', async () => {
    // The first platform file runs normally; then this TypeScript source is executed as SQL and
    // fails, and the error must carry its path relative to the project root.
    await expect(bootstrapPlatform(t.db, [...PLATFORM_SQL.slice(0, 1), __filename])).rejects.toThrow(
      /platform SQL server\/platform\/bootstrap\.test\.ts failed/,
    );
  });
});
