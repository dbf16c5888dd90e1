// What signed-in customers, restaurant owners, drivers and visitors try beyond the plain table
// reads and writes of access.test.ts: open write policies, helpers run with someone else's
// ids, embeds and filters, table changes over realtime, account data that would raise a role,
// procedure parameters that would move money, and files that are not pictures.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../server/testing';
import {
  createCustomer,
  createDriver,
  createOwner,
  createRestaurant,
  createUser,
  eventually,
  insertOrder,
  must,
  orderArgs,
  placeDriver,
  startContractBackend,
  type Dish,
  type OrderRow,
  type Restaurant,
  type TestUser,
} from './fixtures';
import { readOrder, rpcError, rpcOk } from './partner-fixtures';

/**
 * These are filled once in beforeAll and shared by every suite below. Tests may change small
 * fields on them, such as the gate code of onTheWay, but both orders must keep their status and
 * driver, because later tests rely on the same rows. Tests that place orders create their own
 * customer.
 */
let b: TestBackend;
let custA: TestUser;
let custB: TestUser;
let owner: TestUser;
let driver: TestUser;
let otherDriver: TestUser;
let R: Restaurant;
let dishes: Dish[];
/** Both of custA's, with `driver`: on the way ("pin"), and ready for pickup ("pin"). */
let onTheWay: OrderRow;
let ready: OrderRow;

// The order of steps matters: the restaurant needs the owner's id, and both orders need the
// customer, the restaurant and the driver. Only the five accounts are independent of each other,
// so they alone are created in parallel.
beforeAll(async () => {
  b = await startContractBackend();
  // The names on the left are matched to the calls by position alone, so an account added or moved
  // in one list has to move in the other as well.
  [custA, custB, owner, driver, otherDriver] = await Promise.all([
    createCustomer(b, { firstName: 'Alicia' }),
    createCustomer(b, { firstName: 'Bruno' }),
    createOwner(b),
    createDriver(b),
    createDriver(b),
  ]);
  ({ restaurant: R, dishes } = await createRestaurant(b, { ownerId: owner.id, deliveryFee: 2.5 }));
  const lines = [{ dish: dishes[0]!, quantity: 2 }];
  onTheWay = await insertOrder(b, {
    customer: custA,
    restaurant: R,
    lines,
    status: 'en_camino',
    driverId: driver.id,
    deliveryMode: 'pin',
  });
  ready = await insertOrder(b, {
    customer: custA,
    restaurant: R,
    lines,
    status: 'listo',
    driverId: driver.id,
    deliveryMode: 'pin',
  });
  await placeDriver(b, driver.id);
});

afterAll(async () => {
  // When the backend fails to start, b is still undefined here, and the optional call keeps that
  // first error from being joined by a second one.
  await b?.close();
});

/**
 * Runs SQL straight on the database rather than through a client. Each query must return its
 * column as "name". The callers select the offenders and expect an empty list, so a failing test
 * prints exactly which policies or functions broke the rule.
 */
const dbNames = async (sql: string) => (await b.ctx.db.query<{ name: string }>(sql)).rows.map((r) => r.name);

