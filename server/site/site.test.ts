/*
 * Exercises the site routes end to end: a backend is started with a small grants table and rule
 * function, files are put straight into its hybrid folder, and requests go over HTTP. One group
 * covers panel files and legal pages, the other the hybrid files and who may read them. The
 * backend and its data folder are shared, and some tests delete a page or drop the function, so
 * the order of the tests matters.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../jwt';
import { startTestBackend, type TestBackend } from '../testing';

const ALICE = '11111111-1111-4111-8111-111111111111';
const BOB = '22222222-2222-4222-8222-222222222222';
const JPEG_ID = 'aaaaaaaa-0000-4000-8000-000000000001';
const PNG_ID = 'aaaaaaaa-0000-4000-8000-000000000002';
const SIDECAR_ID = 'aaaaaaaa-0000-4000-8000-000000000003';
/**
 * Granted to Alice in the table but never written to disk, so the rule says yes and the file
 * lookup fails.
 */
const MISSING_ID = 'aaaaaaaa-0000-4000-8000-000000000004';

// Alice is the customer of every order these files belong to; nobody else may read them.
const SCHEMA = `
create table public.hybrid_grants (file_id uuid primary key, user_id uuid not null);
insert into public.hybrid_grants values
  ('${JPEG_ID}', '${ALICE}'), ('${PNG_ID}', '${ALICE}'), ('${SIDECAR_ID}', '${ALICE}'), ('${MISSING_ID}', '${ALICE}');
create function public.hybrid_file_readable(p_file_id uuid) returns boolean
language sql stable security definer set search_path = public
as $$ select exists (select 1 from public.hybrid_grants where file_id = p_file_id and user_id = auth.uid()) $$;
`;

/**
 * Only the first three bytes matter for recognition; the rest is filler.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);

let backend: TestBackend;

/**
 * A negative ttl puts exp in the past: -10 gives a token that ran out ten seconds ago.
 */
function userToken(sub: string, ttl = 3600): string {
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    { sub, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + ttl },
    backend.ctx.config.jwtSecret,
  );
}

