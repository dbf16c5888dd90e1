// The partner procedures through the real client: restaurant and driver move an order along its
// life, every refusal on the way, and the driver's position signal on the private order channel.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../server/testing';
import {
  createCustomer,
  createDriver,
  createOwner,
  eventually,
  must,
  startContractBackend,
  type OrderRow,
  type TestUser,
} from './fixtures';
import {
  kitchen,
  listenOrderGps,
  placeOrder,
  readOrder,
  rpcError,
  rpcOk,
  setMaxStacked,
  uploadDeliveryPhoto,
  type Kitchen,
} from './partner-fixtures';

let b: TestBackend;
let owner: TestUser;
let restaurant: Kitchen;

// The shared restaurant serves most tests through `orderAt`. Tests that mark dishes as sold out
// make a kitchen of their own, so this menu stays orderable.
beforeAll(async () => {
  b = await startContractBackend();
  owner = await createOwner(b);
  restaurant = await kitchen(b, owner.id, [
    ['Tacos al pastor', 3.5],
    ['Pozole', 12],
  ]);
});

afterAll(async () => {
  await b?.close();
});

/**
 * Amounts can come back from the API as text or as numbers. Converting them first keeps sums and
 * comparisons numeric.
 */
const n = (v: unknown) => Number(v);
/**
 * A function and not a constant, because `b` has no value until `beforeAll` has run.
 */
const service = () => b.serviceClient();

/** A new order taken to the given point of its life by the partner procedures. */
async function orderAt(
  point: 'nuevo' | 'aceptado' | 'asignado' | 'listo' | 'en_camino',
  opts: {
    customer?: TestUser;
    driver?: TestUser;
    payment?: 'card' | 'cash';
    mode?: 'mano' | 'pin' | 'puerta';
    priority?: boolean;
  } = {},
): Promise<{ order: OrderRow; customer: TestUser; driver: TestUser }> {
  // New accounts are made unless the caller passes their own. This keeps one test's orders from
  // counting against another test's driver, which matters for the stacking limit.
  const customer = opts.customer ?? (await createCustomer(b));
  const driver = opts.driver ?? (await createDriver(b));
  let order = await placeOrder(b, customer, restaurant, {
    payment: opts.payment,
    mode: opts.mode,
    priority: opts.priority,
  });
  // The steps are listed in the order they must run, each as a function so that nothing is called
  // before its turn. 'asignado' names a point in this list and not an order status: the status
  // stays 'aceptado' once a driver has the order.
  const steps: [string, () => Promise<OrderRow>][] = [
    [
      'aceptado',
      () =>
        rpcOk(owner.client, 'restaurant_accept_order', {
          p_order: order.id,
          p_prep_minutes: 15,
          p_mark_sold_out: false,
          p_removed: [],
        }),
    ],
    ['asignado', () => rpcOk(driver.client, 'driver_accept_order', { p_order: order.id })],
    ['listo', () => rpcOk(owner.client, 'restaurant_mark_ready', { p_order: order.id })],
    [
      'en_camino',
      async () =>
        rpcOk(driver.client, 'driver_pickup', {
          p_order: order.id,
          p_token: await pickupToken(order.id),
          p_method: 'qr',
        }),
    ],
  ];
  // Runs the steps up to and including the one asked for. For 'listo' that means accept, assign
  // and mark ready, then stop. 'nuevo' leaves before the first step, so the placed order comes
  // back as it is.
  for (const [name, step] of steps) {
    if (point === 'nuevo') break;
    order = await step();
    if (name === point) break;
  }
  // The driver is returned for every point, but for 'nuevo' and 'aceptado' they have no link to
  // the order yet. Tests use them there as a free driver.
  return { order, customer, driver };
}

/** The token as the restaurant app reads it to draw the pickup QR. */
async function pickupToken(orderId: string): Promise<string> {
  // Read with the owner's session and not the service role, so every test that needs a token also
  // shows that the restaurant may read it.
  const { data, error } = await owner.client
    .from('order_pickup_tokens')
    .select('token')
    .eq('order_id', orderId)
    .maybeSingle();
  expect(error).toBeNull();
  expect(data, 'the restaurant reads the pickup token').not.toBeNull();
  return (data as { token: string }).token;
}

/**
 * Turns a failed query into a thrown error, so that an expected empty list can never be a hidden
 * failure.
 */
async function rows<T = any>(
  query: PromiseLike<{ data: T[] | null; error: { message: string } | null }>,
): Promise<T[]> {
  const { data, error } = await query;
  if (error) throw new Error(error.message);
  return data ?? [];
}

/**
 * Used before checking that nothing, or nothing more, was broadcast. Silence cannot be awaited, so
 * this waits until the realtime service is idle and then allows 300 ms for messages still on their
 * way to the client.
 */
async function realtimeSettled(): Promise<void> {
  await (b.ctx.services.realtime as { idle(): Promise<void> }).idle();
  await new Promise((r) => setTimeout(r, 300));
}

