/*
 * Checks what startTestBackend offers to other tests: a private data folder and database that
 * vanish on close, no sharing between two backends, and a server that keeps idle connections and
 * survives a malformed request. Each test starts its own backend and closes it in a finally block,
 * so a failed expectation leaves nothing running. The last two tests write HTTP by hand on a
 * socket, because fetch hides which connection it uses and cannot send a broken target.
 */
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { startTestBackend } from './testing';

/**
 * Falls back to an empty string just as startTestBackend does, so both agree on which database is
 * in use.
 */
const serverUrl = process.env.DATABASE_URL ?? '';

describe('test backend', () => {
  it('runs on its own data folder and database, answers the client, and removes both on close', async () => {
    const backend = await startTestBackend({
      migrationsSql: [
        'create table public.harness_probe (id int primary key); insert into public.harness_probe values (1);',
      ],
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
      // The second call is deliberate: close() keeps its first promise and returns it again, so
      // the cleanup runs once and repeated calls are harmless.
      await backend.close();
    }
    expect(existsSync(dataDir)).toBe(false);
    if (serverUrl) {
      // The path of the URL is "/name", so dropping the slash gives the database name. The lookup
      // connects through the server's own URL, since the database itself should be gone.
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
    // Both create the same table, so with a shared database the second migration would fail or the
    // row inserted through one would be visible in the other.
    const [a, b] = await Promise.all([
      startTestBackend({ migrationsSql: sql }),
      startTestBackend({ migrationsSql: sql }),
    ]);
    try {
      await a.ctx.db.query("insert into public.harness_probe values ('a')");
      expect((await b.ctx.db.query('select * from public.harness_probe')).rows).toEqual([]);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  // Node's own default closes an idle connection after 5 s, while busy clients may still hand it a request:
  // they then fail with "other side closed". The connection must outlive the idle gaps of a normal run.
  it('serves a second request on a connection left idle for seven seconds', async () => {
    const backend = await startTestBackend({ migrationsSql: [] });
    const socket = connect(Number(new URL(backend.url).port), '127.0.0.1');
    try {
      let received = '';
      let closed = false;
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('close', () => (closed = true));
      const request = `GET /auth/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\napikey: ${backend.anonKey}\r\n\r\n`;
      // Counts status lines: split gives one part more than there are matches, so a single answer
      // yields two parts and counts as 1.
      const answers = () => received.split('HTTP/1.1 ').length - 1;
      const until = async (test: () => boolean) => {
        // Polls for at most 200 × 25 ms, about five seconds, then returns without an error; the
        // expectations that follow report a missing answer.
        for (let i = 0; i < 200 && !test(); i += 1) await new Promise((r) => setTimeout(r, 25));
      };
      socket.write(request);
      await until(() => answers() === 1);
      await new Promise((r) => setTimeout(r, 7_000));
      expect(closed).toBe(false);
      socket.write(request);
      await until(() => answers() === 2);
      expect(answers()).toBe(2);
    } finally {
      socket.destroy();
      await backend.close();
    }
  }, 15_000);

  it('answers a request target no URL can be made of with 400 and keeps serving', async () => {
    const backend = await startTestBackend({ migrationsSql: [] });
    try {
      const status = await new Promise<string>((resolve, reject) => {
        // The target starts with // and so would be read as a host, and "[" opens an IPv6 address
        // that never closes, which makes the URL constructor throw.
        const socket = connect(Number(new URL(backend.url).port), '127.0.0.1', () =>
          socket.write('GET //[ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
        );
        let text = '';
        socket.on('data', (d) => {
          text += d.toString();
          // The text is collected across chunks until the first line is complete, as the status
          // line may arrive in pieces.
          if (text.includes('\r\n')) {
            resolve(text.split('\r\n')[0]!);
            socket.destroy();
          }
        });
        socket.on('error', reject);
      });
      expect(status).toBe('HTTP/1.1 400 Bad Request');
      const health = await fetch(`${backend.url}/auth/v1/health`, { headers: { apikey: backend.anonKey } });
      expect(health.status).toBe(200);
    } finally {
      await backend.close();
    }
  });
});
