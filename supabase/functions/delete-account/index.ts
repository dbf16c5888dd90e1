// Deletes the caller's account and personal data. Orders stay for the restaurants' books, anonymised: no
// customer link, no delivery address, pin, instructions or gate code; reviews keep their stars and text
// under a neutral name; problem reports lose their photos and their customer; favourites go.
import { requireUser } from '../_shared/auth';
import { serviceClient } from '../_shared/clients';
import { must } from '../_shared/db';
import { fail, json, requireMethod, respond, type Env } from '../_shared/http';
import { serveOnEdge } from '../_shared/serve';

// Orders being cooked or carried still need their address and their customer.
const IN_PROGRESS = ['nuevo', 'aceptado', 'listo', 'en_camino'];
const ANONYMOUS_AUTHOR = 'Cliente';
const CHUNK = 100;

export async function handler(req: Request, env: Env): Promise<Response> {
  return respond(req, 'delete-account', async () => {
    requireMethod(req, 'POST');
    const { user } = await requireUser(req, env);
    const db = serviceClient(env);

    const busy = must(
      await db.from('orders').select('id').eq('customer_id', user.id).in('status', IN_PROGRESS).limit(1),
      'active orders lookup',
    );
    if (busy && busy.length > 0)
      fail(409, 'Tienes un pedido en curso. Podrás eliminar tu cuenta cuando se entregue o se cancele.');
    const carrying = must(
      await db
        .from('orders')
        .select('id')
        .eq('driver_id', user.id)
        .in('status', ['aceptado', 'listo', 'en_camino'])
        .limit(1),
      'active deliveries lookup',
    );
    if (carrying && carrying.length > 0)
      fail(409, 'Tienes una entrega en curso. Termínala antes de eliminar tu cuenta.');

    // An unpaid order can no longer be paid by anyone. It is dropped at the payment step, like a closed
    // payment sheet, so it never shows up at the restaurant it did not reach.
    must(
      await db
        .from('orders')
        .update({ status: 'cancelado', cancel_reason: 'pago_cancelado' })
        .eq('customer_id', user.id)
        .eq('status', 'pago_pendiente'),
      'unpaid orders cancel',
    );
    const orders = (must(await db.from('orders').select('id').eq('customer_id', user.id), 'orders lookup') ?? []) as {
      id: string;
    }[];
    const ids = orders.map((o) => o.id);
    for (let i = 0; i < ids.length; i += CHUNK) {
      must(
        await db
          .from('reviews')
          .update({ author_name: ANONYMOUS_AUTHOR })
          .in('order_id', ids.slice(i, i + CHUNK)),
        'reviews anonymise',
      );
    }
    // Kept linked until the account itself is gone, so a failure below leaves a retry able to find them.
    must(
      await db
        .from('orders')
        .update({
          delivery_address: '',
          delivery_lat: null,
          delivery_lng: null,
          delivery_instructions: null,
          gate_code: null,
        })
        .eq('customer_id', user.id),
      'orders anonymise',
    );
    must(await db.from('push_tokens').delete().eq('user_id', user.id), 'push tokens delete');
    must(await db.from('favorite_restaurants').delete().eq('customer_id', user.id), 'favourites delete');
    // Problem reports stay with the restaurant and support, without their photos (pictures of the customer's
    // home or table) and, once the account is gone, without the customer.
    const reported = (must(
      await db.from('order_issues').select('photo_path').eq('customer_id', user.id).not('photo_path', 'is', null),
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
    must(await db.from('order_issues').update({ photo_path: null }).eq('customer_id', user.id), 'report photos unlink');

    // The auth user goes last: its removal ends every session and, by the foreign keys, takes the profile,
    // roles and keys with it and unlinks the orders. The explicit steps after it hold where keys differ.
    const { error } = await db.auth.admin.deleteUser(user.id);
    if (error && error.status !== 404) {
      console.error(`[delete-account] auth user removal failed: ${error.status ?? ''} ${error.message}`);
      fail(500, 'No se pudo eliminar la cuenta. Inténtalo de nuevo.');
    }
    must(await db.from('orders').update({ customer_id: null }).eq('customer_id', user.id), 'orders unlink');
    must(await db.from('order_issues').update({ customer_id: null }).eq('customer_id', user.id), 'reports unlink');
    must(await db.from('profiles').delete().eq('id', user.id), 'profile delete');
    return json(200, { deleted: true });
  });
}

serveOnEdge(handler);
