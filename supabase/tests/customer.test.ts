// Sign-up, order placement, promo codes and idempotent retries, through the real client.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../server/testing';
import {
  createCustomer,
  createOwner,
  createRestaurant,
  insertOrder,
  must,
  orderArgs,
  startContractBackend,
  type Dish,
  type OrderRow,
  type Restaurant,
  type TestUser,
} from './fixtures';

/**
 * Shared by the whole file and assigned in beforeAll. R is the open restaurant that takes the
 * orders; the closed one and the foreign dish exist for the refusals. The prices of R's dishes and
 * its 2.50 delivery fee are built into the expected totals, so changing them means recomputing
 * those.
 */
let backend: TestBackend;
let owner: TestUser;
let R: Restaurant;
let taco: Dish; // 12.50
let agua: Dish; // 3.25
let soldOut: Dish;
let closed: Restaurant;
let closedDish: Dish;
let foreignDish: Dish;

beforeAll(async () => {
  backend = await startContractBackend();
  owner = await createOwner(backend);
  // The variables take the dishes by position, so their order must match the list passed in: the
  // third one is the dish marked as unavailable.
  ({
    restaurant: R,
    dishes: [taco, agua, soldOut],
  } = (await createRestaurant(backend, {
    ownerId: owner.id,
    deliveryFee: 2.5,
    dishes: [
      { name: 'Tlayuda', price: 12.5 },
      { name: 'Agua de jamaica', price: 3.25 },
      { name: 'Mole del día', price: 9, is_available: false },
    ],
  })) as { restaurant: Restaurant; dishes: [Dish, Dish, Dish] });
  ({
    restaurant: closed,
    dishes: [closedDish],
  } = (await createRestaurant(backend, { isOpen: false, name: 'Cerrado' })) as {
    restaurant: Restaurant;
    dishes: [Dish];
  });
  // Only the dish is kept from this restaurant; it is used to order something that R does not
  // sell.
  ({
    dishes: [foreignDish],
  } = (await createRestaurant(backend, { name: 'Otro' })) as { restaurant: Restaurant; dishes: [Dish] });
});

afterAll(async () => {
  await backend?.close();
});

/**
 * Returns the request without awaiting it. The client sends a request only once it is awaited, so
 * the header can still be added here, and callers can inspect the error themselves.
 */
const place = (customer: TestUser, args: Record<string, unknown>, key?: string) => {
  const call = customer.client.rpc('create_order', args);
  return key ? call.setHeader('Idempotency-Key', key) : call;
};

/**
 * For orders that are expected to succeed: it unwraps the answer into the row. Tests of a refusal
 * call place instead and read the error.
 */
const placed = async (customer: TestUser, args: Record<string, unknown>, key?: string): Promise<OrderRow> =>
  must(await place(customer, args, key), 'create_order') as OrderRow;

/**
 * head: true asks for the count without the rows. The service client counts a customer's orders
 * whatever their status, and the count is typed as nullable, which one caller below handles with a
 * fallback to 0.
 */
const countOrders = async (customerId: string) => {
  const { count } = await backend
    .serviceClient()
    .from('orders')
    .select('id', { count: 'exact', head: true })
    .eq('customer_id', customerId);
  return count;
};

// Sign-up ---------------------------------------------------------------------------------------