const get = (p: string, token?: string) =>
  fetch(`${backend.url}${p}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });

beforeAll(async () => {
  backend = await startTestBackend({ migrationsSql: [SCHEMA] });
  const dir = path.join(backend.dataDir, 'hybrid');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, JPEG_ID), JPEG);
  writeFileSync(path.join(dir, PNG_ID), PNG);
  // These bytes match neither signature the server looks for and would be served as
  // application/octet-stream, so image/webp can only come from the sidecar.
  writeFileSync(path.join(dir, SIDECAR_ID), Buffer.from('RIFF....WEBP'));
  writeFileSync(path.join(dir, `${SIDECAR_ID}.json`), JSON.stringify({ contentType: 'image/webp' }));
});

afterAll(async () => {
  await backend?.close();
});

describe('panel files and legal pages', () => {
  it('serves a default panel file for the customer app that the app would accept', async () => {
    const res = await get('/vistas-app/cliente.json');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    const text = await res.text();
    expect(text.length).toBeLessThanOrEqual(8192);
    const panel = JSON.parse(text) as { rol: string; vista: Record<string, unknown> };
    expect(panel.rol).toBe('cliente');
    expect(Object.values(panel.vista).every((v) => typeof v === 'string')).toBe(true);
    expect(panel.vista).toMatchObject({ menu_index: 'Inicio', menu_pedidos: 'Pedidos', menu_perfil: 'Perfil' });
  });

  it.each([
    ['/privacidad', 'Aviso de privacidad'],
    ['/terminos', 'Términos y condiciones'],
  ])('serves %s as a Spanish HTML page', async (p, title) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain('<html lang="es">');
    expect(html).toContain(title);
  });

  it('serves what the operator wrote, and keeps a removed page removed', async () => {
    // Makes sure the site folder exists before the test writes into it, also when the test runs
    // alone.
    await get('/privacidad');
    const site = path.join(backend.dataDir, 'site');
    const edited = JSON.stringify({ rol: 'conductor', vista: { titulo: 'Bono de fin de semana' } });
    writeFileSync(path.join(site, 'vistas-app', 'conductor.json'), edited);
    expect(await (await get('/vistas-app/conductor.json')).text()).toBe(edited);

    // ensureSiteDefaults looks only at the folder, so the page is not restored. It stays missing
    // for later tests on this backend too.
    rmSync(path.join(site, 'terminos.html'));
    expect((await get('/terminos')).status).toBe(404);
  });

  // The first name fits the route pattern but has no default file; the capital and the digit fall
  // outside [a-z]. %2F stays encoded in the path and does not match, while the URL parser resolves
  // %2e%2e as a parent step, turning the last request into /secrets.json.
  it.each([
    '/vistas-app/restaurante.json',
    '/vistas-app/Cliente.json',
    '/vistas-app/cliente1.json',
    '/vistas-app/..%2F..%2Fsecrets.json',
    '/vistas-app/%2e%2e/secrets.json',
  ])('answers 404 for %s', async (p) => {
    const res = await get(p);
    expect(res.status).toBe(404);
    // jwtSecret is a field name in secrets.json and would appear if that file were served.
    expect(await res.text()).not.toContain('jwtSecret');
  });
});

describe('hybrid file service', () => {
  const filePath = (id: string) => `/vuviruv-hybrid/v1/files/${id}`;

  // Tokens are given as functions because this table is built before beforeAll runs, when backend
  // is still undefined.
  it.each([
    ['no token', () => undefined],
    ['the publishable key', () => backend.anonKey],
    ['an expired token', () => userToken(ALICE, -10)],
    ['a forged token', () => signJwt({ sub: ALICE, role: 'authenticated' }, 'y'.repeat(40))],
  ])('answers 401 JSON with %s', async (_case, token) => {
    const res = await get(filePath(JPEG_ID), token());
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  // The id in capitals works because the handler lowercases it before asking the database and
  // building the file name.
  it.each([
    ['a JPEG, by its first bytes', JPEG_ID, 'image/jpeg', JPEG],
    ['a PNG, by its first bytes', PNG_ID, 'image/png', PNG],
    ['a file with a sidecar', SIDECAR_ID, 'image/webp', Buffer.from('RIFF....WEBP')],
    ['an id written in capitals', JPEG_ID.toUpperCase(), 'image/jpeg', JPEG],
  ])('gives the user the database allows %s', async (_case, id, type, bytes) => {
    const res = await get(filePath(id), userToken(ALICE));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe('private, no-store');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
  });

  // Bob is stopped by the rule, Alice by the absent file. These two branches must give the same
  // status and body, or the answer would tell Bob that the file exists.
  it('answers another user exactly as for a file that does not exist', async () => {
    const denied = await get(filePath(JPEG_ID), userToken(BOB));
    const missing = await get(filePath(MISSING_ID), userToken(ALICE));
    expect([denied.status, missing.status]).toEqual([404, 404]);
    expect(await denied.json()).toEqual(await missing.json());
  });

  // The second id has 13 digits in its last group and the third ends in g, which is not
  // hexadecimal. The last passes the route pattern because its slashes are encoded, then decodes
  // to ../../secrets.json and fails the UUID test before a path is built.
  it.each(['not-a-uuid', `${JPEG_ID}0`, 'aaaaaaaa-0000-4000-8000-00000000000g', '..%2F..%2Fsecrets.json'])(
    'refuses the id %s',
    async (id) => {
      const res = await get(filePath(id), userToken(ALICE));
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error: expect.any(String) });
    },
  );

  it('reads nothing once the rule is gone', async () => {
    // Calling an undefined function raises 42883, which the handler takes as not readable. Nothing
    // restores the function, so tests that need it must come before this one.
    await backend.ctx.db.query('drop function public.hybrid_file_readable(uuid)');
    const res = await get(filePath(JPEG_ID), userToken(ALICE));
    expect(res.status).toBe(404);
  });
});