describe('the shape of policies and privileges', () => {
  // The coalesce falls from with_check to qual to 'true', so an insert policy with no check at all
  // counts as open. The last arm catches an update policy whose USING is true although its WITH
  // CHECK is strict, since such a policy reaches every row. The role arm reports any write policy
  // granted to public or anon, however narrow its condition.
  it('no write policy is open to every row or to visitors, in the tables, the buckets or the channels', async () => {
    // An update policy without WITH CHECK checks its USING; an insert policy without one checks nothing.
    expect(
      await dbNames(`
        select schemaname || '.' || tablename || ':' || policyname as name
          from pg_policies
         where schemaname in ('public', 'storage', 'realtime')
           and cmd in ('INSERT', 'UPDATE', 'DELETE', 'ALL')
           and (
             roles && array['public', 'anon']::name[]
             or btrim(coalesce(with_check, qual, 'true')) = 'true'
             or (cmd <> 'INSERT' and btrim(coalesce(qual, 'true')) = 'true')
           )`),
    ).toEqual([]);
  });

  // Postgres lets everyone execute a new function by default, so a helper added without a revoke
  // turns up here. The doubled backslash reaches SQL as a single one and makes the underscore
  // literal; unescaped, it would match any character and so every function name.
  it('internal helpers and trigger functions run for nobody but the owner, and every owner-run one pins its search path', async () => {
    expect(
      await dbNames(`
        select p.oid::regprocedure::text as name
          from pg_proc p join pg_namespace n on n.oid = p.pronamespace
         where n.nspname in ('public', 'private')
           and (n.nspname = 'private' or p.proname like '\\_%' or p.prorettype = 'trigger'::regtype)
           and (has_function_privilege('authenticated', p.oid, 'execute') or has_function_privilege('anon', p.oid, 'execute'))`),
    ).toEqual([]);
    // A security definer function runs with its owner's rights, so an unpinned search path would
    // let the caller decide which tables its unqualified names resolve to. A function without
    // settings has a null proconfig, read here as an empty list, and is therefore reported.
    expect(
      await dbNames(`
        select p.oid::regprocedure::text as name
          from pg_proc p join pg_namespace n on n.oid = p.pronamespace
         where n.nspname = 'private' and p.prosecdef
           and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) s where s like 'search_path=%')`),
    ).toEqual([]);
  });

  it('the policy helpers answer only for the caller, whatever order or restaurant they are asked about', async () => {
    // Requires the call itself to succeed, so a "no" has to arrive as a value (null, false or an
    // empty list) and not as an error. The function name is passed as the message to show which
    // helper failed.
    const ask = async (client: SupabaseClient, fn: string, args: Record<string, unknown>) => {
      const { data, error } = await client.rpc(fn, args);
      expect(error, fn).toBeNull();
      return data as unknown;
    };
    // Nothing is uploaded under this name: the helpers judge the path, whose first folder is the
    // order's id. Asking about one and the same name for both drivers leaves the caller as the
    // only difference between false and true.
    const photo = `${onTheWay.id}/${randomUUID()}.jpg`;
    expect({
      order_role: await ask(custB.client, 'order_role', { p_order: onTheWay.id }),
      can_read_delivery_photo: await ask(custB.client, 'can_read_delivery_photo', { p_name: photo }),
      can_upload_delivery_photo: await ask(otherDriver.client, 'can_upload_delivery_photo', { p_name: photo }),
      can_join_order_channel: await ask(otherDriver.client, 'can_join_order_channel', {
        p_topic: `order-gps:${onTheWay.id}`,
      }),
      owns_restaurant: await ask(custB.client, 'owns_restaurant', { p_restaurant: R.id }),
      can_upload_dish_photo: await ask(driver.client, 'can_upload_dish_photo', { p_name: `${R.id}/x.jpg` }),
      my_restaurant_ids: await ask(custB.client, 'my_restaurant_ids', {}),
      app_role_active: await ask(custB.client, 'app_role_active', { p_role: 'conductor' }),
    }).toEqual({
      order_role: null,
      can_read_delivery_photo: false,
      can_upload_delivery_photo: false,
      can_join_order_channel: false,
      owns_restaurant: false,
      can_upload_dish_photo: false,
      my_restaurant_ids: [],
      app_role_active: false,
    });
    // The same questions from the people involved, so the answers above are not always "no".
    expect(await ask(custA.client, 'order_role', { p_order: onTheWay.id })).toBe('cliente');
    expect(await ask(driver.client, 'can_upload_delivery_photo', { p_name: photo })).toBe(true);
    expect(await ask(owner.client, 'owns_restaurant', { p_restaurant: R.id })).toBe(true);
  });
});

