/*
 * Exercises the object store over HTTP against a running test backend, mostly through the Supabase
 * client, and through plain requests where the exact body, headers or unnormalised path matters.
 * The tests share one backend and two users' clients, whose tokens are signed with that backend's
 * secret. They run in order and leave objects behind, so later tests may rely on an earlier upload
 * and must pick a fresh name or upsert. Outcomes are checked through the API and, where it could
 * hide something, in the table or on disk. The last group starts a second backend on its own data
 * folder.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../jwt';
import { startTestBackend, type TestBackend } from '../testing';
import { scratchDir } from './paths';

/**
 * The ids double as folder names: the policies below compare the first folder of an object's name
 * with the token's `sub`, so `${ALICE}/x.jpg` is Alice's to write and Bob's is not. No sign-up
 * happens here; a signed token is enough.
 */
const ALICE = '11111111-1111-4111-8111-111111111111';
const BOB = '22222222-2222-4222-8222-222222222222';

// Buckets and rules the way the app's migrations write them: each user owns the folder named
// after their id; dish photos are public, delivery photos are not.
const SCHEMA = `
insert into storage.buckets (id, name, public) values ('platos', 'platos', true), ('entregas', 'entregas', false);
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
  values ('chico', 'chico', false, 1024, array['image/jpeg', 'image/png']);

create policy own_insert on storage.objects for insert to authenticated
  with check ((storage.foldername(name))[1] = auth.uid()::text);
create policy own_select on storage.objects for select to authenticated
  using ((storage.foldername(name))[1] = auth.uid()::text);
create policy own_update on storage.objects for update to authenticated
  using ((storage.foldername(name))[1] = auth.uid()::text)
  with check ((storage.foldername(name))[1] = auth.uid()::text);
create policy own_delete on storage.objects for delete to authenticated
  using ((storage.foldername(name))[1] = auth.uid()::text);
`;

const NOT_JPEG = "the object's content is not of the declared type image/jpeg";
/**
 * The signature check compares just these eight bytes, so they pass as image/png with anything
 * appended, though no viewer could draw the result.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Four fixed bytes plus `size - 4` bytes of `fill`, so the length is exactly `size`: JPEG(1, 1025)
 * is 4 + 1021 bytes. Different fills give different contents, which is how a test tells whose
 * upload is stored. `size` must be at least 4, since Buffer.alloc throws on a negative length.
 */
const JPEG = (fill: number, size = 64) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, fill)]);

/**
 * Assigned in beforeAll, after the `it.each` tables have been built. A table row that needs one of
 * these must therefore wrap it in a function, or it would capture undefined.
 */
let backend: TestBackend;
let alice: SupabaseClient;
let bob: SupabaseClient;

/**
 * Needs the shared backend to be running, because the token must carry its secret's signature.
 * `role` makes the policies written `to authenticated` apply, and `sub` is what they compare as
 * auth.uid().
 */
function userToken(sub: string): string {
  // JWT times count whole seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    {
      sub,
      role: 'authenticated',
      aud: 'authenticated',
      iat: now,
      exp: now + 3600,
      email: `${sub.slice(0, 4)}@example.com`,
    },
    backend.ctx.config.jwtSecret,
  );
}

/**
 * Returns a Buffer so that toEqual can compare it directly with what JPEG() builds.
 */
async function bytesOf(res: Response): Promise<Buffer> {
  return Buffer.from(await res.arrayBuffer());
}

/** Sends a request with the path exactly as written: fetch would resolve dot segments first. */
function rawRequest(
  method: string,
  rawPath: string,
  body: Buffer,
  token: string,
): Promise<{ status: number; body: string }> {
  const url = new URL(backend.url);
  return new Promise((resolve, reject) => {
    // The URL is passed in parts because `path` then goes out unparsed; building a URL from
    // `rawPath` would collapse `..` and turn backslashes into slashes before the server saw them.
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: rawPath,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'image/jpeg', 'content-length': body.length },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Resolves whatever the status, so a refusal is an ordinary result for the test to
        // inspect. The chunks are joined before decoding, so a character split between two of them
        // survives.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    // Without a listener, a connection error would be thrown as an uncaught exception instead of
    // failing the waiting test.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Paths relative to `dir`, at any depth; a missing folder counts as empty. Directories are left
 * out, so an empty folder does not change the count.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)));
}

