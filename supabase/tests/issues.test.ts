// Problem reports: a customer reports a delivered (or very late) order of theirs once, with a photo from their
// own folder; support resolves it through the service role, raising the order's refund; the restaurant reads
// the reports of its orders; nobody else reads or writes any of it.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../server/testing';
import {
  createCustomer,
  createDriver,
  createOwner,
  createRestaurant,
  insertOrder,
  must,
  setOrder,
  startContractBackend,
  type Dish,
  type OrderRow,
  type Restaurant,
  type TestUser,
} from './fixtures';
import { rpcError, rpcOk } from './partner-fixtures';

/**
 * A small body for uploads that should succeed. Its first four bytes also head the oversized file
 * built further down.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

let b: TestBackend;
let ana: TestUser;
let bruno: TestUser;
let owner: TestUser;
let otherOwner: TestUser;
let driver: TestUser;
let R: Restaurant;
let dishes: Dish[];

beforeAll(async () => {
  b = await startContractBackend();
  // The five accounts do not depend on each other, so they are created in parallel. The names on
  // the left take the results by position and must stay in the same order as the calls.
  [ana, bruno, owner, otherOwner, driver] = await Promise.all([
    createCustomer(b, { firstName: 'Ana' }),
    createCustomer(b, { firstName: 'Bruno' }),
    createOwner(b),
    createOwner(b),
    createDriver(b),
  ]);
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block. The owner's id must already be known here.
  ({ restaurant: R, dishes } = await createRestaurant(b, { ownerId: owner.id }));
  // Gives the second owner a restaurant of their own, so when they are denied a report it is
  // because the order belongs elsewhere, not because they have no restaurant.
  await createRestaurant(b, { ownerId: otherOwner.id, name: 'Otra fonda' });
});
afterAll(async () => {
  await b?.close();
});

/**
 * Inserts an order that is already delivered and then moves its delivery time back, since the age
 * of the delivery decides whether a report is accepted. With `hoursAgo` 47 the time is set
 * 169,200,000 ms before now.
 */
async function delivered(customer: TestUser, hoursAgo = 1, paymentMethod: 'card' | 'cash' = 'cash'): Promise<OrderRow> {
  const order = await insertOrder(b, {
    customer,
    restaurant: R,
    lines: [{ dish: dishes[0]!, quantity: 2 }, { dish: dishes[1]! }],
    status: 'entregado',
    paymentMethod,
  });
  return setOrder(b, order.id, { delivered_at: new Date(Date.now() - hoursAgo * 3_600_000).toISOString() });
}

/**
 * The query sets no order, so callers must not assume which dish comes first. They use the ids as
 * a whole or take one without caring which.
 */
async function lineIds(orderId: string): Promise<string[]> {
  const rows = must(await b.serviceClient().from('order_items').select('id').eq('order_id', orderId), 'lines') as {
    id: string;
  }[];
  return rows.map((row) => row.id);
}

/**
 * Returns the storage answer without throwing, so a test can expect either result. With `upsert:
 * false` a second upload to the same path is an error instead of a replacement.
 */
async function upload(user: TestUser, path: string, bytes: Uint8Array = JPEG, contentType = 'image/jpeg') {
  return user.client.storage.from('reportes').upload(path, bytes, { contentType, upsert: false });
}

/**
 * Sends a report that is valid for a freshly delivered order unless `extra`, spread last, replaces
 * an argument. It hands back data and error as they come, so refusals can be read from the answer.
 */
const report = (user: TestUser, orderId: string, extra: Record<string, unknown> = {}) =>
  user.client.rpc('report_order_issue', {
    p_order_id: orderId,
    p_reason: 'falto_algo',
    p_item_ids: [],
    p_comment: null,
    p_photo_path: null,
    ...extra,
  });