describe('sign-up creates the profile and the membership', () => {
  // Each sign-up gets its own client, because signing up stores the session in it and the two
  // reads that follow run as the new user.
  const signUp = async (data: Record<string, unknown>) => {
    const client = backend.client();
    // The random part of the address keeps repeated sign-ups from colliding. The data option
    // travels as user metadata, which is where the form's fields enter.
    const { data: answer, error } = await client.auth.signUp({
      email: `alta-${randomUUID().slice(0, 8)}@example.test`,
      password: 'contrasena-segura-1',
      options: { data },
    });
    expect(error).toBeNull();
    // There is no filter, so single() succeeds only if the new user sees exactly one profile. That
    // makes the read a check on visibility as well as on content.
    const profile = must(await client.from('profiles').select('*').single(), 'profile');
    const roles = must(await client.from('account_roles').select('role, is_approved, is_suspended'), 'roles');
    return { id: answer.user!.id, profile, roles };
  };

  it('a customer gets the names, phone and birth date typed, and the customer role at once', async () => {
    const got = await signUp({
      role: 'cliente',
      first_name: 'María José',
      last_name: 'García López',
      full_name: 'María José García López',
      birth_date: '1992-07-15',
      phone: '+13055550123',
    });
    expect(got.profile).toMatchObject({
      id: got.id,
      role: 'cliente',
      is_approved: true,
      is_suspended: false,
      account_deactivated_at: null,
      first_name: 'María José',
      last_name: 'García López',
      full_name: 'María José García López',
      birth_date: '1992-07-15',
      phone: '+13055550123',
      preferred_countries: null,
      driver_zip: null,
    });
    // The exact comparison means one membership and no more, already approved for a customer.
    expect(got.roles).toEqual([{ role: 'cliente', is_approved: true, is_suspended: false }]);
  });

  // Both partner roles send a ZIP, but it is stored as driver_zip for "conductor" alone; a
  // restaurant's stays null.
  it.each([
    ['conductor', { registration_zip: '33101' }, { driver_zip: '33101' }],
    ['restaurante', { registration_zip: '33101' }, { driver_zip: null }],
  ])('a %s waits for review', async (role, extra, expected) => {
    const got = await signUp({
      role,
      first_name: 'Luis',
      last_name: 'Mora',
      full_name: 'Luis Mora',
      phone: '+13055550124',
      ...extra,
    });
    // The role asked for is recorded at once while approval stays false, in the profile and in the
    // membership alike.
    expect(got.profile).toMatchObject({ role, is_approved: false, ...expected });
    expect(got.roles).toEqual([{ role, is_approved: false, is_suspended: false }]);
  });

  // Bad sign-up data is corrected and does not block the account: the helper expects no error in
  // these cases. An impossible date such as 2023-02-30 becomes null, and a missing role or "admin"
  // ends up as "cliente".
  it.each([
    ['a role that cannot be asked for', { role: 'admin' }, { role: 'cliente', is_approved: true }],
    ['no role at all', {}, { role: 'cliente' }],
    ['a date that does not exist', { birth_date: '2023-02-30' }, { birth_date: null }],
    ['a date in the future', { birth_date: '2999-01-01' }, { birth_date: null }],
    ['a phone that is not "+1" and ten digits', { phone: '555-0100' }, { phone: '' }],
    [
      'names with stray spaces',
      { first_name: '  Ana   Sofía ', last_name: ' Ruiz ', full_name: '' },
      { first_name: 'Ana Sofía', last_name: 'Ruiz', full_name: 'Ana Sofía Ruiz' },
    ],
    ['a ZIP given by a customer', { role: 'cliente', registration_zip: '33101' }, { driver_zip: null }],
  ])('%s is made safe', async (_what, data, expected) => {
    // The row's fields are spread last over a valid form. No role is given here, so rows that do
    // not name one also go through the default role.
    const got = await signUp({
      first_name: 'Ana',
      last_name: 'Ruiz',
      full_name: 'Ana Ruiz',
      phone: '+13055550125',
      ...data,
    });
    expect(got.profile).toMatchObject(expected);
    // Profile and membership must agree on the role, with a single membership. For the "admin"
    // request this shows that the refused role was not left behind in account_roles.
    expect(got.roles.map((r) => r.role)).toEqual([got.profile.role]);
  });
});

// Placing an order ------------------------------------------------------------------------------