describe('embeds and filters reach no further than the tables themselves', () => {
  // Each case holds a title, who asks, the query and what must come back: rows, or a string for an
  // error code. The user and the query are functions because this table is built before beforeAll
  // has run, when no id exists yet; expected rows use placeholders for the same reason. A hidden
  // to-one embed reads as null, a hidden to-many embed as an empty list. 42501 is the Postgres
  // code for insufficient privilege.
  const cases: [
    string,
    () => TestUser,
    (c: SupabaseClient) => PromiseLike<{ data: unknown; error: { code?: string } | null }>,
    unknown,
  ][] = [
    [
      'the restaurant embeds the PIN into its order',
      () => owner,
      (c) => c.from('orders').select('id, order_secrets(pin)').eq('id', ready.id),
      [{ id: '<ready>', order_secrets: null }],
    ],
    [
      'the driver embeds the PIN and the pickup token into the order it carries',
      () => driver,
      (c) => c.from('orders').select('id, order_secrets(pin), order_pickup_tokens(token)').eq('id', ready.id),
      [{ id: '<ready>', order_secrets: null, order_pickup_tokens: null }],
    ],
    [
      "another customer reaches the customer's lines through the menu",
      () => custB,
      (c) => c.from('menu_items').select('id, order_items(order_id)').eq('id', dishes[0]!.id),
      [{ id: '<dish>', order_items: [] }],
    ],
    [
      "another customer reaches the customer's orders through the restaurant",
      () => custB,
      (c) => c.from('restaurants').select('id, orders(id, gate_code, delivery_address)').eq('id', R.id),
      [{ id: '<restaurant>', orders: [] }],
    ],
    [
      'a customer narrows the platform settings down by the commission rate',
      () => custB,
      (c) => c.from('platform_settings').select('id').gt('commission_pct', 0.1),
      '42501',
    ],
  ];

  it.each(cases)('%s', async (_what, who, run, expected) => {
    const { data, error } = await run(who().client);
    // A string means the whole query must be refused, so there are no rows to compare and the test
    // ends here.
    if (typeof expected === 'string') {
      expect(error?.code).toBe(expected);
      return;
    }
    expect(error).toBeNull();
    const names = new Map([
      [ready.id, '<ready>'],
      [dishes[0]!.id, '<dish>'],
      [R.id, '<restaurant>'],
    ]);
    // The reviver swaps known ids for their placeholders at any depth, but only under the key
    // "id": the id of the ready order becomes "<ready>". An unexpected id, or one under another
    // key such as order_id, stays as it is and makes the comparison fail.
    expect(JSON.parse(JSON.stringify(data), (k, v) => (k === 'id' && names.has(v) ? names.get(v) : v))).toEqual(
      expected,
    );
  });

  // Without this counterpart, the nulls above could just mean that the embeds never return
  // anything. Here the same embeds on the same order give a value to the reader entitled to it.
  it('the restaurant still sees the pickup token, and the customer the PIN, through the same embeds', async () => {
    const mine = must(
      await owner.client.from('orders').select('order_pickup_tokens(token)').eq('id', ready.id).single(),
      'owner',
    );
    expect(mine).toEqual({ order_pickup_tokens: { token: expect.stringMatching(/^[A-Z2-9]{6}$/) } });
    const pin = must(
      await custA.client.from('orders').select('order_secrets(pin)').eq('id', ready.id).single(),
      'customer',
    );
    expect(pin).toEqual({ order_secrets: { pin: expect.stringMatching(/^\d{4}$/) } });
  });
});