describe('order life through the partner procedures', () => {
  // The three rows reach both kinds of proof: 'pin' ends with the customer's code, while 'puerta'
  // and 'mano' end with a photo.
  it.each([
    { payment: 'cash' as const, mode: 'pin' as const },
    { payment: 'card' as const, mode: 'puerta' as const },
    { payment: 'card' as const, mode: 'mano' as const },
  ])('$payment order delivered by $mode', async ({ payment, mode }) => {
    const customer = await createCustomer(b);
    const driver = await createDriver(b, { firstName: 'Lucía', lastName: 'Prueba' });
    // The vehicle has to be on the profile before the driver accepts, because the answer to that
    // call is expected to carry it on the order.
    must(
      await service().from('profiles').update({ driver_vehicle: 'Honda Civic gris' }).eq('id', driver.id).select(),
      'vehicle',
    );
    const placed = await placeOrder(b, customer, restaurant, { payment, mode });
    expect(placed.status).toBe('nuevo');

    // The driver is online before the kitchen accepts, so acceptance offers the order to them.
    expect(await rpcOk(driver.client, 'set_driver_online', { p_online: true })).toMatchObject({
      driver_id: driver.id,
      is_online: true,
    });
    // No removal list is sent, so the whole order is accepted and the refund stays at 0.
    const accepted = await rpcOk(owner.client, 'restaurant_accept_order', { p_order: placed.id, p_prep_minutes: 20 });
    expect(accepted).toMatchObject({ status: 'aceptado', prep_minutes: 20, refund_amount: 0 });
    expect(accepted.accepted_at).toEqual(expect.any(String));

    // Asks for offers that are unanswered and not yet expired, through the driver's own session,
    // so the row policy is tested along with the offer.
    const offers = await rows(
      driver.client
        .from('order_offers')
        .select('*')
        .eq('driver_id', driver.id)
        .is('response', null)
        .gt('expires_at', new Date().toISOString()),
    );
    expect(offers.map((o: { order_id: string }) => o.order_id)).toContain(placed.id);
    // The order is also visible to an approved driver in the open list, as long as nobody has
    // taken it and it is accepted or ready.
    const open = await rows(
      driver.client.from('orders').select('id').is('driver_id', null).in('status', ['aceptado', 'listo']),
    );
    expect(open.map((o: { id: string }) => o.id)).toContain(placed.id);

    // Accepting fills in the driver and the assignment time but leaves the status at 'aceptado'.
    // The kitchen and the driver advance separately until pickup.
    const assigned = await rpcOk(driver.client, 'driver_accept_order', { p_order: placed.id });
    expect(assigned).toMatchObject({
      status: 'aceptado',
      driver_id: driver.id,
      driver_name: 'Lucía Prueba',
      driver_vehicle: 'Honda Civic gris',
    });
    expect(assigned.assigned_at).toEqual(expect.any(String));
    // Taking the order also closes the offer made for it, so it does not remain as an unanswered
    // one.
    const [offer] = await rows(driver.client.from('order_offers').select('response').eq('order_id', placed.id));
    expect(offer).toEqual({ response: 'aceptada' });

    // The driver may report arrival before the food is ready; only pickup has to wait for 'listo'.
    expect(await rpcOk(driver.client, 'driver_arrived', { p_order: placed.id })).toMatchObject({
      arrived_restaurant_at: expect.any(String),
    });
    const ready = await rpcOk(owner.client, 'restaurant_mark_ready', { p_order: placed.id });
    expect(ready).toMatchObject({ status: 'listo', ready_at: expect.any(String) });

    // Typed from the screen: the token as shown in two groups of three, in lower case.
    const token = await pickupToken(placed.id);
    // A token such as K7MQ2X is sent as k7m-q2x and must still match, so the comparison has to
    // ignore case and the dash.
    const picked = await rpcOk(driver.client, 'driver_pickup', {
      p_order: placed.id,
      p_token: `${token.slice(0, 3)}-${token.slice(3)}`.toLowerCase(),
      p_method: 'codigo',
    });
    expect(picked).toMatchObject({ status: 'en_camino', picked_up_at: expect.any(String), pickup_method: 'codigo' });

    let delivered: OrderRow;
    if (mode === 'pin') {
      // The customer reads the PIN in their own session, which is how the driver is meant to get
      // it: by asking them.
      const secret = must(
        await customer.client.from('order_secrets').select('pin').eq('order_id', placed.id).single(),
        'pin',
      );
      delivered = await rpcOk(driver.client, 'driver_deliver', {
        p_order: placed.id,
        p_pin: secret.pin,
        p_photo_path: null,
      });
      expect(delivered.delivery_photo_path).toBeNull();
    } else {
      // The upload comes first because delivery is refused when the named photo cannot be found.
      const path = await uploadDeliveryPhoto(driver, placed.id);
      delivered = await rpcOk(driver.client, 'driver_deliver', { p_order: placed.id, p_pin: null, p_photo_path: path });
      expect(delivered.delivery_photo_path).toBe(path);
    }
    expect(delivered).toMatchObject({ status: 'entregado', delivered_at: expect.any(String) });

    // The customer's own read shows the finished order.
    const seen = must(
      await customer.client.from('orders').select('*, order_items(*)').eq('id', placed.id).single(),
      'customer read',
    ) as OrderRow;
    expect(seen).toMatchObject({ status: 'entregado', driver_id: driver.id, refund_amount: 0 });
    // The column name is passed as the message, so a failure says which moment of the order was
    // not recorded.
    for (const t of ['accepted_at', 'assigned_at', 'ready_at', 'picked_up_at', 'delivered_at'])
      expect(seen[t], t).toEqual(expect.any(String));
    // A retried delivery (lost answer) gets the same row back instead of an error.
    expect(await rpcOk(driver.client, 'driver_deliver', { p_order: placed.id })).toMatchObject({ status: 'entregado' });
  });

  it('delivers with a photo kept on the hybrid file service once it is registered for the order', async () => {
    const { order, driver } = await orderAt('en_camino', { mode: 'puerta' });
    // The id is sent in upper case but registered below in lower case, so finding the file must
    // not depend on the case of its id.
    const file = randomUUID().toUpperCase();
    // A well-formed path is refused as long as no file is registered under it for this order.
    expect(await rpcError(driver.client, 'driver_deliver', { p_order: order.id, p_photo_path: `vps/${file}` })).toBe(
      'No encontramos la foto de entrega. Súbela otra vez.',
    );
    must(
      await service().from('hybrid_files').insert({ id: file.toLowerCase(), order_id: order.id }).select(),
      'register file',
    );
    // The stored path keeps the spelling that was sent, upper case included.
    const done = await rpcOk(driver.client, 'driver_deliver', { p_order: order.id, p_photo_path: `vps/${file}` });
    expect(done).toMatchObject({ status: 'entregado', delivery_photo_path: `vps/${file}` });
  });
});

