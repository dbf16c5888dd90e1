// Order placement against the local backend jest started: each branch of the flow, what it leaves on the
// backend and what the customer is told.
import { createOrderParams, fetchProfile, keyValueStore, type PaymentSheet, type Profile } from '@vuviruv/shared';
import { confirmSimulatedPayment } from '@vuviruv/shared/src/platform/paymentSimulator';
import {
  clientOf,
  createAccount,
  createKitchen,
  serviceClient,
  signInAs,
  type Account,
  type Kitchen,
} from '@vuviruv/shared/src/backend/testkit';

import { checkoutAmounts } from './amounts';
import { journalStorageKey } from './checkoutJournal';
import {
  buildOrderInput,
  newAttemptKey,
  placeOrder,
  PLACE_FAILED_TITLE,
  type CheckoutChoices,
  type Placement,
  type PlacementUi,
} from './placeOrder';

/**
 * Holds no coordinates, so a test that wants a pinned address adds `address_lat` and `address_lng`
 * itself; without them the placement's `geocode` supplies the point.
 */
const ADDRESS = { address_line1: '742 Evergreen Ter', city: 'Springfield', state: 'IL', zip: '62704' };

/**
 * "pay" and "decline" settle through the simulator, "close" answers a cancellation without calling
 * it, and "broken" already fails while the sheet is being set up.
 */
type SheetScript = 'pay' | 'decline' | 'close' | 'broken';

/** A payment sheet whose customer acts as scripted; paying and declining go through the backend's simulator. */
function scriptedSheet(script: SheetScript): PaymentSheet & { presented: number } {
  // Setting up stores the client secret and presenting confirms with it, so `initPaymentSheet` has
  // to run first, as with a real sheet.
  let secret = '';
  const sheet = {
    presented: 0,
    async initPaymentSheet({ clientSecret }: { clientSecret: string }) {
      secret = clientSecret;
      return script === 'broken' ? { error: { message: 'No se pudo preparar el pago.' } } : {};
    },
    async presentPaymentSheet() {
      // Counted before the outcome is known, so a closed or declined sheet counts as presented
      // too.
      sheet.presented += 1;
      if (script === 'close') return { error: { code: 'Canceled', message: 'Cerraste el pago.' } };
      try {
        await confirmSimulatedPayment(secret, script === 'pay' ? 'succeeded' : 'declined');
        return {};
      } catch (error) {
        // A rejection from the simulator is turned into an answered error, because the sheet
        // reports failures in its result and does not throw. The message passes through unchanged
        // and is what the customer ends up reading.
        return { error: { code: 'Failed', message: (error as Error).message } };
      }
    },
  };
  return sheet;
}

/**
 * `resume` is the customer's scripted answer to the question about an unfinished attempt. Alerts
 * and opened orders go into arrays, so tests can check their content as well as that nothing
 * happened.
 */
function recordingUi(resume = true) {
  const alerts: [string, string][] = [];
  const opened: string[] = [];
  const ui: PlacementUi & { asked: number; addressOpened: number } = {
    asked: 0,
    addressOpened: 0,
    alert: (title, message) => void alerts.push([title, message]),
    askToResume: async () => {
      ui.asked += 1;
      return resume;
    },
    openAddress: () => void (ui.addressOpened += 1),
    openOrder: (id) => void opened.push(id),
  };
  return { ui, alerts, opened };
}

/**
 * Filled in `beforeAll`, while `it.each` tables are evaluated earlier, when the tests are being
 * declared. `choices` reads it, so call that inside a test body and not in a table row.
 */
let kitchen: Kitchen;

/**
 * Stands between the app's backend client and the backend for the requests whose path ends with `path`: each
 * such request is handed to `act`, which may pass it on (`forward`) and then answer, fail or drop the answer.
 */
function intercept(
  path: string,
  act: (forward: () => Promise<Response>, nth: number) => Promise<Response>,
): { calls: Request[]; restore(): void } {
  // Taken before the spy goes in; forwarding through `global.fetch` afterwards would call the spy
  // again without end.
  const real = global.fetch;
  const calls: Request[] = [];
  const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    // `fetch` accepts a string, a URL or a request, and wrapping the input gives one way to read
    // its path and headers.
    const request = new Request(input as RequestInfo, init);
    if (!new URL(request.url).pathname.endsWith(path)) return real(input, init);
    calls.push(request.clone());
    // The request is recorded first, so `nth` is 1 for the first match.
    return act(() => real(input, init), calls.length);
  });
  // Call this in a `finally` block: a failed assertion would otherwise leave the spy in place for
  // the tests that follow.
  return { calls, restore: () => spy.mockRestore() };
}