describe('create_order', () => {
  // The customer is shared and keeps collecting orders through the block, so tests compare counts
  // before and after and do not expect fixed numbers.
  let customer: TestUser;
  beforeAll(async () => {
    customer = await createCustomer(backend);
  });

  it('prices everything on the server and ignores what the client says things cost', async () => {
    // The prices and the name in these lines are bait. Taken at face value, two tacos at 0.01 and
    // a free drink would make a subtotal of 0.02, not 28.25, and the first line would be called
    // "Gratis". The commission in the expected row is recorded beside the total and is not added
    // to it.
    const order = await placed(
      customer,
      orderArgs(
        R.id,
        [
          { menu_item_id: taco.id, quantity: 2, price: 0.01, unit_price: 0.01, name: 'Gratis' },
          { menu_item_id: agua.id, quantity: 1, price: 0 },
        ],
        {
          p_payment_method: 'card',
          p_tip_pct: 0.15,
          p_priority: true,
          p_promo_code: 'SABOR10',
          p_notes: 'Salsa aparte',
          p_delivery_instructions: 'Casa azul',
          p_gate_code: '1234',
        },
      ),
    );
    // 2 × 12.50 + 3.25 = 28.25; service 10 % = 2.825 → 2.83; tip 15 % = 4.2375 → 4.24; express 4.99;
    // SABOR10 = 10 % of the subtotal = 2.83; total 28.25 + 2.50 + 2.83 + 4.24 + 4.99 − 2.83 = 39.98.
    expect(order).toMatchObject({
      customer_id: customer.id,
      restaurant_id: R.id,
      status: 'pago_pendiente',
      payment_method: 'card',
      subtotal: 28.25,
      delivery_fee: 2.5,
      service_fee: 2.83,
      tip: 4.24,
      is_priority: true,
      priority_fee: 4.99,
      promo_code: 'SABOR10',
      discount: 2.83,
      total: 39.98,
      commission: 4.24,
      delivery_mode: 'mano',
      notes: 'Salsa aparte',
      delivery_instructions: 'Casa azul',
      gate_code: '1234',
      driver_id: null,
      rated: false,
    });
    // Six characters from A to Z and 2 to 9; the digits 0 and 1 do not occur.
    expect(order.code).toMatch(/^[A-Z2-9]{6}$/);
    const lines = must(
      await customer.client
        .from('order_items')
        .select('menu_item_id, name, unit_price, quantity')
        .eq('order_id', order.id),
      'lines',
    );
    // The query sets no order, so the lines are compared without regard to sequence. The stored
    // name and unit price come from the menu, not from the request.
    expect(lines).toEqual(
      expect.arrayContaining([
        { menu_item_id: taco.id, name: 'Tlayuda', unit_price: 12.5, quantity: 2 },
        { menu_item_id: agua.id, name: 'Agua de jamaica', unit_price: 3.25, quantity: 1 },
      ]),
    );
    // The previous check would accept additional rows; the length rules them out.
    expect(lines).toHaveLength(2);
  });

  // Each total starts from the 16.25 worked out below. A 20 % tip is 2.50 and gives 18.75; 2.999
  // is rounded to 3.00 and gives 19.25; free delivery takes off the 2.50 fee and gives 13.75. The
  // lowercase promo code is stored in capitals.
  it.each([
    ['cash, no tip', { p_payment_method: 'cash', p_tip_pct: 0 }, { status: 'nuevo', tip: 0, total: 16.25 }],
    ['a 20 % tip', { p_tip_pct: 0.2 }, { tip: 2.5, total: 18.75 }],
    ['a custom tip rounded to cents', { p_tip_pct: 0, p_tip_amount: 2.999 }, { tip: 3, total: 19.25 }],
    [
      'free delivery on the first order',
      { p_promo_code: 'ymhctyz3' },
      { promo_code: 'YMHCTYZ3', discount: 2.5, total: 13.75 },
    ],
  ])('%s', async (_what, overrides, expected) => {
    // A new customer per row, because the free delivery code is valid for a first order only and
    // the shared customer already has orders.
    const first = await createCustomer(backend);
    // 12.50 + fee 2.50 + service 1.25 = 16.25 before tip, express and discount.
    const order = await placed(
      first,
      orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_tip_pct: 0, ...overrides }),
    );
    expect(order).toMatchObject({ subtotal: 12.5, service_fee: 1.25, ...expected });
  });

  // The arguments are built by functions because the restaurant and dish ids are not known when
  // the table is read. An unknown dish and another restaurant's dish share one message, while an
  // id with the wrong format gets its own.
  it.each<[string, () => Record<string, unknown>, string]>([
    [
      'a closed restaurant',
      () => orderArgs(closed.id, [{ menu_item_id: closedDish.id, quantity: 1 }]),
      'El restaurante está cerrado en este momento.',
    ],
    [
      'an unknown restaurant',
      () => orderArgs(randomUUID(), [{ menu_item_id: taco.id, quantity: 1 }]),
      'No encontramos ese restaurante.',
    ],
    [
      'a dish of another restaurant',
      () => orderArgs(R.id, [{ menu_item_id: foreignDish.id, quantity: 1 }]),
      'Un plato del pedido no pertenece a este restaurante.',
    ],
    [
      'an unknown dish',
      () => orderArgs(R.id, [{ menu_item_id: randomUUID(), quantity: 1 }]),
      'Un plato del pedido no pertenece a este restaurante.',
    ],
    [
      'a dish that is not a dish id',
      () => orderArgs(R.id, [{ menu_item_id: 'taco', quantity: 1 }]),
      'Un plato del pedido no es válido.',
    ],
    [
      'a dish that is sold out',
      () => orderArgs(R.id, [{ menu_item_id: soldOut.id, quantity: 1 }]),
      '«Mole del día» no está disponible en este momento.',
    ],
    [
      'quantity 0',
      () => orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 0 }]),
      'La cantidad de cada plato debe ser un número entero de 1 a 50.',
    ],
    [
      'quantity 51',
      () => orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 51 }]),
      'La cantidad de cada plato debe ser un número entero de 1 a 50.',
    ],
    [
      'quantity 1.5',
      () => orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1.5 }]),
      'La cantidad de cada plato debe ser un número entero de 1 a 50.',
    ],
    [
      'a line without a quantity',
      () => orderArgs(R.id, [], { p_items: [{ menu_item_id: taco.id }] }),
      'La cantidad de cada plato debe ser un número entero de 1 a 50.',
    ],
    [
      'a dish twice',
      () =>
        orderArgs(R.id, [
          { menu_item_id: taco.id, quantity: 1 },
          { menu_item_id: taco.id, quantity: 2 },
        ]),
      'Un plato aparece dos veces en el pedido.',
    ],
    ['no dishes', () => orderArgs(R.id, []), 'Tu carrito está vacío.'],
    [
      'an unknown payment method',
      () => orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_payment_method: 'crypto' }),
      'Elige un método de pago válido.',
    ],
    [
      'an unknown delivery mode',
      () => orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_delivery_mode: 'dron' }),
      'Elige un modo de entrega válido.',
    ],
    [
      'a tip share not offered',
      () => orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_tip_pct: 0.5 }),
      'Elige una propina de 0%, 10%, 15% o 20%.',
    ],
    [
      'a tip above one hundred dollars',
      () => orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_tip_amount: 100.01 }),
      'La propina debe ser de $0.00 a $100.00.',
    ],
    [
      'a negative tip',
      () => orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_tip_amount: -1 }),
      'La propina debe ser de $0.00 a $100.00.',
    ],
    [
      'a share and an amount of tip',
      () => orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_tip_pct: 0.1, p_tip_amount: 5 }),
      'Elige un porcentaje de propina o un monto, no los dos.',
    ],
    [
      'no address',
      () => orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_address: '   ' }),
      'Agrega tu dirección de entrega.',
    ],
    [
      'half a position',
      () => orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_lng: null }),
      'La ubicación de entrega no es válida.',
    ],
    [
      'an unknown promo code',
      () => orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_promo_code: 'GRATIS100' }),
      'El código no es válido o ya no está vigente.',
    ],
  ])('refuses %s', async (_what, args, message) => {
    // Counted before the call so the last line can show that a refused order leaves no row behind.
    const before = await countOrders(customer.id);
    const { data, error } = await place(customer, args());
    expect(data).toBeNull();
    expect(error?.message).toBe(message);
    // P0001 is PostgreSQL's code for an exception raised by a procedure. It sets these rule
    // messages apart from a missing permission, which answers 42501.
    expect(error?.code).toBe('P0001');
    expect(await countOrders(customer.id)).toBe(before);
  });

  it('a visitor cannot place an order', async () => {
    const { error } = await backend
      .client()
      .rpc('create_order', orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }]));
    // The arguments are valid, so it is the missing sign-in that stops the call, before any order
    // rule is reached.
    expect(error?.code).toBe('42501');
  });

  it('a "pin" order gets a four-digit PIN for its customer; every order a pickup token only the restaurant reads', async () => {
    const pinOrder = await placed(
      customer,
      orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_delivery_mode: 'pin' }),
    );
    // The second order keeps the default delivery mode and serves as the contrast: it should have
    // no PIN.
    const handOrder = await placed(customer, orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }]));
    const pins = must(
      await customer.client.from('order_secrets').select('order_id, pin').in('order_id', [pinOrder.id, handOrder.id]),
      'pins',
    );
    // Both orders were asked for but one row comes back, so an order handed over in person shows
    // no PIN to its customer.
    expect(pins).toEqual([{ order_id: pinOrder.id, pin: expect.stringMatching(/^\d{4}$/) }]);

    // The customer reads an empty list, not an error: the token row is hidden from the person who
    // placed the order.
    expect(
      must(await customer.client.from('order_pickup_tokens').select('token').eq('order_id', pinOrder.id), 'own token'),
    ).toEqual([]);
    // The restaurant shows the token once it has accepted the order.
    await backend.serviceClient().from('orders').update({ status: 'aceptado' }).in('id', [pinOrder.id, handOrder.id]);
    const tokens = must(
      await owner.client
        .from('order_pickup_tokens')
        .select('order_id, token')
        .in('order_id', [pinOrder.id, handOrder.id]),
      'tokens',
    );
    // Two rows: the pickup token does not depend on the delivery mode, unlike the PIN.
    expect(tokens).toHaveLength(2);
    for (const t of tokens as { token: string }[]) expect(t.token).toMatch(/^[A-Z2-9]{6}$/);
  });

  it('gives every order its own short code', async () => {
    // A set drops duplicates, so eight orders give a size of 8 only if no code is repeated.
    const codes = new Set<string>();
    for (let i = 0; i < 8; i += 1) {
      codes.add((await placed(customer, orderArgs(R.id, [{ menu_item_id: agua.id, quantity: 1 }]))).code);
    }
    expect(codes.size).toBe(8);
  });

  // A suspension and a deactivation have separate messages, because the user can undo the second
  // alone while the first needs support.
  it.each([
    ['suspended', { is_suspended: true }, 'Tu cuenta está bloqueada. Contacta a soporte.'],
    [
      'deactivated',
      { account_deactivated_at: new Date().toISOString() },
      'Tu cuenta está desactivada. Reactívala para continuar.',
    ],
  ])('refuses a %s account', async (_what, changes, message) => {
    // The block goes on a new account; setting it on the shared customer would make the other
    // tests of this block fail.
    const someone = await createCustomer(backend);
    must(await backend.serviceClient().from('profiles').update(changes).eq('id', someone.id).select(), 'block');
    const { error } = await place(someone, orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }]));
    expect(error?.message).toBe(message);
  });

  it('refuses a user without the customer role', async () => {
    // Despite the variable's name, this account comes from createOwner. What matters is that it
    // lacks the customer role.
    const driverOnly = await createOwner(backend);
    const { error } = await place(driverOnly, orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }]));
    expect(error?.message).toBe('Activa tu rol de cliente para hacer pedidos.');
  });
});

