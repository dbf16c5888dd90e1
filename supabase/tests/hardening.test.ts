// Guess limits on the delivery codes, wording that reaches customers from the order procedures, the
// commission kept from customers, and delivery and dish photos that must be the pictures they claim.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../server/testing';
import {
  createCustomer,
  createDriver,
  createOwner,
  insertOrder,
  JPEG_BYTES,
  must,
  orderArgs,
  placeDriver,
  startContractBackend,
  type TestUser,
} from './fixtures';
import { kitchen, readOrder, rpcError, rpcOk, type Kitchen } from './partner-fixtures';

/**
 * Filled once in beforeAll and shared by all the tests. Each test that needs an order inserts its
 * own, so wrong attempts counted against one order do not use up the limit of another.
 */
let b: TestBackend;
let owner: TestUser;
let customer: TestUser;
let driver: TestUser;
let restaurant: Kitchen;

// The order matters: the kitchen is created under owner.id, so the owner has to exist first.
beforeAll(async () => {
  b = await startContractBackend();
  owner = await createOwner(b, { approved: true });
  customer = await createCustomer(b);
  driver = await createDriver(b, { approved: true });
  restaurant = await kitchen(b, owner.id, [['Tacos al pastor', 3.5]]);
});

// The optional call covers a failed start: b is then still undefined, and a plain call would throw
// a second error on top of the real one.
afterAll(async () => {
  await b?.close();
});

/**
 * A function, not a constant, because restaurant is assigned in beforeAll. Read while the module
 * loads, it would still be undefined.
 */
const dish = () => ({ id: restaurant.dishes[0]!.id, name: 'Tacos al pastor', price: 3.5 });
const asRestaurant = () => ({ id: restaurant.id, delivery_fee: 0 }) as never;

/** An order assigned to the driver in the given status, with a known PIN and pickup token. */
async function assigned(status: 'listo' | 'en_camino', mode: 'pin' | 'puerta' = 'pin') {
  // The fixed PIN and token have to stay outside the wrong guesses built below, 1000 upwards for
  // PINs and AAAA00 to AAAA39 for tokens, or a guess meant to fail would succeed.
  return insertOrder(b, {
    customer,
    restaurant: asRestaurant(),
    lines: [{ dish: dish() as never }],
    status,
    driverId: driver.id,
    deliveryMode: mode,
    pin: '4821',
    token: 'K7M2QX',
  } as never);
}

/**
 * Consecutive four-digit strings from 1000: wrongPins(5) gives 1000 to 1004 and wrongPins(100)
 * ends at 1099. The real PIN 4821 would only turn up with n above 3821.
 */
const wrongPins = (n: number) => Array.from({ length: n }, (_, i) => String(1000 + i));

describe('guessing the delivery PIN', () => {
  it('evaluates at most five PINs of a burst of 100, and the right one after them is refused', async () => {
    const order = await assigned('en_camino');
    // The calls go out together, so the count has to hold under concurrent requests. Promise.all
    // returns answers in input order, not completion order, which is why the last message belongs
    // to 4821.
    const answers = await Promise.all(
      [...wrongPins(100), '4821'].map((pin) => driver.client.rpc('driver_deliver', { p_order: order.id, p_pin: pin })),
    );
    // A refused rpc resolves with an error instead of throwing, so a missing error means success
    // and is marked 'entregado'. That mark must not appear anywhere in the list.
    const messages = answers.map((a) => a.error?.message ?? 'entregado');
    const evaluated = messages.filter((m) => m === 'El PIN no es correcto.').length;
    expect(evaluated).toBe(5);
    expect(messages.filter((m) => m === 'entregado')).toEqual([]);
    expect(messages.at(-1)).toBe(PIN_LOCKED);
    expect((await readOrder(b, order.id)).status).toBe('en_camino');
  });

  it('keeps counting across separate calls, then leaves the photo as the way to finish', async () => {
    const order = await assigned('en_camino');
    // One call at a time, each refused. The count has to outlive the refusal that raised it: if it
    // were undone with the failed call, the correct PIN below would be accepted.
    for (const pin of wrongPins(5))
      expect(await rpcError(driver.client, 'driver_deliver', { p_order: order.id, p_pin: pin })).toBe(
        'El PIN no es correcto.',
      );
    expect(await rpcError(driver.client, 'driver_deliver', { p_order: order.id, p_pin: '4821' })).toBe(PIN_LOCKED);
    // The path starts with the order id, and the random name keeps uploads from colliding.
    const photo = `${order.id}/${randomUUID()}.jpg`;
    must(
      await driver.client.storage.from('entregas').upload(photo, JPEG_BYTES, { contentType: 'image/jpeg' }),
      'upload',
    );
    expect(await rpcOk(driver.client, 'driver_deliver', { p_order: order.id, p_photo_path: photo })).toMatchObject({
      status: 'entregado',
    });
  });

  it('still takes the right PIN after a few wrong ones', async () => {
    const order = await assigned('en_camino');
    // Four failures leave one attempt of the five, so the correct PIN on the fifth call is still
    // evaluated and delivers the order.
    for (const pin of wrongPins(4)) await rpcError(driver.client, 'driver_deliver', { p_order: order.id, p_pin: pin });
    expect(await rpcOk(driver.client, 'driver_deliver', { p_order: order.id, p_pin: '4821' })).toMatchObject({
      status: 'entregado',
    });
  });
});