describe('table changes over realtime follow the same rules', () => {
  type Heard = { table: string; key: string }[];

  /** Subscribes to the given tables (and filters) on one channel; resolves once joined. */
  async function listen(
    client: SupabaseClient,
    bindings: { table: string; filter?: string }[],
  ): Promise<{ heard: Heard; leave: () => Promise<void> }> {
    // The list is handed back while still empty and grows as messages arrive, so callers must wait
    // before they compare it.
    const heard: Heard = [];
    let channel = client.channel(`spy-${randomUUID()}`);
    for (const { table, filter } of bindings) {
      // All bindings have to be attached before subscribe, because they are sent along with the
      // join. The key falls back from id to driver_id to order_id for tables whose rows carry no
      // id of their own.
      channel = channel.on(
        'postgres_changes' as never,
        { event: '*', schema: 'public', table, ...(filter ? { filter } : {}) },
        (msg: { table: string; new: Record<string, unknown> }) =>
          heard.push({ table: msg.table, key: String(msg.new.id ?? msg.new.driver_id ?? msg.new.order_id) }),
      );
    }
    // CLOSED is skipped so that the promise waits for a telling status. A join error or a timeout
    // still resolves it, and the next assertion then fails with that status in its message.
    const status = await new Promise<string>((resolve) => channel.subscribe((s) => s !== 'CLOSED' && resolve(s), 8000));
    expect(status).toBe('SUBSCRIBED');
    return { heard, leave: async () => void (await client.removeChannel(channel)) };
  }

  it("a stranger, another driver and a visitor hear nothing of a customer's order, lines, profile or driver", async () => {
    await (b.ctx.services.realtime as { ready: Promise<void> }).ready;
    const everything = ['orders', 'order_items', 'profiles', 'driver_locations', 'account_roles'].map((table) => ({
      table,
    }));
    // The customer's own subscription is the control: once it has heard all four tables, the
    // changes were certainly published, and silence elsewhere means they were withheld.
    const own = await listen(custA.client, [
      { table: 'orders', filter: `customer_id=eq.${custA.id}` },
      { table: 'order_items', filter: `order_id=eq.${onTheWay.id}` },
      { table: 'profiles', filter: `id=eq.${custA.id}` },
      { table: 'driver_locations', filter: `driver_id=eq.${driver.id}` },
    ]);
    const stranger = await listen(custB.client, [
      ...everything,
      // The filters the customer's own screens use, aimed at the customer.
      { table: 'orders', filter: `customer_id=eq.${custA.id}` },
      { table: 'profiles', filter: `id=eq.${custA.id}` },
    ]);
    const rival = await listen(otherDriver.client, everything);
    // This client never signs in, which makes it the visitor. It is kept in a variable because its
    // connection is closed at the end of the test.
    const visitorClient = b.client();
    const visitor = await listen(visitorClient, everything);

    // The writes start only after all four listeners have joined, since a change made earlier
    // would be missed and their silence would prove nothing. Orders and lines are changed by the
    // service role, the profile by its customer and the position by its driver.
    must(
      await b.serviceClient().from('orders').update({ gate_code: '4321' }).eq('id', onTheWay.id).select(),
      'order change',
    );
    must(
      await b.serviceClient().from('order_items').update({ removed_quantity: 0 }).eq('order_id', onTheWay.id).select(),
      'line change',
    );
    must(
      await custA.client
        .from('profiles')
        .update({ gate_code: '2468', address_line1: '1 Elm St' })
        .eq('id', custA.id)
        .select(),
      'profile change',
    );
    expect(
      (
        await driver.client
          .from('driver_locations')
          .upsert({ driver_id: driver.id, lat: 39.72, lng: -89.62, heading: 10 })
      ).error,
    ).toBeNull();

    // Silence can only be judged after a wait. The control must first hear every table, then the
    // realtime service must go idle, and a further 300 ms leaves room for messages still on their
    // way to the other clients.
    await eventually(
      () =>
        ['orders', 'order_items', 'profiles', 'driver_locations'].every((t) => own.heard.some((h) => h.table === t)),
      8000,
    );
    await (b.ctx.services.realtime as { idle(): Promise<void> }).idle();
    await new Promise((r) => setTimeout(r, 300));
    expect({ stranger: stranger.heard, rival: rival.heard, visitor: visitor.heard }).toEqual({
      stranger: [],
      rival: [],
      visitor: [],
    });
    for (const l of [own, stranger, rival, visitor]) await l.leave();
    void visitorClient.realtime.disconnect();
  });
});

describe('account data cannot raise a role', () => {
  it('sign-up data asking for approval leaves a partner role in review, unable to run the restaurant it is named on', async () => {
    const pending = await createUser(b, {
      role: 'restaurante',
      data: {
        is_approved: true,
        is_suspended: false,
        account_deactivated_at: null,
        driver_vehicle: 'Moto',
        app_role: 'admin',
      },
    });
    // The query has no filter, and single() fails unless exactly one row comes back, so this also
    // checks that the account reads no profile but its own.
    const profile = must(
      await pending.client.from('profiles').select('role, is_approved, driver_vehicle').single(),
      'profile',
    );
    expect(profile).toEqual({ role: 'restaurante', is_approved: false, driver_vehicle: null });
    expect(must(await pending.client.from('account_roles').select('role, is_approved'), 'roles')).toEqual([
      { role: 'restaurante', is_approved: false },
    ]);

    // Row policies do not raise an error on an update they forbid; they leave no row to update.
    // The refusal therefore shows as an empty list, and must() passes because there is no error.
    const { restaurant } = await createRestaurant(b, { ownerId: pending.id, name: 'En revisión' });
    expect(
      must(
        await pending.client.from('restaurants').update({ is_open: false }).eq('id', restaurant.id).select(),
        'close',
      ),
    ).toEqual([]);
    // The order belongs to another restaurant, yet the answer is about approval, so this message
    // shows that the account's state is what stops the call.
    expect(await rpcError(pending.client, 'restaurant_mark_ready', { p_order: ready.id })).toBe(
      'Tu cuenta de restaurante todavía no está aprobada.',
    );
  });

  it('user data changed after sign-up changes no role, approval or membership', async () => {
    const someone = await createCustomer(b);
    // A separate client signs in so that the changed user data belongs to this session. The
    // password has to match the one createCustomer sets.
    const session = b.client();
    expect(
      (await session.auth.signInWithPassword({ email: someone.email, password: 'contrasena-segura-1' })).error,
    ).toBeNull();
    const updated = await session.auth.updateUser({ data: { role: 'admin', is_approved: true, is_suspended: false } });
    expect(updated.error).toBeNull();
    // Confirms that the user data really changed. If the update had been dropped silently, the
    // checks below would pass without testing anything.
    expect(updated.data.user?.user_metadata).toMatchObject({ role: 'admin', is_approved: true });

    expect(must(await someone.client.from('profiles').select('role, is_approved').single(), 'profile')).toEqual({
      role: 'cliente',
      is_approved: true,
    });
    expect(must(await someone.client.from('account_roles').select('role'), 'roles')).toEqual([{ role: 'cliente' }]);
    // A fresh token carries the changed data; the backend still goes by its own tables.
    expect(await rpcError(session, 'driver_accept_order', { p_order: ready.id })).toBe(
      'Tu cuenta no tiene acceso de conductor.',
    );
    expect(await rpcError(session, 'set_app_push_token', { p_role: 'admin', p_token: 'ExponentPushToken[x]' })).toBe(
      'Tu cuenta no tiene acceso a esta app.',
    );
  });
});

