/*
 * Drives the auth HTTP API of one real test backend, partly through supabase-js clients and partly
 * through raw fetch calls where status, headers or a chosen token matter. The cases cover
 * refresh-token rotation and replay, sign-out scopes, password recovery, rejected access tokens
 * and client events. They share the backend and its database, so each flow signs in accounts of
 * its own. Time is not waited out: tests move database timestamps back or sign tokens with a past
 * expiry.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../jwt';
import { startTestBackend, type TestBackend } from '../testing';
import { APP_LINK, confirmedUser, latestLink, openLink, signedIn } from './testkit';

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend({ migrationsSql: [] });
});
afterAll(async () => {
  // If the backend failed to start, b is still undefined, and the optional call keeps teardown
  // from adding a second error.
  await b?.close();
});

/**
 * Posts straight to the token endpoint, since a supabase-js client would send its own current
 * token and hide the raw status and headers. Any token can be replayed this way without changing
 * what a client has stored.
 */
async function refreshWith(token: string) {
  const res = await fetch(`${b.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: b.anonKey, authorization: `Bearer ${b.anonKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ refresh_token: token }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown>, headers: res.headers };
}

/** Moves every swapped refresh token past the window in which a repeated swap is forgiven. */
async function ageSwappedTokens() {
  // The reuse window is measured from updated_at of a revoked row, so setting it back one hour
  // closes a 10-second window at once. Rows not yet swapped are left alone, which is why this must
  // run after the refresh under test.
  await b.ctx.db.query(`update auth.refresh_tokens set updated_at = now() - interval '1 hour' where revoked`);
}

/**
 * Call it only with a signed-in client; the assertion hides a null session from the type checker.
 */
async function sessionOf(client: SupabaseClient) {
  const { data } = await client.auth.getSession();
  return data.session!;
}

