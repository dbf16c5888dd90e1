// The seeded marketplace shows food: every picture the seed names is a real JPEG behind its public URL, the
// restaurants' covers load too, a few dishes keep their emoji, and a restart uploads nothing again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PICTURES_MARK, uploadSeedPictures } from '../../server/seedPictures';
import { startTestBackend, type TestBackend } from '../../server/testing';

/**
 * Checks the bytes, not just the header: a JPEG begins with FF D8 FF and ends with FF D9, so an
 * error page or a file cut short fails. At least five bytes are required, so that the opening
 * three and closing two cannot overlap.
 */
async function jpegAt(url: string): Promise<{ status: number; type: string | null; jpeg: boolean; bytes: number }> {
  const res = await fetch(url);
  const body = Buffer.from(await res.arrayBuffer());
  const jpeg =
    body.length > 4 &&
    body[0] === 0xff &&
    body[1] === 0xd8 &&
    body[2] === 0xff &&
    body.at(-2) === 0xff &&
    body.at(-1) === 0xd9;
  return { status: res.status, type: res.headers.get('content-type'), jpeg, bytes: body.length };
}

describe('pictures of the seeded marketplace', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend({ seed: true });
  });
  afterAll(async () => {
    await backend?.close();
  });

  it('serves every picture a seeded dish names as a JPEG through its public URL', async () => {
    // The rows are read with the service key; the pictures with nothing but the public URL.
    const anon = backend.client();
    const { data, error } = await backend.serviceClient().from('menu_items').select('id, name, image_path, emoji');
    expect(error).toBeNull();
    const dishes = data as { id: string; name: string; image_path: string | null; emoji: string | null }[];
    const pictured = dishes.filter((d) => d.image_path !== null);
    const bare = dishes.filter((d) => d.image_path === null);
    // Nearly every dish shows food; the few without a picture still have their emoji.
    expect(pictured.length).toBeGreaterThan(dishes.length * 0.9);
    // Makes sure the loop below has something to check, as it would pass silently on an empty
    // list.
    expect(bare.length).toBeGreaterThan(0);
    for (const dish of bare) expect(dish.emoji).toBeTruthy();

    // Dishes may share a picture, so each path is fetched only once.
    const paths = [...new Set(pictured.map((d) => d.image_path!))];
    expect(paths.length).toBeGreaterThan(30);
    for (const name of paths) {
      const url = anon.storage.from('platos').getPublicUrl(name).data.publicUrl;
      const got = await jpegAt(url);
      // The size is reduced to whether it lies between 5,000 and 120,000 bytes, replacing the
      // number from the spread. Comparing a whole object that includes the name makes a failure
      // show which picture broke and how.
      expect({ name, ...got, bytes: got.bytes > 5_000 && got.bytes < 120_000 }).toEqual({
        name,
        status: 200,
        type: 'image/jpeg',
        jpeg: true,
        bytes: true,
      });
    }
  });

  it('gives restaurants a cover that loads, except taco places, which keep the brand photo', async () => {
    const { data, error } = await backend
      .serviceClient()
      .from('restaurants')
      .select('name, country_code, tagline, cover_url');
    expect(error).toBeNull();
    const list = data as { name: string; country_code: string; tagline: string | null; cover_url: string | null }[];
    // Both parts are needed: the country must be Mexico and a keyword must occur in the name or
    // tagline. A restaurant from elsewhere with "taco" in its name still needs a cover.
    const taco = (r: (typeof list)[number]) =>
      r.country_code === 'MX' && /taco|taquer[ií]a|birria/i.test(`${r.name} ${r.tagline ?? ''}`);
    expect(list.filter(taco).length).toBeGreaterThan(0);
    for (const r of list) {
      if (taco(r)) {
        expect(r.cover_url).toBeNull();
        continue;
      }
      // The cover must sit under this backend's own URL, in the semilla folder of the public
      // platos bucket, so an image from another host fails even if it loads.
      expect(r.cover_url, r.name).toMatch(new RegExp(`^${backend.url}/storage/v1/object/public/platos/semilla/`));
      expect((await jpegAt(r.cover_url!)).jpeg).toBe(true);
    }
  });

  it('marks the pictures done, so a restart on the same database uploads nothing again', async () => {
    const mark = await backend.ctx.db.query<{ state: string }>('select state from platform.seeds where name = $1', [
      SEED_PICTURES_MARK,
    ]);
    expect(mark.rows).toEqual([{ state: 'applied' }]);
    // Calling the upload again on the same context stands in for a restart. It returns the number
    // of pictures uploaded, which must be 0 now that the mark reads 'applied'.
    const again = await uploadSeedPictures(backend.ctx, backend.url);
    expect(again).toBe(0);
  });
});
