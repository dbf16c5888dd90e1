// Improves a dish photo the restaurant uploaded to the bucket "platos". No image service is connected, so
// the photo is checked and answered as it is: the restaurant app keeps working with the same path.
import { requireUser } from '../_shared/auth';
import { callerClient, serviceClient } from '../_shared/clients';
import { fail, json, readJsonObject, requireMethod, respond, type Env } from '../_shared/http';
import { ownedRestaurant } from '../_shared/restaurants';
import { serveOnEdge } from '../_shared/serve';

const BUCKET = 'platos';
// "<restaurant id>/<file>": the upload folder is the restaurant's id.
const PHOTO_PATH =
  /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\/([A-Za-z0-9_-]{1,100}\.(?:jpe?g|png|webp))$/i;

export async function handler(req: Request, env: Env): Promise<Response> {
  return respond(req, 'enhance-dish-photo', async () => {
    requireMethod(req, 'POST');
    const { token } = await requireUser(req, env);
    const body = await readJsonObject(req);
    const m = typeof body.path === 'string' ? PHOTO_PATH.exec(body.path) : null;
    if (!m) fail(400, 'La ruta de la foto no es válida.');
    const path = body.path as string;

    const db = serviceClient(env);
    await ownedRestaurant(db, callerClient(env, token), m[1]!.toLowerCase());
    const url = db.storage.from(BUCKET).getPublicUrl(path).data.publicUrl;
    let found: Response;
    try {
      found = await fetch(url);
    } catch {
      fail(502, 'No pudimos mejorar la foto. Inténtalo de nuevo.');
    }
    await found.body?.cancel();
    if (found.status === 400 || found.status === 404) fail(404, 'No encontramos esa foto.');
    if (!found.ok || !(found.headers.get('content-type') ?? '').startsWith('image/'))
      fail(502, 'No pudimos mejorar la foto. Inténtalo de nuevo.');
    return json(200, { path, url, enhanced: false, simulated: true });
  });
}

serveOnEdge(handler);
