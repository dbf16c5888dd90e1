import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDb } from './index';
import { openPglite } from './pglite';
import type { Db } from './types';

async function adminQuery(url: string, sql: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

function withDatabase(url: string, database: string): string {
  const u = new URL(url);
  u.pathname = `/${database}`;
  return u.toString();
}

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** Creates an empty database with a random name on the server `serverUrl` points at. */
export async function createTestDatabase(serverUrl: string): Promise<TestDatabase> {
  const name = `vuviruv_test_${randomBytes(6).toString('hex')}`;
  await adminQuery(serverUrl, `create database ${name}`);
  return {
    url: withDatabase(serverUrl, name),
    drop: () => adminQuery(serverUrl, `drop database if exists ${name} with (force)`),
  };
}

function pgliteVersion(): string {
  let dir = path.dirname(require.resolve('@electric-sql/pglite'));
  while (!existsSync(path.join(dir, 'package.json'))) dir = path.dirname(dir);
  return (JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string }).version;
}

let template: Promise<string> | null = null;

/**
 * An initialised, empty embedded database folder shared by all test processes of this
 * machine: copying it takes a fraction of a second where initdb takes seconds. It is built
 * aside and renamed into place, so a reader never sees a half-made one.
 */
function pgliteTemplate(): Promise<string> {
  template ??= (async () => {
    const target = path.join(os.tmpdir(), `vuviruv-pglite-template-${pgliteVersion()}`);
    if (existsSync(path.join(target, 'PG_VERSION'))) return target;
    const work = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-pglite-build-'));
    try {
      const db = await openPglite(work);
      await db.close();
      try {
        renameSync(path.join(work, 'pg'), target);
      } catch (err) {
        // Another process finished first; its copy is as good as ours.
        if (!existsSync(path.join(target, 'PG_VERSION'))) throw err;
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
    return target;
  })();
  template.catch(() => {
    template = null;
  });
  return template;
}

/** Gives a new data folder an empty embedded database from the shared template. */
export async function preparePgliteDir(dataDir: string): Promise<void> {
  const pgDir = path.join(dataDir, 'pg');
  if (existsSync(pgDir)) return;
  cpSync(await pgliteTemplate(), pgDir, { recursive: true });
}

/** Contract tests of the database layer run on PostgreSQL when DATABASE_URL is set, else on PGlite. */
export const onPostgres = Boolean(process.env.DATABASE_URL);

export interface TestDb {
  db: Db;
  dataDir: string;
  databaseUrl: string;
  /** Closes the current handle and opens the same data again, as a restart would. */
  reopen(): Promise<Db>;
  dispose(): Promise<void>;
}

export async function openTestDb(): Promise<TestDb> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-db-'));
  const database = onPostgres ? await createTestDatabase(process.env.DATABASE_URL!) : null;
  const databaseUrl = database?.url ?? '';
  if (!database) await preparePgliteDir(dataDir);
  const handle: TestDb = {
    db: await openDb({ dataDir, databaseUrl }),
    dataDir,
    databaseUrl,
    async reopen() {
      await handle.db.close();
      handle.db = await openDb({ dataDir, databaseUrl });
      return handle.db;
    },
    async dispose() {
      await handle.db.close();
      if (database) await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return handle;
}
