// Following an order after placing it (cancel, rate, live position) and the account procedures
// (role requests, deactivation, push tokens), through the real client.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../server/testing';
import {
  createCustomer,
  createDriver,
  createOwner,
  createRestaurant,
  insertOrder,
  must,
  orderArgs,
  placeDriver,
  setOrder,
  startContractBackend,
  type Dish,
  type OrderRow,
  type OrderStatus,
  type Restaurant,
  type TestUser,
} from './fixtures';

/**
 * One backend and one set of accounts serve the whole file, assigned in beforeAll and therefore
 * undefined while the test tables are being built. Keep stranger active and without orders of its
 * own: it stands for the unrelated user in the cancel, rating and position tests, and as the
 * untouched account in the deactivation test.
 */
let backend: TestBackend;
let customer: TestUser;
let stranger: TestUser;
let owner: TestUser;
let driver: TestUser;
let R: Restaurant;
let taco: Dish;
let agua: Dish;

beforeAll(async () => {
  backend = await startContractBackend();
  customer = await createCustomer(backend, { firstName: 'Carmen', lastName: 'Vega Ruiz' });
  stranger = await createCustomer(backend);
  owner = await createOwner(backend);
  driver = await createDriver(backend);
  // The outer parentheses make this an assignment to the existing variables; a statement starting
  // with a bare brace would be parsed as a block. The cast to a two-element tuple is a promise to
  // the compiler and is not checked at run time.
  ({
    restaurant: R,
    dishes: [taco, agua],
  } = (await createRestaurant(backend, { ownerId: owner.id })) as { restaurant: Restaurant; dishes: [Dish, Dish] });
});

afterAll(async () => {
  // If starting the backend failed, the variable is still undefined; the optional call keeps
  // teardown from adding a second error on top of the real one.
  await backend?.close();
});

/**
 * Puts an order directly at the wanted status, so a test need not walk through the earlier steps.
 * The extra fields are spread last and replace the defaults, which is how tests set the driver or
 * the payment method.
 */
const order = (status: OrderStatus, extra: Partial<Parameters<typeof insertOrder>[1]> = {}) =>
  insertOrder(backend, {
    customer,
    restaurant: R,
    lines: [{ dish: taco, quantity: 2 }, { dish: agua }],
    status,
    ...extra,
  });

/**
 * Reads through the service client instead of the customer's, so the check sees the stored row
 * whatever the signed-in users may read. single() turns zero rows or several rows into an error.
 */
const read = async (id: string) =>
  must(await backend.serviceClient().from('orders').select('*').eq('id', id).single(), 'read order') as OrderRow;

// Cancelling ------------------------------------------------------------------------------------

