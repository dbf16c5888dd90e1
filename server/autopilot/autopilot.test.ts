// The autopilot and the sweeper against a real backend: every move goes through the partner procedures, so the
// order rows, the driver's stored positions, the channel signals and the delivery proof are the real ones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../testing';
import {
  createCustomer,
  createDriver,
  createOwner,
  must,
  startContractBackend,
  type TestUser,
} from '../../supabase/tests/fixtures';
import { kitchen, listenOrderGps, placeOrder, readOrder, type Kitchen } from '../../supabase/tests/partner-fixtures';
import { bearing, startAutopilot, startNear, stepsAlong, type Autopilot } from './autopilot';
import { haversine } from '../../packages/shared/src/geo/geometry';
import { startSweeper } from './sweeper';

/**
 * One backend, restaurant, driver and customer serve the whole file, and orders left by one test
 * are still there in the next. The exact sweep counts further down hold because earlier tests
 * leave no overdue orders behind.
 */
let backend: TestBackend;
let owner: TestUser;
let driver: TestUser;
let customer: TestUser;
let food: Kitchen;

beforeAll(async () => {
  backend = await startContractBackend();
  owner = await createOwner(backend);
  driver = await createDriver(backend, { firstName: 'Diego' });
  customer = await createCustomer(backend);
  // Comes after the accounts because the restaurant needs the owner's id.
  food = await kitchen(backend, owner.id);
});

