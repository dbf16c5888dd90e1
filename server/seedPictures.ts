// The seeded marketplace's pictures. seed.sql names a picture for each dish (image_path "semilla/{name}.jpg");
// the drawings themselves are files of the repository. Once, after the seed has been loaded into an empty
// database, this uploads every named picture to the "platos" bucket through the storage API (as any upload
// goes: bucket rules, types, no overwrite) and gives each restaurant without a cover the picture of its most
// popular dish. A database seeded before pictures existed names none, so nothing is uploaded there.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { ServerContext } from './context';

/** The mark in platform.seeds that the pictures of this database are done. */
export const SEED_PICTURES_MARK = 'seed-pictures';

const PREFIX = 'semilla/';
const NAME = /^semilla\/[a-z0-9-]+\.jpg$/;

/** Where the drawings live: the seed's own folder, the demo catalogue's, the brand photos. */
function pictureFolders(supabaseDir: string): string[] {
  const root = path.resolve(supabaseDir, '..');
  return [
    path.join(supabaseDir, 'seed-images'),
    path.join(root, 'assets', 'catalogo-prueba'),
    path.join(root, 'packages', 'shared', 'assets'),
  ];
}

function pictureFile(folders: string[], objectName: string): string | null {
  const file = objectName.slice(PREFIX.length);
  for (const folder of folders) {
    const candidate = path.join(folder, file);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

async function upload(baseUrl: string, serviceKey: string, objectName: string, bytes: Buffer): Promise<void> {
  const res = await fetch(`${baseUrl}/storage/v1/object/platos/${objectName}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${serviceKey}`,
      apikey: serviceKey,
      'content-type': 'image/jpeg',
      'cache-control': 'max-age=86400',
    },
    body: new Uint8Array(bytes),
  });
  if (res.ok) return;
  const text = await res.text();
  // Already there (a start that stopped halfway): uploads never overwrite, and the bytes are the same.
  if (/already exists|Duplicate/i.test(text)) return;
  throw new Error(`upload of ${objectName} answered ${res.status}: ${text.slice(0, 200)}`);
}

/** A server listening on every interface is not reachable at that address from a browser; this machine is. */
function coverBase(baseUrl: string): string {
  const url = new URL(baseUrl);
  if (url.hostname === '0.0.0.0' || url.hostname === '[::]') url.hostname = 'localhost';
  return url.origin;
}

/**
 * Uploads the seed's pictures and sets the covers, once per database. `baseUrl` is this server's own address,
 * which the covers (full URLs) are built on. Answers how many pictures were uploaded.
 */
export async function uploadSeedPictures(ctx: ServerContext, baseUrl: string): Promise<number> {
  const { db, config } = ctx;
  const seed = await db.query<{ state: string }>("select state from platform.seeds where name = 'seed.sql'");
  if (seed.rows[0]?.state !== 'applied') return 0;
  const mark = await db.query('select 1 from platform.seeds where name = $1', [SEED_PICTURES_MARK]);
  if (mark.rows.length > 0) return 0;

  const named = await db.query<{ image_path: string }>(
    'select distinct image_path from public.menu_items where image_path like $1 order by image_path',
    [`${PREFIX}%`],
  );
  const folders = pictureFolders(config.supabaseDir);
  for (const { image_path: objectName } of named.rows) {
    if (!NAME.test(objectName)) throw new Error(`seed picture name ${objectName} is not one the seed writes`);
    const file = pictureFile(folders, objectName);
    if (!file) throw new Error(`seed picture ${objectName} has no drawing (run node scripts/make-assets.mjs food)`);
    await upload(baseUrl, config.serviceKey, objectName, readFileSync(file));
  }

  // Taco places keep the app's own birria photo; everyone else shows their most popular dish.
  await db.query(
    `update public.restaurants r
        set cover_url = $1 || pic.image_path
       from (select distinct on (restaurant_id) restaurant_id, image_path
               from public.menu_items
              where image_path like $2
              order by restaurant_id, is_popular desc, sort, id) pic
      where pic.restaurant_id = r.id
        and r.cover_url is null
        and not (r.country_code = 'MX' and (r.name || ' ' || coalesce(r.tagline, '')) ~* 'taco|taquer[ií]a|birria')`,
    [`${coverBase(baseUrl)}/storage/v1/object/public/platos/`, `${PREFIX}%`],
  );
  await db.query(
    "insert into platform.seeds (name, state, applied_at) values ($1, 'applied', now()) on conflict (name) do nothing",
    [SEED_PICTURES_MARK],
  );
  return named.rows.length;
}