describe('customer_cancel_order', () => {
  // Only a paid card order has money to give back; a pending payment was never taken.
  it.each<[OrderStatus, 'card' | 'cash', string, boolean]>([
    ['pago_pendiente', 'card', 'pago_cancelado', false],
    ['nuevo', 'card', 'cliente', true],
    ['nuevo', 'cash', 'cliente', false],
  ])('cancels an order in "%s" paid by %s', async (status, paymentMethod, reason, refunded) => {
    // This row is the state before the cancellation; its total is the amount a paid card order
    // must get back.
    const o = await order(status, { paymentMethod });
    const { error } = await customer.client.rpc('customer_cancel_order', { p_order: o.id });
    expect(error).toBeNull();
    const after = await read(o.id);
    expect(after).toMatchObject({ status: 'cancelado', cancel_reason: reason });
    // Number() accepts a numeric sent as text and also turns null into 0, so an order without a
    // refund passes whether the column holds 0 or null.
    expect(Number(after.refund_amount)).toBe(refunded ? Number(o.total) : 0);
  });

  // The list includes "cancelado" itself: cancelling twice is refused with the same message and
  // not answered as a success.
  it.each<OrderStatus>(['aceptado', 'listo', 'en_camino', 'entregado', 'rechazado', 'cancelado'])(
    'refuses once the order is "%s"',
    async (status) => {
      const o = await order(status);
      const { error } = await customer.client.rpc('customer_cancel_order', { p_order: o.id });
      expect(error?.message).toBe('Este pedido ya no se puede cancelar.');
      expect((await read(o.id)).status).toBe(status);
    },
  );

  // The users are wrapped in functions because this table is evaluated while tests are collected,
  // before beforeAll has assigned them. A plain reference would capture undefined.
  it.each([
    ['another customer', () => stranger],
    ['the restaurant', () => owner],
  ])('%s cannot cancel it', async (_who, who) => {
    // The status is one the customer could still cancel, so the refusal can come from who is
    // asking and not from the state of the order.
    const o = await order('nuevo');
    const { error } = await who().client.rpc('customer_cancel_order', { p_order: o.id });
    // The restaurant's owner gets the same "not found" answer as a stranger, although the order
    // was placed at that restaurant.
    expect(error?.message).toBe('No encontramos ese pedido.');
    expect((await read(o.id)).status).toBe('nuevo');
  });

  it('an order dropped at the payment step never shows at the restaurant', async () => {
    // Goes through create_order and not the insert helper, so the pending status is the one the
    // procedure itself gives to a card order.
    const placed = must(
      await customer.client.rpc(
        'create_order',
        orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_payment_method: 'card' }),
      ),
      'place',
    ) as OrderRow;
    expect(placed.status).toBe('pago_pendiente');
    await customer.client.rpc('customer_cancel_order', { p_order: placed.id });
    // The owner's read gives an empty list without an error, because rows hidden by a read policy
    // are simply missing from the result. Moving from pending to cancelled must not make the order
    // visible.
    expect(must(await owner.client.from('orders').select('id').eq('id', placed.id), 'owner read')).toEqual([]);
  });
});

// Rating ----------------------------------------------------------------------------------------