describe('create_order with an Idempotency-Key', () => {
  // A separate customer keeps the counts below free of orders from the previous block.
  let customer: TestUser;
  beforeAll(async () => {
    customer = await createCustomer(backend);
  });
  // A function, so a retry sends a newly built object with the same contents. Recognising a retry
  // must therefore depend on the values, as it would for a real second request.
  const args = () => orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_payment_method: 'card' });

  it('answers the first order again for a repeated key', async () => {
    // The time in base 36 makes the key differ from run to run, and the suffix keeps the tests
    // apart from each other.
    const key = `checkout_${Date.now().toString(36)}_abc123`;
    const first = await placed(customer, args(), key);
    const before = await countOrders(customer.id);
    const again = await placed(customer, args(), key);
    // The whole row is compared, so the retry gets the same id, code and amounts, and the count
    // below confirms that nothing was added.
    expect(again).toEqual(first);
    expect(await countOrders(customer.id)).toBe(before);
  });

  it('places one order for concurrent retries', async () => {
    const key = `checkout_${Date.now().toString(36)}_concurrent`;
    const before = await countOrders(customer.id);
    // map starts all four requests before any answer is awaited, so they can overlap on the
    // server. All four must succeed, and the set of ids shrinks to one only if they were given the
    // same order.
    const answers = await Promise.all([0, 1, 2, 3].map(() => placed(customer, args(), key)));
    expect(new Set(answers.map((o) => o.id)).size).toBe(1);
    // The count may be null by type, hence the fallback. Exactly one more order must exist, which
    // also rules out duplicates that no answer mentioned.
    expect(await countOrders(customer.id)).toBe((before ?? 0) + 1);
  });

  it('places a new order for a new key, and for another customer using the same key', async () => {
    const key = `checkout_${Date.now().toString(36)}_shared`;
    const mine = await placed(customer, args(), key);
    // The key belongs to a customer: another account using the same text gets its own order and
    // not a look at someone else's.
    const other = await placed(await createCustomer(backend), args(), key);
    const fresh = await placed(customer, args(), `${key}_2`);
    expect(new Set([mine.id, other.id, fresh.id]).size).toBe(3);
  });

  it('refuses the same key with another cart', async () => {
    const key = `checkout_${Date.now().toString(36)}_changed`;
    await placed(customer, args(), key);
    // The cart differs from the first one in quantity alone, 2 instead of 1. Answering with the
    // earlier order would hide that the customer changed it, so the call is refused.
    const { error } = await place(
      customer,
      orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 2 }], { p_payment_method: 'card' }),
      key,
    );
    expect(error?.message).toBe(
      'Este intento de pedido ya se usó con otros datos. Revisa tu carrito y vuelve a intentarlo.',
    );
  });

  it('answers the first order even after it was cancelled, so the checkout learns its fate', async () => {
    const key = `checkout_${Date.now().toString(36)}_cancelled`;
    const first = await placed(customer, args(), key);
    // The cancellation's own data is not needed, so true is put in its place for the helper while
    // the error is passed on unchanged.
    must(
      await customer.client.rpc('customer_cancel_order', { p_order: first.id }).then((r) => ({ ...r, data: true })),
      'cancel',
    );
    // The retry finds the same order but reports its present status, "cancelado", and not a saved
    // copy of the first answer. It does not place a replacement order either.
    const again = await placed(customer, args(), key);
    expect(again).toMatchObject({ id: first.id, status: 'cancelado' });
  });
});