/**
 * Rejects with a TypeError, as `fetch` does when the network fails. Used as `act` directly, the
 * request never leaves the app; chained after `forward()`, the backend has done its work and just
 * the answer is lost.
 */
const NO_ANSWER = () => Promise.reject(new TypeError('fetch failed'));

/**
 * The changes are written before the profile is fetched, so the returned profile already carries
 * them. Each call creates its own account, which lets the tests count that account's orders
 * exactly and keeps their journal entries apart.
 */
async function customerWith(changes: Record<string, unknown>): Promise<{ account: Account; profile: Profile }> {
  const account = await createAccount('cliente');
  const { error } = await serviceClient().from('profiles').update(changes).eq('id', account.id);
  // The client returns errors in its result; without this check a test would go on with a profile
  // that lacks its changes.
  if (error) throw new Error(error.message);
  await signInAs(account);
  return { account, profile: await fetchProfile(account.id) };
}

/**
 * The default basket is 4.30 + 2 × 3.15 = 10.60. The tip is a share, so the typed "3.00" must have
 * no effect on the price. Overrides are spread last and replace whole fields, so passing `lines`
 * drops both default dishes.
 */
function choices(overrides: Partial<CheckoutChoices> = {}): CheckoutChoices {
  return {
    restaurantId: kitchen.id,
    lines: [
      { item: { id: kitchen.dishes[0]!.id }, quantity: 1 },
      { item: { id: kitchen.dishes[1]!.id }, quantity: 2 },
    ],
    paymentMethod: 'cash',
    tip: 0.15,
    customTipText: '3.00',
    express: false,
    notes: 'Salsa aparte',
    deliveryMode: 'mano',
    deliveryInstructions: '',
    promoCode: null,
    ...overrides,
  };
}

/**
 * Builds a placement along with the recorders that watch it. Overrides win over the defaults, so a
 * test that passes its own `ui` must look at that one: the `alerts` and `opened` returned here
 * stay tied to the default recorder.
 */
function placement(profile: Profile, overrides: Partial<Placement> & { sheetScript?: SheetScript } = {}) {
  const recorded = recordingUi();
  let cleared = 0;
  const sheet = scriptedSheet(overrides.sheetScript ?? 'pay');
  const p: Placement = {
    profile,
    choices: choices(),
    durable: false,
    store: keyValueStore,
    sheet,
    returnURL: 'vuviruv://stripe-redirect',
    // A fixed point that differs slightly from the pin used in the cash test, so the stored
    // coordinates reveal which source was used.
    geocode: async () => ({ latitude: 34.0612, longitude: -118.2478 }),
    clearCart: () => void (cleared += 1),
    ui: recorded.ui,
    ...overrides,
  };
  // `cleared` is a function because the counter changes later; returning the number itself would
  // freeze it at 0.
  return { p, ...recorded, sheet, cleared: () => cleared };
}

/**
 * Reads what the backend really stored, oldest first, independent of what `placeOrder` answered.
 * The money columns are typed as text, so comparisons with preview figures go through `Number`.
 */
async function ordersOf(account: Account) {
  const { data, error } = await serviceClient()
    .from('orders')
    .select('id, status, payment_method, subtotal, service_fee, tip, total, delivery_lat, delivery_lng, refund_amount')
    .eq('customer_id', account.id)
    .order('created_at');
  if (error) throw new Error(error.message);
  return data as {
    id: string;
    status: string;
    subtotal: string;
    service_fee: string;
    tip: string;
    total: string;
    delivery_lat: number | null;
    delivery_lng: number | null;
  }[];
}

beforeAll(async () => {
  // 4.30 + 2 × 3.15 = 10.60: its 15 % tip is 1.59 exactly as the database rounds it, where dollars drift.
  kitchen = await createKitchen({
    dishes: [
      { name: 'Pupusa', price: 4.3 },
      { name: 'Horchata', price: 3.15 },
    ],
  });
});