describe('restaurant decisions and money', () => {
  it.each([
    { payment: 'card' as const, refunded: true },
    { payment: 'cash' as const, refunded: false },
  ])('rejecting a $payment order refunds what was paid', async ({ payment, refunded }) => {
    const { order } = await orderAt('nuevo', { payment });
    const rejected = await rpcOk(owner.client, 'restaurant_reject_order', { p_order: order.id });
    expect(rejected.status).toBe('rechazado');
    // The card order was already paid, so its whole total goes back. Nothing was collected for the
    // cash order, so its refund is 0.
    expect(n(rejected.refund_amount)).toBe(refunded ? n(order.total) : 0);
    // Rejection is final: the same restaurant cannot accept the order afterwards, which would
    // revive an order whose money was returned.
    expect(await rpcError(owner.client, 'restaurant_accept_order', { p_order: order.id, p_prep_minutes: 10 })).toBe(
      'Ya rechazaste este pedido.',
    );
  });

  it('records removed quantities, refunds their value and recomputes the totals', async () => {
    const customer = await createCustomer(b);
    // A separate kitchen, because accepting with removals takes a dish off the menu and the shared
    // restaurant must keep both of its dishes.
    const venue = await kitchen(b, owner.id, [
      ['Arepa', 4.25],
      ['Cachapa', 9.5],
    ]);
    // The quantities follow the dishes by position: 3 arepas at 4.25 and 1 cachapa at 9.50,
    // together 22.25.
    const placed = await placeOrder(b, customer, venue, { payment: 'card', quantities: [3, 1] });
    const lines = (await readOrder(b, placed.id)).order_items;
    // The line is found through its menu item because the order in which the lines come back is
    // not fixed.
    const arepa = lines.find((l) => l.menu_item_id === venue.dishes[0]!.id)!;

    const accepted = await rpcOk(owner.client, 'restaurant_accept_order', {
      p_order: placed.id,
      p_prep_minutes: 25,
      p_removed: [{ order_item_id: arepa.id, quantity: 2 }],
    });
    // Two arepas at 4.25 make 8.50, which takes the dishes from 22.25 to 13.75. The total drops by
    // the same 8.50, so the tip and the fees are not recalculated.
    expect(n(accepted.refund_amount)).toBe(8.5);
    expect(n(accepted.subtotal)).toBeCloseTo(n(placed.subtotal) - 8.5, 2);
    expect(n(accepted.total)).toBeCloseTo(n(placed.total) - 8.5, 2);
    // The commission shrinks in proportion to the subtotal and is rounded to cents. A commission
    // of 3.34 would become 3.34 × 13.75 / 22.25 = 2.064, so 2.06.
    expect(n(accepted.commission)).toBeCloseTo(
      Math.round((n(placed.commission) * n(accepted.subtotal) * 100) / n(placed.subtotal)) / 100,
      2,
    );

    const after = await readOrder(b, placed.id);
    // The ordered quantity stays at 3 and the missing 2 are kept beside it. Whoever reads the line
    // has to subtract to get the 1 still to be cooked.
    expect(after.order_items.find((l) => l.id === arepa.id)).toMatchObject({ quantity: 3, removed_quantity: 2 });
    expect(after.order_items.find((l) => l.id !== arepa.id)?.removed_quantity ?? 0).toBe(0);
    // Sold out by default: the dish it lacked is no longer offered.
    const dishes = await rows(service().from('menu_items').select('id, is_available').eq('restaurant_id', venue.id));
    // Keyed by dish id, so the comparison does not depend on the order of the rows.
    expect(
      Object.fromEntries(dishes.map((d: { id: string; is_available: boolean }) => [d.id, d.is_available])),
    ).toEqual({
      [venue.dishes[0]!.id]: false,
      [venue.dishes[1]!.id]: true,
    });
  });

  it('leaves the dish on the menu when not marking it sold out', async () => {
    const customer = await createCustomer(b);
    const venue = await kitchen(b, owner.id, [
      ['Empanada', 2],
      ['Mote', 5],
    ]);
    const placed = await placeOrder(b, customer, venue, { quantities: [2, 1] });
    const line = (await readOrder(b, placed.id)).order_items.find((l) => l.menu_item_id === venue.dishes[0]!.id)!;
    // The flag has to be sent as false here, since leaving it out takes the dish off the menu. One
    // of the two empanadas is removed, so the order can still go ahead.
    await rpcOk(owner.client, 'restaurant_accept_order', {
      p_order: placed.id,
      p_prep_minutes: 10,
      p_mark_sold_out: false,
      p_removed: [{ order_item_id: line.id, quantity: 1 }],
    });
    const dish = must(
      await service().from('menu_items').select('is_available').eq('id', venue.dishes[0]!.id).single(),
      'dish',
    );
    expect(dish.is_available).toBe(true);
  });

  // The lists are functions because the line ids exist only after each test has placed its order.
  // Both lines have quantity 1, so removing 1 of each empties the order and removing 2 of one is
  // more than was ordered.
  it.each([
    [
      'every dish removed',
      (a: string, b: string) => [
        { order_item_id: a, quantity: 1 },
        { order_item_id: b, quantity: 1 },
      ],
      'Si no tienes ninguno de los platos, rechaza el pedido.',
    ],
    ['more than ordered', (a: string) => [{ order_item_id: a, quantity: 2 }], /^No puedes quitar más de 1 de «/],
    [
      'a line of another order',
      () => [{ order_item_id: randomUUID(), quantity: 1 }],
      'Ese plato no es parte de este pedido.',
    ],
    [
      'the same line twice',
      (a: string) => [
        { order_item_id: a, quantity: 1 },
        { order_item_id: a, quantity: 1 },
      ],
      'Cada plato puede aparecer una sola vez en la lista.',
    ],
    [
      'a fractional quantity',
      (a: string) => [{ order_item_id: a, quantity: 0.5 }],
      'La lista de platos que no tienes no es válida.',
    ],
    ['not a list', () => ({ x: 1 }), 'La lista de platos que no tienes no es válida.'],
  ] as const)('refuses a removal list with %s and leaves the order untouched', async (_case, removed, message) => {
    const { order } = await orderAt('nuevo');
    const [a, c] = (await readOrder(b, order.id)).order_items.map((l) => l.id);
    const error = await rpcError(owner.client, 'restaurant_accept_order', {
      p_order: order.id,
      p_prep_minutes: 10,
      p_removed: (removed as (x: string, y: string) => unknown)(a!, c!),
    });
    // One message contains the dish name, which depends on the line that came first, so it is
    // matched by its beginning instead of its full text.
    if (typeof message === 'string') expect(error).toBe(message);
    else expect(error).toMatch(message);
    const still = await readOrder(b, order.id);
    expect(still.status).toBe('nuevo');
    // A removal list is applied whole or not at all: no line may carry a removed quantity after
    // the refusal, even where part of the list was valid. The loose comparison accepts null and
    // undefined.
    expect(still.order_items.every((l) => l.removed_quantity == null)).toBe(true);
  });

  // 0 and 241 lie just outside the allowed range of 1 to 240.
  it.each([
    [0, 'Indica un tiempo de preparación entre 1 y 240 minutos.'],
    [241, 'Indica un tiempo de preparación entre 1 y 240 minutos.'],
  ])('refuses a preparation time of %i minutes', async (minutes, message) => {
    const { order } = await orderAt('nuevo');
    expect(
      await rpcError(owner.client, 'restaurant_accept_order', { p_order: order.id, p_prep_minutes: minutes }),
    ).toBe(message);
  });
});