describe('rate_order and rate_order_items', () => {
  // These tests have a restaurant of their own, so ratings elsewhere cannot shift its average.
  // Order still matters inside the block: the first test expects exactly two reviews, and the
  // second one adds a third.
  let rated: Restaurant;
  let dishes: Dish[];
  beforeAll(async () => {
    ({ restaurant: rated, dishes } = await createRestaurant(backend, { ownerId: owner.id, name: 'Calificado' }));
  });
  // An order that can be rated: delivered, with a driver. The second line has 2 units ordered and
  // 2 removed, so 0 units of it reached the customer, which the dish rating test relies on.
  const delivered = (extra: Partial<Parameters<typeof insertOrder>[1]> = {}) =>
    insertOrder(backend, {
      customer,
      restaurant: rated,
      lines: [{ dish: dishes[0]! }, { dish: dishes[1]!, quantity: 2, removed: 2 }],
      status: 'entregado',
      driverId: driver.id,
      ...extra,
    });

  it('stores the rating once, marks the order rated and moves the restaurant average', async () => {
    const first = await delivered();
    expect(
      (
        await customer.client.rpc('rate_order', {
          p_order: first.id,
          p_restaurant_stars: 4,
          p_driver_stars: 5,
          p_comment: '  Muy rico  ',
        })
      ).error,
    ).toBeNull();
    const second = await delivered();
    expect(
      (
        await customer.client.rpc('rate_order', {
          p_order: second.id,
          p_restaurant_stars: 5,
          p_driver_stars: 3,
          p_comment: '',
        })
      ).error,
    ).toBeNull();

    expect((await read(first.id)).rated).toBe(true);
    // Sorting by stars fixes the sequence for the comparison below: the 4-star review of the first
    // order, then the 5-star review of the second.
    const reviews = must(
      await customer.client.from('reviews').select('*').eq('restaurant_id', rated.id).order('stars'),
      'reviews',
    );
    // Matching against an array also checks its length, so an extra review would fail. The comment
    // is stored without its outer spaces, and the public author name shortens Carmen Vega Ruiz to
    // the first name and one initial, "Carmen V.".
    expect(reviews).toMatchObject([
      {
        order_id: first.id,
        stars: 4,
        driver_id: driver.id,
        driver_stars: 5,
        comment: 'Muy rico',
        author_name: 'Carmen V.',
      },
      { order_id: second.id, stars: 5, driver_stars: 3, comment: null },
    ]);
    const restaurant = must(
      await customer.client.from('restaurants').select('rating, rating_count').eq('id', rated.id).single(),
      'restaurant',
    );
    // The average is (4 + 5) / 2 = 4.5 over 2 reviews; the driver stars, 5 and 3, take no part in
    // it.
    expect(restaurant).toEqual({ rating: 4.5, rating_count: 2 });

    // A second rating with different stars is refused as well, so the call cannot be used to edit
    // an earlier review.
    const again = await customer.client.rpc('rate_order', {
      p_order: first.id,
      p_restaurant_stars: 1,
      p_driver_stars: 1,
      p_comment: null,
    });
    expect(again.error?.message).toBe('Ya calificaste este pedido.');
  });

  it('keeps no driver stars for an order without a driver', async () => {
    // The null replaces the default driver of the helper. The call below still sends 5 driver
    // stars, and they must be dropped without failing the restaurant's rating.
    const o = await delivered({ driverId: null });
    expect(
      (
        await customer.client.rpc('rate_order', {
          p_order: o.id,
          p_restaurant_stars: 3,
          p_driver_stars: 5,
          p_comment: null,
        })
      ).error,
    ).toBeNull();
    const review = must(
      await customer.client.from('reviews').select('driver_id, driver_stars').eq('order_id', o.id).single(),
      'review',
    );
    expect(review).toEqual({ driver_id: null, driver_stars: null });
  });

  // Each row gives a case name, a function that makes the order, the caller, the arguments to
  // change and the expected message. Orders and users come from functions because neither exists
  // yet when the table is built.
  it.each<[string, () => Promise<OrderRow>, () => TestUser, Record<string, unknown>, string]>([
    [
      'before delivery',
      () => order('en_camino', { driverId: driver.id }),
      () => customer,
      {},
      'Podrás calificar el pedido cuando te lo entreguen.',
    ],
    ["someone else's order", () => delivered(), () => stranger, {}, 'No encontramos ese pedido.'],
    [
      'zero stars',
      () => delivered(),
      () => customer,
      { p_restaurant_stars: 0 },
      'Califica al restaurante con 1 a 5 estrellas.',
    ],
    [
      'six driver stars',
      () => delivered(),
      () => customer,
      { p_driver_stars: 6 },
      'Califica al conductor con 1 a 5 estrellas.',
    ],
    [
      'a comment over 1000 characters',
      () => delivered(),
      () => customer,
      { p_comment: 'a'.repeat(1001) },
      'El comentario puede tener hasta 1000 caracteres.',
    ],
  ])('rate_order refuses %s', async (_what, make, who, args, message) => {
    const o = await make();
    // The base arguments are valid and the row's own are spread last, so a row breaks one rule at
    // a time. With p_driver_stars set to 6, for example, the restaurant still gets a valid 5.
    const { error } = await who().client.rpc('rate_order', {
      p_order: o.id,
      p_restaurant_stars: 5,
      p_driver_stars: 5,
      p_comment: null,
      ...args,
    });
    expect(error?.message).toBe(message);
    // A refused rating must leave the order open to a correct one later, so the flag has to stay
    // false.
    expect((await read(o.id)).rated).toBe(false);
  });

  it('rates the delivered dishes once each and moves their averages', async () => {
    const o = await delivered();
    // The default dish is looked up when rate is called, not when it is defined. Repeated calls
    // reuse the same order, which is what makes the second rating of a dish a duplicate.
    const rate = (stars: number, dish = dishes[0]!) =>
      customer.client.rpc('rate_order_items', {
        p_order: o.id,
        p_items: [{ menu_item_id: dish.id, stars, comment: 'Sabroso' }],
      });
    expect((await rate(4)).error).toBeNull();
    const dish = must(
      await customer.client.from('menu_items').select('rating, rating_count').eq('id', dishes[0]!.id).single(),
      'dish',
    );
    // The count is 1 although other orders with this dish were rated earlier in the block:
    // rate_order scores the restaurant and driver and leaves the dish averages alone.
    expect(dish).toEqual({ rating: 4, rating_count: 1 });
    const review = must(
      await customer.client
        .from('dish_reviews')
        .select('menu_item_id, restaurant_id, stars, comment')
        .eq('order_id', o.id),
      'dish review',
    );
    expect(review).toEqual([{ menu_item_id: dishes[0]!.id, restaurant_id: rated.id, stars: 4, comment: 'Sabroso' }]);

    // Same order and same dish with another value: 5 stars do not replace the 4 already stored.
    expect((await rate(5)).error?.message).toBe('Ya calificaste este plato.');
    // Every unit of the second dish was removed by the restaurant: nothing of it was delivered.
    expect((await rate(5, dishes[1])).error?.message).toBe(
      'Solo puedes calificar los platos que recibiste en este pedido.',
    );
    // This dish belongs to the other restaurant and is not on the order at all; it gets the same
    // answer as a dish whose units were all removed.
    expect((await rate(5, taco)).error?.message).toBe('Solo puedes calificar los platos que recibiste en este pedido.');
  });

  it('refuses dish ratings out of range and from someone else', async () => {
    const o = await delivered();
    // The stars are typed as unknown so that one helper can send values a well-typed client would
    // not.
    const items = (stars: unknown) => ({
      p_order: o.id,
      p_items: [{ menu_item_id: dishes[0]!.id, stars, comment: null }],
    });
    expect((await customer.client.rpc('rate_order_items', items(0))).error?.message).toBe(
      'Califica cada plato con 1 a 5 estrellas.',
    );
    // 4.5 lies between 1 and 5, so this case shows that stars must also be whole numbers.
    expect((await customer.client.rpc('rate_order_items', items(4.5))).error?.message).toBe(
      'Califica cada plato con 1 a 5 estrellas.',
    );
    // A line that leaves the stars out is refused the same way (undefined drops the key).
    expect((await customer.client.rpc('rate_order_items', items(undefined))).error?.message).toBe(
      'Califica cada plato con 1 a 5 estrellas.',
    );
    // The stars are valid here, which leaves ownership of the order as the reason for the refusal.
    expect((await stranger.client.rpc('rate_order_items', items(5))).error?.message).toBe('No encontramos ese pedido.');
  });
});

