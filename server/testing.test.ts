import { existsSync } from 'node:fs';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { startTestBackend } from './testing';

const serverUrl = process.env.DATABASE_URL ?? '';

describe('test backend', () => {
  it('runs on its own data folder and database, answers the client, and removes both on close', async () => {
    const backend = await startTestBackend({
      migrationsSql: ['create table public.harness_probe (id int primary key); insert into public.harness_probe values (1);'],
    });
    const { dataDir, databaseUrl } = backend;
    try {
      expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(backend.ctx.db.kind).toBe(serverUrl ? 'postgres' : 'pglite');
      expect(databaseUrl === '').toBe(!serverUrl);
      const rows = await backend.ctx.db.query('select id from public.harness_probe');
      expect(rows.rows).toEqual([{ id: 1 }]);
      // The clients are constructible on Node 20 (WebSocket transport) and reach the server.
      const res = await fetch(`${backend.url}/auth/v1/health`, { headers: { apikey: backend.anonKey } });
      expect(res.status).toBeLessThan(500);
      expect(backend.client()).toBeTruthy();
      expect(backend.serviceClient()).toBeTruthy();
    } finally {
      await backend.close();
      await backend.close();
    }
    expect(existsSync(dataDir)).toBe(false);
    if (serverUrl) {
      const name = new URL(databaseUrl).pathname.slice(1);
      const admin = new pg.Client({ connectionString: serverUrl });
      await admin.connect();
      try {
        const left = await admin.query('select 1 from pg_database where datname = $1', [name]);
        expect(left.rowCount).toBe(0);
      } finally {
        await admin.end();
      }
    }
  });

  it('gives two backends running at once separate databases', async () => {
    const sql = ['create table public.harness_probe (v text);'];
    const [a, b] = await Promise.all([startTestBackend({ migrationsSql: sql }), startTestBackend({ migrationsSql: sql })]);
    try {
      await a.ctx.db.query("insert into public.harness_probe values ('a')");
      expect((await b.ctx.db.query('select * from public.harness_probe')).rows).toEqual([]);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