describe('refusals', () => {
  it.each([
    ['accept', 'nuevo', 'restaurant_accept_order', { p_prep_minutes: 10 }],
    ['reject', 'nuevo', 'restaurant_reject_order', {}],
    ['mark ready', 'aceptado', 'restaurant_mark_ready', {}],
  ] as const)('a restaurant owner cannot %s another restaurant’s order', async (_what, point, fn, args) => {
    const stranger = await createOwner(b);
    // The stranger gets a restaurant too, so they are refused for this order and not for lacking
    // one.
    await kitchen(b, stranger.id);
    const { order } = await orderAt(point);
    expect(await rpcError(stranger.client, fn, { p_order: order.id, ...args })).toBe(
      'Este pedido no es de tu restaurante.',
    );
    // The point can be compared with the status directly because 'nuevo' and 'aceptado' are both
    // real statuses; 'asignado' would not work here.
    expect((await readOrder(b, order.id)).status).toBe(point);
  });

  // The token and the PIN are made up. The answer is still about the assignment, so a driver who
  // does not hold the order learns nothing about whether the proof was right.
  it.each([
    ['arrived', 'asignado', 'driver_arrived', {}],
    ['pickup', 'listo', 'driver_pickup', { p_token: 'AAAAAA' }],
    ['deliver', 'en_camino', 'driver_deliver', { p_pin: '0000' }],
  ] as const)('another driver cannot report %s on an order', async (_what, point, fn, args) => {
    const other = await createDriver(b);
    const { order } = await orderAt(point);
    expect(await rpcError(other.client, fn, { p_order: order.id, ...args })).toBe('Este pedido no está asignado a ti.');
  });

  it('refuses partners whose membership is not approved or is suspended, and customers', async () => {
    // The order is accepted and has no driver, so an approved driver could take it. What is
    // refused below is the person, not the state of the order.
    const { order } = await orderAt('aceptado');
    const pending = await createDriver(b, { approved: false });
    expect(await rpcError(pending.client, 'driver_accept_order', { p_order: order.id })).toBe(
      'Tu cuenta de conductor todavía no está aprobada.',
    );
    expect(await rpcError(pending.client, 'set_driver_online', { p_online: true })).toBe(
      'Tu cuenta de conductor todavía no está aprobada.',
    );

    const blocked = await createDriver(b);
    // Suspension is set after the driver was approved, and it gets its own message, so the driver
    // knows to contact support and not to wait for approval.
    must(
      await service().from('account_roles').update({ is_suspended: true }).eq('user_id', blocked.id).select(),
      'suspend',
    );
    expect(await rpcError(blocked.client, 'driver_accept_order', { p_order: order.id })).toBe(
      'Tu cuenta de conductor está bloqueada. Contacta a soporte.',
    );
    // Stopping offers is always allowed.
    expect(await rpcOk(blocked.client, 'set_driver_online', { p_online: false })).toMatchObject({ is_online: false });

    const customer = await createCustomer(b);
    expect(await rpcError(customer.client, 'restaurant_mark_ready', { p_order: order.id })).toBe(
      'Tu cuenta no tiene acceso de restaurante.',
    );
    expect(await rpcError(customer.client, 'driver_accept_order', { p_order: order.id })).toBe(
      'Tu cuenta no tiene acceso de conductor.',
    );
    // None of the refused attempts may have left a driver on the order.
    expect((await readOrder(b, order.id)).driver_id).toBeNull();
  });

  it('is not callable without signing in', async () => {
    const { order } = await orderAt('nuevo');
    // A client without a session has no right to run the procedure. The error is the database's
    // privilege code and not one of the sentences that signed-in users get.
    const { error } = await b.client().rpc('restaurant_reject_order', { p_order: order.id });
    expect(error?.code).toBe('42501');
    expect((await readOrder(b, order.id)).status).toBe('nuevo');
  });

  it('moves orders only along their life', async () => {
    // The driver exists but is not on the order yet, so each step can first be tried too early and
    // then, where the test goes on, in its proper turn.
    const { order, driver } = await orderAt('nuevo');
    expect(await rpcError(owner.client, 'restaurant_mark_ready', { p_order: order.id })).toBe(
      'Primero acepta el pedido.',
    );
    expect(await rpcError(driver.client, 'driver_accept_order', { p_order: order.id })).toBe(
      'Este pedido ya no está disponible.',
    );
    await rpcOk(owner.client, 'restaurant_accept_order', { p_order: order.id, p_prep_minutes: 10 });
    expect(await rpcError(owner.client, 'restaurant_reject_order', { p_order: order.id })).toBe(
      'Ya aceptaste este pedido; no se puede rechazar.',
    );
    await rpcOk(driver.client, 'driver_accept_order', { p_order: order.id });
    // The token is the right one, so the refusal can only concern the missing 'listo' mark.
    expect(
      await rpcError(driver.client, 'driver_pickup', { p_order: order.id, p_token: await pickupToken(order.id) }),
    ).toBe('El restaurante todavía no marca el pedido como listo.');
    expect(await rpcError(driver.client, 'driver_deliver', { p_order: order.id, p_pin: '1234' })).toBe(
      'Primero recoge el pedido en el restaurante.',
    );
    // The order has a driver by now, yet its status is 'aceptado': the early pickup and delivery
    // attempts moved nothing.
    expect((await readOrder(b, order.id)).status).toBe('aceptado');
  });

  it.each([
    ['a wrong token', 'ZZZZZZ'],
    ['an empty token', ''],
    ['a token of five characters', 'ABCDE'],
  ])('refuses pickup with %s', async (_case, token) => {
    const { order, driver } = await orderAt('listo');
    const real = await pickupToken(order.id);
    // Guards against chance: if the real token happened to be ZZZZZZ, the wrong one becomes
    // YYYYYY, so the attempt never matches.
    const attempt = token === 'ZZZZZZ' && real === 'ZZZZZZ' ? 'YYYYYY' : token;
    expect(
      await rpcError(driver.client, 'driver_pickup', { p_order: order.id, p_token: attempt, p_method: 'qr' }),
    ).toBe('El código de recogida no es correcto.');
    const still = await readOrder(b, order.id);
    expect(still.status).toBe('listo');
    expect(still.picked_up_at).toBeNull();
  });

  it('keeps the pickup token and the PIN from the driver', async () => {
    // The order has PIN delivery and its own driver is asking, the person with most reason to see
    // both codes. Row policies answer with an empty list, not an error.
    const { order, driver } = await orderAt('listo', { mode: 'pin' });
    expect(await rows(driver.client.from('order_pickup_tokens').select('token').eq('order_id', order.id))).toEqual([]);
    expect(await rows(driver.client.from('order_secrets').select('pin').eq('order_id', order.id))).toEqual([]);
  });

  it('refuses delivery without the right proof', async () => {
    const { order: pinOrder, driver } = await orderAt('en_camino', { mode: 'pin' });
    const secret = (
      must(await service().from('order_secrets').select('pin').eq('order_id', pinOrder.id).single(), 'pin') as {
        pin: string;
      }
    ).pin;
    // Picks a PIN that is sure to be wrong: 0000, unless that is the real one, and then 1111.
    const wrong = secret === '0000' ? '1111' : '0000';
    expect(await rpcError(driver.client, 'driver_deliver', { p_order: pinOrder.id, p_pin: wrong })).toBe(
      'El PIN no es correcto.',
    );
    // A missing PIN is answered differently from a wrong one: the driver is told to ask for it.
    expect(await rpcError(driver.client, 'driver_deliver', { p_order: pinOrder.id, p_pin: null })).toBe(
      'Pide al cliente su código PIN de 4 dígitos.',
    );
    // A photo does not stand in for the PIN the customer holds.
    const photo = await uploadDeliveryPhoto(driver, pinOrder.id);
    expect(await rpcError(driver.client, 'driver_deliver', { p_order: pinOrder.id, p_photo_path: photo })).toBe(
      'Pide al cliente su código PIN de 4 dígitos.',
    );
    expect((await readOrder(b, pinOrder.id)).status).toBe('en_camino');

    // The same driver takes this order while still carrying the PIN order, so the stacking limit
    // must be at least 2 at this point. That makes the first photo the driver's own, but of
    // another order.
    const { order: doorOrder } = await orderAt('en_camino', { mode: 'puerta', driver });
    // A path outside the order's folder does not belong to it, while a path inside it with no file
    // is not found. The upper-case VPS prefix is refused although the file id after it may be in
    // either case.
    const cases: [string | null, string][] = [
      [null, 'Toma una foto de la entrega para terminar.'],
      [photo, 'La foto no pertenece a este pedido.'],
      [`${doorOrder.id}/${randomUUID()}.jpg`, 'No encontramos la foto de entrega. Súbela otra vez.'],
      [`${doorOrder.id}/../x.jpg`, 'La foto no pertenece a este pedido.'],
      [`VPS/${randomUUID()}`, 'La foto no pertenece a este pedido.'],
    ];
    for (const [path, message] of cases) {
      expect(
        await rpcError(driver.client, 'driver_deliver', { p_order: doorOrder.id, p_photo_path: path }),
        String(path),
      ).toBe(message);
    }
    expect((await readOrder(b, doorOrder.id)).status).toBe('en_camino');
  });
});