describe('refresh tokens', () => {
  it('rotates on every refresh; a replayed old token ends the whole session', async () => {
    const { email, password } = await confirmedUser(b, 'rot');
    const client = await signedIn(b, email, password);
    const first = await sessionOf(client);

    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    const second = data.session!;
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.user.id).toBe(first.user.id);

    // Without this step the replay would fall inside the window and be answered with a new token
    // instead of an error.
    await ageSwappedTokens();
    const replay = await refreshWith(first.refresh_token);
    expect(replay.status).toBe(400);
    expect(replay.body).toMatchObject({
      code: 'refresh_token_already_used',
      msg: 'Invalid Refresh Token: Already Used',
    });

    // The thief and the owner both lose the chain, and the access token's session is gone too.
    const after = await refreshWith(second.refresh_token);
    // The second token was never swapped, so not_found rather than already_used shows that its row
    // went away with the session.
    expect(after.body.code).toBe('refresh_token_not_found');
    const events: string[] = [];
    // The listener has to be in place before getUser, because it is that call which discovers the
    // missing session, clears the local copy and emits SIGNED_OUT.
    client.auth.onAuthStateChange((event) => events.push(event));
    const me = await client.auth.getUser();
    expect(me.error?.name).toBe('AuthSessionMissingError');
    expect(events).toContain('SIGNED_OUT');
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('does not let a replay in one session touch another session of the same user', async () => {
    const { email, password } = await confirmedUser(b, 'iso');
    const a = await signedIn(b, email, password);
    const other = await signedIn(b, email, password);
    // Read before refreshing, since afterwards the client holds the successor.
    const old = (await sessionOf(a)).refresh_token;
    await a.auth.refreshSession();
    await ageSwappedTokens();
    expect((await refreshWith(old)).body.code).toBe('refresh_token_already_used');
    // Reuse ends the session by session id, not by user id, so the second sign-in keeps a working
    // chain.
    const { error } = await other.auth.refreshSession();
    expect(error).toBeNull();
  });

  it('forgives a refresh repeated within the project window (a lost answer retried), keeping the session', async () => {
    // The two swaps below must both land inside this window, so a shorter setting should fail here
    // first rather than as a puzzling 400.
    expect(b.ctx.config.refreshTokenReuseInterval).toBe(10);
    const { email, password } = await confirmedUser(b, 'retry');
    const client = await signedIn(b, email, password);
    const first = await sessionOf(client);
    // The raw call plays the lost answer: the server has swapped the token, but nothing on the
    // client side has learned of its successor.
    const lost = await refreshWith(first.refresh_token);
    expect(lost.status).toBe(200);

    const retried = await refreshWith(first.refresh_token);
    expect(retried.status).toBe(200);
    // Only hashes are stored, so the server cannot repeat the first answer; the retry gets a
    // second random successor.
    expect(retried.body.refresh_token).not.toBe(lost.body.refresh_token);
    expect(retried.body.user).toMatchObject({ id: first.user.id });
    // Both successors belong to the one live session; neither was revoked by the retry.
    for (const next of [lost, retried]) expect((await refreshWith(String(next.body.refresh_token))).status).toBe(200);
    const me = await fetch(`${b.url}/auth/v1/user`, {
      headers: { apikey: b.anonKey, authorization: `Bearer ${String(retried.body.access_token)}` },
    });
    expect(me.status).toBe(200);

    // The window runs from the first swap: once it is over, the same token ends the session.
    await ageSwappedTokens();
    expect((await refreshWith(first.refresh_token)).body.code).toBe('refresh_token_already_used');
    // This token was itself swapped in the loop above and then aged, so in a live session it would
    // answer already_used. Getting not_found proves that the session and its tokens are gone.
    expect((await refreshWith(String(retried.body.refresh_token))).body.code).toBe('refresh_token_not_found');
  });

  it('answers an unknown refresh token with refresh_token_not_found', async () => {
    const r = await refreshWith('no-existe');
    expect(r.status).toBe(400);
    expect(r.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    // An exact match: the code and the text each appear under two names, and no other field may
    // slip into the body.
    expect(r.body).toEqual({
      code: 'refresh_token_not_found',
      error_code: 'refresh_token_not_found',
      msg: 'Invalid Refresh Token: Refresh Token Not Found',
      message: 'Invalid Refresh Token: Refresh Token Not Found',
    });
  });
});

describe('sign-out scopes', () => {
  // Signs the same account in three times with separate clients, so each has its own session row
  // and one can be ended without the others.
  async function threeDevices() {
    const { email, password } = await confirmedUser(b, 'scope');
    return Promise.all([signedIn(b, email, password), signedIn(b, email, password), signedIn(b, email, password)]);
  }
  // Uses getUser because it asks the server; getSession would still return the locally stored
  // session after another device had ended it.
  const alive = async (c: SupabaseClient) => !(await c.auth.getUser()).error;

  it('"others" keeps the current session and ends the rest', async () => {
    const [current, x, y] = await threeDevices();
    expect((await current!.auth.signOut({ scope: 'others' })).error).toBeNull();
    expect((await current!.auth.getSession()).data.session).not.toBeNull();
    expect(await alive(current!)).toBe(true);
    expect((await current!.auth.refreshSession()).error).toBeNull();
    expect(await alive(x!)).toBe(false);
    expect(await alive(y!)).toBe(false);
  });

  it('"local" ends only this device', async () => {
    const [current, x] = await threeDevices();
    // Taken beforehand, as signing out clears the client's stored session.
    const token = (await sessionOf(current!)).refresh_token;
    expect((await current!.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await refreshWith(token)).body.code).toBe('refresh_token_not_found');
    expect(await alive(x!)).toBe(true);
  });

  it('"global" (the default) ends every session of the user', async () => {
    const [current, x, y] = await threeDevices();
    const token = (await sessionOf(current!)).refresh_token;
    // With no argument supabase-js asks for the global scope, so this also pins the default.
    expect((await current!.auth.signOut()).error).toBeNull();
    expect((await refreshWith(token)).body.code).toBe('refresh_token_not_found');
    expect(await alive(x!)).toBe(false);
    expect(await alive(y!)).toBe(false);
  });

  it('answers the logout call with 204 and no body', async () => {
    const [current] = await threeDevices();
    const res = await fetch(`${b.url}/auth/v1/logout?scope=local`, {
      method: 'POST',
      headers: { apikey: b.anonKey, authorization: `Bearer ${(await sessionOf(current!)).access_token}` },
    });
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
  });
});

describe('password recovery', () => {
  it('mails a recovery link whose session may set a new password; the old one and other sessions stop working', async () => {
    const { email, password } = await confirmedUser(b, 'olvido');
    // Opened before the reset, so that the password change has another session to end.
    const elsewhere = await signedIn(b, email, password);
    const { error } = await b.client().auth.resetPasswordForEmail(email, { redirectTo: APP_LINK });
    expect(error).toBeNull();
    const link = await latestLink(b, email, 'recovery');
    // Opening the link uses it up and yields the new session's tokens in the URL fragment, which
    // is what the next check looks for.
    const { params, location } = await openLink(link);
    expect(location.startsWith(`${APP_LINK}#`)).toBe(true);
    expect(params.get('type')).toBe('recovery');

    const app = b.client();
    const events: string[] = [];
    app.auth.onAuthStateChange((event) => events.push(event));
    await app.auth.setSession({
      access_token: params.get('access_token')!,
      refresh_token: params.get('refresh_token')!,
    });
    // The refusal must leave the recovery session usable, since the next call changes the password
    // with it.
    const same = await app.auth.updateUser({ password });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    const updated = await app.auth.updateUser({ password: 'nuevaClave9' });
    expect(updated.error).toBeNull();
    expect(events).toEqual(expect.arrayContaining(['SIGNED_IN', 'USER_UPDATED']));

    expect((await b.client().auth.signInWithPassword({ email, password })).error?.code).toBe('invalid_credentials');
    expect((await b.client().auth.signInWithPassword({ email, password: 'nuevaClave9' })).error).toBeNull();
    expect((await elsewhere.auth.getUser()).error?.name).toBe('AuthSessionMissingError');
    // The session that made the change survives, while the one opened elsewhere does not.
    expect((await app.auth.getUser()).error).toBeNull();
    // A second opening finds the link marked as used, and a used link is reported with the same
    // code as an expired one.
    expect((await openLink(link)).params.get('error_code')).toBe('otp_expired');
  });

  it('answers a reset for an unknown address exactly like a known one, and sends nothing', async () => {
    const nobody = `nadie.${Date.now()}@example.com`;
    const res = await fetch(`${b.url}/auth/v1/recover`, {
      method: 'POST',
      headers: { apikey: b.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: nobody }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
    // The response gives nothing away, so the outbox is the place to see that no mail was queued.
    const inbox = await fetch(`${b.url}/inbox.json?to=${encodeURIComponent(nobody)}`).then((r) => r.json());
    expect(inbox).toEqual([]);
  });
});

describe('the user endpoint', () => {
  // Each token comes from a function because this table is built while tests are collected, before
  // beforeAll has assigned b. The first two cases isolate one defect each: an expiry of 9e9
  // seconds is far in the future, leaving only the signature wrong, while an expiry of 1 is long
  // past but signed with the right secret.
  it.each([
    [
      'a token signed with another secret',
      () => signJwt({ sub: '00000000-0000-4000-8000-000000000000', role: 'authenticated', exp: 9e9 }, 'otro-secreto'),
    ],
    [
      'an expired token',
      () =>
        signJwt({ sub: '00000000-0000-4000-8000-000000000000', role: 'authenticated', exp: 1 }, b.ctx.config.jwtSecret),
    ],
    ['the anon key', () => b.anonKey],
    ['garbage', () => 'a.b.c'],
  ])('refuses %s with 403 bad_jwt', async (_label, make) => {
    const res = await fetch(`${b.url}/auth/v1/user`, {
      headers: { apikey: b.anonKey, authorization: `Bearer ${make()}` },
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    const body = await res.json();
    // Comparing message with body.msg requires the two texts to agree without fixing their
    // wording.
    expect(body).toMatchObject({ code: 'bad_jwt', error_code: 'bad_jwt', msg: expect.any(String), message: body.msg });
  });
});

describe('auth events', () => {
  it('reach the client in order for sign-in, refresh, update and sign-out', async () => {
    const { email, password } = await confirmedUser(b, 'eventos');
    const client = b.client();
    // Records whether a session came with each event, so a SIGNED_OUT that still carried one would
    // fail.
    const events: [string, boolean][] = [];
    client.auth.onAuthStateChange((event, session) => events.push([event, session !== null]));
    await client.auth.signInWithPassword({ email, password });
    await client.auth.refreshSession();
    await client.auth.updateUser({ data: { first_name: 'Otra' } });
    await client.auth.signOut({ scope: 'local' });
    // Leaves time for late callbacks, since the comparison below demands the exact list and would
    // otherwise miss a stray extra event.
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([
      ['INITIAL_SESSION', false],
      ['SIGNED_IN', true],
      ['TOKEN_REFRESHED', true],
      ['USER_UPDATED', true],
      ['SIGNED_OUT', false],
    ]);
  });

  it('refreshes through setSession when the handed-over access token has already expired', async () => {
    const { email, password } = await confirmedUser(b, 'vencido');
    const s = await sessionOf(await signedIn(b, email, password));
    // The middle part of a JWT is its base64url-encoded JSON payload, read here without checking
    // the signature.
    const payload = JSON.parse(Buffer.from(s.access_token.split('.')[1]!, 'base64url').toString());
    // All claims but the expiry are kept, session id included, and the signature is valid. Being
    // ten seconds out of date is then the sole reason for setSession to refresh.
    const stale = signJwt({ ...payload, exp: Math.floor(Date.now() / 1000) - 10 }, b.ctx.config.jwtSecret);
    const client = b.client();
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    const { data, error } = await client.auth.setSession({ access_token: stale, refresh_token: s.refresh_token });
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(s.refresh_token);
    expect(events).toContain('TOKEN_REFRESHED');
  });
});