describe('a PIN order finished by photo after its PIN was locked', () => {
  const photoOf = async (orderId: string) => {
    const photo = `${orderId}/${randomUUID()}.jpg`;
    must(
      await driver.client.storage.from('entregas').upload(photo, JPEG_BYTES, { contentType: 'image/jpeg' }),
      'upload',
    );
    return photo;
  };
  // Uses up the five attempts first, then delivers with a photo alone. Both steps are needed to
  // reach 'por_confirmar': a PIN order delivered by PIN, or a door drop by photo, ends with a null
  // receipt_status.
  const lockedAndPhotographed = async () => {
    const order = await assigned('en_camino');
    for (const pin of wrongPins(5)) await rpcError(driver.client, 'driver_deliver', { p_order: order.id, p_pin: pin });
    await rpcOk(driver.client, 'driver_deliver', { p_order: order.id, p_photo_path: await photoOf(order.id) });
    return order;
  };
  // Returns the raw response, not just a message, so callers can check for acceptance as well as
  // for a given refusal.
  const confirm = (who: TestUser, orderId: string, received: boolean | null) =>
    who.client.rpc('confirm_order_receipt', { p_order: orderId, p_received: received });

  it('is delivered but waits for the customer to confirm it', async () => {
    const order = await lockedAndPhotographed();
    expect(await readOrder(b, order.id)).toMatchObject({ status: 'entregado', receipt_status: 'por_confirmar' });
    // The customer reads the mark on their own order.
    const own = await customer.client.from('orders').select('receipt_status').eq('id', order.id).single();
    expect(own.data).toEqual({ receipt_status: 'por_confirmar' });
  });

  // The arguments are built by functions because the order id exists only once the test runs, and
  // the photo must be uploaded under that id before the delivery call.
  it.each([
    ['with the PIN', async (id: string) => ({ p_order: id, p_pin: '4821' }), 'pin'],
    ['by photo, a door drop', async (id: string) => ({ p_order: id, p_photo_path: await photoOf(id) }), 'puerta'],
  ] as const)('is not asked when delivered %s', async (_label, args, mode) => {
    const order = await assigned('en_camino', mode);
    await rpcOk(driver.client, 'driver_deliver', await args(order.id));
    expect(await readOrder(b, order.id)).toMatchObject({ status: 'entregado', receipt_status: null });
    expect((await confirm(customer, order.id, true)).error?.message).toBe('Este pedido no necesita tu confirmación.');
  });

  it.each([
    [true, 'recibido'],
    [false, 'no_recibido'],
  ])('takes the answer %s once and keeps it', async (received, stored) => {
    const order = await lockedAndPhotographed();
    expect((await confirm(customer, order.id, received)).error).toBeNull();
    expect(await readOrder(b, order.id)).toMatchObject({ status: 'entregado', receipt_status: stored });
    expect((await readOrder(b, order.id)).receipt_answered_at).not.toBeNull();
    // The same answer again is no error; the other one is refused.
    expect((await confirm(customer, order.id, received)).error).toBeNull();
    // The opposite answer is refused, so a stored 'recibido' cannot turn into 'no_recibido' or the
    // reverse. The read below confirms that the first answer stands.
    expect((await confirm(customer, order.id, !received)).error?.message).toBe(
      'Ya nos dijiste si recibiste este pedido.',
    );
    expect((await readOrder(b, order.id)).receipt_status).toBe(stored);
  });

  it('is answered by its customer only, with a yes or a no', async () => {
    const order = await lockedAndPhotographed();
    const stranger = await createCustomer(b);
    // Another customer, and even the driver who delivered the order, get the not-found sentence,
    // not one about permissions.
    expect((await confirm(stranger, order.id, true)).error?.message).toBe('No encontramos ese pedido.');
    expect((await confirm(driver, order.id, true)).error?.message).toBe('No encontramos ese pedido.');
    expect((await confirm(customer, order.id, null)).error?.message).toBe('Dinos si recibiste tu pedido.');
    expect(
      (await b.client().rpc('confirm_order_receipt', { p_order: order.id, p_received: true })).error,
    ).not.toBeNull();
    // None of the refused calls above may have left an answer behind; the order is still waiting
    // for its customer.
    expect((await readOrder(b, order.id)).receipt_status).toBe('por_confirmar');
  });
});