beforeAll(async () => {
  // The backend comes first: userToken() reads its secret. Passing SCHEMA as a migration puts the
  // buckets and policies in place before the first upload.
  backend = await startTestBackend({ migrationsSql: [SCHEMA] });
  alice = backend.client(userToken(ALICE));
  bob = backend.client(userToken(BOB));
});

afterAll(async () => {
  // `backend` is still undefined if the start failed; the optional call keeps that first error
  // from being joined by a second one from here.
  await backend?.close();
});

describe('upload', () => {
  it('refuses to overwrite without upsert, and overwrites with it', async () => {
    const name = `${ALICE}/foto.jpg`;
    const first = await alice.storage.from('entregas').upload(name, JPEG(1), { contentType: 'image/jpeg' });
    expect(first.error).toBeNull();
    expect(first.data).toMatchObject({ path: name, fullPath: `entregas/${name}` });
    expect(first.data!.id).toMatch(/^[0-9a-f-]{36}$/);

    // A different fill from the first upload, so the download below proves that the refused bytes
    // did not replace the stored ones.
    const again = await alice.storage.from('entregas').upload(name, JPEG(2), { contentType: 'image/jpeg' });
    expect(again.error).toMatchObject({ status: 409, statusCode: '409', message: 'The resource already exists' });
    const kept = await alice.storage.from('entregas').download(name);
    expect(Buffer.from(await kept.data!.arrayBuffer())).toEqual(JPEG(1));

    const upsert = await alice.storage
      .from('entregas')
      .upload(name, JPEG(3), { contentType: 'image/jpeg', upsert: true });
    expect(upsert.error).toBeNull();
    // An upsert replaces the bytes but keeps the object's row, so the id handed out by the first
    // upload stays valid.
    expect(upsert.data!.id).toBe(first.data!.id);
    const replaced = await alice.storage.from('entregas').download(name);
    expect(Buffer.from(await replaced.data!.arrayBuffer())).toEqual(JPEG(3));
    // On disk an object lies at storage/<bucket>/<name> below the data folder. The tests that look
    // for files after a refusal or a removal build on this layout.
    expect(readFileSync(path.join(backend.dataDir, 'storage', 'entregas', ALICE, 'foto.jpg'))).toEqual(JPEG(3));
  });

  it('answers the exact Duplicate body', async () => {
    const name = `${ALICE}/dup.jpg`;
    await alice.storage.from('entregas').upload(name, JPEG(1), { contentType: 'image/jpeg' });
    // A plain request, since the client turns the answer into an error object of its own. toEqual
    // on the parsed body also fails on an extra field, which toMatchObject would let through.
    const res = await fetch(`${backend.url}/storage/v1/object/entregas/${name}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${userToken(ALICE)}`, 'content-type': 'image/jpeg', 'x-upsert': 'false' },
      body: JPEG(5),
    });
    expect(res.status).toBe(409);
    expect(await res.json()).toEqual({ statusCode: '409', error: 'Duplicate', message: 'The resource already exists' });
  });

  // The first case fails the insert policy because the folder is Bob's. The second uses the anon
  // key, and the policies are granted to `authenticated` alone, so naming Alice's folder does not
  // help.
  it.each([
    ['into another user’s folder', () => alice, `${BOB}/intruso.jpg`],
    ['without a session', () => backend.client(), `${ALICE}/anonimo.jpg`],
  ])('is refused by the row rules %s, and leaves no file behind', async (_case, who, name) => {
    const { data, error } = await who().storage.from('entregas').upload(name, JPEG(9), { contentType: 'image/jpeg' });
    expect(data).toBeNull();
    expect(error).toMatchObject({
      status: 403,
      statusCode: '403',
      message: 'new row violates row-level security policy',
    });
    // A refused upload must not leave its bytes at the final path, where they would have no row to
    // own them.
    expect(existsSync(path.join(backend.dataDir, 'storage', 'entregas', ...name.split('/')))).toBe(false);
  });

  it('refuses an upsert over an object the caller may not update', async () => {
    // This object stays in place: the batch signing test and the remove list test further down
    // both count on Bob's suya.jpg.
    await bob.storage.from('entregas').upload(`${BOB}/suya.jpg`, JPEG(4), { contentType: 'image/jpeg' });
    // The name is taken, so the upsert would have to update Bob's row. Alice passes neither the
    // insert check nor the update rule for his folder.
    const { error } = await alice.storage
      .from('entregas')
      .upload(`${BOB}/suya.jpg`, JPEG(6), { contentType: 'image/jpeg', upsert: true });
    expect(error).toMatchObject({ status: 403 });
    const still = await bob.storage.from('entregas').download(`${BOB}/suya.jpg`);
    expect(Buffer.from(await still.data!.arrayBuffer())).toEqual(JPEG(4));
  });

  it('takes a multipart body (a Blob) and keeps its media type and metadata', async () => {
    const name = `${ALICE}/blob.png`;
    // The client sends a Blob as a multipart form, so this covers the other branch of the body
    // reader. The media type comes from the file part itself, which is why no contentType option
    // is given.
    const blob = new Blob([new Uint8Array([...PNG_SIGNATURE, 1, 2, 3])], { type: 'image/png' });
    const { error } = await alice.storage.from('entregas').upload(name, blob, { metadata: { pedido: 'A-1' } });
    expect(error).toBeNull();
    // The bucket is private, and a signed URL lets a plain fetch see the response headers, which
    // download() does not return.
    const { data: signed } = await alice.storage.from('entregas').createSignedUrl(name, 60);
    const res = await fetch(signed!.signedUrl);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Served from the backend's own origin: whatever the bytes are, a browser must not run them there.
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect([...(await bytesOf(res))]).toEqual([...PNG_SIGNATURE, 1, 2, 3]);
    // Read from the table to see the metadata as stored: it travels as JSON text in a form field
    // and must arrive as an object.
    const row = await backend.ctx.db.query<{ user_metadata: unknown }>(
      'select user_metadata from storage.objects where bucket_id = $1 and name = $2',
      ['entregas', name],
    );
    expect(row.rows[0]!.user_metadata).toEqual({ pedido: 'A-1' });
  });

  // The `chico` bucket takes JPEG and PNG up to 1024 bytes, and the rows are built to break one
  // rule at a time. 1025 bytes is one too many but a valid JPEG; text/plain fails on the bucket's
  // list; the remaining rows declare an accepted type, so the bytes decide. Two bytes of a JPEG
  // fail because its check wants three.
  it.each([
    ['over the bucket’s size limit', JPEG(1, 1025), 'image/jpeg', 413, 'The object exceeded the maximum allowed size'],
    [
      'of a media type the bucket does not take',
      Buffer.from('hola'),
      'text/plain',
      415,
      'mime type text/plain is not supported',
    ],
    ['of text declared a JPEG', Buffer.from('<html><script>alert(1)</script>'), 'image/jpeg', 415, NOT_JPEG],
    ['of a PNG declared a JPEG', Buffer.from([...PNG_SIGNATURE, 0, 0]), 'image/jpeg', 415, NOT_JPEG],
    [
      'of a JPEG declared a PNG',
      JPEG(1),
      'image/png',
      415,
      "the object's content is not of the declared type image/png",
    ],
    ['of a JPEG cut short to its first two bytes', Buffer.from([0xff, 0xd8]), 'image/jpeg', 415, NOT_JPEG],
  ])('refuses a file %s', async (_case, body, contentType, status, message) => {
    // The name has no extension, so the verdict can come just from the declared type and the
    // bytes.
    const { error } = await alice.storage.from('chico').upload(`${ALICE}/x`, body, { contentType });
    expect(error).toMatchObject({ status, message });
  });

  // File systems commonly allow 255 bytes per name, not characters. The first name is 256 + 4 =
  // 260 bytes. The folder has 128 characters, but ñ takes two bytes in UTF-8, which makes 256, one
  // over.
  it.each([
    [
      'metadata holding a NUL character',
      `${ALICE}/nul-meta.jpg`,
      { metadata: { pedido: 'A\u0000' } },
      'InvalidRequest',
    ],
    ['a file name longer than a file system allows', `${ALICE}/${'a'.repeat(256)}.jpg`, {}, 'InvalidKey'],
    ['a folder name longer than a file system allows', `${ALICE}/${'ñ'.repeat(128)}/x.jpg`, {}, 'InvalidKey'],
  ])('refuses an upload with %s as the caller’s error, keeping no row', async (_case, name, options, error) => {
    // encodeURI keeps the slashes and percent-encodes ñ. The metadata goes as base64 of its JSON,
    // where NUL is written as an escape, so the header itself is valid and the refusal comes from
    // the parsed value.
    const res = await fetch(`${backend.url}/storage/v1/object/entregas/${encodeURI(name)}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${userToken(ALICE)}`,
        'content-type': 'image/jpeg',
        ...('metadata' in options
          ? { 'x-metadata': Buffer.from(JSON.stringify(options.metadata)).toString('base64') }
          : {}),
      },
      body: JPEG(3),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '400', error });
    // A status of 400 alone would not show a row left by an upload that failed after its insert,
    // so the table is asked directly.
    const rows = await backend.ctx.db.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [
      'entregas',
      name,
    ]);
    expect(rows.rowCount).toBe(0);
  });

  // Together with the 1025-byte case above this fixes the boundary: the limit itself is allowed,
  // one byte more is not.
  it('accepts a file of exactly the size limit', async () => {
    const { error } = await alice.storage
      .from('chico')
      .upload(`${ALICE}/justo.jpg`, JPEG(1, 1024), { contentType: 'image/jpeg' });
    expect(error).toBeNull();
  });

  it('holds every bucket to the project’s limit of 5 MiB (a delivery photo’s largest size)', async () => {
    // `entregas` sets no limit of its own, so the project's applies: 5,242,880 bytes fit and
    // 5,242,881 do not. A Buffer is sent as the raw body, so its length is the size measured, with
    // no form envelope around it.
    const limit = 5 * 1024 * 1024;
    const fits = await alice.storage
      .from('entregas')
      .upload(`${ALICE}/max.jpg`, JPEG(1, limit), { contentType: 'image/jpeg' });
    expect(fits.error).toBeNull();
    const over = await alice.storage
      .from('entregas')
      .upload(`${ALICE}/over.jpg`, JPEG(1, limit + 1), { contentType: 'image/jpeg' });
    expect(over.error).toMatchObject({ status: 413 });
  });

  it('update() replaces an existing object and fails on a missing one', async () => {
    const name = `${ALICE}/cambia.jpg`;
    await alice.storage.from('entregas').upload(name, JPEG(1), { contentType: 'image/jpeg' });
    expect(
      (await alice.storage.from('entregas').update(name, JPEG(7), { contentType: 'image/jpeg' })).error,
    ).toBeNull();
    const got = await alice.storage.from('entregas').download(name);
    expect(Buffer.from(await got.data!.arrayBuffer())).toEqual(JPEG(7));
    // The folder is Alice's own, so the refusal is due to the missing object and not to the row
    // rules.
    const missing = await alice.storage
      .from('entregas')
      .update(`${ALICE}/no-existe.jpg`, JPEG(7), { contentType: 'image/jpeg' });
    expect(missing.error).toMatchObject({ statusCode: '404', message: 'Object not found' });
  });
});