// Memberships and account life ------------------------------------------------------------------

describe('request_app_role', () => {
  it('grants the customer role at once and puts partner roles in review', async () => {
    // This account starts as a driver, so the test also shows that asking for further roles keeps
    // the one already held.
    const partner = await createDriver(backend);
    const asCustomer = await partner.client.rpc('request_app_role', { p_role: 'cliente' });
    expect(asCustomer.error).toBeNull();
    expect(asCustomer.data).toMatchObject({
      user_id: partner.id,
      role: 'cliente',
      is_approved: true,
      is_suspended: false,
    });
    const asRestaurant = await partner.client.rpc('request_app_role', { p_role: 'restaurante' });
    expect(asRestaurant.data).toMatchObject({ role: 'restaurante', is_approved: false });
    const roles = must(await partner.client.from('account_roles').select('role').order('role'), 'roles');
    // Three rows remain: the original driver role plus the two requested ones. A request adds a
    // membership and does not switch the account from one role to another.
    expect(roles).toEqual([{ role: 'cliente' }, { role: 'conductor' }, { role: 'restaurante' }]);
  });

  it('never resets a blocked membership', async () => {
    const blocked = await createCustomer(backend);
    // An update returns no rows unless select() is chained, and the helper needs the returned data
    // to confirm the step.
    must(
      await backend
        .serviceClient()
        .from('account_roles')
        .update({ is_suspended: true })
        .eq('user_id', blocked.id)
        .select(),
      'block',
    );
    const { data } = await blocked.client.rpc('request_app_role', { p_role: 'cliente' });
    // Asking again for a role already held answers with the existing membership, and the block on
    // it is still set. Otherwise a blocked user could unblock the account by requesting the role
    // again.
    expect(data).toMatchObject({ role: 'cliente', is_suspended: true });
  });

  it.each(['admin', 'superusuario', ''])('refuses the role %j', async (role) => {
    const someone = await createCustomer(backend);
    const { error } = await someone.client.rpc('request_app_role', { p_role: role });
    expect(error?.message).toBe('Ese rol no se puede solicitar.');
  });
});