describe('placing an order', () => {
  it('places a cash order at once, priced as the preview, and opens it', async () => {
    const { account, profile } = await customerWith({ ...ADDRESS, address_lat: 34.0617, address_lng: -118.2481 });
    const run = placement(profile, { choices: choices({ express: true }) });
    expect(await placeOrder(run.p)).toBe('placed');

    const [order] = await ordersOf(account);
    expect(run.opened).toEqual([order!.id]);
    expect(run.cleared()).toBe(1);
    expect(run.alerts).toEqual([]);
    expect(run.sheet.presented).toBe(0);
    // The pin of the profile is kept: 34.0617 is stored, not the 34.0612 that the default
    // `geocode` would have given.
    expect(order).toMatchObject({ status: 'nuevo', delivery_lat: 34.0617, delivery_lng: -118.2481 });
    // In cents this is 1060 + 250 delivery + 106 service + 159 tip + 499 express = 2074, so a
    // total of 20.74. The fees are written out here and must match what the test kitchen and the
    // backend settings charge.
    const preview = checkoutAmounts({
      subtotal: 10.6,
      deliveryFee: 2.5,
      servicePct: 0.1,
      tip: 0.15,
      customTipText: '',
      express: true,
      expressFee: 4.99,
      discount: 0,
    });
    expect([Number(order!.service_fee), Number(order!.tip), Number(order!.total)]).toEqual([
      preview.service,
      preview.tip,
      preview.total,
    ]);
  });

  it('takes a card payment through the sheet before emptying the cart', async () => {
    const { account, profile } = await customerWith(ADDRESS);
    const run = placement(profile, { choices: choices({ paymentMethod: 'card' }), sheetScript: 'pay' });
    expect(await placeOrder(run.p)).toBe('placed');
    const [order] = await ordersOf(account);
    // An unpaid card order stands at `pago_pendiente`, so `nuevo` shows that the payment reached
    // the backend.
    expect(order!.status).toBe('nuevo');
    expect(run.sheet.presented).toBe(1);
    expect(run.opened).toEqual([order!.id]);
    expect(run.cleared()).toBe(1);
  });

  // Closing the sheet is the customer's choice and not a failure, hence a result of its own and no
  // alert. The order already exists by then and has to be cancelled, or it would stay waiting for
  // a payment.
  it('cancels the order when the sheet is closed and leaves the cart and the screen as they were', async () => {
    const { account, profile } = await customerWith(ADDRESS);
    const run = placement(profile, { choices: choices({ paymentMethod: 'card' }), sheetScript: 'close' });
    expect(await placeOrder(run.p)).toBe('sheet-closed');
    expect((await ordersOf(account)).map((o) => o.status)).toEqual(['cancelado']);
    expect([run.cleared(), run.opened.length, run.alerts.length]).toEqual([0, 0, 0]);
  });

  describe('a card payment that fails cancels its order before telling the customer, and keeps the cart', () => {
    // The third column names an endpoint to take down, or null to leave the network alone. That
    // row scripts a paying customer, so its failure can come from nothing but the 503.
    it.each([
      ['the sheet answers a declined card', 'decline', null, 'Tu tarjeta fue rechazada. Prueba con otra tarjeta.'],
      ['the sheet cannot be set up', 'broken', null, 'No se pudo preparar el pago.'],
      ['the payment cannot be started', 'pay', 'create-payment-intent', 'No se pudo iniciar el pago'],
    ] as const)('%s', async (_what, sheetScript, down, message) => {
      const { account, profile } = await customerWith(ADDRESS);
      const run = placement(profile, { choices: choices({ paymentMethod: 'card' }), sheetScript });
      // Both branches offer `restore`, so the `finally` block needs no check.
      const broken = down
        ? intercept(down, async () => new Response('{"error":"down"}', { status: 503 }))
        : { restore: () => undefined };
      try {
        expect(await placeOrder(run.p)).toBe('failed');
      } finally {
        broken.restore();
      }
      expect(run.alerts).toEqual([[PLACE_FAILED_TITLE, message]]);
      // The order is created before its payment is started, so even the row where no payment could
      // begin leaves one cancelled order behind.
      expect((await ordersOf(account)).map((o) => o.status)).toEqual(['cancelado']);
      expect([run.cleared(), run.opened.length]).toEqual([0, 0]);
    });

    it('leaves the order to the sweep, and says so, when the cancellation fails too', async () => {
      const { account, profile } = await customerWith(ADDRESS);
      const run = placement(profile, { choices: choices({ paymentMethod: 'card' }), sheetScript: 'decline' });
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The cancellation is dropped before it reaches the backend, so the order keeps its status
      // of `pago_pendiente`.
      const cancel = intercept('/rpc/customer_cancel_order', NO_ANSWER);
      let warned: string[] = [];
      try {
        expect(await placeOrder(run.p)).toBe('failed');
      } finally {
        cancel.restore();
        // Has to be read before `mockRestore`, which also wipes the recorded calls.
        warned = warn.mock.calls.map((call) => String(call[0]));
        warn.mockRestore();
      }
      const [order] = await ordersOf(account);
      expect(order!.status).toBe('pago_pendiente');
      // One attempt is made and not repeated.
      expect(cancel.calls).toHaveLength(1);
      // The warning must name the order, so that whoever reads the log can find the one left
      // waiting.
      expect(warned[0]).toMatch(new RegExp(`${order!.id}.*sweep`));
      // The customer still reads why the payment failed; the failed cancellation goes to the log
      // alone.
      expect(run.alerts).toEqual([[PLACE_FAILED_TITLE, 'Tu tarjeta fue rechazada. Prueba con otra tarjeta.']]);
    });
  });

  it('answers a retry after a lost answer with the order the first call made', async () => {
    const { account, profile } = await customerWith(ADDRESS);
    // Both calls below use this one placement, and so the same attempt holder, as a second press
    // of the button on an unchanged checkout would.
    const run = placement(profile, { attempt: newAttemptKey() });
    // The first call reaches the backend, which makes the order; its answer never comes back.
    const lossy = intercept('/rpc/create_order', async (forward, nth) =>
      nth === 1 ? forward().then(NO_ANSWER) : forward(),
    );
    try {
      expect(await placeOrder(run.p)).toBe('failed');
      // The first call reported a failure although its order exists, which is exactly the case
      // where a fresh key would create a duplicate.
      expect(await ordersOf(account)).toHaveLength(1);
      expect(await placeOrder(run.p)).toBe('placed');
    } finally {
      lossy.restore();
    }
    const orders = await ordersOf(account);
    expect(orders).toHaveLength(1);
    expect(run.opened).toEqual([orders[0]!.id]);
    const keys = lossy.calls.map((call) => call.headers.get('Idempotency-Key'));
    expect(keys[0]).toMatch(/^checkout_[a-z0-9_]{16,}$/);
    // Comparing the whole array also proves that exactly two requests went out.
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  // The three placements share one attempt holder, so the holder has to decide when a key is
  // spent. The second has the same input as the first but follows a placed order; the third
  // changes the notes. Reusing a key would make the backend answer with an earlier order, and the
  // customer's new one would be lost.
  it('gives every attempt its own key: a changed cart, and a new attempt after an order was placed', async () => {
    const { account, profile } = await customerWith(ADDRESS);
    const attempt = newAttemptKey();
    const sent = intercept('/rpc/create_order', (forward) => forward());
    try {
      await placeOrder(placement(profile, { attempt }).p);
      await placeOrder(placement(profile, { attempt }).p);
      await placeOrder(placement(profile, { attempt, choices: choices({ notes: 'sin cebolla' }) }).p);
    } finally {
      sent.restore();
    }
    const keys = sent.calls.map((call) => call.headers.get('Idempotency-Key'));
    expect(new Set(keys).size).toBe(3);
    // A missing header reads as null and would count as one of the three distinct values, so it is
    // ruled out separately.
    expect(keys.every((key) => key !== null)).toBe(true);
    expect(await ordersOf(account)).toHaveLength(3);
  });

  it('reports a refused order with the backend sentence and creates nothing', async () => {
    // Uses a kitchen of its own, because closing the shared one would break the tests that run
    // later.
    const closed = await createKitchen({ dishes: [{ name: 'Tamal', price: 5 }] });
    await serviceClient().from('restaurants').update({ is_open: false }).eq('id', closed.id);
    const { account, profile } = await customerWith(ADDRESS);
    const run = placement(profile, {
      choices: choices({ restaurantId: closed.id, lines: [{ item: { id: closed.dishes[0]!.id }, quantity: 1 }] }),
    });
    expect(await placeOrder(run.p)).toBe('failed');
    expect(run.alerts).toEqual([[PLACE_FAILED_TITLE, 'El restaurante está cerrado en este momento.']]);
    expect(await ordersOf(account)).toEqual([]);
    expect(run.cleared()).toBe(0);
  });

  it('sends a customer without an address to the address screen first', async () => {
    const { account, profile } = await customerWith({});
    const run = placement(profile);
    // The placement stops before anything is sent, so there is no order to cancel.
    expect(await placeOrder(run.p)).toBe('no-address');
    expect(run.alerts).toEqual([['Falta la dirección', 'Agrega tu dirección de entrega.']]);
    expect(run.ui.addressOpened).toBe(1);
    expect(await ordersOf(account)).toEqual([]);
  });

  // The address has no pin in these rows, so the lookup decides the point. The first row answers
  // 34.062 and not the default 34.0612, which proves its own lookup was used. A point is a help
  // and not a condition: a rejected lookup or an empty answer still places the order.
  it.each([
    [
      'finds the point of an address without a pin',
      async () => ({ latitude: 34.062, longitude: -118.248 }),
      [34.062, -118.248],
    ],
    ['sends the order without a point when the lookup fails', () => Promise.reject(new Error('sin red')), [null, null]],
    ['sends the order without a point when nothing matches', async () => null, [null, null]],
  ])('%s', async (_what, geocode, point) => {
    const { account, profile } = await customerWith(ADDRESS);
    const run = placement(profile, { geocode });
    expect(await placeOrder(run.p)).toBe('placed');
    const [order] = await ordersOf(account);
    expect([order!.delivery_lat, order!.delivery_lng]).toEqual(point);
  });
});

// Entries live in the shared key-value store under the profile's id, and since the tests create
// their own customers, no entry has to be cleaned up between them.
describe('the checkout journal', () => {
  // Neither `durable` nor an attempt holder is set, so nothing links the two identical placements
  // and both create an order.
  it('stays untouched while the switch is off: every placement is a new order', async () => {
    const { account, profile } = await customerWith(ADDRESS);
    await placeOrder(placement(profile).p);
    await placeOrder(placement(profile).p);
    expect(await ordersOf(account)).toHaveLength(2);
    expect(await keyValueStore.getItem(journalStorageKey(profile.id))).toBeNull();
  });

  it('resumes an interrupted attempt with its stored input and key, so the backend answers the first order', async () => {
    const { account, profile } = await customerWith(ADDRESS);
    // The first attempt reached the backend but its answer was lost: the entry never learned the order.
    const key = 'checkout_interrupted_attempt_1';
    const stored = buildOrderInput(profile, choices(), null);
    // The entry has no `orderId`, so resuming cannot look the order up and has to send
    // `create_order` again with the stored key.
    await keyValueStore.setItem(journalStorageKey(profile.id), JSON.stringify({ version: 1, key, payload: stored }));
    const client = await clientOf(account);
    // Plays the first attempt by calling the backend directly, with the same parameters and key
    // the entry holds.
    const first = await client.rpc('create_order', createOrderParams(stored)).setHeader('Idempotency-Key', key);
    expect(first.error).toBeNull();

    // The customer has since changed the cart; the resumed attempt still sends what went out the first time.
    const run = placement(profile, {
      durable: true,
      choices: choices({ notes: 'otra nota', lines: [{ item: { id: kitchen.dishes[0]!.id }, quantity: 5 }] }),
    });
    expect(await placeOrder(run.p)).toBe('placed');
    expect(run.ui.asked).toBe(1);
    const orders = await ordersOf(account);
    // One id, and it is the first order's: neither a second order nor the changed cart with five
    // units reached the backend.
    expect(orders.map((o) => o.id)).toEqual([(first.data as { id: string }).id]);
    expect(run.opened).toEqual([orders[0]!.id]);
    expect(await keyValueStore.getItem(journalStorageKey(profile.id))).toBeNull();
  });

  it('keeps the entry when the customer goes back instead of resuming', async () => {
    const { account, profile } = await customerWith(ADDRESS);
    // The empty payload is enough here: loading checks that it is an object and that the key has
    // 16 to 128 permitted characters, and this attempt is never sent.
    const entry = JSON.stringify({ version: 1, key: 'checkout_kept_attempt_0001', payload: {} });
    await keyValueStore.setItem(journalStorageKey(profile.id), entry);
    // The override brings in a recorder that declines to resume.
    const run = placement(profile, { durable: true, ui: recordingUi(false).ui });
    expect(await placeOrder(run.p)).toBe('kept-pending');
    // Compared as raw text, so even rewriting the entry with equal content in another form would
    // fail.
    expect(await keyValueStore.getItem(journalStorageKey(profile.id))).toBe(entry);
    expect(await ordersOf(account)).toEqual([]);
  });

  /** A journal entry whose order the backend made and answered, left as the app was closed mid-payment. */
  async function receivedCardAttempt(account: Account, profile: Profile) {
    const key = 'checkout_closed_mid_payment_1';
    const payload = buildOrderInput(profile, choices({ paymentMethod: 'card' }), null);
    const client = await clientOf(account);
    const made = await client.rpc('create_order', createOrderParams(payload)).setHeader('Idempotency-Key', key);
    expect(made.error).toBeNull();
    const orderId = (made.data as { id: string }).id;
    // The stored `orderId` is what separates this entry from an interrupted one: the app knows
    // which order to read and need not create it again.
    await keyValueStore.setItem(journalStorageKey(profile.id), JSON.stringify({ version: 1, key, payload, orderId }));
    return orderId;
  }

  it('reads a received attempt instead of creating it again, and clears one found cancelled', async () => {
    const { account, profile } = await customerWith(ADDRESS);
    const orderId = await receivedCardAttempt(account, profile);
    // Cancels the order without the app's knowledge, so the placement can learn of it just by
    // reading the order.
    await serviceClient().from('orders').update({ status: 'cancelado' }).eq('id', orderId);
    const again = placement(profile, { durable: true });
    expect(await placeOrder(again.p)).toBe('finished-earlier');
    expect(again.alerts).toEqual([
      [
        'Pedido finalizado',
        'El intento anterior está cancelado o rechazado. Puedes revisar el carrito antes de crear otro.',
      ],
    ]);
    // The cart is kept because nothing was delivered from it, while the entry is cleared;
    // otherwise the next press would meet the same finished order again.
    expect(again.cleared()).toBe(0);
    expect(await ordersOf(account)).toHaveLength(1);
    expect(await keyValueStore.getItem(journalStorageKey(profile.id))).toBeNull();
  });

  it('pays a received card attempt that still waits for its payment, without a second order', async () => {
    const { account, profile } = await customerWith(ADDRESS);
    await receivedCardAttempt(account, profile);
    const retry = placement(profile, {
      durable: true,
      choices: choices({ paymentMethod: 'cash' }),
      sheetScript: 'pay',
    });
    expect(await placeOrder(retry.p)).toBe('placed');
    // A single order at `nuevo` means the waiting order itself was paid, with no cash order beside
    // it.
    expect((await ordersOf(account)).map((o) => o.status)).toEqual(['nuevo']);
  });

  it('ends the attempt with its order when the payment fails: the order is cancelled and the entry cleared', async () => {
    const { account, profile } = await customerWith(ADDRESS);
    const run = placement(profile, {
      durable: true,
      choices: choices({ paymentMethod: 'card' }),
      sheetScript: 'decline',
    });
    expect(await placeOrder(run.p)).toBe('failed');
    expect((await ordersOf(account)).map((o) => o.status)).toEqual(['cancelado']);
    // With its order cancelled the attempt is over. An entry left behind would make the next
    // placement resume a dead order instead of starting a new one.
    expect(await keyValueStore.getItem(journalStorageKey(profile.id))).toBeNull();
  });

  it('blocks placing while the entry cannot be read, and leaves it for support', async () => {
    const { account, profile } = await customerWith(ADDRESS);
    // Valid JSON with a version the journal does not accept, so the version check rejects it and
    // not the JSON parser.
    await keyValueStore.setItem(journalStorageKey(profile.id), '{"version":2}');
    const run = placement(profile, { durable: true });
    expect(await placeOrder(run.p)).toBe('failed');
    expect(run.alerts).toEqual([
      [PLACE_FAILED_TITLE, 'No se pudo recuperar el pedido pendiente. Contacta soporte antes de crear otro.'],
    ]);
    expect(await ordersOf(account)).toEqual([]);
    // The text is left exactly as it was, since it may be the last trace of an order that went
    // out.
    expect(await keyValueStore.getItem(journalStorageKey(profile.id))).toBe('{"version":2}');
  });
});
