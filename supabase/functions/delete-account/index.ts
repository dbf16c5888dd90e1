// Deletes the caller's account and personal data. Orders stay for the restaurants' books, anonymised: no
// customer link, no delivery address, pin, instructions or gate code; reviews keep their stars and text
// under a neutral name; problem reports lose their customer and their photos; favourites and receipts go.
import { requireUser } from '../_shared/auth';
import { serviceClient } from '../_shared/clients';
import { must } from '../_shared/db';
import { fail, json, requireMethod, respond, type Env } from '../_shared/http';
import { serveOnEdge } from '../_shared/serve';

const CHUNK = 100;

export async function handler(req: Request, env: Env): Promise<Response> {
  return respond(req, 'delete-account', async () => {
    requireMethod(req, 'POST');
    const { user } = await requireUser(req, env);
    const db = serviceClient(env);

    // The check for running orders and the erasure are one transaction that an order placement cannot
    // slip into (`erase_customer_account` holds the profile row that `create_order` holds too). Its
    // refusals are the customer's sentences; anything else stays in the log.
    const erased = await db.rpc('erase_customer_account', { p_user: user.id });
    if (erased.error?.code === 'PT409') fail(409, erased.error.message);
    must(erased, 'account erase');

    // Problem reports stay with the restaurant and support without their customer (the erasure above);
    // their photos, pictures of the customer's home or table, go. Found by the folder, which is the
    // account's id, so a retry after a failure here still finds what is left.
    const folder = `${user.id}/`;
    const reported = (must(
      await db.from('order_issues').select('photo_path').like('photo_path', `${folder}%`),
      'report photos lookup',
    ) ?? []) as { photo_path: string }[];
    const photos = reported.map((row) => row.photo_path);
    for (let i = 0; i < photos.length; i += CHUNK) {
      const removed = await db.storage.from('reportes').remove(photos.slice(i, i + CHUNK));
      if (removed.error) {
        console.error(`[delete-account] report photos removal failed: ${removed.error.message}`);
        fail(500, 'No se pudo eliminar la cuenta. Inténtalo de nuevo.');
      }
    }
    must(
      await db.from('order_issues').update({ photo_path: null }).like('photo_path', `${folder}%`),
      'report photos unlink',
    );

    // The auth user goes last: its removal ends every session and, by the foreign keys, takes the roles
    // and keys with it. A failure here leaves nothing personal behind but the login, and a retry ends it.
    const { error } = await db.auth.admin.deleteUser(user.id);
    if (error && error.status !== 404) {
      console.error(`[delete-account] auth user removal failed: ${error.status ?? ''} ${error.message}`);
      fail(500, 'No se pudo eliminar la cuenta. Inténtalo de nuevo.');
    }
    return json(200, { deleted: true });
  });
}

serveOnEdge(handler);