describe('deactivate_account and reactivate_account', () => {
  it('deactivates and reactivates the caller only, and never lifts a suspension', async () => {
    const someone = await createCustomer(backend);
    // Reads both flags through the service client for a given user, so the test can compare the
    // caller with an account that must not change.
    const profile = async (who: TestUser) =>
      must(
        await backend
          .serviceClient()
          .from('profiles')
          .select('account_deactivated_at, is_suspended')
          .eq('id', who.id)
          .single(),
        'profile',
      ) as {
        account_deactivated_at: string | null;
        is_suspended: boolean;
      };

    expect((await someone.client.rpc('deactivate_account')).error).toBeNull();
    expect((await profile(someone)).account_deactivated_at).not.toBeNull();
    // The procedure takes no user id, so this second account shows that the effect stays with the
    // caller.
    expect((await profile(stranger)).account_deactivated_at).toBeNull();
    const refused = await someone.client.rpc('create_order', orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }]));
    expect(refused.error?.message).toBe('Tu cuenta está desactivada. Reactívala para continuar.');

    // The suspension is added while the account is deactivated, so both flags are set before the
    // reactivation.
    must(
      await backend.serviceClient().from('profiles').update({ is_suspended: true }).eq('id', someone.id).select(),
      'suspend',
    );
    expect((await someone.client.rpc('reactivate_account')).error).toBeNull();
    // Reactivating clears the deactivation date alone. The user may undo their own step, but the
    // suspension has to survive it.
    expect(await profile(someone)).toEqual({ account_deactivated_at: null, is_suspended: true });
  });

  it('a visitor cannot call them', async () => {
    // This client has not signed in. 42501 is PostgreSQL's insufficient_privilege, so the call is
    // stopped by permissions and not by a message of the procedure.
    expect((await backend.client().rpc('deactivate_account')).error?.code).toBe('42501');
    expect((await backend.client().rpc('reactivate_account')).error?.code).toBe('42501');
  });
});

// Live driver position --------------------------------------------------------------------------

describe('geo_order_location', () => {
  beforeAll(async () => {
    // Runs once for the block. The tests below expect these values back as latitude, longitude and
    // heading, so a change here must be repeated there.
    await placeDriver(backend, driver.id, 25.77, -80.19, 180);
  });
  const locate = (who: TestUser, id: string) => who.client.rpc('geo_order_location', { p_order: id });

  it.each<OrderStatus>(['aceptado', 'listo', 'en_camino'])(
    'gives the customer the driver position while the order is "%s"',
    async (status) => {
      const o = await order(status, { driverId: driver.id });
      const { data, error } = await locate(customer, o.id);
      expect(error).toBeNull();
      // The procedure answers with a list of rows: one row for a known position, and an empty list
      // when there is none to show.
      expect(data).toEqual([{ lat: 25.77, lng: -80.19, heading: 180, recorded_at: expect.any(String) }]);
      // The position must have been recorded within a minute of now, in either direction. The
      // margin covers the time since the block's setup and small clock differences.
      expect(Math.abs(Date.parse((data as { recorded_at: string }[])[0]!.recorded_at) - Date.now())).toBeLessThan(
        60_000,
      );
    },
  );

  it.each<[string, OrderStatus, string | null]>([
    ['delivered', 'entregado', 'driver'],
    ['cancelled', 'cancelado', 'driver'],
    ['without a driver yet', 'aceptado', null],
  ])('gives no position once the order is %s', async (_what, status, withDriver) => {
    // The third column only says whether to attach a driver, because the driver's id is unknown
    // when the table is built. The delivered and cancelled orders keep their driver, so it is the
    // status that hides the position.
    const o = await order(status, { driverId: withDriver ? driver.id : null });
    const { data, error } = await locate(customer, o.id);
    expect(error).toBeNull();
    // No position is a normal empty answer without an error, unlike the refusal a stranger gets in
    // the next test.
    expect(data).toEqual([]);
  });

  it("refuses someone else's order and a visitor; the driver may read its own", async () => {
    const o = await order('en_camino', { driverId: driver.id });
    expect((await locate(stranger, o.id)).error?.message).toBe('No encontramos ese pedido.');
    // Owning the restaurant does not open the live position: the owner is answered like a
    // stranger.
    expect((await locate(owner, o.id)).error?.message).toBe('No encontramos ese pedido.');
    expect((await backend.client().rpc('geo_order_location', { p_order: o.id })).error?.code).toBe('42501');
    expect((await locate(driver, o.id)).data).toHaveLength(1);
  });

  it('follows the driver change of the order, not the last driver', async () => {
    // No position is placed for this second driver. After the reassignment the answer must be
    // empty; a row here would mean the customer is still following the first driver, who does have
    // one.
    const other = await createDriver(backend);
    const o = await order('listo', { driverId: driver.id });
    await setOrder(backend, o.id, { driver_id: other.id });
    expect((await locate(customer, o.id)).data).toEqual([]);
  });
});