describe('guessing the pickup token', () => {
  it('evaluates at most five tokens of a burst, and the right one after them is refused', async () => {
    const order = await assigned('listo');
    // Padding keeps each guess at six characters, the length of the real token: 0 becomes AAAA00
    // and 39 becomes AAAA39. The real token goes last, as in the PIN burst.
    const guesses = [...Array.from({ length: 40 }, (_, i) => `AAAA${String(i).padStart(2, '2')}`), 'K7M2QX'];
    const answers = await Promise.all(
      guesses.map((t) => driver.client.rpc('driver_pickup', { p_order: order.id, p_token: t, p_method: 'qr' })),
    );
    const messages = answers.map((a) => a.error?.message ?? 'en_camino');
    expect(messages.filter((m) => m === 'El código de recogida no es correcto.')).toHaveLength(5);
    expect(messages.at(-1)).toBe(TOKEN_LOCKED);
    // An accepted token would have moved the order on, so an unchanged 'listo' also shows that no
    // guess got through.
    expect((await readOrder(b, order.id)).status).toBe('listo');
  });
});

/**
 * Declared below the suites that use them. This works because those uses sit inside test bodies,
 * which run after the module has loaded; in a describe body or an it.each table above this line
 * they would throw.
 */
const PIN_LOCKED = 'Demasiados intentos con el PIN. Termina la entrega con una foto o llama a soporte.';
const TOKEN_LOCKED = 'Demasiados intentos con el código de recogida. Llama a soporte para recoger este pedido.';