describe('driver assignment', () => {
  it('gives an order to exactly one of two drivers accepting at once', async () => {
    const { order } = await orderAt('aceptado');
    const [d1, d2] = [await createDriver(b), await createDriver(b)];
    // Calls `rpc` directly because `rpcOk` would throw for the losing driver and Promise.all would
    // then drop both results.
    const results = await Promise.all([d1, d2].map((d) => d.client.rpc('driver_accept_order', { p_order: order.id })));
    const won = results.filter((r) => !r.error);
    expect(won).toHaveLength(1);
    expect(results.find((r) => r.error)?.error?.message).toBe('Otro conductor ya tomó este pedido.');
    // The driver stored on the order must be the one who was told they had won.
    expect((await readOrder(b, order.id)).driver_id).toBe((won[0]!.data as OrderRow).driver_id);
  });

  it('holds a driver to the stacking limit, also when accepting several at once', async () => {
    // The limit is a platform setting shared by the whole backend, so it outlasts this test. Tests
    // that depend on it set their own value first.
    await setMaxStacked(b, 2);
    const driver = await createDriver(b);
    const orders = await Promise.all([1, 2, 3].map(async () => (await orderAt('aceptado')).order));
    const results = await Promise.all(orders.map((o) => driver.client.rpc('driver_accept_order', { p_order: o.id })));
    // With a limit of 2 and three calls at once, exactly two may succeed. If each call counted
    // before the others had written, all three would pass.
    expect(results.filter((r) => !r.error)).toHaveLength(2);
    expect(results.find((r) => r.error)?.error?.message).toBe(
      'Ya llevas 2 pedidos, el máximo a la vez. Entrega uno antes de aceptar otro.',
    );

    // Delivering one frees a place.
    const [carried] = orders.filter((_, i) => !results[i]!.error);
    // Results come back in the order of the calls, so `results[i]` belongs to `orders[i]`. This
    // picks the refused order, and the line above takes the first one that was accepted.
    const spare = orders.find((_, i) => results[i]!.error)!;
    await rpcOk(owner.client, 'restaurant_mark_ready', { p_order: carried!.id });
    await rpcOk(driver.client, 'driver_pickup', { p_order: carried!.id, p_token: await pickupToken(carried!.id) });
    await rpcOk(driver.client, 'driver_deliver', {
      p_order: carried!.id,
      p_photo_path: await uploadDeliveryPhoto(driver, carried!.id),
    });
    expect(await rpcOk(driver.client, 'driver_accept_order', { p_order: spare.id })).toMatchObject({
      driver_id: driver.id,
    });
  });

  it('keeps an express order alone with its driver', async () => {
    // The limit is set to 3 so that it cannot be what stops the second order; only the express
    // rule is left to refuse it.
    await setMaxStacked(b, 3);
    const driver = await createDriver(b);
    const { order: regular } = await orderAt('aceptado');
    const { order: express } = await orderAt('aceptado', { priority: true });
    await rpcOk(driver.client, 'driver_accept_order', { p_order: regular.id });
    expect(await rpcError(driver.client, 'driver_accept_order', { p_order: express.id })).toBe(
      'Este pedido es express: solo puedes llevarlo sin otros pedidos.',
    );
    // The rule also holds the other way round: a driver already carrying the express order cannot
    // add a regular one.
    const solo = await createDriver(b);
    await rpcOk(solo.client, 'driver_accept_order', { p_order: express.id });
    const { order: another } = await orderAt('aceptado');
    expect(await rpcError(solo.client, 'driver_accept_order', { p_order: another.id })).toBe(
      'Llevas un pedido express: entrégalo antes de aceptar otro.',
    );
  });

  it('records a declined offer and takes the driver out of the offers when going offline', async () => {
    const driver = await createDriver(b);
    // Offers go to a handful of drivers; make this one the only candidate.
    must(
      await service().from('driver_status').update({ is_online: false }).neq('driver_id', driver.id).select(),
      'others offline',
    );
    // The driver must be online before the two orders are accepted, since acceptance is what sends
    // out the offers.
    await rpcOk(driver.client, 'set_driver_online', { p_online: true });
    const { order: first } = await orderAt('aceptado');
    const { order: second } = await orderAt('aceptado');
    expect(await rpcOk(driver.client, 'driver_decline_offer', { p_order: first.id })).toMatchObject({
      order_id: first.id,
      response: 'rechazada',
    });
    await rpcOk(driver.client, 'set_driver_online', { p_online: false });
    // The first offer was answered and keeps 'rechazada'. The second was still open, so going
    // offline turned it into 'expirada'.
    const mine = await rows(
      driver.client.from('order_offers').select('order_id, response').in('order_id', [first.id, second.id]),
    );
    expect(
      Object.fromEntries(mine.map((o: { order_id: string; response: string }) => [o.order_id, o.response])),
    ).toEqual({
      [first.id]: 'rechazada',
      [second.id]: 'expirada',
    });
  });
});

