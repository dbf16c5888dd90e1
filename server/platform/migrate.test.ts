/*
 * Runs the migration and seed runners against a test database and a temporary folder of SQL files,
 * both opened anew for each test. The scripts append rows to public.mlog and log() reads them back
 * in id order, so what ran, in which order and how often shows up as a list of steps. Tests call
 * the runners repeatedly, rewriting files or reopening the database in between as a restart would.
 * The boolean from applyMigrations is passed on to applySeed, which registers a seed only when it
 * is true.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPostgres, openTestDb, type TestDb } from '../db/harness';
import { openDb } from '../db';
import { bootstrapPlatform, PLATFORM_SQL } from './bootstrap';
import { applyMigrations, applySeed } from './migrate';

let t: TestDb;
let dir: string;

const write = (name: string, sql: string) => writeFileSync(path.join(dir, name), sql);
/**
 * Fails when public.mlog does not exist, so a test must first apply a migration that creates it.
 */
const log = async () =>
  (await t.db.query<{ step: string }>('select step from public.mlog order by id')).rows.map((r) => r.step);

beforeEach(async () => {
  t = await openTestDb();
  dir = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-migrations-'));
});

afterEach(async () => {
  await t.dispose();
  rmSync(dir, { recursive: true, force: true });
});

describe('migrations', () => {
  it('applies files in name order, each once, and tells whether the database was fresh', async () => {
    // Written first but dependent on the table that the first file creates, so any order other
    // than name order fails.
    write('20260102000000_second.sql', "insert into public.mlog (step) values ('second');");
    write(
      '20260101000000_first.sql',
      `
      create table public.mlog (id serial primary key, step text not null);
      insert into public.mlog (step) values ('first');
      create function public.mlog_count() returns int language sql as $$ select count(*)::int from public.mlog $$;`,
    );
    write('20260110000000_third.sql', "insert into public.mlog (step) values ('third');");
    // Not valid SQL: if the .sql filter let it through, the run would throw.
    write('notes.txt', 'not a migration');

    expect(await applyMigrations(t.db, { dir })).toBe(true);
    expect(await log()).toEqual(['first', 'second', 'third']);
    expect(await applyMigrations(t.db, { dir })).toBe(false);
    expect(await log()).toEqual(['first', 'second', 'third']);

    // Three names are already recorded, so only this file runs and the answer stays false.
    write('20260111000000_fourth.sql', "insert into public.mlog (step) values ('fourth');");
    await t.reopen();
    expect(await applyMigrations(t.db, { dir })).toBe(false);
    expect(await log()).toEqual(['first', 'second', 'third', 'fourth']);
  });

  it('rolls back a failing file completely, stops there, and applies it once fixed', async () => {
    write(
      '001_base.sql',
      "create table public.mlog (id serial primary key, step text not null); insert into public.mlog (step) values ('base');",
    );
    // Two statements succeed before the division fails, so the rollback has both a table and a row
    // to undo.
    write(
      '002_broken.sql',
      "create table public.half (v int); insert into public.mlog (step) values ('broken'); select 1 / 0;",
    );
    write('003_after.sql', "insert into public.mlog (step) values ('after');");

    await expect(applyMigrations(t.db, { dir })).rejects.toThrow(/002_broken\.sql failed: division by zero/);
    expect(await log()).toEqual(['base']);
    // to_regclass answers null for a missing relation instead of raising an error.
    expect((await t.db.query("select to_regclass('public.half') as r")).rows).toEqual([{ r: null }]);

    // The failed run recorded no checksum, so the new text runs as a pending file. Creating
    // public.half again would fail if the first attempt had left it behind.
    write('002_broken.sql', "create table public.half (v int); insert into public.mlog (step) values ('fixed');");
    expect(await applyMigrations(t.db, { dir })).toBe(false);
    expect(await log()).toEqual(['base', 'fixed', 'after']);
  });

  it('runs inline SQL texts (tests with their own schema) the same way', async () => {
    const texts = [
      "create table public.mlog (id serial primary key, step text); insert into public.mlog (step) values ('a');",
      "insert into public.mlog (step) values ('b');",
    ];
    expect(await applyMigrations(t.db, { sqlTexts: texts })).toBe(true);
    // Inline names come from position and content hash, so the same array yields the same two
    // names and both are skipped.
    expect(await applyMigrations(t.db, { sqlTexts: texts })).toBe(false);
    expect(await log()).toEqual(['a', 'b']);
  });

  it('warns about, and does not re-run, a file edited after it was applied', async () => {
    write(
      '001_base.sql',
      "create table public.mlog (id serial primary key, step text); insert into public.mlog (step) values ('v1');",
    );
    await applyMigrations(t.db, { dir });
    // Same name, different checksum: the runner warns and moves on, so 'v2' is never inserted.
    write('001_base.sql', "insert into public.mlog (step) values ('v2');");
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await applyMigrations(t.db, { dir });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('001_base.sql changed after it was applied'));
    } finally {
      // Restored even when the expectation fails, or console.warn would stay silenced for later
      // tests.
      warn.mockRestore();
    }
    expect(await log()).toEqual(['v1']);
  });

  it('leaves no session setting of a migration behind for the requests that follow', async () => {
    // The migration below switches to the role authenticated, which raises an error unless that
    // role exists.
    await bootstrapPlatform(t.db, [PLATFORM_SQL[0]!]);
    // Passing false to set_config, like a plain SET, makes the value outlast the transaction. Only
    // the reset after the script clears it, and that runs before the bookkeeping insert.
    await applyMigrations(t.db, {
      sqlTexts: [
        "select set_config('search_path', '', false); set timezone to 'America/Bogota'; set role authenticated;",
      ],
    });
    // Every pooled connection, including the one the migration ran on.
    const seen = await Promise.all(
      Array.from({ length: 10 }, () =>
        t.db.tx(null, async (q) => {
          // The 50 ms sleep makes the ten transactions overlap, so a pool has to hand out several
          // connections instead of reusing one.
          const r = await q.query<Record<string, string>>(
            "select pg_sleep(0.05)::text as s, current_user as who, current_setting('search_path') as path, current_setting('TimeZone') as tz",
          );
          return r.rows[0];
        }),
      ),
    );
    for (const row of seen) expect(row).toMatchObject({ who: 'postgres', path: 'public,extensions', tz: 'UTC' });
  });

  it('treats a missing migrations folder as no migrations', async () => {
    // True means that no migration was recorded before the call, not that one ran.
    expect(await applyMigrations(t.db, { dir: path.join(dir, 'absent') })).toBe(true);
  });

  it.runIf(onPostgres)('applies each file once when two servers migrate one database at the same time', async () => {
    write('001_base.sql', 'create table public.mlog (id serial primary key, step text not null);');
    for (let i = 2; i <= 6; i++) write(`00${i}_step.sql`, `insert into public.mlog (step) values ('${i}');`);
    const other = await openDb({ dataDir: t.dataDir, databaseUrl: t.databaseUrl });
    try {
      // Both runs may find the same files pending. Each file's transaction takes the advisory lock
      // and looks its name up again, so the later one returns early instead of failing on the
      // existing table.
      await Promise.all([applyMigrations(t.db, { dir }), applyMigrations(other, { dir })]);
    } finally {
      await other.close();
    }
    expect(await log()).toEqual(['2', '3', '4', '5', '6']);
  });
});

