import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDb } from './index';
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