describe('reading', () => {
  it('serves public-bucket objects at their public URL without credentials', async () => {
    // The spaces check that the name survives URL encoding on the way in and decoding on the way
    // out.
    const name = `${ALICE}/plato con espacio.jpg`;
    // The lifetime is stored with the object at upload and comes back as the `max-age` of later
    // reads.
    await alice.storage.from('platos').upload(name, JPEG(8), { contentType: 'image/jpeg', cacheControl: '120' });
    const { data } = alice.storage.from('platos').getPublicUrl(name);
    const res = await fetch(data.publicUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('max-age=120');
    expect(await bytesOf(res)).toEqual(JPEG(8));

    const download = await fetch(
      alice.storage.from('platos').getPublicUrl(name, { download: 'mi-plato.jpg' }).data.publicUrl,
    );
    expect(download.headers.get('content-disposition')).toContain('attachment; filename="mi-plato.jpg"');
  });

  it('has no public URL for objects of a private bucket', async () => {
    const name = `${ALICE}/privada.jpg`;
    await alice.storage.from('entregas').upload(name, JPEG(1), { contentType: 'image/jpeg' });
    const res = await fetch(alice.storage.from('entregas').getPublicUrl(name).data.publicUrl);
    // The HTTP status is 400 while the body says '404'. Clients read the body's `statusCode`, so
    // the two must not be made to agree.
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '404', error: 'not_found' });
  });

  it('lets only users the rules allow download or sign an object', async () => {
    const name = `${ALICE}/solo-alice.jpg`;
    await alice.storage.from('entregas').upload(name, JPEG(2), { contentType: 'image/jpeg' });
    expect((await alice.storage.from('entregas').download(name)).error).toBeNull();
    expect((await bob.storage.from('entregas').download(name)).error).toMatchObject({ status: 400 });
    const signed = await bob.storage.from('entregas').createSignedUrl(name, 60);
    // Bob gets the same message as for an object that does not exist, so the answer does not tell
    // him that Alice's is there.
    expect(signed.error).toMatchObject({ status: 400, statusCode: '404', message: 'Object not found' });
  });

  it('signs URLs that work until they expire', async () => {
    const name = `${ALICE}/firmada.jpg`;
    await alice.storage.from('entregas').upload(name, JPEG(3), { contentType: 'image/jpeg' });
    const { data, error } = await alice.storage.from('entregas').createSignedUrl(name, 1);
    expect(error).toBeNull();
    expect(data!.signedUrl).toContain(`/storage/v1/object/sign/entregas/${name}?token=`);
    const fresh = await fetch(data!.signedUrl);
    expect(fresh.status).toBe(200);
    expect(await bytesOf(fresh)).toEqual(JPEG(3));

    // Token times are whole seconds, so a one-second token may run up to a second longer if its
    // times are rounded up. Waiting 2.1 seconds is past the expiry either way.
    await new Promise((r) => setTimeout(r, 2100));
    const expired = await fetch(data!.signedUrl);
    expect(expired.status).toBe(400);
    expect(await expired.json()).toEqual({ statusCode: '400', error: 'InvalidJWT', message: 'jwt expired' });
  });

  // The rows change a valid URL in one respect each. The tampered token gains an `x` at the end of
  // its payload, so the signature no longer fits. The access token is genuine, but made for a
  // session and not for this object.
  it.each([
    ['for another object', (u: string) => u.replace('firma-a.jpg', 'firma-b.jpg')],
    ['with a tampered token', (u: string) => u.replace(/token=([^.]+)\.([^.]+)\./, 'token=$1.$2x.')],
    ['without a token', (u: string) => u.split('?')[0]!],
    ['with an access token instead', (u: string) => u.replace(/token=.*/, `token=${userToken(ALICE)}`)],
  ])('refuses a signed URL %s', async (_case, change) => {
    // Both objects must exist, or the first case could fail for want of firma-b.jpg instead of for
    // its token. The loop runs again for each row of the table, hence the upsert.
    for (const n of ['firma-a.jpg', 'firma-b.jpg']) {
      await alice.storage
        .from('entregas')
        .upload(`${ALICE}/${n}`, JPEG(4), { contentType: 'image/jpeg', upsert: true });
    }
    const { data } = await alice.storage.from('entregas').createSignedUrl(`${ALICE}/firma-a.jpg`, 60);
    const res = await fetch(change(data!.signedUrl));
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ statusCode: '400', error: 'InvalidJWT' });
  });

  it('signs several paths at once, leaving out those the caller cannot read', async () => {
    await alice.storage
      .from('entregas')
      .upload(`${ALICE}/lote.jpg`, JPEG(5), { contentType: 'image/jpeg', upsert: true });
    // One path Alice may read, one that exists but is Bob's, and one that does not exist.
    const { data, error } = await alice.storage
      .from('entregas')
      .createSignedUrls([`${ALICE}/lote.jpg`, `${BOB}/suya.jpg`, `${ALICE}/nada.jpg`], 60);
    expect(error).toBeNull();
    // The batch succeeds as a whole and answers one entry per path in the order asked; a path that
    // cannot be signed has a null URL in its place.
    expect(data!.map((d) => d.signedUrl !== null)).toEqual([true, false, false]);
    expect((await fetch(data![0]!.signedUrl!)).status).toBe(200);
  });
});

