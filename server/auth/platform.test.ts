/*
 * Runs the auth services against a single live test backend, started once for the file and held in
 * `b`. The tests act through two doors: the services installed on the server context, and ordinary
 * clients talking to the server as an app would. Many then look straight into the database to
 * check what a call really left behind. Because the database is shared and not reset between
 * tests, each one works on accounts it creates itself and must not assume the tables are empty.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootstrapPlatform } from '../platform/bootstrap';
import { startTestBackend, type TestBackend } from '../testing';
import { installAuthServices } from './index';
import { confirmedUser, PROFILE_SQL, signedIn, uniqueEmail } from './testkit';

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend({ migrationsSql: [PROFILE_SQL] });
});
// If the start-up in `beforeAll` throws, `b` is still undefined; the optional call keeps the
// teardown from adding a second error on top of the real one.
afterAll(async () => {
  await b?.close();
});

describe('hooks for the rest of the server', () => {
  it('creates confirmed users that can sign in, and deletes them with everything that hangs off them', async () => {
    const auth = installAuthServices(b.ctx);
    // Identity, not equality: the object handed back must be the very one other server code
    // reaches through `ctx.services.auth`.
    expect(b.ctx.services.auth).toBe(auth);
    const { email, password, user } = await confirmedUser(b, 'gancho');
    const client = await signedIn(b, email, password);
    const profile = await b.ctx.db.query(`select first_name from public.profiles where id = $1`, [user.id]);
    expect(profile.rows).toEqual([{ first_name: 'gancho' }]);

    expect(await auth.deleteUser(user.id)).toBe(true);
    // The profile lives outside the auth schema, so its absence shows that deletion reaches rows
    // in the app's own tables that belong to the user.
    expect((await b.ctx.db.query(`select 1 from public.profiles where id = $1`, [user.id])).rows).toEqual([]);
    // This client signed in before the deletion and never signed out, so the missing session is
    // the effect of deleting the account.
    expect((await client.auth.getUser()).error?.name).toBe('AuthSessionMissingError');
    expect((await b.client().auth.signInWithPassword({ email, password })).error?.code).toBe('invalid_credentials');
    // The result tells whether there was an account to delete, so a repeated call answers false
    // instead of throwing.
    expect(await auth.deleteUser(user.id)).toBe(false);
  });

  it('soft deletion keeps the row for references but frees the address and forgets the personal data', async () => {
    const auth = installAuthServices(b.ctx);
    const { email, password, user } = await confirmedUser(b, 'suave');
    expect(await auth.deleteUser(user.id, { soft: true })).toBe(true);
    const row = await b.ctx.db.query<{ email: string | null; meta: unknown; gone: boolean }>(
      `select email, raw_user_meta_data as meta, deleted_at is not null as gone from auth.users where id = $1`,
      [user.id],
    );
    // The row is still found by its id, which is what foreign keys need, while the address is null
    // and the metadata an empty object.
    expect(row.rows).toEqual([{ email: null, meta: {}, gone: true }]);
    expect((await b.client().auth.signInWithPassword({ email, password })).error?.code).toBe('invalid_credentials');
    // Creating a second account with the same address proves it is free again; a leftover address
    // on the old row would collide here.
    await expect(auth.createUser({ email, password, confirmed: true })).resolves.toMatchObject({ email });
  });

  it('issues sessions for tests and seeds, and revokes them', async () => {
    const auth = installAuthServices(b.ctx);
    const { user } = await confirmedUser(b, 'sesion');
    const session = await auth.issueSession(user.id);
    const client = b.client();
    await client.auth.setSession(session);
    expect((await client.auth.getUser()).data.user?.id).toBe(user.id);
    // Revoking acts on the server only. The client keeps its tokens, and its next call has to fail
    // although nothing was cleared locally.
    await auth.revokeSessions(user.id);
    expect((await client.auth.getUser()).error?.name).toBe('AuthSessionMissingError');
  });
});

describe('admin API', () => {
  it('lets the service key create, read, update and delete accounts', async () => {
    const admin = b.serviceClient().auth.admin;
    const email = uniqueEmail('admin');
    const created = await admin.createUser({
      email,
      password: 'secreto123',
      email_confirm: true,
      user_metadata: { first_name: 'Ada' },
    });
    expect(created.error).toBeNull();
    const id = created.data.user!.id;
    expect((await admin.getUserById(id)).data.user?.email).toBe(email);
    const updated = await admin.updateUserById(id, { user_metadata: { last_name: 'L' }, ban_duration: '1h' });
    // The update sent only `last_name`, yet `first_name` from the creation is still there:
    // metadata is merged key by key, not replaced.
    expect(updated.data.user?.user_metadata).toEqual({ first_name: 'Ada', last_name: 'L' });
    // The password is the right one, so the answer names the ban. With a wrong password the same
    // account would answer `invalid_credentials`.
    expect((await b.client().auth.signInWithPassword({ email, password: 'secreto123' })).error?.code).toBe(
      'user_banned',
    );
    // The large page keeps the new account on page one, however many accounts the other tests have
    // added.
    const list = await admin.listUsers({ page: 1, perPage: 1000 });
    expect(list.data.users.some((u) => u.id === id)).toBe(true);
    expect((await admin.deleteUser(id)).error).toBeNull();
    expect((await admin.getUserById(id)).error?.status).toBe(404);
  });

  it('refuses anyone without the service key', async () => {
    const { email, password } = await confirmedUser(b, 'intruso');
    const user = await signedIn(b, email, password);
    // Two callers without the key: one with no user signed in, one holding a valid session of an
    // ordinary user. Being signed in must not change the answer.
    for (const client of [b.client(), user]) {
      const { error } = await client.auth.admin.listUsers();
      expect(error).toMatchObject({ status: 403, code: 'not_admin' });
    }
  });
});

describe('database side', () => {
  it('gives request roles the claim helpers but no view of the account tables', async () => {
    const { user } = await confirmedUser(b, 'sql');
    const claims = { sub: user.id, role: 'authenticated', email: user.email };
    // The role and claims are given to the transaction, so the query runs as a request from that
    // user would.
    const seen = await b.ctx.db.tx({ role: 'authenticated', claims }, (q) =>
      q.query<{ uid: string; role: string; email: string; jwt: Record<string, unknown> }>(
        `select auth.uid()::text as uid, auth.role() as role, auth.email() as email, auth.jwt() as jwt`,
      ),
    );
    expect(seen.rows[0]).toEqual({ uid: user.id, role: 'authenticated', email: user.email, jwt: claims });
    // Without claims the helpers must return null rather than raise an error, so that a policy
    // comparing against `auth.uid()` simply matches nothing for an anonymous request.
    const empty = await b.ctx.db.tx({ role: 'anon' }, (q) =>
      q.query<{ uid: string | null; jwt: unknown }>(`select auth.uid() as uid, auth.jwt() as jwt`),
    );
    expect(empty.rows[0]).toEqual({ uid: null, jwt: null });
    // Three roles times five tables gives fifteen refusals. `service_role` is among them: even the
    // service key gets no direct reading of these tables.
    for (const role of ['anon', 'authenticated', 'service_role'] as const) {
      for (const table of ['users', 'sessions', 'refresh_tokens', 'one_time_tokens', 'mail_outbox']) {
        // A fresh transaction for each attempt, because PostgreSQL aborts a transaction at its
        // first error and later queries in it would fail for another reason.
        await expect(
          b.ctx.db.tx({ role, claims }, (q) => q.query(`select * from auth.${table} limit 1`)),
        ).rejects.toThrow(/permission denied/);
      }
    }
  });

  it('survives the platform set-up running again on every start, keeping accounts and sessions', async () => {
    const { email, password } = await confirmedUser(b, 'reinicio');
    const client = await signedIn(b, email, password);
    // Runs the set-up on a database already in use, with a session open, as a restart of the
    // server would.
    await bootstrapPlatform(b.ctx.db);
    expect((await client.auth.getUser()).error).toBeNull();
    // Checked apart from `getUser`, since refreshing needs the stored refresh token to have
    // survived as well as the session.
    expect((await client.auth.refreshSession()).error).toBeNull();
    await expect(b.ctx.db.tx({ role: 'authenticated' }, (q) => q.query(`select 1 from auth.users`))).rejects.toThrow(
      /permission denied/,
    );
  });

  it('keeps only digests of refresh tokens and link tokens', async () => {
    const { email, password } = await confirmedUser(b, 'hash');
    const client = await signedIn(b, email, password);
    const { data } = await client.auth.getSession();
    const rt = data.session!.refresh_token;
    // Looks for the token exactly as the client holds it, in both columns that refer to tokens; no
    // match means neither stores it in readable form.
    const hits = await b.ctx.db.query(`select 1 from auth.refresh_tokens where token_hash = $1 or parent = $1`, [rt]);
    expect(hits.rows).toEqual([]);
    const pw = await b.ctx.db.query<{ p: string }>(`select encrypted_password as p from auth.users where email = $1`, [
      email,
    ]);
    expect(pw.rows[0]!.p).toMatch(/^scrypt\$/);
    expect(pw.rows[0]!.p).not.toContain(password);
  });
});

describe('the local inbox', () => {
  // A plain `http.request` lets a test choose the Host header freely while the connection still
  // goes to the address in `b.url`.
  function get(path: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
      const u = new URL(path, b.url);
      const req = http.request({ host: u.hostname, port: u.port, path: u.pathname + u.search, headers }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('lists messages newest first as an escaped HTML page and as JSON, to no other web origin', async () => {
    const email = uniqueEmail('buzon');
    await b.client().auth.signUp({ email, password: 'secreto123' });
    await b.client().auth.resend({ type: 'signup', email });
    const json = await get(`/inbox.json?to=${encodeURIComponent(email)}`);
    expect(json.status).toBe(200);
    const messages = JSON.parse(json.body) as {
      id: number;
      links: string[];
      type: string;
      to: string;
      subject: string;
      created_at: string;
    }[];
    // One message from the sign-up and one from the resend. The filter by recipient keeps out mail
    // caused by other tests.
    expect(messages).toHaveLength(2);
    expect(messages[0]!.id).toBeGreaterThan(messages[1]!.id);
    expect(messages[0]).toMatchObject({
      to: email,
      type: 'signup',
      subject: 'Confirma tu correo',
      created_at: expect.any(String),
    });
    // Without this header a browser does not let a page from another origin read the messages,
    // which contain working links.
    expect(json.headers['access-control-allow-origin']).toBeUndefined();

    const alt = await get(`/inbox?format=json&to=${encodeURIComponent(email)}`);
    expect(JSON.parse(alt.body)).toEqual(messages);

    const html = await get(`/inbox?to=${encodeURIComponent(email)}`);
    expect(html.headers['content-type']).toMatch(/text\/html/);
    const link = messages[0]!.links[0]!;
    // Every `&` in the link must appear as `&#38;` inside the attribute. The two checks can only
    // both hold if the link has at least one `&`, so they cannot pass on a link that needs no
    // escaping.
    expect(html.body).toContain(`href="${link.replace(/&/g, '&#38;')}"`);
    expect(html.body).not.toContain(`href="${link}"`);
  });

  it('refuses a request that names the server by a non-local host unless it carries the service key', async () => {
    // Only the Host header differs here; the connection is still local, as when some outside name
    // is made to resolve to this machine.
    const rebound = await get('/inbox.json', { host: 'attacker.example:54321' });
    expect(rebound.status).toBe(403);
    const keyed = await get('/inbox.json', { host: 'attacker.example:54321', authorization: `Bearer ${b.serviceKey}` });
    expect(keyed.status).toBe(200);
    // The anon key is a genuine key of this server, but it does not lift the host check as the
    // service key does.
    const anon = await get('/inbox.json', { host: 'attacker.example:54321', authorization: `Bearer ${b.anonKey}` });
    expect(anon.status).toBe(403);
  });
});
