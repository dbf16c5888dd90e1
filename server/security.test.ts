/*
 * Sends malformed or oversized requests over HTTP to one running backend and checks both the
 * answer and that the backend still works. Each row of the table goes through send, which picks
 * the token and encodes the body; after the status and error code are compared, a table read and a
 * recovery request must succeed. The tests share the backend that beforeAll starts, so damage done
 * by one request can show in the checks that follow.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGN_IN_LIMIT } from './auth/state';
import { signJwt } from './jwt';
import { startTestBackend, type TestBackend } from './testing';

// Requests a client of ours never sends but anyone can: each must be answered as the caller's
// mistake, and the backend must go on serving everyone else afterwards.

const SCHEMA = readFileSync(path.join(__dirname, 'rest', 'test-schema.sql'), 'utf8');
const USER = '11111111-1111-4111-8111-111111111111';
/**
 * JSON.stringify writes this character as an escape, so the body stays valid JSON and the NUL
 * appears once it is parsed. PostgreSQL text cannot store it.
 */
const NUL = '\u0000';
/**
 * deepJson(2) gives {"a":{"a":1}}. It is put together as text because JSON.stringify recurses and
 * could overflow the stack on objects this deep.
 */
const deepJson = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

let b: TestBackend;

beforeAll(async () => {
  b = await startTestBackend({ seed: false, migrationsSql: [SCHEMA] });
});
afterAll(async () => {
  await b?.close();
});

/**
 * Signs with the backend's own secret, so it can be called only once beforeAll has set b.
 */
function userToken(): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    { sub: USER, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 600 },
    b.ctx.config.jwtSecret,
  );
}

type Key = 'anon' | 'user' | 'service';

interface Hostile {
  path: string;
  method?: string;
  key?: Key;
  /**
   * A string is sent exactly as it stands; anything else is encoded as JSON, and undefined means
   * no body.
   */
  body?: unknown;
}

/**
 * Without a method, a request with a body is a POST and one without is a GET. The apikey header
 * stays the anon key; only the bearer token follows h.key. An answer that is neither empty nor
 * JSON makes JSON.parse throw, which fails the test.
 */
async function send(h: Hostile): Promise<{ status: number; body: Record<string, unknown> }> {
  const token = h.key === 'service' ? b.serviceKey : h.key === 'user' ? userToken() : b.anonKey;
  const res = await fetch(`${b.url}${h.path}`, {
    method: h.method ?? (h.body === undefined ? 'GET' : 'POST'),
    headers: { apikey: b.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: h.body === undefined ? undefined : typeof h.body === 'string' ? h.body : JSON.stringify(h.body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

describe('hostile requests', () => {
  // '4xx' with a null code accepts any client error. The logic tree is balanced: 2500 times "(or"
  // plus one more "(" open 2501 brackets and 2501 close them, so depth is what gets it refused.
  // The 400 nines of the ban exceed the largest double, about 1.8e308.
  it.each<[string, Hostile, number | '4xx', string | null]>([
    [
      'a row nested 100 000 levels deep',
      { path: '/rest/v1/orders', key: 'user', body: `{"details":${deepJson(100_000)}}` },
      '4xx',
      null,
    ],
    [
      'a patch nested 100 000 levels deep',
      {
        path: `/rest/v1/orders?customer_id=eq.${USER}`,
        method: 'PATCH',
        key: 'user',
        body: `{"details":${deepJson(100_000)}}`,
      },
      '4xx',
      null,
    ],
    [
      'a logic tree nested 2 500 levels deep',
      { path: `/rest/v1/restaurants?or=${'(or'.repeat(2500)}(name.eq.x${')'.repeat(2501)}` },
      400,
      'PGRST100',
    ],
    [
      'sign-up with a NUL in the address',
      { path: '/auth/v1/signup', body: { email: `ana${NUL}@example.com`, password: 'secreto123' } },
      400,
      'validation_failed',
    ],
    [
      'sign-up with a NUL in a user data value',
      {
        path: '/auth/v1/signup',
        body: { email: 'nul-value@example.com', password: 'secreto123', data: { first_name: `A${NUL}` } },
      },
      400,
      'validation_failed',
    ],
    [
      'sign-up with a NUL in a user data key',
      {
        path: '/auth/v1/signup',
        body: { email: 'nul-key@example.com', password: 'secreto123', data: { [`k${NUL}`]: 1 } },
      },
      400,
      'validation_failed',
    ],
    [
      'sign-up with user data nested 200 000 levels deep',
      {
        path: '/auth/v1/signup',
        body: `{"email":"deep@example.com","password":"secreto123","data":${deepJson(200_000)}}`,
      },
      422,
      'validation_failed',
    ],
    [
      'sign-in with a NUL in the address',
      { path: '/auth/v1/token?grant_type=password', body: { email: `ana${NUL}@example.com`, password: 'secreto123' } },
      400,
      'invalid_credentials',
    ],
    [
      'a reset for an address with a NUL',
      { path: '/auth/v1/recover', body: { email: `ana${NUL}@example.com` } },
      400,
      'validation_failed',
    ],
    [
      'a new link for an address with a NUL',
      { path: '/auth/v1/resend', body: { type: 'signup', email: `ana${NUL}@example.com` } },
      400,
      'validation_failed',
    ],
    [
      'an account id that is a malformed escape',
      { path: '/auth/v1/admin/users/%E0%A4%A', key: 'service' },
      404,
      'user_not_found',
    ],
    [
      'a ban longer than any date',
      {
        path: '/auth/v1/admin/users',
        key: 'service',
        body: { email: 'ban@example.com', ban_duration: `${'9'.repeat(400)}h` },
      },
      400,
      'validation_failed',
    ],
  ])('%s is the caller’s error and leaves the backend serving', async (_name, hostile, status, code) => {
    const answer = await send(hostile);
    if (status === '4xx') {
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
    } else expect(answer).toMatchObject({ status, body: { code } });

    const read = await fetch(`${b.url}/rest/v1/restaurants?select=id`, { headers: { apikey: b.anonKey } });
    expect(read.status).toBe(200);
    // A fresh address each time: one address may ask for only a few mails.
    const lookup = await send({ path: '/auth/v1/recover', body: { email: `nobody.${randomUUID()}@example.com` } });
    // An address without an account still gets 200, so this shows the auth routes working as the
    // read above shows the REST ones.
    expect(lookup.status).toBe(200);
  });

  it('keeps no failure count for sign-ins with an address no account can have, however often they come', async () => {
    // Counting them would keep each address, megabytes long if the caller likes, in memory.
    const email = `${'a'.repeat(1024 * 1024)}@example.com`;
    // Goes one past the limit: a maximum of 5 would mean 6 attempts. If these failures were
    // counted, the count would be full before the last one.
    for (let i = 0; i <= SIGN_IN_LIMIT.maxFailures; i++) {
      const answer = await send({
        path: '/auth/v1/token?grant_type=password',
        body: { email, password: 'secreto123' },
      });
      expect(answer).toMatchObject({ status: 400, body: { code: 'invalid_credentials' } });
    }
  });

  it('keeps user data whose text merely spells an escape', async () => {
    // In memory this starts with a backslash and u0000, six ordinary characters. JSON.stringify
    // doubles the backslash, so a plain search of the raw body for the escape would match although
    // no NUL is present.
    const data = { note: '\\u0000 is how JSON writes NUL' };
    const answer = await send({
      path: '/auth/v1/signup',
      body: { email: 'escape-text@example.com', password: 'secreto123', data },
    });
    expect(answer).toMatchObject({ status: 200, body: { user_metadata: data } });
  });
});