// Promo codes -----------------------------------------------------------------------------------

describe('validate_promo', () => {
  // The default subtotal is the 28.25 of the pricing test above, so a preview here can be compared
  // with the discount that create_order applied.
  const validate = (who: TestUser, code: string, subtotal = 28.25) =>
    who.client.rpc('validate_promo', { p_code: code, p_restaurant_id: R.id, p_subtotal: subtotal });

  // 10 % of 28.25 is 2.825, rounded to 2.83, and 10 % of 10 is 1. The first-order code ignores the
  // subtotal and gives back the restaurant's 2.50 delivery fee. Spaces and lowercase in the typed
  // code are tolerated, and the answer carries the clean form.
  it.each([
    ['SABOR10', 28.25, { code: 'SABOR10', description: '10% de descuento en el subtotal', discount: 2.83 }],
    ['  sabor10 ', 10, { code: 'SABOR10', discount: 1 }],
    ['YMHCTYZ3', 28.25, { code: 'YMHCTYZ3', description: 'Envío gratis en tu primer pedido', discount: 2.5 }],
  ])('%s on a subtotal of %s', async (code, subtotal, expected) => {
    // A new customer has no orders, which the first-order code needs.
    const { data, error } = await validate(await createCustomer(backend), code, subtotal);
    expect(error).toBeNull();
    expect(data).toMatchObject(expected);
  });

  it.each([
    ['', 'Escribe un código.'],
    ['NOEXISTE', 'El código no es válido o ya no está vigente.'],
  ])('refuses %j', async (code, message) => {
    const { error } = await validate(await createCustomer(backend), code);
    expect(error?.message).toBe(message);
  });

  it('the first-order code ends with the first order; a cancelled or rejected one does not count', async () => {
    const someone = await createCustomer(backend);
    // Both orders are inserted directly in a final state that means nothing was delivered. Neither
    // should use up the first-order offer.
    await insertOrder(backend, { customer: someone, restaurant: R, lines: [{ dish: taco }], status: 'cancelado' });
    await insertOrder(backend, { customer: someone, restaurant: R, lines: [{ dish: taco }], status: 'rechazado' });
    expect((await validate(someone, 'YMHCTYZ3')).error).toBeNull();

    // The code was already validated above and still works here, so validating a code does not
    // consume it; placing the order does.
    const first = await placed(
      someone,
      orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_promo_code: 'YMHCTYZ3' }),
    );
    expect(first).toMatchObject({ promo_code: 'YMHCTYZ3', discount: 2.5 });

    expect((await validate(someone, 'YMHCTYZ3')).error?.message).toBe('Este código es solo para tu primer pedido.');
    // The order procedure checks the code again instead of trusting the earlier answer.
    const { error } = await place(
      someone,
      orderArgs(R.id, [{ menu_item_id: taco.id, quantity: 1 }], { p_promo_code: 'YMHCTYZ3' }),
    );
    expect(error?.message).toBe('Este código es solo para tu primer pedido.');
    // The limit belongs to the first-order code alone: the same customer can still use the
    // percentage code afterwards.
    expect((await validate(someone, 'SABOR10')).error).toBeNull();
  });

  it('refuses an unknown restaurant and a visitor', async () => {
    const someone = await createCustomer(backend);
    // Calls the procedure directly because the validate helper is tied to R. The code itself is
    // one that works, so the unknown restaurant is what gets refused.
    const unknown = await someone.client.rpc('validate_promo', {
      p_code: 'SABOR10',
      p_restaurant_id: randomUUID(),
      p_subtotal: 10,
    });
    expect(unknown.error?.message).toBe('No encontramos ese restaurante.');
    // The same valid code and restaurant from a client that is not signed in: checking a promo
    // code needs an account, just like placing an order.
    const visitor = await backend
      .client()
      .rpc('validate_promo', { p_code: 'SABOR10', p_restaurant_id: R.id, p_subtotal: 10 });
    expect(visitor.error?.code).toBe('42501');
  });
});