describe('remove', () => {
  it('deletes the caller’s objects and their files, and nobody else’s', async () => {
    const mine = `${ALICE}/borrar.jpg`;
    await alice.storage.from('entregas').upload(mine, JPEG(1), { contentType: 'image/jpeg' });
    await bob.storage.from('entregas').upload(`${BOB}/no-borrar.jpg`, JPEG(1), { contentType: 'image/jpeg' });

    // The row rules narrow the deletion instead of failing it: Bob's object and the missing name
    // are skipped without an error, and the answer lists just what went.
    const { data, error } = await alice.storage
      .from('entregas')
      .remove([mine, `${BOB}/no-borrar.jpg`, `${ALICE}/nunca.jpg`]);
    expect(error).toBeNull();
    expect(data!.map((o) => o.name)).toEqual([mine]);
    expect(existsSync(path.join(backend.dataDir, 'storage', 'entregas', ALICE, 'borrar.jpg'))).toBe(false);
    expect((await alice.storage.from('entregas').download(mine)).error).not.toBeNull();
    expect((await bob.storage.from('entregas').download(`${BOB}/no-borrar.jpg`)).error).toBeNull();
    // The name is free again.
    expect(
      (await alice.storage.from('entregas').upload(mine, JPEG(2), { contentType: 'image/jpeg' })).error,
    ).toBeNull();
  });
});

