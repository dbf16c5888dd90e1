/*
 * Runs the sign-in and mail limits, and the configured password minimum, against real servers over
 * HTTP. Bursts go out as raw requests so that status and body can be counted, while the client
 * library is used where the shape of its errors matters. The limit tests share one backend and its
 * counters, so they use separate addresses; the password minimum needs a server with its own
 * config directory.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { confirmedUser, latestLink, mailTo, openLink, PROFILE_SQL, uniqueEmail } from './testkit';

// Limits are kept per server, so this file has its own backend: its floods must not spend the
// allowance of the other suites' clients.
let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend({ migrationsSql: [PROFILE_SQL] });
});
afterAll(async () => {
  // The backend is unset when startup failed, and the optional call keeps the teardown from adding
  // a second error.
  await b?.close();
});

async function post(route: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${b.url}/auth/v1/${route}`, {
    method: 'POST',
    headers: { apikey: b.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const signIn = (email: string, password: string) => post('token?grant_type=password', { email, password });

describe('password guessing in bursts', () => {
  it('evaluates no more than five guesses of a burst of 100 sent at once', async () => {
    const { email } = await confirmedUser(b, 'burst');
    // All hundred requests are started before any answer is awaited, so they overlap while
    // passwords are being checked. Sent one after another, they would not show whether concurrent
    // guesses slip past the lock.
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => signIn(email, `mala-${i}-xx`)));
    // `invalid_credentials` marks a guess whose password was looked at, while a 429 was turned
    // away by the limit.
    const evaluated = answers.filter((a) => a.body.code === 'invalid_credentials').length;
    const refused = answers.filter((a) => a.status === 429 && a.body.code === 'over_request_rate_limit').length;
    // Comparing both counts also accounts for the whole burst: 5 + 95 = 100 leaves no room for any
    // other answer.
    expect({ evaluated, refused }).toEqual({ evaluated: 5, refused: 95 });
  });

  it('does not let the right password through at the end of a burst of 40', async () => {
    const { email, password } = await confirmedUser(b, 'ultima');
    // The right password goes last, behind 39 wrong ones, so the lock should already be set when
    // its turn comes.
    const guesses = [...Array.from({ length: 39 }, (_, i) => `mala-${i}-xx`), password];
    const answers = await Promise.all(guesses.map((g) => signIn(email, g)));
    expect(answers.filter((a) => a.status === 200)).toEqual([]);
    // A locked key is refused whatever the password, so even the right one gets the rate-limit
    // status.
    expect(answers.at(-1)!.status).toBe(429);
  });
});

describe('e-mail floods', () => {
  it('sends at most five recovery mails to one address, then answers the rate-limit error', async () => {
    const { email } = await confirmedUser(b, 'flood');
    const answers = await Promise.all(Array.from({ length: 30 }, () => post('recover', { email })));
    // Five accepted and 25 refused add up to the 30 sent, so no request failed in another way.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    const refusals = answers.filter((a) => a.status === 429);
    expect(refusals).toHaveLength(25);
    expect(refusals[0]!.body).toMatchObject({ code: 'over_email_send_rate_limit', msg: 'Email rate limit exceeded' });
    // Ties the answers to the outbox: the five accepted requests left a mail each and the refused
    // ones left none.
    expect(await mailTo(b, email)).toHaveLength(5);
  });

  it('counts requests for unknown addresses the same, and reports the limit the way the client reads it', async () => {
    const email = uniqueEmail('nadie');
    // An address without an account gets the same 200 five times and is refused on the sixth
    // request, so neither answer tells whether the account exists.
    for (let i = 0; i < 5; i += 1) expect((await post('recover', { email })).status).toBe(200);
    // The sixth request goes through the client library to check that it reads the status and code
    // from the error body.
    const { error } = await b.client().auth.resetPasswordForEmail(email);
    expect(error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
  });

  it('shares one allowance between sign-up, resend and recovery of an address', async () => {
    const email = uniqueEmail('mix');
    const client = b.client();
    expect((await client.auth.signUp({ email, password: 'secreto123' })).error).toBeNull();
    // The allowance is used up across three kinds of request: one sign-up, two resends and two
    // recoveries make five. The sixth and seventh are then refused, whichever kind they are.
    for (let i = 0; i < 2; i += 1) expect((await client.auth.resend({ type: 'signup', email })).error).toBeNull();
    for (let i = 0; i < 2; i += 1) expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
    expect((await client.auth.resend({ type: 'signup', email })).error?.code).toBe('over_email_send_rate_limit');
    expect((await client.auth.signUp({ email, password: 'secreto123' })).error?.code).toBe(
      'over_email_send_rate_limit',
    );
    // The address's own link still works: the limit refuses new mails, not the ones already sent.
    expect((await openLink(await latestLink(b, email, 'signup'))).params.get('access_token')).toEqual(
      expect.any(String),
    );
  });
});

describe('e-mail floods from one client', () => {
  it('stops a client that asks for mails to ever new addresses, and still lets it sign in', async () => {
    const { email, password } = await confirmedUser(b, 'cliente');
    let sent = 0;
    let refused: Record<string, unknown> | null = null;
    // Every address is new, so the limit of five per address cannot be what stops the loop; the
    // refusal has to come from a count kept per client. The cap of 120 ends the loop if no refusal
    // comes, and the null left in `refused` then fails the test.
    for (let i = 0; i < 120 && !refused; i += 1) {
      const answer = await post('recover', { email: uniqueEmail(`otro${i}`) });
      if (answer.status === 200) sent += 1;
      else refused = answer.body;
    }
    expect(refused).toMatchObject({ code: 'over_email_send_rate_limit' });
    // This is an upper bound and not an exact count, so a lower client limit would pass too.
    expect(sent).toBeLessThanOrEqual(100);
    // Signing in must not draw on the mail allowance, or a client that had used it up would be
    // locked out of its own account.
    expect((await signIn(email, password)).status).toBe(200);
  });
});

describe('the project minimum password length', () => {
  let strict: TestBackend;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-config-'));
    // Ten lies above the built-in floor of six, so the setting takes effect; a value below the
    // floor would be raised to it.
    writeFileSync(path.join(dir, 'config.toml'), '[auth]\nminimum_password_length = 10\n');
    strict = await startTestBackend({ migrationsSql: [], supabaseDir: dir, seed: false });
  });
  afterAll(async () => {
    // The server is closed before the directory it was given as `supabaseDir` is removed.
    await strict?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses a shorter password at sign-up and at a password change or reset, in the weak-password shape', async () => {
    // Nine characters pass the built-in minimum of six and miss the configured ten, so only the
    // project setting can be what refuses them.
    const short = 'nueveCar9';
    const up = await strict.client().auth.signUp({ email: uniqueEmail('corta'), password: short });
    expect(up.error).toMatchObject({ name: 'AuthWeakPasswordError', status: 422, code: 'weak_password' });
    expect(up.error?.message).toBe('Password should be at least 10 characters.');
    // The client fills `reasons` from the `weak_password` object in the error body, so that extra
    // field has to keep its shape.
    expect((up.error as unknown as { reasons: string[] }).reasons).toEqual(['length']);

    // This password has exactly ten characters, the shortest the setting allows.
    const { email, password } = await confirmedUser(strict, 'cambio', 'diezcaract');
    const client = strict.client();
    // A password change needs a session, so the client signs in first; the refused change below
    // leaves that session usable for the accepted one.
    expect((await client.auth.signInWithPassword({ email, password })).error).toBeNull();
    const change = await client.auth.updateUser({ password: short });
    expect(change.error).toMatchObject({ name: 'AuthWeakPasswordError', code: 'weak_password' });
    expect((await client.auth.updateUser({ password: 'onceletras1' })).error).toBeNull();
  });
});
