/*
 * Drives the functions route over real HTTP, and calls the project config parser directly. One
 * backend, started on the fixtures folder, serves the whole run, so a request passes name lookup,
 * JWT check, body reading and handler before its answer is compared. Calls go through the Supabase
 * client where its error mapping matters, and through plain fetch where the exact headers or body
 * bytes do. The config cases need no server: they pass in text, or a temporary folder and a clock
 * value.
 */
import path from 'node:path';
import { FunctionsHttpError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../jwt';
import { startTestBackend, type TestBackend } from '../testing';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { CONFIG_RECHECK_MS, parseByteSize, parseProjectConfig, readProjectConfig } from './projectConfig';

const ALICE = '11111111-1111-4111-8111-111111111111';

/**
 * Unset until `beforeAll` has run, so `userToken` can be called inside a test or a callback but
 * not while the test tables are being built.
 */
let backend: TestBackend;

/**
 * `ttl` is in seconds and may be negative: -10 gives an `exp` ten seconds in the past, a correctly
 * signed but expired token.
 */
function userToken(sub: string, ttl = 3600): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    { sub, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + ttl },
    backend.ctx.config.jwtSecret,
  );
}

/**
 * Reads the response body, which can be consumed once, so call it a single time per error.
 */
async function errorBody(error: unknown): Promise<unknown> {
  expect(error).toBeInstanceOf(FunctionsHttpError);
  return ((error as FunctionsHttpError).context as Response).json();
}

beforeAll(async () => {
  process.env.MAPS_API_KEY = 'clave-de-mapas';
  // `functionEnv` copies this key whenever it is set, so a value from the developer's shell would
  // add an entry and break the exact comparison of `env` below.
  delete process.env.STRIPE_SECRET_KEY;
  backend = await startTestBackend({ migrationsSql: [], supabaseDir: path.join(__dirname, 'fixtures') });
});

afterAll(async () => {
  delete process.env.MAPS_API_KEY;
  // `backend` is still undefined when the start failed; without `?.` the teardown would add a
  // second error.
  await backend?.close();
});