describe('procedure parameters that would move money', () => {
  // Asks for the count alone, without rows. It goes through the service role so that no row policy
  // can hide an order that was placed after all.
  const countOrders = async (customerId: string) =>
    (await b.serviceClient().from('orders').select('id', { count: 'exact', head: true }).eq('customer_id', customerId))
      .count;

  // NaN and Infinity are sent as text because JSON has no such numbers, while Postgres does read
  // them from text. It sorts NaN above every other number, so a plain "not below zero" check would
  // let it through. The quantities 3 and -2 add up to 1, which only a check per line can refuse.
  // The id in capitals is the same uuid but different text, so comparing the strings would miss
  // the duplicate.
  it.each<[string, Record<string, unknown>, (d: Dish) => unknown]>([
    ['a tip amount of "NaN"', { p_tip_amount: 'NaN' }, (d) => [{ menu_item_id: d.id, quantity: 1 }]],
    ['a tip amount of "Infinity"', { p_tip_amount: 'Infinity' }, (d) => [{ menu_item_id: d.id, quantity: 1 }]],
    ['a tip share of "NaN"', { p_tip_pct: 'NaN' }, (d) => [{ menu_item_id: d.id, quantity: 1 }]],
    ['a delivery point at "NaN"', { p_lat: 'NaN', p_lng: 0 }, (d) => [{ menu_item_id: d.id, quantity: 1 }]],
    ['a quantity sent as text', {}, (d) => [{ menu_item_id: d.id, quantity: '2' }]],
    [
      'a negative quantity next to a large one',
      {},
      (d) => [
        { menu_item_id: d.id, quantity: 3 },
        { menu_item_id: dishes[1]!.id, quantity: -2 },
      ],
    ],
    [
      'the same dish written in capitals',
      {},
      (d) => [
        { menu_item_id: d.id, quantity: 1 },
        { menu_item_id: d.id.toUpperCase(), quantity: 1 },
      ],
    ],
  ])('create_order refuses %s and places nothing', async (_what, overrides, items) => {
    const customer = await createCustomer(b);
    // p_items comes after the spread on purpose: it replaces the empty list from orderArgs with
    // the malformed lines of the case.
    const { data, error } = await customer.client.rpc('create_order', {
      ...orderArgs(R.id, [], overrides),
      p_items: items(dishes[0]!),
    });
    expect(data).toBeNull();
    expect(error).not.toBeNull();
    expect(await countOrders(customer.id)).toBe(0);
  });

  it('the first-order code goes to one of two orders placed at once', async () => {
    const customer = await createCustomer(b);
    const args = orderArgs(R.id, [{ menu_item_id: dishes[0]!.id, quantity: 1 }], { p_promo_code: 'YMHCTYZ3' });
    // Both calls are sent before either is awaited, so either one may win and the checks look for
    // one success without naming it. The loser must be refused outright, not placed without the
    // discount, hence the count of 1.
    const answers = await Promise.all([
      customer.client.rpc('create_order', args),
      customer.client.rpc('create_order', args),
    ]);
    expect(answers.filter((a) => a.error === null)).toHaveLength(1);
    expect(answers.find((a) => a.error)?.error?.message).toBe('Este código es solo para tu primer pedido.');
    expect(await countOrders(customer.id)).toBe(1);
  });

  it('a restaurant cannot raise an order by removing a negative quantity', async () => {
    const customer = await createCustomer(b);
    const placed = (await rpcOk(
      customer.client,
      'create_order',
      orderArgs(R.id, [
        { menu_item_id: dishes[0]!.id, quantity: 1 },
        { menu_item_id: dishes[1]!.id, quantity: 1 },
      ]),
    )) as OrderRow;
    // The line holds one piece, so taking away -3 would turn it into 1 - (-3) = 4 and raise the
    // total the customer pays.
    const [line] = (await readOrder(b, placed.id)).order_items;
    const message = await rpcError(owner.client, 'restaurant_accept_order', {
      p_order: placed.id,
      p_prep_minutes: 10,
      p_removed: [{ order_item_id: line!.id, quantity: -3 }],
    });
    expect(message).toBe('La lista de platos que no tienes no es válida.');
    // The refusal must leave no half-done acceptance: the status is still "nuevo", the amounts
    // equal those at placing, and removed_quantity is still null, meaning nothing was recorded,
    // rather than 0.
    const after = await readOrder(b, placed.id);
    expect(after).toMatchObject({ status: 'nuevo', subtotal: placed.subtotal, total: placed.total, refund_amount: 0 });
    expect(after.order_items.every((l) => l.removed_quantity === null)).toBe(true);
  });
});