afterAll(async () => {
  // If the start failed, backend is still undefined here; the optional call keeps a second error
  // from hiding the first.
  await backend?.close();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The extra options are spread last, so a test can override what is set here.
 */
function pilot(extra: { soldOut?: boolean } = {}): Autopilot {
  // Driven by hand (no timer), as fast as it goes, as this test's restaurant owner and driver.
  return startAutopilot(backend.ctx, {
    everyMs: 0,
    speed: 100,
    restaurantAccountId: owner.id,
    driverAccountId: driver.id,
    log: () => undefined,
    ...extra,
  });
}

/**
 * Ticks first and reads afterwards, so `done` sees the status left by each tick, not necessarily
 * each status passed within one. The time limit is checked only between rounds: it catches an
 * order that stops moving, with its last status in the message, but does not interrupt a tick that
 * hangs.
 */
async function runUntil(p: Autopilot, orderId: string, done: (status: string) => boolean, timeoutMs = 30_000) {
  const start = Date.now();
  for (;;) {
    await p.tick();
    const order = await readOrder(backend, orderId);
    if (done(order.status)) return order;
    if (Date.now() - start > timeoutMs) throw new Error(`order stuck in ${order.status}`);
    await sleep(20);
  }
}

describe('autopilot', () => {
  // Follows one order through the whole chain and then checks the traces it left: the time stamps,
  // the driver's stored position and the events on the customer's channel.
  it('takes a PIN order from the restaurant to the door: accepted, ready, carried along the road, delivered with the PIN', async () => {
    const order = await placeOrder(backend, customer, food, { mode: 'pin' });
    // Subscribed before the autopilot exists, so no early position can be missed.
    const gps = await listenOrderGps(customer.client, order.id);
    expect(gps.status).toBe('SUBSCRIBED');
    const p = pilot();
    const seen = new Set<string>();
    try {
      await runUntil(p, order.id, (status) => {
        // The stop condition doubles as a recorder: each status read on the way lands in the set.
        seen.add(status);
        return status === 'entregado';
      });
    } finally {
      // In a finally block, so a stuck order does not leave the autopilot or the subscription open
      // for the tests that follow.
      await p.stop();
      await gps.leave();
    }
    const done = (await readOrder(backend, order.id)) as unknown as Record<string, unknown>;
    // arrayContaining ignores order and tolerates extra statuses such as 'nuevo'; the three named
    // ones must each have been read after some tick.
    expect([...seen]).toEqual(expect.arrayContaining(['aceptado', 'en_camino', 'entregado']));
    // The autopilot's own preparation time, as pilot() passes none.
    expect(done.prep_minutes).toBe(15);
    expect(done.driver_id).toBe(driver.id);
    expect(done.driver_name).toMatch(/^Diego/);
    for (const stamp of [
      'accepted_at',
      'assigned_at',
      'ready_at',
      'picked_up_at',
      'delivered_at',
      'arrived_restaurant_at',
      'arrived_customer_at',
    ]) {
      // The column name is passed as the message, so a failure says which stamp is missing.
      expect(done[stamp], stamp).not.toBeNull();
    }
    expect(done.pickup_method).toBe('qr');
    // The PIN is the proof of delivery here, so no photo is expected.
    expect(done.delivery_photo_path).toBeNull();
    // The driver ended at the delivery point, and the customer's channel heard the positions on the way.
    const { rows } = await backend.ctx.db.query<{ lat: number; lng: number }>(
      'select lat, lng from public.driver_locations where driver_id = $1',
      [driver.id],
    );
    // Four digits allow a difference below 0.00005 degrees, which is about five metres.
    expect(rows[0]!.lat).toBeCloseTo(34.0612, 4);
    expect(rows[0]!.lng).toBeCloseTo(-118.2478, 4);
    expect(gps.events.filter((e) => e.event === 'location').length).toBeGreaterThanOrEqual(5);
  });

  // Covers two paths in one run: the photo as proof of delivery, and a restaurant that has no
  // owner when its order comes in.
  it('delivers a door drop with a drawn JPEG the customer can open, and gives an ownerless restaurant to its account', async () => {
    // A restaurant of its own, so that removing the owner does not touch the one the other tests
    // share.
    const nobodys = await kitchen(backend, owner.id);
    must(
      await backend.serviceClient().from('restaurants').update({ owner_id: null }).eq('id', nobodys.id).select(),
      'orphan',
    );
    const order = await placeOrder(backend, customer, nobodys, { mode: 'puerta', payment: 'card' });
    const p = pilot();
    try {
      await runUntil(p, order.id, (status) => status === 'entregado');
    } finally {
      await p.stop();
    }
    const done = await readOrder(backend, order.id);
    const path = (done as unknown as { delivery_photo_path: string }).delivery_photo_path;
    // The photo lies in a folder named after the order, under a 36-character name in the shape of
    // a UUID.
    expect(path).toMatch(new RegExp(`^${order.id}/[0-9a-f-]{36}\\.jpg$`));
    // Signed with the customer's own client rather than the service key, so it also proves that
    // the customer may read the file. The address works for 60 seconds.
    const signed = must(await customer.client.storage.from('entregas').createSignedUrl(path, 60), 'sign photo');
    const image = await fetch(signed.signedUrl);
    expect(image.status).toBe(200);
    const bytes = new Uint8Array(await image.arrayBuffer());
    // A JPEG begins with the bytes FF D8 FF, so this checks the content and not just the file
    // name.
    expect([bytes[0], bytes[1], bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
    // Rules out a bare header or an almost empty picture.
    expect(bytes.length).toBeGreaterThan(1000);
    const { rows } = await backend.ctx.db.query<{ owner: string }>(
      'select owner_id::text as owner from public.restaurants where id = $1',
      [nobodys.id],
    );
    // The owner was null before the run, so this value can only have been set on the way.
    expect(rows[0]!.owner).toBe(owner.id);
  });

  it('with the first dish sold out: removes it from a two-dish order with a refund, rejects a one-dish card order whole', async () => {
    // Both orders are placed before the first tick, so the ticks made for the first may already
    // answer the second. The second runUntil still works then, as it ticks once and finds the
    // status changed.
    const two = await placeOrder(backend, customer, food, { payment: 'card', quantities: [2, 1] });
    const one = await placeOrder(backend, customer, food, { payment: 'card', quantities: [0, 1] });
    const p = pilot({ soldOut: true });
    try {
      await runUntil(p, two.id, (status) => status !== 'nuevo');
      await runUntil(p, one.id, (status) => status !== 'nuevo');
    } finally {
      await p.stop();
    }
    const accepted = await readOrder(backend, two.id);
    const removed = accepted.order_items.filter((line) => (line.removed_quantity ?? 0) > 0);
    // Ticks go on while the other order is being answered, so this one may have moved past
    // 'aceptado'; the check just excludes a rejection.
    expect(accepted.status).not.toBe('rechazado');
    expect(removed).toHaveLength(1);
    // The whole line was taken out, not part of its quantity.
    expect(removed[0]!.removed_quantity).toBe(removed[0]!.quantity);
    // The amount is typed as text here, so it is converted before comparing.
    expect(Number((accepted as unknown as { refund_amount: string }).refund_amount)).toBeGreaterThan(0);
    const rejected = (await readOrder(backend, one.id)) as unknown as {
      status: string;
      refund_amount: string;
      total: string;
    };
    expect(rejected.status).toBe('rechazado');
    // A rejected card order gives back its full total, unlike the partial refund above.
    expect(Number(rejected.refund_amount)).toBe(Number(rejected.total));
    // The catalogue is left as it was: nothing was marked unavailable for good.
    const { rows } = await backend.ctx.db.query<{ n: string }>(
      'select count(*) as n from public.menu_items where restaurant_id = $1 and not is_available',
      [food.id],
    );
    // The count is typed as text, hence the conversion.
    expect(Number(rows[0]!.n)).toBe(0);
  });

  it('moves the driver in even steps with a compass heading', () => {
    const line = [
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0.01 },
      { latitude: 0, longitude: 0.03 },
    ];
    // The line is 0.03 degrees long, so three steps are 0.01 each. The second point, 0.02, lies in
    // the middle of the longer segment, which shows that spacing follows distance and not the
    // line's own points. The start is left out and the end is included.
    const steps = stepsAlong(line, 3);
    // Rounded to five decimals so that floating-point noise does not fail the comparison.
    expect(steps.map((s) => Number(s.longitude.toFixed(5)))).toEqual([0.01, 0.02, 0.03]);
    // Degrees clockwise from north: due north is 0, due east is 90.
    expect(bearing({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBe(0);
    expect(bearing({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBe(90);
  });
});

describe('orders nobody answers', () => {
  it('cancels orders left in "nuevo" past the limit, refunding card orders, and leaves the rest alone', async () => {
    // Four cases: two overdue orders that differ in payment, one that is too young, and one that
    // is old but answered.
    const card = await placeOrder(backend, customer, food, { payment: 'card' });
    const cash = await placeOrder(backend, customer, food, { payment: 'cash' });
    const fresh = await placeOrder(backend, customer, food, { payment: 'card' });
    const answered = await placeOrder(backend, customer, food, { payment: 'cash' });
    const svc = backend.serviceClient();
    // One minute past the limit of 10 given to the sweeper.
    const old = new Date(Date.now() - 11 * 60_000).toISOString();
    // The answered order is aged as well, so its status is what spares it and not its age.
    for (const o of [card, cash, answered]) {
      must(await svc.from('orders').update({ sent_at: old }).eq('id', o.id).select(), 'age order');
    }
    must(await owner.client.rpc('restaurant_accept_order', { p_order: answered.id, p_prep_minutes: 10 }), 'accept');

    const sweeper = startSweeper(backend.ctx, { everyMs: 0, afterMinutes: 10, log: () => undefined });
    try {
      // The two are the overdue card and cash orders. The second sweep returns 0 because cancelled
      // orders are no longer in 'nuevo', so repeating it changes nothing.
      expect(await sweeper.sweep()).toBe(2);
      expect(await sweeper.sweep()).toBe(0);
    } finally {
      await sweeper.stop();
    }
    const after = async (id: string) => (await readOrder(backend, id)) as unknown as Record<string, string>;
    const c = await after(card.id);
    // The card order gets its whole total back; the cash order below has the same status and
    // reason but a refund of 0, since nothing was charged.
    expect([c.status, c.cancel_reason, Number(c.refund_amount)]).toEqual([
      'cancelado',
      'sin_respuesta',
      Number(c.total),
    ]);
    const k = await after(cash.id);
    expect([k.status, k.cancel_reason, Number(k.refund_amount)]).toEqual(['cancelado', 'sin_respuesta', 0]);
    expect((await after(fresh.id)).status).toBe('nuevo');
    expect((await after(answered.id)).status).toBe('aceptado');
  });

  it('counts from when the order reached the restaurant, not from its creation', async () => {
    const order = await placeOrder(backend, customer, food, { payment: 'card' });
    const svc = backend.serviceClient();
    // Placed long ago but paid (sent to the restaurant) just now.
    must(await svc.from('orders').update({ status: 'pago_pendiente' }).eq('id', order.id).select(), 'back to payment');
    // An hour old against a limit of 10 minutes: a sweep that counted from created_at would cancel
    // this order.
    must(
      await svc
        .from('orders')
        .update({ created_at: new Date(Date.now() - 60 * 60_000).toISOString() })
        .eq('id', order.id)
        .select(),
      'old',
    );
    must(await svc.from('orders').update({ status: 'nuevo' }).eq('id', order.id).select(), 'paid');
    const sweeper = startSweeper(backend.ctx, { everyMs: 0, afterMinutes: 10, log: () => undefined });
    try {
      await sweeper.sweep();
    } finally {
      await sweeper.stop();
    }
    expect((await readOrder(backend, order.id)).status).toBe('nuevo');
  });

  it("is the operator's alone: customers and partners may run neither sweep", async () => {
    // Each function is tried as three signed-in users and once without a session. One minute is
    // inside the range the payment sweep accepts, so its refusal cannot come from the range check
    // tested further down.
    for (const fn of ['cancel_unanswered_orders', 'cancel_abandoned_payments']) {
      for (const who of [customer, owner, driver]) {
        const { error } = await who.client.rpc(fn, { p_after_minutes: 1 });
        expect(error, `${fn} as ${who.email}`).not.toBeNull();
      }
      const { error: anonError } = await backend.client().rpc(fn, { p_after_minutes: 1 });
      expect(anonError, fn).not.toBeNull();
    }
  });
});

describe('card orders whose payment never came', () => {
  it('are cancelled an hour after they were placed, as the customer would at that step, unseen by the restaurant', async () => {
    const svc = backend.serviceClient();
    // One minute past the 60 that the sweeper gets as paymentMinutes.
    const hourAgo = new Date(Date.now() - 61 * 60_000).toISOString();
    // Places a normal card order and then moves it back to waiting for payment with the given
    // creation time, so the three cases differ only where the test wants them to.
    const waiting = async (createdAt: string) => {
      const order = await placeOrder(backend, customer, food, { payment: 'card' });
      must(
        await svc
          .from('orders')
          .update({ status: 'pago_pendiente', created_at: createdAt })
          .eq('id', order.id)
          .select(),
        'waiting for its payment',
      );
      return order.id;
    };
    const abandoned = await waiting(hourAgo);
    const stillPaying = await waiting(new Date(Date.now() - 5 * 60_000).toISOString());
    const processing = await waiting(hourAgo);
    // As old as the abandoned order, but its payment is still being processed and may yet succeed,
    // so the sweep has to leave it alone.
    must(
      await svc
        .from('payment_intents')
        .insert({
          id: `pi_proc_${processing.slice(0, 8)}`,
          order_id: processing,
          amount_cents: 100,
          client_secret: 's',
          status: 'processing',
        })
        .select(),
      'intent still processing',
    );
    // Paid an hour ago and just now sent on: in "nuevo", this one is the restaurant's to answer.
    const paid = await placeOrder(backend, customer, food, { payment: 'card' });
    // Old by creation but already in 'nuevo' and sent moments ago, so neither the payment limit
    // nor the answer limit applies to it.
    must(await svc.from('orders').update({ created_at: hourAgo }).eq('id', paid.id).select(), 'old but paid');

    const sweeper = startSweeper(backend.ctx, {
      everyMs: 0,
      afterMinutes: 10,
      paymentMinutes: 60,
      log: () => undefined,
    });
    try {
      // Just the abandoned order. The earlier test got 2 for unanswered orders from the same
      // method, so its result counts both kinds of cancellation.
      expect(await sweeper.sweep()).toBe(1);
    } finally {
      await sweeper.stop();
    }
    const state = async (id: string) => {
      const o = (await readOrder(backend, id)) as unknown as Record<string, string>;
      return [o.status, o.cancel_reason ?? null, Number(o.refund_amount)];
    };
    // Nothing was paid, so the refund is 0, and the reason differs from the 'sin_respuesta' of an
    // unanswered order.
    expect(await state(abandoned)).toEqual(['cancelado', 'pago_cancelado', 0]);
    expect((await state(stillPaying))[0]).toBe('pago_pendiente');
    expect((await state(processing))[0]).toBe('pago_pendiente');
    expect((await state(paid.id))[0]).toBe('nuevo');
    const seen = await owner.client.from('orders').select('id').eq('id', abandoned);
    // The restaurant's own client gets an empty list and not an error: the order is filtered out
    // of what it can see.
    expect(seen.data).toEqual([]);
  });

  it('refuses a limit outside 1 to 1440 minutes', async () => {
    // The values just outside either end of the range. The service client is allowed to call the
    // function, so the error that comes back is the one about the range.
    for (const minutes of [0, 1441]) {
      const { error } = await backend.serviceClient().rpc('cancel_abandoned_payments', { p_after_minutes: minutes });
      expect(error?.message, String(minutes)).toBe('El tiempo de espera debe estar entre 1 y 1440 minutos.');
    }
  });
});

describe('the operator switch at /autopilot', () => {
  it('answers the service key only, and turns the autopilot on and off', async () => {
    const at = `${backend.url}/autopilot`;
    const asCustomer = await fetch(at, {
      method: 'POST',
      headers: { authorization: `Bearer ${customer.accessToken}` },
      body: '{"on":true}',
    });
    // A valid customer session is not enough; the switch wants the service key.
    expect(asCustomer.status).toBe(401);
    const headers = { authorization: `Bearer ${backend.serviceKey}`, 'content-type': 'application/json' };
    const on = await fetch(at, { method: 'POST', headers, body: JSON.stringify({ on: true, speed: 3 }) });
    expect(await on.json()).toEqual({ on: true, speed: 3, soldOut: false, customer: null });
    // Sends the customer alone; the answer still says on with speed 3, so a request changes the
    // fields it names and keeps the rest.
    const scoped = await fetch(at, { method: 'POST', headers, body: JSON.stringify({ customer: customer.id }) });
    expect(await scoped.json()).toEqual({ on: true, speed: 3, soldOut: false, customer: customer.id });
    // Not a UUID, so it is refused with 400 and not taken as a customer filter.
    const bad = await fetch(at, { method: 'POST', headers, body: JSON.stringify({ customer: "x' or 1=1" }) });
    expect(bad.status).toBe(400);
    // Clears speed and customer along with the switch, and leaves no autopilot moving orders on
    // the shared backend once this test is over.
    const off = await fetch(at, { method: 'POST', headers, body: JSON.stringify({ on: false }) });
    expect(await off.json()).toEqual({ on: false, speed: null, soldOut: null, customer: null });
  });
});

describe('where the autopilot driver starts', () => {
  it.each([0.5, 1, 6, 30])('stays well inside a %s-mile area', (radius) => {
    const restaurant = { latitude: 34.05, longitude: -118.24 };
    // haversine gives metres, and a mile is 1609.344 of them.
    const miles = haversine(restaurant, startNear(restaurant, radius)) / 1609.344;
    // At most a third of the radius: 2 miles for a 6-mile area, 10 for a 30-mile one. The tiny
    // margin absorbs rounding.
    expect(miles).toBeLessThanOrEqual(radius / 3 + 1e-6);
    // The driver must not start on top of the restaurant, or there would be no way to travel.
    expect(miles).toBeGreaterThan(0);
  });
});