describe('driver position on the order channel', () => {
  it('signals the order’s customer, once per fix, and never another customer', async () => {
    // Waits until the realtime service is ready, so that joining a channel does not fail merely
    // because it is still starting.
    await (b.ctx.services.realtime as { ready: Promise<void> }).ready;
    const { order, customer, driver } = await orderAt('asignado');
    const stranger = await createCustomer(b);

    const mine = await listenOrderGps(customer.client, order.id);
    expect(mine.status).toBe('SUBSCRIBED');
    // The stranger is turned away when joining, so there is no subscription through which a later
    // signal could reach them.
    const denied = await listenOrderGps(stranger.client, order.id);
    expect(denied.status).toBe('CHANNEL_ERROR');
    // The same name as a public channel hears nothing of the private signal (own client: a
    // client hands back its existing channel for a name it already uses).
    const eavesdropper = b.client(stranger.accessToken);
    const overheard = await listenOrderGps(eavesdropper, order.id, false);
    expect(overheard.status).toBe('SUBSCRIBED');

    const { error } = await driver.client
      .from('driver_locations')
      .upsert({ driver_id: driver.id, lat: 25.771, lng: -80.191, heading: 90, updated_at: new Date().toISOString() });
    expect(error).toBeNull();
    // The callback gives false while the list is empty and the list itself once something has
    // arrived, so the wait ends with the recorded events.
    const [signal] = await eventually(() => mine.events.length > 0 && mine.events);
    expect(signal).toMatchObject({ event: 'location', payload: { order_id: order.id } });

    // The signal only says there is news; the position itself is read through the checked procedure.
    const [fix] = await rpcOk(customer.client, 'geo_order_location', { p_order: order.id });
    expect(fix).toMatchObject({ lat: 25.771, lng: -80.191, heading: 90, recorded_at: expect.any(String) });
    expect(await rpcError(stranger.client, 'geo_order_location', { p_order: order.id })).toBe(
      'No encontramos ese pedido.',
    );

    // The first signal has arrived, but a duplicate or one on a wrong channel could still be on
    // its way. The counts below mean something only after this wait.
    await realtimeSettled();
    expect(mine.events).toHaveLength(1);
    expect(denied.events).toEqual([]);
    expect(overheard.events).toEqual([]);
    for (const l of [mine, denied, overheard]) await l.leave();
    void eavesdropper.realtime.disconnect();
  });

  it('falls silent once the order is delivered', async () => {
    await (b.ctx.services.realtime as { ready: Promise<void> }).ready;
    const { order, customer, driver } = await orderAt('en_camino', { mode: 'puerta' });
    // The customer joins while the order is still on its way, so the listener is in place before
    // both the delivery and the position that follows.
    const mine = await listenOrderGps(customer.client, order.id);
    await rpcOk(driver.client, 'driver_deliver', {
      p_order: order.id,
      p_photo_path: await uploadDeliveryPhoto(driver, order.id),
    });
    // The driver may still save a position after the delivery. It is stored without error but no
    // longer signalled to this customer.
    const { error } = await driver.client
      .from('driver_locations')
      .upsert({ driver_id: driver.id, lat: 25.7, lng: -80.2, heading: null });
    expect(error).toBeNull();
    await realtimeSettled();
    expect(mine.events).toEqual([]);
    await mine.leave();
  });
});