describe('what a driver stores for the customer to read', () => {
  it.each(['NaN', 'Infinity', '-Infinity'])(
    'a heading of %j is kept as no heading, not handed on as text',
    async (heading) => {
      // The heading stays a string behind the cast. A real NaN or Infinity would be turned into
      // null by JSON before leaving the client, and the test would pass without the database ever
      // seeing the value. The write must still succeed, because the position itself is valid.
      const { error } = await driver.client
        .from('driver_locations')
        .upsert({ driver_id: driver.id, lat: 39.7, lng: -89.6, heading: heading as unknown as number });
      expect(error).toBeNull();
      // The customer can read the heading through this procedure or straight from the table, so
      // both ways are checked for null.
      const [fix] = (await rpcOk(custA.client, 'geo_order_location', { p_order: onTheWay.id })) as {
        heading: unknown;
      }[];
      expect(fix).toMatchObject({ lat: 39.7, lng: -89.6, heading: null });
      const row = must(
        await custA.client.from('driver_locations').select('heading').eq('driver_id', driver.id).single(),
        'row',
      );
      expect(row).toEqual({ heading: null });
    },
  );

  // The counterpart to the cases above: a handler that dropped every heading would pass those but
  // fail here, and the half degree shows that the value is not rounded.
  it('a real heading is kept as sent', async () => {
    expect(
      (
        await driver.client
          .from('driver_locations')
          .upsert({ driver_id: driver.id, lat: 39.7, lng: -89.6, heading: 271.5 })
      ).error,
    ).toBeNull();
    expect(await rpcOk(custA.client, 'geo_order_location', { p_order: onTheWay.id })).toMatchObject([
      { heading: 271.5 },
    ]);
  });
});

describe('dish photos are pictures', () => {
  // The bucket is public and its objects are served from the backend's own address with the
  // type they were stored with: a page or a script there would run as the backend's site.
  it.each([
    ['a web page', 'text/html', '<!doctype html><script>alert(document.cookie)</script>'],
    [
      'an SVG drawing with a script',
      'image/svg+xml',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    ],
    ['a script', 'application/javascript', 'alert(1)'],
  ])('the owner cannot store %s under a ".jpg" name', async (_what, type, body) => {
    // The folder is the owner's own restaurant and the name ends in .jpg, so neither gives a
    // reason to refuse. What differs from a normal dish photo is the type and the content.
    const path = `${R.id}/${Date.now()}-${randomUUID().slice(0, 8)}.jpg`;
    const { error } = await owner.client.storage
      .from('platos')
      .upload(path, new Blob([body], { type }), { contentType: type });
    expect(error).not.toBeNull();
    // getPublicUrl only builds an address and never checks that the object exists, so the fetch is
    // what proves nothing was stored despite the error. The body is cancelled unread to release
    // the connection.
    const res = await fetch(b.client().storage.from('platos').getPublicUrl(path).data.publicUrl);
    await res.body?.cancel();
    expect(res.status).not.toBe(200);
  });
});