describe('paths that leave the bucket', () => {
  it.each([
    ['a raw dot-dot segment', `/storage/v1/object/entregas/${ALICE}/../../platos/${ALICE}/x.jpg`],
    ['an encoded dot-dot segment', `/storage/v1/object/entregas/${ALICE}/%2e%2e/%2e%2e/escape.jpg`],
    ['encoded slashes around dot-dot', `/storage/v1/object/entregas/${ALICE}%2F..%2F..%2F..%2Fescape.jpg`],
    ['an absolute path', `/storage/v1/object/entregas/%2Fetc%2Fescape.jpg`],
    ['a backslash', `/storage/v1/object/entregas/${ALICE}/..%5C..%5Cescape.jpg`],
    ['a raw backslash', `/storage/v1/object/entregas/${ALICE}/..\\..\\escape.jpg`],
    ['a NUL byte', `/storage/v1/object/entregas/${ALICE}/x%00.jpg`],
    ['an empty segment', `/storage/v1/object/entregas/${ALICE}//x.jpg`],
    ['a dot-dot bucket', `/storage/v1/object/../${ALICE}/x.jpg`],
  ])('refuses %s and writes nothing', async (_case, rawPath) => {
    // Earlier tests have left files in the data folder, so the count is compared with the one just
    // before the request. Counting the whole folder also catches a file written outside the
    // bucket.
    const before = filesUnder(backend.dataDir).length;
    // The token and the picture are valid, so the path is the sole ground for refusal.
    const res = await rawRequest('POST', rawPath, JPEG(1), userToken(ALICE));
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body)).toMatchObject({ statusCode: '400', error: 'InvalidKey' });
    expect(filesUnder(backend.dataDir).length).toBe(before);
    // Where the encoded-slash case would land if it were resolved: from storage/entregas/<id>,
    // three `..` lead up to the data folder itself.
    expect(existsSync(path.join(backend.dataDir, 'escape.jpg'))).toBe(false);
  });

  it('refuses dot-dot names in a remove list', async () => {
    // The name begins with Alice's id, so a rule that looks at the first folder would accept it,
    // while the resolved path is Bob's file. The name must be refused before either is consulted.
    const { error } = await alice.storage.from('entregas').remove([`${ALICE}/../${BOB}/suya.jpg`]);
    expect(error).toMatchObject({ status: 400 });
    expect((await bob.storage.from('entregas').download(`${BOB}/suya.jpg`)).error).toBeNull();
  });
});