describe('seed', () => {
  let seed: string;
  beforeEach(() => {
    // Reading the migrations folder does not descend into subfolders, so the seed is not picked up
    // as a migration.
    mkdirSync(path.join(dir, 'seed'));
    seed = path.join(dir, 'seed', 'seed.sql');
    write('001_base.sql', 'create table public.mlog (id serial primary key, step text not null);');
  });

  it('loads once into a fresh database and never again', async () => {
    writeFileSync(
      seed,
      "insert into public.mlog (step) values ('seeded'); insert into public.mlog (step) values ('twice');",
    );
    const fresh = await applyMigrations(t.db, { dir });
    await applySeed(t.db, seed, fresh);
    // Still passes true, but the insert does nothing on conflict and the stored state is already
    // 'applied'.
    await applySeed(t.db, seed, fresh);
    await t.reopen();
    await applySeed(t.db, seed, await applyMigrations(t.db, { dir }));
    expect(await log()).toEqual(['seeded', 'twice']);
  });

  it('leaves a database that already had migrations alone', async () => {
    await applyMigrations(t.db, { dir });
    writeFileSync(seed, "insert into public.mlog (step) values ('seeded');");
    // The first run's answer was not passed on, so no seed row exists, and false does not create
    // one.
    await applySeed(t.db, seed, await applyMigrations(t.db, { dir }));
    expect(await log()).toEqual([]);
  });

  it('rolls back a failing seed and retries it on the next start', async () => {
    writeFileSync(seed, "insert into public.mlog (step) values ('partial'); insert into public.nowhere values (1);");
    const fresh = await applyMigrations(t.db, { dir });
    await expect(applySeed(t.db, seed, fresh)).rejects.toThrow(/seed seed\.sql failed/);
    expect(await log()).toEqual([]);

    writeFileSync(seed, "insert into public.mlog (step) values ('seeded');");
    await t.reopen();
    // Here fresh is false. The 'pending' row, committed before the failed load, is what makes the
    // seed run.
    await applySeed(t.db, seed, await applyMigrations(t.db, { dir }));
    expect(await log()).toEqual(['seeded']);
  });

  it('does nothing without a seed file', async () => {
    await expect(
      applySeed(t.db, path.join(dir, 'none.sql'), await applyMigrations(t.db, { dir })),
    ).resolves.toBeUndefined();
  });
});