describe('driver and restaurant extras', () => {
  it('answers level, week earnings and demand for an approved driver', async () => {
    // A new driver with a single delivery, so the expected figures below can be read off this one
    // order.
    const { order, driver } = await orderAt('en_camino', { mode: 'puerta' });
    await rpcOk(driver.client, 'driver_deliver', {
      p_order: order.id,
      p_photo_path: await uploadDeliveryPhoto(driver, order.id),
    });
    // Sets the first two ranks whether or not they exist already. With Plata starting at 50
    // deliveries, one delivery leaves 49 to go.
    must(
      await service()
        .from('driver_tiers')
        .upsert(
          [
            { rank: 1, name: 'Bronce', min_deliveries: 0 },
            { rank: 2, name: 'Plata', min_deliveries: 50 },
          ],
          { onConflict: 'rank' },
        )
        .select(),
      'tiers',
    );
    expect(await rpcOk(driver.client, 'my_driver_level')).toMatchObject({
      deliveries: 1,
      tier: { name: 'Bronce' },
      next_tier: { name: 'Plata' },
      deliveries_to_next: 49,
    });
    const week = await rpcOk(driver.client, 'my_stipend_status');
    // Earnings are kept apart: the tip alone, and the delivery fee together with the priority fee.
    expect(week).toMatchObject({
      deliveries: 1,
      tips: n(order.tip),
      delivery_fees: n(order.delivery_fee) + n(order.priority_fee),
    });
    const spots = await rpcOk(driver.client, 'driver_demand_hotspots');
    // Orders from the other tests count as demand too, so the spot only has to be among the
    // results, with any number of orders.
    expect(spots).toEqual(
      expect.arrayContaining([expect.objectContaining({ lat: 34.05, lng: -118.24, orders: expect.any(Number) })]),
    );
  });

  it('files a support request about one of the driver’s own orders only', async () => {
    const { order, driver } = await orderAt('asignado');
    const other = await createDriver(b);
    // The message may be null as long as there is a topic, and the request starts out as
    // 'abierta'.
    const filed = await rpcOk(driver.client, 'driver_request_support', {
      p_topic: 'pedido',
      p_message: null,
      p_order: order.id,
    });
    expect(filed).toMatchObject({
      driver_id: driver.id,
      topic: 'pedido',
      message: null,
      order_id: order.id,
      status: 'abierta',
    });
    // The topic and message are acceptable and the order is real, so it is refused because the
    // order belongs to another driver.
    expect(
      await rpcError(other.client, 'driver_request_support', {
        p_topic: 'pedido',
        p_message: 'Hola',
        p_order: order.id,
      }),
    ).toBe('Ese pedido no es tuyo.');
    // A topic made only of spaces counts as none, even though a message was written.
    expect(
      await rpcError(driver.client, 'driver_request_support', { p_topic: '  ', p_message: 'Hola', p_order: null }),
    ).toBe('Elige el tema de tu solicitud.');
  });

  it('keeps one pending restaurant application per person, corrected on resubmission', async () => {
    const applicant = await createCustomer(b);
    // The name is sent with extra spaces around and inside it and the country in lower case. What
    // is stored is the name with single spaces and the country code in capitals.
    const first = await rpcOk(applicant.client, 'submit_restaurant_application', {
      p: { restaurant_name: '  Sabor   Criollo ', country_code: 'pe' },
    });
    expect(first).toMatchObject({
      owner_id: applicant.id,
      restaurant_name: 'Sabor Criollo',
      country_code: 'PE',
      status: 'pendiente',
    });
    const again = await rpcOk(applicant.client, 'submit_restaurant_application', {
      p: { restaurant_name: 'Sabor Criollo', country_code: 'PE', phone: '+13055550123' },
    });
    // The same id comes back with the phone added, so the second submission updated the pending
    // application instead of opening another.
    expect(again).toMatchObject({ id: first.id, phone: '+13055550123' });
    // A name of one letter is refused as if it were missing.
    expect(
      await rpcError(applicant.client, 'submit_restaurant_application', {
        p: { restaurant_name: 'X', country_code: 'PE' },
      }),
    ).toBe('Escribe el nombre de tu restaurante.');
  });
});