// Push tokens -----------------------------------------------------------------------------------

describe('set_app_push_token', () => {
  // Looks a token up across all users, so the list shows both who holds it and whether it is
  // stored twice.
  const tokens = async (token: string) =>
    must(await backend.serviceClient().from('push_tokens').select('user_id, role, token').eq('token', token), 'tokens');

  it('keeps one token per user and role, and moves a token to whoever signs in on that phone', async () => {
    const first = await createCustomer(backend);
    const second = await createCustomer(backend);
    // The timestamp keeps this token distinct from the fixed ones used in the block.
    const phone = `ExponentPushToken[${Date.now()}]`;
    expect(
      (await first.client.rpc('set_app_push_token', { p_role: 'cliente', p_token: 'ExponentPushToken[old]' })).error,
    ).toBeNull();
    // The second registration for the same user and role replaces the first, so the old token is
    // gone two checks below.
    expect((await first.client.rpc('set_app_push_token', { p_role: 'cliente', p_token: phone })).error).toBeNull();
    expect(await tokens(phone)).toEqual([{ user_id: first.id, role: 'cliente', token: phone }]);
    expect(await tokens('ExponentPushToken[old]')).toEqual([]);

    expect((await second.client.rpc('set_app_push_token', { p_role: 'cliente', p_token: phone })).error).toBeNull();
    // One row, now under the second user. If the first user's row stayed, that person's
    // notifications would still reach a phone someone else is using.
    expect(await tokens(phone)).toEqual([{ user_id: second.id, role: 'cliente', token: phone }]);
  });

  // A real role the account lacks and a role that does not exist get different messages. The token
  // must hold more than spaces, and 513 characters is already too long.
  it.each([
    ['a role the user does not hold', 'conductor', 'ExponentPushToken[x]', 'Tu cuenta no tiene acceso a esta app.'],
    ['an unknown role', 'gerente', 'ExponentPushToken[x]', 'Ese rol no existe.'],
    ['an empty token', 'cliente', '  ', 'El token de notificaciones no es válido.'],
    ['an oversized token', 'cliente', 'x'.repeat(513), 'El token de notificaciones no es válido.'],
  ])('refuses %s', async (_what, role, token, message) => {
    const someone = await createCustomer(backend);
    const { error } = await someone.client.rpc('set_app_push_token', { p_role: role, p_token: token });
    expect(error?.message).toBe(message);
  });

  it('a visitor cannot register a token', async () => {
    const { error } = await backend
      .client()
      .rpc('set_app_push_token', { p_role: 'cliente', p_token: 'ExponentPushToken[v]' });
    expect(error?.code).toBe('42501');
  });
});