describe('order placement answers its own sentences', () => {
  // Starts from a cart of one valid dish and changes only the given fields, so the refusal can be
  // traced to the override.
  const place = (overrides: Record<string, unknown>) =>
    rpcError(
      customer.client,
      'create_order',
      orderArgs(restaurant.id, [{ menu_item_id: restaurant.dishes[0]!.id, quantity: 1 }], overrides),
    );

  // Infinity and NaN are passed as strings because JSON has no such numbers: JSON.stringify would
  // turn them into null, and the case would test a missing tip instead.
  it.each([
    ['a tip of a billion dollars', { p_tip_amount: 1e9 }, 'La propina debe ser de $0.00 a $100.00.'],
    ['an infinite tip', { p_tip_amount: 'Infinity' }, 'La propina debe ser de $0.00 a $100.00.'],
    ['a tip that is not a number', { p_tip_amount: 'NaN' }, 'La propina debe ser de $0.00 a $100.00.'],
    ['a negative infinite tip', { p_tip_amount: '-Infinity' }, 'La propina debe ser de $0.00 a $100.00.'],
    ['a huge tip percentage', { p_tip_pct: 1e300 }, 'Elige una propina de 0%, 10%, 15% o 20%.'],
  ])('refuses %s', async (_label, overrides, message) => {
    expect(await place(overrides)).toBe(message);
  });

  it('refuses a huge quantity with the line sentence', async () => {
    expect(await place({ p_items: [{ menu_item_id: restaurant.dishes[0]!.id, quantity: 1e300 }] })).toBe(
      'La cantidad de cada plato debe ser un número entero de 1 a 50.',
    );
  });

  it.each([
    ['lines nested thousands of levels deep', () => `[${'['.repeat(10_000)}${']'.repeat(10_000)}]`],
    [
      'a line holding a deeply nested value',
      (id: string) => `[{"menu_item_id":"${id}","quantity":1,"x":${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}}]`,
    ],
  ])('refuses %s in Spanish, before the database reads them', async (_label, items) => {
    // The nested text is spliced into the finished JSON in place of the empty list. The search
    // text must match exactly what JSON.stringify writes for no lines; otherwise replace changes
    // nothing and an empty cart is sent.
    const args = JSON.stringify(orderArgs(restaurant.id, [], {})).replace(
      '"p_items":[]',
      `"p_items":${items(restaurant.dishes[0]!.id)}`,
    );
    // Plain fetch sends the prepared text as it is, with the customer's own token. Both bodies are
    // well-formed JSON, so the refusal concerns depth and not syntax.
    const res = await fetch(`${b.url}/rest/v1/rpc/create_order`, {
      method: 'POST',
      headers: {
        apikey: b.anonKey,
        authorization: `Bearer ${customer.accessToken}`,
        'content-type': 'application/json',
      },
      body: args,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({
      code: 'PGRST102',
      message: 'Los datos enviados tienen demasiados niveles anidados.',
    });
  });

  it('still judges lines nested a little deeper than a real cart with its own sentence', async () => {
    // Three arrays more than a normal cart: shallow enough to pass the nesting limit, so the
    // answer is the sentence about an invalid dish.
    expect(await place({ p_items: [[[[{ menu_item_id: restaurant.dishes[0]!.id, quantity: 1 }]]]] })).toBe(
      'Un plato del pedido no es válido.',
    );
  });
});

describe("the driver's position in the directions answer", () => {
  // The two points differ, so the origin in the answer shows which position was used.
  const driverAt = { lat: 34.01, lng: -118.31 };
  const restaurantAt = { lat: 34.05, lng: -118.24 };

  // Callers are wrapped in functions because the table is built before beforeAll has created the
  // users.
  it.each([
    ['the driver', () => driver, driverAt],
    ["the order's customer", () => customer, driverAt],
    ['the restaurant', () => owner, restaurantAt],
  ])('goes to %s as expected', async (_who, caller, origin) => {
    await placeDriver(b, driver.id, driverAt.lat, driverAt.lng);
    const order = await assigned('en_camino', 'puerta');
    const { data, error } = await caller().client.functions.invoke('directions', {
      body: { order_id: order.id, target: 'cliente' },
    });
    expect(error).toBeNull();
    expect(data.origin).toEqual(origin);
  });

  it('is not given to the customer once the order is over', async () => {
    await placeDriver(b, driver.id, driverAt.lat, driverAt.lng);
    const order = await assigned('en_camino', 'puerta');
    // Only the status changes, written directly with the service client. The driver's position is
    // still the one placed above, so the switch to the restaurant's point comes from the order
    // being over.
    await b.serviceClient().from('orders').update({ status: 'entregado' }).eq('id', order.id);
    const { data } = await customer.client.functions.invoke('directions', {
      body: { order_id: order.id, target: 'cliente' },
    });
    expect(data.origin).toEqual(restaurantAt);
  });
});

describe('photos are the pictures they claim to be', () => {
  const page = new TextEncoder().encode('<!doctype html><script>alert(document.cookie)</script>');

  // The second case carries the PNG signature, so it looks like an image but not the declared
  // kind. Being some picture is not enough; the bytes must match the type.
  it.each([
    ['a page declared a JPEG', page, 'image/jpeg'],
    ['a PNG declared a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'image/jpeg'],
  ])('a delivery photo that is %s is refused', async (_what, bytes, type) => {
    // A door drop can be finished by photo alone, so the refusal below is about the missing
    // picture and not about a PIN.
    const order = await assigned('en_camino', 'puerta');
    const path = `${order.id}/${randomUUID()}.jpg`;
    const { error } = await driver.client.storage.from('entregas').upload(path, bytes, { contentType: type });
    expect(error).toMatchObject({ statusCode: '415' });
    // The refused upload must leave nothing at that path, so naming it in the delivery call finds
    // no photo.
    expect(await rpcError(driver.client, 'driver_deliver', { p_order: order.id, p_photo_path: path })).toBe(
      'No encontramos la foto de entrega. Súbela otra vez.',
    );
  });

  it.each([
    ['a page declared a PNG', page, 'image/png'],
    ['a page declared a WebP', page, 'image/webp'],
    ['a page declared a JPEG', page, 'image/jpeg'],
  ])('a dish photo that is %s is refused, and a real one taken', async (_what, bytes, type) => {
    const bucket = owner.client.storage.from('platos');
    const refused = await bucket.upload(`${restaurant.id}/${randomUUID()}.jpg`, bytes, { contentType: type });
    expect(refused.error).toMatchObject({ statusCode: '415' });
    // Same owner, bucket and folder as the refused upload, but real JPEG bytes. Its success shows
    // that the refusal came from the content and not from a lack of access.
    expect(
      (await bucket.upload(`${restaurant.id}/${randomUUID()}.jpg`, JPEG_BYTES, { contentType: 'image/jpeg' })).error,
    ).toBeNull();
  });
});