describe('problem reports', () => {
  it('the customer reports once, with dishes, a comment and a photo of their own folder', async () => {
    const order = await delivered(ana);
    const [tlayuda] = await lineIds(order.id);
    // The path is customer id, order id, then a random name. The tests below show that both
    // folders have to match the person uploading and the order reported.
    const photo = `${ana.id}/${order.id}/${randomUUID()}.jpg`;
    expect((await upload(ana, photo)).error).toBeNull();
    // The same dish is sent twice and the comment has spaces around it. The stored report is
    // expected to hold the dish once and the trimmed text.
    const issue = must(
      await report(ana, order.id, {
        p_item_ids: [tlayuda, tlayuda],
        p_comment: '  Faltó una tlayuda.  ',
        p_photo_path: photo,
      }),
      'report',
    ) as Record<string, unknown>;
    expect(issue).toMatchObject({
      status: 'abierto',
      reason: 'falto_algo',
      item_ids: [tlayuda],
      comment: 'Faltó una tlayuda.',
      photo_path: photo,
      customer_id: ana.id,
      restaurant_id: R.id,
    });
    // A different reason does not get round the limit: while the first report is open, the order
    // takes no other.
    expect((await report(ana, order.id, { p_reason: 'tarde' })).error?.message).toBe(
      'Ya recibimos un reporte de este pedido. Te responderemos pronto.',
    );
    // The restaurant reads it and its photo; another restaurant, customer, driver and visitor do neither.
    expect(
      must(await owner.client.from('order_issues').select('id').eq('order_id', order.id), 'owner read'),
    ).toHaveLength(1);
    expect((await owner.client.storage.from('reportes').download(photo)).error).toBeNull();
    // The select has no order filter, so an empty list means these accounts see no report
    // whatsoever. Row policies hide rows without raising an error, while the photo download does
    // fail.
    for (const other of [otherOwner, bruno, driver]) {
      expect(must(await other.client.from('order_issues').select('id'), 'read')).toEqual([]);
      expect((await other.client.storage.from('reportes').download(photo)).error).not.toBeNull();
    }
    // A visitor may get an error with null data or an empty list. Both count as seeing nothing,
    // hence the fallback to an empty array.
    expect((await b.client().from('order_issues').select('id')).data ?? []).toEqual([]);
    expect((await b.client().storage.from('reportes').download(photo)).error).not.toBeNull();
  });

  it('holds an outside attack: someone else’s order, someone else’s folder, someone else’s photo, a forged row', async () => {
    const order = await delivered(ana);
    // Someone else's order is answered as not found, so the reply does not confirm that it exists.
    expect((await report(bruno, order.id)).error?.message).toBe('No encontramos este pedido.');
    // Bruno cannot write into Ana's folder, nor into his own for Ana's order.
    expect((await upload(bruno, `${ana.id}/${order.id}/${randomUUID()}.jpg`)).error).not.toBeNull();
    expect((await upload(bruno, `${bruno.id}/${order.id}/${randomUUID()}.jpg`)).error).not.toBeNull();
    // A photo Bruno uploaded for his own order does not become Ana's evidence, nor a path he names in hers.
    const his = await delivered(bruno);
    const hisPhoto = `${bruno.id}/${his.id}/${randomUUID()}.jpg`;
    // This upload has to succeed. Otherwise the refusal that follows could be explained by a
    // missing file instead of a photo that belongs to another order.
    expect((await upload(bruno, hisPhoto)).error).toBeNull();
    expect((await report(ana, order.id, { p_photo_path: hisPhoto })).error?.message).toBe(
      'La foto no pertenece a este pedido.',
    );
    // The folder is right this time but nothing was uploaded there, so a well-formed path is not
    // enough: the file itself must exist.
    expect(
      (await report(ana, order.id, { p_photo_path: `${ana.id}/${order.id}/${randomUUID()}.jpg` })).error?.message,
    ).toBe('La foto no pertenece a este pedido.');
    // The dot-dot segment would lead out of the order's folder, so the upload is expected to fail
    // although the path starts with Ana's own id.
    expect((await upload(ana, `${ana.id}/${order.id}/../${randomUUID()}.jpg`)).error).not.toBeNull();
    // No table writes, and no resolving one's own report.
    const forged = await ana.client
      .from('order_issues')
      .insert({ order_id: order.id, customer_id: ana.id, restaurant_id: R.id, reason: 'no_llego' });
    // 42501 is PostgreSQL's code for insufficient privilege: the insert is stopped by missing
    // rights, not by a bad value.
    expect(forged.error?.code).toBe('42501');
    // This report going through also shows that the refused attempts above left nothing behind,
    // since an open report would have blocked it.
    const mine = must(await report(ana, order.id, { p_reason: 'no_llego' }), 'report') as { id: string };
    expect(
      (await ana.client.rpc('resolve_order_issue', { p_issue_id: mine.id, p_resolution: 'Listo', p_refund: 50 })).error,
    ).not.toBeNull();
    // The restaurant owner may read the report but not resolve it, so they cannot decide a refund
    // on their own order.
    expect(
      (await owner.client.rpc('resolve_order_issue', { p_issue_id: mine.id, p_resolution: 'Listo', p_refund: 50 }))
        .error,
    ).not.toBeNull();
    const update = await ana.client.from('order_issues').update({ status: 'resuelto' }).eq('id', mine.id).select();
    // Two outcomes are fine: an error code, or a successful update that matched no row, which
    // becomes 'none'. If a row had changed, the expression would give null and the check would
    // fail.
    expect(update.error?.code ?? (update.data?.length === 0 ? 'none' : null)).toBeTruthy();
  });

  it('the same upload checks as the delivery photos: JPEG only, at most 5 MB, never overwritten', async () => {
    const order = await delivered(ana);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect((await upload(ana, `${ana.id}/${order.id}/${randomUUID()}.jpg`, png, 'image/png')).error).not.toBeNull();
    // One byte over the limit: 5 × 1,048,576 + 1 = 5,242,881. The next line copies in the head of
    // the accepted image, so the size is what sets this file apart.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    big.set(JPEG.subarray(0, 4));
    expect((await upload(ana, `${ana.id}/${order.id}/${randomUUID()}.jpg`, big)).error).not.toBeNull();
    // The path is kept in a variable because the second upload must hit exactly the same name to
    // show that an existing photo is not replaced.
    const path = `${ana.id}/${order.id}/${randomUUID()}.jpg`;
    expect((await upload(ana, path)).error).toBeNull();
    expect((await upload(ana, path)).error).not.toBeNull();
  });

  // The orders are given as functions because this table is built before `beforeAll` has run, when
  // `b` and the accounts are still unset. A null in the last column means the report is accepted.
  // The 47 and 49 hour rows stand on either side of the limit.
  it.each<[string, () => Promise<OrderRow>, string | null]>([
    ['delivered 47 hours ago', () => delivered(ana, 47), null],
    ['delivered 49 hours ago', () => delivered(ana, 49), 'Este pedido ya no admite reportes.'],
    [
      'on its way within its arrival window',
      () => insertOrder(b, { customer: ana, restaurant: R, lines: [{ dish: dishes[0]! }], status: 'en_camino' }),
      'Este pedido ya no admite reportes.',
    ],
    [
      'on its way, its window over more than 15 minutes ago',
      async () => {
        const order = await insertOrder(b, {
          customer: ana,
          restaurant: R,
          lines: [{ dish: dishes[0]! }],
          status: 'en_camino',
        });
        // Both times move back two hours, which puts the arrival window far enough in the past.
        // The same status with fresh times is refused in the row above.
        const long = new Date(Date.now() - 2 * 3_600_000).toISOString();
        return setOrder(b, order.id, { created_at: long, accepted_at: long });
      },
      null,
    ],
    [
      'cancelled',
      () => insertOrder(b, { customer: ana, restaurant: R, lines: [{ dish: dishes[0]! }], status: 'cancelado' }),
      'Este pedido ya no admite reportes.',
    ],
  ])('an order %s', async (_label, make, refusal) => {
    const order = await make();
    const { error } = await report(ana, order.id, { p_reason: 'tarde' });
    // A successful report has no error, which gives undefined. It is turned into null to match the
    // table, because `toBe` tells the two apart.
    expect(error?.message ?? null).toBe(refusal);
  });

  it('checks the reason, the dishes and the comment', async () => {
    // The refusals all use this one order and must leave no report on it; the valid call at the
    // end would otherwise be turned away as a second one.
    const order = await delivered(ana);
    const other = await delivered(ana);
    const [line] = await lineIds(order.id);
    // A real line, but from another order of the same customer, so the check has to compare the
    // order and not just the owner.
    const [foreign] = await lineIds(other.id);
    expect(await rpcError(ana.client, 'report_order_issue', { p_order_id: order.id, p_reason: 'otro' })).toBe(
      'Elige qué pasó con tu pedido.',
    );
    expect((await report(ana, order.id, { p_item_ids: [foreign] })).error?.message).toBe(
      'Elige platos de este pedido.',
    );
    // The dish does belong to this order. It is refused because nothing arrived under this reason,
    // so picking single dishes makes no sense.
    expect((await report(ana, order.id, { p_reason: 'no_llego', p_item_ids: [line] })).error?.message).toBe(
      'Ese motivo no lleva platos.',
    );
    expect((await report(ana, order.id, { p_comment: 'x'.repeat(1001) })).error?.message).toBe(
      'El comentario puede tener hasta 1000 caracteres.',
    );
    // Exactly 1000 characters pass where 1001 did not, which fixes the limit as inclusive.
    expect((await report(ana, order.id, { p_comment: 'x'.repeat(1000) })).error).toBeNull();
  });

  it('"No llegó" answers the receipt question of an order closed by photo; other reasons leave it', async () => {
    const receipt = async (id: string) =>
      (
        must(await b.serviceClient().from('orders').select('receipt_status').eq('id', id).single(), 'order') as {
          receipt_status: string | null;
        }
      ).receipt_status;
    // Only an unanswered question, 'por_confirmar', is changed, and only by 'no_llego'. A customer
    // who already answered 'recibido' keeps that answer, and an order that never had the question
    // stays at null.
    const cases: [reason: string, items: boolean, before: string | null, after: string | null][] = [
      ['no_llego', false, 'por_confirmar', 'no_recibido'],
      ['falto_algo', true, 'por_confirmar', 'por_confirmar'],
      ['no_llego', false, 'recibido', 'recibido'],
      ['no_llego', false, null, null],
    ];
    for (const [reason, items, before, after] of cases) {
      // Each case needs a new order, because the report it files stays open and would block the
      // next one.
      const order = await setOrder(b, (await delivered(ana)).id, { receipt_status: before });
      const { error } = await report(ana, order.id, {
        p_reason: reason,
        p_item_ids: items ? (await lineIds(order.id)).slice(0, 1) : [],
      });
      expect(error).toBeNull();
      // The reason and the starting value are on both sides only so that a failure message shows
      // which case broke.
      expect([reason, before, await receipt(order.id)]).toEqual([reason, before, after]);
    }
  });

  it('support resolves it with a refund that raises the order’s, never past what was charged', async () => {
    // Paid by card, so there is a charge to give back.
    const order = await delivered(ana, 1, 'card');
    const issue = (await rpcOk(ana.client, 'report_order_issue', {
      p_order_id: order.id,
      p_reason: 'frio_danado',
      p_item_ids: await lineIds(order.id),
      p_comment: 'Llegó frío.',
      p_photo_path: null,
    })) as { id: string };
    const svc = b.serviceClient();
    // Resolving does two things in one call: it closes the report with its text and amount, and it
    // raises the refund on the order, read back below as 12.5.
    const resolved = must(
      await svc.rpc('resolve_order_issue', {
        p_issue_id: issue.id,
        p_resolution: 'Te devolvimos la tlayuda.',
        p_refund: 12.5,
      }),
      'resolve',
    ) as Record<string, unknown>;
    expect(resolved).toMatchObject({
      status: 'resuelto',
      resolution: 'Te devolvimos la tlayuda.',
      refund_amount: 12.5,
    });
    const after = must(
      await ana.client.from('orders').select('refund_amount, total').eq('id', order.id).single(),
      'order',
    ) as {
      refund_amount: number;
      total: number;
    };
    // Amounts can arrive as text or as numbers, so they are converted before they are compared.
    expect(Number(after.refund_amount)).toBe(12.5);
    // Resolved, the order takes a new report; a second refund stops at the total.
    const again = (await rpcOk(ana.client, 'report_order_issue', { p_order_id: order.id, p_reason: 'tarde' })) as {
      id: string;
    };
    // 1000 on top of the 12.5 already returned is far more than the order cost. The call still
    // succeeds, and the refund is cut to the order total instead of being refused.
    must(
      await svc.rpc('resolve_order_issue', { p_issue_id: again.id, p_resolution: 'Todo', p_refund: 1000 }),
      'resolve',
    );
    const capped = must(
      await svc.from('orders').select('refund_amount, total').eq('id', order.id).single(),
      'order',
    ) as {
      refund_amount: number;
      total: number;
    };
    expect(Number(capped.refund_amount)).toBe(Number(capped.total));
    // A resolved report is final. Even a refund of 0 is refused, so repeating the call cannot add
    // money or replace the text.
    expect(
      (await svc.rpc('resolve_order_issue', { p_issue_id: again.id, p_resolution: 'Otra vez', p_refund: 0 })).error
        ?.message,
    ).toBe('Este reporte ya está resuelto.');
  });
});

