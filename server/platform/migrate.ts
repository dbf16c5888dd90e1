import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Db, Queryable } from '../db/types';

const TRACKING_SQL = `
create schema if not exists platform;
revoke all on schema platform from public;
create table if not exists platform.schema_migrations (
  name text primary key,
  checksum text not null,
  applied_at timestamptz not null default now()
);
create table if not exists platform.seeds (
  name text primary key,
  state text not null check (state in ('pending', 'applied')),
  applied_at timestamptz
);
`;

/**
 * Scripts may SET things for the session (a dumped schema sets search_path to '', say);
 * a plain SET inside a transaction outlives its COMMIT, and the connection is then reused
 * for requests, so every script is followed by a reset to the connection's defaults.
 */
export const RESET_SESSION_SQL = 'reset all; reset role; reset session authorization;';

// Serialises migration runs of several processes sharing one PostgreSQL database.
const MIGRATION_LOCK = 7_262_431_001;

interface Migration {
  name: string;
  sql: string;
}

const checksum = (sql: string) => createHash('sha256').update(sql).digest('hex');

function readMigrations(source: { dir?: string; sqlTexts?: string[] }): Migration[] {
  if (source.sqlTexts) {
    // Named by position and content, so a later call with other texts adds to what is there.
    return source.sqlTexts.map((sql, i) => ({
      name: `inline_${String(i + 1).padStart(4, '0')}_${checksum(sql).slice(0, 12)}`,
      sql,
    }));
  }
  if (!source.dir || !existsSync(source.dir)) return [];
  return (
    readdirSync(source.dir)
      .filter((f) => f.endsWith('.sql'))
      // Byte order, not locale order: timestamp prefixes must sort the same on every machine.
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map((name) => ({ name, sql: readFileSync(path.join(source.dir!, name), 'utf8') }))
  );
}

async function ensureTracking(db: Db) {
  await db.tx(null, async (q) => {
    await q.query('select pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await q.exec(TRACKING_SQL);
  });
}

async function applied(q: Queryable): Promise<Map<string, string>> {
  const res = await q.query<{ name: string; checksum: string }>(
    'select name, checksum from platform.schema_migrations',
  );
  return new Map(res.rows.map((r) => [r.name, r.checksum]));
}

/**
 * Applies the migrations not applied yet, in name order, each in its own transaction with
 * its bookkeeping row, so a failing file leaves nothing half-done and is retried next start.
 * Answers true when the database had no migration applied before this call (fresh).
 */
export async function applyMigrations(db: Db, source: { dir?: string; sqlTexts?: string[] }): Promise<boolean> {
  await ensureTracking(db);
  const migrations = readMigrations(source);
  const before = await applied(db);
  const fresh = before.size === 0;
  for (const m of migrations) {
    const known = before.get(m.name);
    if (known !== undefined) {
      if (known !== checksum(m.sql)) {
        console.warn(
          `[migrate] ${m.name} changed after it was applied; the change is NOT applied. ` +
            'Add a new migration instead (or start over with an empty data folder).',
        );
      }
      continue;
    }
    try {
      await db.tx(null, async (q) => {
        await q.query('select pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
        // Another process may have applied it while this one waited for the lock.
        const done = await q.query('select 1 from platform.schema_migrations where name = $1', [m.name]);
        if (done.rows.length > 0) return;
        await q.exec(m.sql);
        await q.exec(RESET_SESSION_SQL);
        await q.query('insert into platform.schema_migrations (name, checksum) values ($1, $2)', [
          m.name,
          checksum(m.sql),
        ]);
      });
    } catch (err) {
      throw new Error(`migration ${m.name} failed: ${(err as Error).message}`, { cause: err });
    }
  }
  return fresh;
}

/**
 * Loads the seed file into a database that was fresh when this start began, once. The
 * wish to seed is recorded before loading, so a seed that fails (and rolls back) is tried
 * again on the next start instead of being skipped because the database is no longer fresh.
 */
export async function applySeed(db: Db, file: string, fresh: boolean): Promise<void> {
  if (!existsSync(file)) return;
  await ensureTracking(db);
  const name = path.basename(file);
  if (fresh) {
    await db.query("insert into platform.seeds (name, state) values ($1, 'pending') on conflict (name) do nothing", [
      name,
    ]);
  }
  const row = await db.query<{ state: string }>('select state from platform.seeds where name = $1', [name]);
  if (row.rows[0]?.state !== 'pending') return;
  const sql = readFileSync(file, 'utf8');
  try {
    await db.tx(null, async (q) => {
      await q.query('select pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      const again = await q.query<{ state: string }>('select state from platform.seeds where name = $1', [name]);
      if (again.rows[0]?.state !== 'pending') return;
      await q.exec(sql);
      await q.exec(RESET_SESSION_SQL);
      await q.query("update platform.seeds set state = 'applied', applied_at = now() where name = $1", [name]);
    });
  } catch (err) {
    throw new Error(`seed ${name} failed: ${(err as Error).message}`, { cause: err });
  }
}