describe('invoking a function', () => {
  it('hands the handler the request (JSON body, caller’s Authorization, headers) and returns its JSON', async () => {
    const token = userToken(ALICE);
    // The query travels inside the name. The route takes the function's name from the pathname
    // alone, so it still finds `echo`, and the handler sees `/echo` because `toWebRequest` cuts
    // off `/functions/v1/`.
    const { data, error } = await backend.client(token).functions.invoke('echo?q=uno', {
      body: { cart: [1, 2] },
      headers: { 'Idempotency-Key': 'pedido-7' },
    });
    expect(error).toBeNull();
    expect(data).toMatchObject({
      method: 'POST',
      path: '/echo',
      query: 'uno',
      authorization: `Bearer ${token}`,
      idempotencyKey: 'pedido-7',
      contentType: 'application/json',
      body: { cart: [1, 2] },
    });
  });

  it('supplies the project URL and keys, and passes through only the settings that are set', async () => {
    const { data } = await backend.client().functions.invoke('echo', { method: 'GET' });
    expect(data.env).toEqual({
      SUPABASE_URL: backend.url,
      SUPABASE_ANON_KEY: backend.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey,
      MAPS_API_KEY: 'clave-de-mapas',
    });
    expect(data.method).toBe('GET');
    expect(data.body).toBeNull();
  });

  it('returns a function’s own error answer to the caller as is', async () => {
    const { data, error } = await backend.client().functions.invoke('falla', { body: {} });
    expect(data).toBeNull();
    expect(((error as FunctionsHttpError).context as Response).status).toBe(400);
    expect(await errorBody(error)).toEqual({ error: 'Tu carrito está vacío.' });
  });

  it('streams a body that the handler produces in pieces', async () => {
    const { data, error } = await backend.client().functions.invoke('stream');
    expect(error).toBeNull();
    expect(data).toBe('uno,dos,tres');
  });

  it('runs a function the project exempts from the JWT check without one, body untouched', async () => {
    // The double space is deliberate: parsing and re-serialising the JSON would drop it, so
    // equality shows the text arrived unaltered, as a signature over the raw body requires.
    const raw = '{"id":"evt_1",  "type":"payment_intent.succeeded"}';
    const res = await fetch(`${backend.url}/functions/v1/webhook`, {
      method: 'POST',
      body: raw,
      headers: { 'stripe-signature': 't=1,v1=x' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('x-seen-auth')).toBe('false');
    expect(await res.text()).toBe(raw);
  });
});

describe('refusals', () => {
  // `no-existe` and `sin-entrada` pass the name pattern and fail at the file lookup; the other
  // three fail the pattern itself. `%2F` stays encoded in the pathname, so `..%2Fecho` is one
  // segment, refused for its dots and percent sign.
  it.each([
    ['an unknown name', 'no-existe'],
    ['the shared-code folder', '_shared'],
    ['a folder without index.ts', 'sin-entrada'],
    ['a name outside the allowed letters', 'Echo'],
    ['an encoded climb out of the folder', '..%2Fecho'],
  ])('answers 404 with a JSON error for %s', async (_case, name) => {
    const { data, error } = await backend.client().functions.invoke(name, { body: {} });
    expect(data).toBeNull();
    expect(((error as FunctionsHttpError).context as Response).status).toBe(404);
    expect(await errorBody(error)).toEqual({ error: expect.any(String) });
  });

  it('answers 500 with a JSON error, and no internals, when the handler throws', async () => {
    const { error } = await backend.client().functions.invoke('boom', { body: {} });
    expect(((error as FunctionsHttpError).context as Response).status).toBe(500);
    const body = (await errorBody(error)) as { error: string };
    expect(body.error).toEqual(expect.any(String));
    expect(JSON.stringify(body)).not.toContain('secret detail');
  });

  // Headers are built by functions because these rows are evaluated before `beforeAll`, when
  // `backend` has no secret to sign with yet.
  it.each([
    ['no Authorization at all', (): Record<string, string> => ({})],
    ['an expired token', () => ({ authorization: `Bearer ${userToken(ALICE, -10)}` })],
    [
      'a token signed with another secret',
      () => ({ authorization: `Bearer ${signJwt({ role: 'anon' }, 'x'.repeat(40))}` }),
    ],
  ])('refuses a function that checks JWTs with %s', async (_case, headers) => {
    const res = await fetch(`${backend.url}/functions/v1/echo`, { method: 'POST', headers: headers(), body: '{}' });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });
});

describe('project config', () => {
  it('looks at the file at most once per recheck window, and takes an edit after it', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-config-'));
    const file = path.join(dir, 'config.toml');
    try {
      writeFileSync(file, '[api]\nmax_rows = 2\n');
      // The clock is an argument, so the window is crossed without waiting: one millisecond before
      // its end the old 2 still holds, and exactly at its end the file is read again and gives 7.
      const t0 = 1_000_000;
      expect(readProjectConfig(dir, t0).api).toEqual({ max_rows: 2 });
      writeFileSync(file, '[api]\nmax_rows = 7\n');
      // A new modification time, so only the window can keep the old answer.
      utimesSync(file, new Date(), new Date(Date.now() + 5_000));
      expect(readProjectConfig(dir, t0 + CONFIG_RECHECK_MS - 1).api).toEqual({ max_rows: 2 });
      expect(readProjectConfig(dir, t0 + CONFIG_RECHECK_MS).api).toEqual({ max_rows: 7 });
      rmSync(file);
      // A deleted file counts as an empty config, not as an error, and the earlier 7 is not kept.
      expect(readProjectConfig(dir, t0 + 3 * CONFIG_RECHECK_MS)).toEqual({ '': {} });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads the settings the server uses and skips the rest', () => {
    const config = parseProjectConfig(`
project_id = "x" # comment
[storage]
file_size_limit = "5MiB"
[auth]
additional_redirect_urls = [
  "vuviruv://auth/callback",   # app
  "http://localhost:8081/auth/callback",
]
[functions."stripe-webhook"]
verify_jwt = false
[unknown]
weird = 1979-05-27T07:32:00Z
`);
    // Keys written before the first table header land under the empty name.
    expect(config['']).toEqual({ project_id: 'x' });
    expect(parseByteSize(config.storage!.file_size_limit)).toBe(5 * 1024 * 1024);
    expect(config.auth!.additional_redirect_urls).toEqual([
      'vuviruv://auth/callback',
      'http://localhost:8081/auth/callback',
    ]);
    // The quotes in the header are dropped, giving the `functions.<name>` key that `checkJwt`
    // looks up. The value must be the boolean, since that check compares with `=== false`.
    expect(config['functions.stripe-webhook']).toEqual({ verify_jwt: false });
    expect(config.unknown).toEqual({});
  });

  // `MiB` counts in 1024s (5 × 1024 × 1024 = 5242880) and `MB` in 1000s; a bare number is bytes,
  // as text or as a number. Unreadable or negative sizes give null, which can't be mistaken for a
  // limit of zero.
  it.each([
    ['5MiB', 5242880],
    ['50MB', 50_000_000],
    ['1024', 1024],
    [2048, 2048],
    ['cinco', null],
    ['-1MB', null],
  ])('size %s is %s bytes', (value, bytes) => {
    expect(parseByteSize(value)).toBe(bytes);
  });
});