describe('what killed uploads leave behind', () => {
  it('is removed when the backend starts, except what a running backend has in flight', async () => {
    // The test owns this folder: startTestBackend() removes on close() just the folders it made
    // itself, so the `finally` below deletes this one.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-scratch-'));
    const scratch = scratchDir(dataDir);
    mkdirSync(scratch, { recursive: true });
    // The name decides an entry's fate, by the digits before its first dash. `5b1e2c1a-…` and
    // `8e3d8f0b-…` have letters there and so no owner, and they go. `2147483646-…` names a process
    // expected not to run, and goes too. The parent's id is used for the live one because entries
    // under the backend's own id count as leftovers at a start.
    const planted = {
      // Uploaded bytes and an upsert's link to the replaced ones, of a backend killed mid-upload.
      bytes: '5b1e2c1a-0d7f-4a55-9d59-3f7e8c1b2a40',
      replaced: '8e3d8f0b-9a7c-4d1e-b6f2-0c4a1e7d9b21.previous',
      ofDeadProcess: '2147483646-0f6b4a2e-7c1d-4e9a-8b3f-5d2c7a9e1f60',
      // The parent of this test runs, standing for another backend on the same folder.
      ofLiveProcess: `${process.ppid}-3a9c1e7d-5b2f-4d8a-9e6c-1f0b7d4a2c83`,
    };
    // Planted before the start, since the clearing happens while the backend starts.
    for (const name of Object.values(planted)) writeFileSync(path.join(scratch, name), 'x'.repeat(1024));

    const restarted = await startTestBackend({ migrationsSql: [SCHEMA], dataDir });
    try {
      expect(readdirSync(scratch)).toEqual([planted.ofLiveProcess]);
      // Uploads still go through the folder, and leave nothing in it.
      const now = Math.floor(Date.now() / 1000);
      // userToken() signs with the shared backend's secret, so the token for this one is made from
      // its own configuration.
      const token = signJwt(
        { sub: ALICE, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 600 },
        restarted.ctx.config.jwtSecret,
      );
      const { error } = await restarted
        .client(token)
        .storage.from('platos')
        .upload(`${ALICE}/tras-reinicio.jpg`, JPEG(3), { contentType: 'image/jpeg' });
      expect(error).toBeNull();
      // By the time the upload is answered its scratch entry is gone, and the other process's file
      // is still untouched.
      expect(readdirSync(scratch)).toEqual([planted.ofLiveProcess]);
    } finally {
      // Closed first, so that the backend no longer uses the folder when it is deleted; in
      // `finally`, so that a failed check leaves neither behind.
      await restarted.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