describe('account deletion', () => {
  it('keeps the customer’s reports for the restaurant without the customer or the photo', async () => {
    // A separate customer is made for this test because the account is gone afterwards, and the
    // other tests still need theirs.
    const leaving = await createCustomer(b, { firstName: 'Carla' });
    const order = await delivered(leaving);
    const photo = `${leaving.id}/${order.id}/${randomUUID()}.jpg`;
    expect((await upload(leaving, photo)).error).toBeNull();
    const issue = must(
      await report(leaving, order.id, { p_photo_path: photo, p_comment: 'Faltó el agua.' }),
      'report',
    ) as {
      id: string;
    };
    // Called with the customer's own session and no arguments, so the account to delete follows
    // from who is signed in.
    const { error } = await leaving.client.functions.invoke('delete-account');
    expect(error).toBeNull();
    const kept = must(
      await b
        .serviceClient()
        .from('order_issues')
        .select('customer_id, photo_path, comment')
        .eq('id', issue.id)
        .single(),
      'read report',
    );
    // The comment survives while the link to the person and the photo path are emptied. The row
    // itself must stay, because the restaurant still reads it below.
    expect(kept).toEqual({ customer_id: null, photo_path: null, comment: 'Faltó el agua.' });
    // Read with the service role, so the failure means the file itself is gone and not merely that
    // access is denied.
    expect((await b.serviceClient().storage.from('reportes').download(photo)).error).not.toBeNull();
    expect(must(await owner.client.from('order_issues').select('id').eq('id', issue.id), 'owner read')).toHaveLength(1);
  });
});

describe('order_issue_allowed', () => {
  it('is true for the customer’s reportable order until a report is open, and false for anyone else', async () => {
    const order = await delivered(ana);
    expect(await rpcOk(ana.client, 'order_issue_allowed', { p_order_id: order.id })).toBe(true);
    expect(await rpcOk(bruno.client, 'order_issue_allowed', { p_order_id: order.id })).toBe(false);
    // The restaurant owner can read reports of this order but cannot file one, so the answer is a
    // plain false and not an error.
    expect(await rpcOk(owner.client, 'order_issue_allowed', { p_order_id: order.id })).toBe(false);
    await rpcOk(ana.client, 'report_order_issue', { p_order_id: order.id, p_reason: 'tarde' });
    expect(await rpcOk(ana.client, 'order_issue_allowed', { p_order_id: order.id })).toBe(false);
    const old = await delivered(ana, 49);
    // At 49 hours the answer is false with no report open, in line with the refusal
    // `report_order_issue` gives for an order that old.
    expect(await rpcOk(ana.client, 'order_issue_allowed', { p_order_id: old.id })).toBe(false);
  });
});
