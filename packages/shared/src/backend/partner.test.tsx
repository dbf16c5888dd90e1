// The restaurant and driver operations against the local backend jest started: an order taken from the
// kitchen to the door, plus the payouts, reviews and support around it.
import { uploadDeliveryPhoto } from './deliveryPhotos';
import {
  acceptOrder,
  addMenuItem,
  declineOffer,
  driverAccept,
  driverArrived,
  driverDeliver,
  driverPickup,
  enhanceDishPhoto,
  fetchActiveTrip,
  fetchActiveTrips,
  fetchDemandHotspots,
  fetchDishReviews,
  fetchDriverHistory,
  fetchDriverReviews,
  fetchDriverTiers,
  fetchEarningOrders,
  fetchMyApplication,
  fetchMyLevel,
  fetchMyOffers,
  fetchMyRestaurant,
  fetchMyStipend,
  fetchMySupportRequests,
  fetchOffers,
  fetchPayoutAccount,
  fetchPendingBalance,
  fetchPickupToken,
  fetchRestaurantOrders,
  fetchTransfers,
  fetchZoneDirections,
  markReady,
  payoutVerificationLink,
  platoUrl,
  refreshPayoutStatus,
  rejectOrder,
  removedLines,
  requestDriverSupport,
  savePayoutMethod,
  setOnline,
  setRestaurantOpen,
  submitRestaurantApplication,
  updateMenuItem,
  uploadDishPhoto,
  upsertLocation,
} from './partner';
import {
  JPEG,
  backendUrl,
  createAccount,
  createKitchen,
  placeOrder,
  recordRequests,
  serviceClient,
  setOrder,
  signInAs,
  signOutHere,
  type Account,
  type Kitchen,
} from './testkit';

// Realtime needs a real WebSocket under Node; the client is created on first use, after this.
global.WebSocket = require('ws');

/**
 * What PostgREST answers when a request for exactly one row finds none. Here it shows that an
 * update of a restaurant outside the owner's reach changed no row.
 */
const MISSING_ROW = 'Cannot coerce the result to a single JSON object';

/**
 * Made once and shared by both groups of tests. Orders pile up in the same kitchen, so checks on
 * lists look for the ids they made or use a kitchen of their own.
 */
let owner: Account;
let driver: Account;
let customer: Account;
let kitchen: Kitchen;

beforeAll(async () => {
  [owner, driver, customer] = await Promise.all([
    createAccount('restaurante', 'Rosa'),
    createAccount('conductor', 'Diego'),
    createAccount('cliente'),
  ]);
  // Needs the owner's id, so it waits until the accounts exist.
  kitchen = await createKitchen({ ownerId: owner.id });
});

afterAll(() => signOutHere());

/**
 * Runs `work` while its requests are recorded and returns both, so a test can check what was sent
 * as well as what came back. `requests[0]` is the first request made by `work`.
 */
async function sent<T>(work: () => Promise<T>) {
  const recorder = recordRequests();
  try {
    return { result: await work(), requests: recorder.requests };
  } finally {
    // Runs on failure too, so a failed operation does not leave the recorder on for later tests.
    recorder.stop();
  }
}

/**
 * Returns the message of an expected failure. Both handlers go to one `then`, so the error thrown
 * when the work succeeds is not caught by the second handler and mistaken for the expected
 * message.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => {
      throw new Error('expected the operation to fail');
    },
    (error: Error) => error.message,
  );
}

/** A cash order of two of each dish, at the restaurant ("nuevo"). */
const newOrder = (overrides: Record<string, unknown> = {}) =>
  placeOrder(customer, kitchen, {
    p_items: kitchen.dishes.map((d) => ({ menu_item_id: d.id, quantity: 2 })),
    ...overrides,
  });

/**
 * Reads an order's lines as the service client, whoever is signed in at the time.
 */
async function linesOf(
  orderId: string,
): Promise<{ id: string; menu_item_id: string; quantity: number; removed_quantity: number | null }[]> {
  const { data } = await serviceClient()
    .from('order_items')
    .select('id, menu_item_id, quantity, removed_quantity')
    .eq('order_id', orderId);
  // The query asks for no order, so the lines are put in the order of `kitchen.dishes`; callers
  // can then take them apart by position.
  return kitchen.dishes.map((d) => data!.find((l) => l.menu_item_id === d.id)!);
}

describe('restaurant side', () => {
  // Before each test, because several of them switch to another account and do not switch back.
  beforeEach(() => signInAs(owner));

  it("fetchMyRestaurant answers the owner's restaurant, or null", async () => {
    await expect(fetchMyRestaurant(owner.id)).resolves.toMatchObject({
      id: kitchen.id,
      owner_id: owner.id,
      delivery_fee: 2.5,
    });
    await expect(fetchMyRestaurant(customer.id)).resolves.toBeNull();
  });

  it('setRestaurantOpen, updateMenuItem and addMenuItem write and answer the row', async () => {
    const { result, requests } = await sent(() => setRestaurantOpen(kitchen.id, false));
    expect(result).toMatchObject({ id: kitchen.id, is_open: false });
    // The exact body matters: only the changed column is sent, so nothing else in the row is
    // overwritten.
    expect(requests[0]!.body).toEqual({ is_open: false });
    // Opened again because later tests place orders in this kitchen.
    await setRestaurantOpen(kitchen.id, true);

    await expect(updateMenuItem(kitchen.dishes[0]!.id, { price: 13.75, is_popular: true })).resolves.toMatchObject({
      price: 13.75,
      is_popular: true,
    });
    await updateMenuItem(kitchen.dishes[0]!.id, { price: 12.5 });
    const added = await addMenuItem({ restaurant_id: kitchen.id, name: 'Chapulines', price: 6, category: 'Antojitos' });
    expect(added).toMatchObject({ restaurant_id: kitchen.id, name: 'Chapulines', price: 6 });
    // The added dish is not in `kitchen.dishes`, so it is removed again to keep the menu in step
    // with that list.
    await serviceClient().from('menu_items').delete().eq('id', added.id);

    const other = await createKitchen();
    expect(await failure(setRestaurantOpen(other.id, false))).toBe(MISSING_ROW);
  });

  it('fetchRestaurantOrders gives the orders of the last 48 hours, newest first', async () => {
    const recent = await newOrder();
    const old = await newOrder();
    // 49 hours ago is one hour outside the 48 hour window, so this order must drop out while the
    // new one stays.
    await setOrder(old.id, { created_at: new Date(Date.now() - 49 * 3600_000).toISOString() });
    const { result, requests } = await sent(() => fetchRestaurantOrders(kitchen.id));
    const ids = result.map((o) => o.id);
    expect(ids).toContain(recent.id);
    expect(ids).not.toContain(old.id);
    // The extra minute allows for the time that passes between the request and this check.
    expect(result.every((o) => Date.now() - Date.parse(o.created_at) <= 48 * 3600_000 + 60_000)).toBe(true);
    const params = requests[0]!.url.searchParams;
    expect(params.get('restaurant_id')).toBe(`eq.${kitchen.id}`);
    // 172800000 ms is 48 hours. The cutoff was worked out before this line runs, so its age can
    // only be that or a little more.
    expect(Date.now() - Date.parse(params.get('created_at')!.replace(/^gte\./, ''))).toBeGreaterThanOrEqual(172800000);
    expect(params.get('order')).toBe('created_at.desc');
    expect(params.get('limit')).toBe('500');
    expect(result[0]!.order_items.length).toBeGreaterThan(0);
  });

  it('acceptOrder sends only the removed lines above 0, marks sold out by default, and records the removal', async () => {
    const order = await newOrder();
    const [a, b] = await linesOf(order.id);
    // Line `a` has 2 of its 2 portions removed; line `b` is given with 0, which must be left out
    // of the request.
    const { result, requests } = await sent(() => acceptOrder(order.id, 20, { [a!.id]: 2, [b!.id]: 0 }));
    expect(requests[0]!.body).toEqual({
      p_order: order.id,
      p_prep_minutes: 20,
      p_mark_sold_out: true,
      p_removed: [{ order_item_id: a!.id, quantity: 2 }],
    });
    expect(result).toMatchObject({ id: order.id, status: 'aceptado', prep_minutes: 20 });
    expect(typeof result.refund_amount).toBe('number');
    // Read from the table, not from the answer, so it proves that the removal was stored. `?? 0`
    // treats a line without a removed quantity like one with 0.
    expect((await linesOf(order.id)).map((l) => l.removed_quantity ?? 0)).toEqual([2, 0]);
    expect(await failure(acceptOrder(order.id, 30))).toBe('Ya aceptaste este pedido.');
    // The accept asked for removed dishes to be marked sold out. `newOrder` orders every dish of
    // the kitchen, so all are made available again for the tests that follow.
    await serviceClient().from('menu_items').update({ is_available: true }).eq('restaurant_id', kitchen.id);
  });

  it('acceptOrder without a map sends an empty list', async () => {
    const order = await newOrder();
    const { requests } = await sent(() => acceptOrder(order.id, 15));
    expect(requests[0]!.body).toEqual({ p_order: order.id, p_prep_minutes: 15, p_mark_sold_out: true, p_removed: [] });
    expect(removedLines({})).toEqual([]);
  });

  it("rejectOrder and markReady move the order, failing with the backend's message when they cannot", async () => {
    const rejected = await newOrder();
    await expect(rejectOrder(rejected.id)).resolves.toMatchObject({ status: 'rechazado' });
    const cooked = await newOrder();
    // The order is still new and has not been accepted, so it cannot be ready. The check asks only
    // for some message, not for its wording.
    expect(await failure(markReady(cooked.id))).not.toBe('');
    await acceptOrder(cooked.id, 10);
    await expect(markReady(cooked.id)).resolves.toMatchObject({ status: 'listo' });
  });

  it("fetchDishReviews gives the restaurant's dish reviews, newest first", async () => {
    // Hours 0, 1 and 2 of one fixed day, so the order depends on these times and not on when the
    // rows were written: P2 is the newest.
    const at = (i: number) => new Date(Date.UTC(2026, 1, 1, i)).toISOString();
    await serviceClient()
      .from('dish_reviews')
      .insert(
        [0, 1, 2].map((i) => ({
          restaurant_id: kitchen.id,
          menu_item_id: kitchen.dishes[0]!.id,
          stars: 4,
          comment: `P${i}`,
          created_at: at(i),
        })),
      );
    const { result, requests } = await sent(() => fetchDishReviews(kitchen.id));
    // Keeps only the reviews made here, told by their "P"; a comment may be null, hence the `?.`.
    expect(result.map((r) => r.comment).filter((c) => c?.startsWith('P'))).toEqual(['P2', 'P1', 'P0']);
    expect(requests[0]!.url.searchParams.get('limit')).toBe('300');
  });

  it('uploadDishPhoto stores the file at "{folder}/{ms}.jpg" in "platos", which platoUrl shows', async () => {
    const before = Date.now();
    // A data URI carries the picture's bytes in itself, so the upload needs no file on disk.
    const fileUri = `data:image/jpeg;base64,${Buffer.from(JPEG).toString('base64')}`;
    const path = await uploadDishPhoto(kitchen.id, fileUri);
    const [folder, file] = path.split('/');
    expect(folder).toBe(kitchen.id);
    // The file name is a time in ms, so it cannot be earlier than the moment noted before the
    // upload.
    expect(Number(file!.replace(/\.jpg$/, ''))).toBeGreaterThanOrEqual(before);
    expect(platoUrl(path)).toBe(`${backendUrl()}/storage/v1/object/public/platos/${path}`);
    const photo = await fetch(platoUrl(path));
    // Fetched with a plain request and no session, which shows that the address works for anyone
    // and that the bytes arrived unchanged.
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(JPEG);

    await expect(enhanceDishPhoto(path)).resolves.toMatchObject({ path });
    expect(await failure(enhanceDishPhoto(`${kitchen.id}/no-existe.jpg`))).toBe('No encontramos esa foto.');

    // Two different causes must end in the same text: a folder of a kitchen not created for this
    // owner, and a source address with no file behind it.
    const upload = 'No se pudo subir la foto. Revisa tu conexión e inténtalo de nuevo.';
    expect(await failure(uploadDishPhoto((await createKitchen()).id, fileUri))).toBe(upload);
    expect(await failure(uploadDishPhoto(kitchen.id, `${backendUrl()}/no-such-file.jpg`))).toBe(upload);
  });

  it('payouts: save a method, verify it, refresh quietly, and read the account', async () => {
    // Must come before the save: it shows that an owner without a payout method gets null and not
    // an error.
    await expect(fetchPayoutAccount(kitchen.id)).resolves.toBeNull();
    const { requests } = await sent(() => savePayoutMethod('tok_simulado_123', 'bank_account', 'checking'));
    expect(requests[0]!.body).toEqual({
      action: 'save',
      token: 'tok_simulado_123',
      method: 'bank_account',
      account_type: 'checking',
    });
    expect(await failure(savePayoutMethod('x', 'bank_account', 'checking'))).toBe(
      'Los datos del método de pago no son válidos.',
    );
    await expect(payoutVerificationLink()).resolves.toMatch(/^http/);
    await expect(refreshPayoutStatus()).resolves.toBeUndefined();
    // `payouts_enabled` is read after the save, the link and the refresh, so the steps above have
    // to stay in this order.
    await expect(fetchPayoutAccount(kitchen.id)).resolves.toMatchObject({
      restaurant_id: kitchen.id,
      payouts_enabled: true,
    });

    await signInAs(customer);
    expect(await failure(payoutVerificationLink())).toBe('Solo el dueño del restaurante puede hacer esto.');
    // The same customer has just been refused a link, yet the refresh settles without an error:
    // its failures are not passed on to the caller.
    await expect(refreshPayoutStatus()).resolves.toBeUndefined();
  });

  it('earnings, transfers and the pending balance: subtotal less commission of delivered, unpaid orders', async () => {
    // A kitchen of its own, because the sums below are exact and orders from other tests would
    // change them.
    const books = await createKitchen({ ownerId: owner.id });
    const svc = serviceClient();
    const { data: transfer } = await svc
      .from('restaurant_transfers')
      .insert({ restaurant_id: books.id, amount: '40.25', order_count: 2 })
      .select('id')
      .single();
    // Takes amounts as texts or numbers, since the rows below mix both; `extra` comes last, so it
    // can override a default. The random code keeps the orders apart.
    const row = (
      status: string,
      subtotal: string | number,
      commission: string | number,
      extra: Record<string, unknown> = {},
    ) => ({
      code: `B${crypto.randomUUID().slice(0, 8)}`,
      customer_id: customer.id,
      restaurant_id: books.id,
      status,
      payment_method: 'cash',
      subtotal,
      commission,
      total: 50,
      delivery_mode: 'mano',
      ...extra,
    });
    await svc
      .from('orders')
      .insert([
        row('entregado', '20.00', '3.00'),
        row('entregado', 10, 1.5),
        row('entregado', 99, 9, { restaurant_transfer_id: transfer!.id }),
        row('en_camino', 50, 5),
        row('cancelado', 70, 7),
      ]);

    const { result, requests } = await sent(() => fetchPendingBalance(books.id));
    // 20 - 3 is 17 and 10 - 1.5 is 8.5, together 25.5. The third delivered order already belongs
    // to a transfer, and the last two are not delivered, so none of these count.
    expect(result).toBe(25.5);
    // Compares the whole query, so an added, dropped or reordered parameter fails here. The
    // filters are applied by the backend, not after the read.
    expect([...requests[0]!.url.searchParams]).toEqual([
      ['select', 'subtotal,commission'],
      ['restaurant_id', `eq.${books.id}`],
      ['status', 'eq.entregado'],
      ['restaurant_transfer_id', 'is.null'],
    ]);
    // With no orders the balance is 0, not null.
    await expect(fetchPendingBalance((await createKitchen({ ownerId: owner.id })).id)).resolves.toBe(0);

    const earnings = await fetchEarningOrders(books.id, new Date(Date.now() - 3600_000));
    // Unlike the balance, this includes the order on its way and the one already paid out; only
    // the cancelled one is missing. Both sides are sorted because the order of the rows is not the
    // point here.
    expect(earnings.map((o) => o.status).sort()).toEqual(['en_camino', 'entregado', 'entregado', 'entregado']);
    expect(Object.keys(earnings[0]!).sort()).toEqual(['commission', 'created_at', 'id', 'status', 'subtotal']);
    expect(earnings.every((o) => typeof o.subtotal === 'number')).toBe(true);
    // The start may be a Date or an ISO text. One hour in the future leaves nothing to list.
    await expect(fetchEarningOrders(books.id, new Date(Date.now() + 3600_000).toISOString())).resolves.toEqual([]);

    // The amount went in as the text '40.25' and comes back as a number. The status was not given
    // in the insert, so it is the table's default.
    await expect(fetchTransfers(books.id)).resolves.toEqual([
      { id: transfer!.id, amount: 40.25, order_count: 2, status: 'pagada', created_at: expect.any(String) },
    ]);
  });

  it('submitRestaurantApplication files an application that fetchMyApplication reads back', async () => {
    // A new account, so the application read back below can only be the one filed here.
    const applicant = await createAccount('cliente', 'Lupe');
    await signInAs(applicant);
    const { requests } = await sent(() =>
      submitRestaurantApplication({ restaurant_name: 'Pupusería Lupe', country_code: 'SV' }),
    );
    // The fields travel together under the single argument `p`, just as they were given.
    expect(requests[0]!.body).toEqual({ p: { restaurant_name: 'Pupusería Lupe', country_code: 'SV' } });
    await expect(fetchMyApplication(applicant.id)).resolves.toMatchObject({
      owner_id: applicant.id,
      restaurant_name: 'Pupusería Lupe',
    });
    expect(await failure(submitRestaurantApplication({ restaurant_name: 'x' }))).toBe(
      'Escribe el nombre de tu restaurante.',
    );
    await expect(fetchMyApplication(customer.id)).resolves.toBeNull();
  });
});

describe('driver side', () => {
  beforeEach(() => signInAs(driver));

  it('an order from offer to door: accept, arrive, pick up with the token, deliver with a photo', async () => {
    await expect(setOnline(true)).resolves.toMatchObject({ driver_id: driver.id, is_online: true });
    // The 'puerta' mode is what makes the photo necessary at the end of this test.
    const order = await newOrder({ p_delivery_mode: 'puerta' });
    await signInAs(owner);
    await acceptOrder(order.id, 10);

    await signInAs(driver);
    const offers = await sent(() => fetchOffers());
    // Orders left by other tests may be on offer too, so this looks for the one id and then checks
    // that every entry is unassigned and in one of the two open states.
    expect(offers.result.map((o) => o.id)).toContain(order.id);
    expect(offers.result.every((o) => o.driver_id === null && ['aceptado', 'listo'].includes(o.status))).toBe(true);
    const params = offers.requests[0]!.url.searchParams;
    expect(params.get('driver_id')).toBe('is.null');
    expect(params.get('status')).toBe('in.(aceptado,listo)');
    expect(params.get('order')).toBe('accepted_at.asc');
    expect(params.get('limit')).toBe('100');

    await expect(driverAccept(order.id)).resolves.toMatchObject({ id: order.id, driver_id: driver.id });
    const trips = await fetchActiveTrips(driver.id);
    expect(trips.map((o) => o.id)).toContain(order.id);
    await expect(fetchActiveTrip(driver.id)).resolves.toMatchObject({ id: order.id });
    await expect(driverArrived(order.id)).resolves.toMatchObject({ id: order.id });

    // The restaurant holds the pickup token; the driver cannot read it.
    await expect(fetchPickupToken(order.id)).resolves.toBeNull();
    // Only the restaurant can mark the order ready and read its token, so the test changes sides
    // here and back again before the pickup.
    await signInAs(owner);
    await markReady(order.id);
    const token = await fetchPickupToken(order.id);
    // Six characters from capital letters and the digits 2 to 9, so 0 and 1 do not occur.
    expect(token).toMatch(/^[A-Z2-9]{6}$/);

    await signInAs(driver);
    // Has the form of a token but the wrong value. The refusal must leave the order as it was,
    // because the right token is tried next.
    expect(await failure(driverPickup(order.id, 'AAAAAA'))).toBe('El código de recogida no es correcto.');
    const pickup = await sent(() => driverPickup(order.id, token!));
    // No method was passed, so 'qr' is what the call sends by default.
    expect(pickup.requests[0]!.body).toEqual({ p_order: order.id, p_token: token, p_method: 'qr' });
    expect(pickup.result).toMatchObject({ status: 'en_camino' });

    // Tried before the photo exists: the delivery is refused and the order stays open for the
    // second attempt.
    expect(await failure(driverDeliver(order.id))).toBe('Toma una foto de la entrega para terminar.');
    const path = await uploadDeliveryPhoto(order.id, JPEG, crypto.randomUUID());
    // The photo is uploaded first, and its path is then handed over here. The PIN is null because
    // this order has none to check.
    const delivered = await sent(() => driverDeliver(order.id, null, path));
    expect(delivered.requests[0]!.body).toEqual({ p_order: order.id, p_pin: null, p_photo_path: path });
    expect(delivered.result).toMatchObject({ status: 'entregado', delivery_photo_path: path });

    const history = await fetchDriverHistory(driver.id);
    expect(history[0]).toMatchObject({ id: order.id, status: 'entregado' });
    // Once delivered, the order leaves the active trips and appears in the history instead.
    await expect(fetchActiveTrip(driver.id)).resolves.toBeNull();
  });

  it("delivers a PIN order only with the customer's PIN", async () => {
    const order = await newOrder({ p_delivery_mode: 'pin' });
    // Puts the order straight on its way with this driver, skipping the steps that the test above
    // already covers.
    await setOrder(order.id, { status: 'en_camino', driver_id: driver.id });
    // Read with the service client, since the driver who is signed in is supposed to get the PIN
    // from the customer.
    const { data } = await serviceClient().from('order_secrets').select('pin').eq('order_id', order.id).single();
    // Picks a PIN that is certain to be wrong: '0000', or '1111' if '0000' happens to be the real
    // one.
    expect(await failure(driverDeliver(order.id, '0000' === data!.pin ? '1111' : '0000'))).toBe(
      'El PIN no es correcto.',
    );
    await expect(driverDeliver(order.id, data!.pin)).resolves.toMatchObject({ status: 'entregado' });
  });

  it('fetchMyOffers lists only open offers, and declineOffer answers one', async () => {
    // A driver who is not online gets no offers of the backend's own, only the ones made here.
    const offline = await createAccount('conductor', 'Toño');
    await signInAs(offline);
    const [open, expired, answered] = await Promise.all([newOrder(), newOrder(), newOrder()]);
    const soon = new Date(Date.now() + 60_000).toISOString();
    // Three offers to one driver that differ in a single point: one open for another minute, one
    // that ran out a second ago, and one already answered. Only the first may be listed.
    await serviceClient()
      .from('order_offers')
      .insert([
        { order_id: open.id, driver_id: offline.id, expires_at: soon },
        { order_id: expired.id, driver_id: offline.id, expires_at: new Date(Date.now() - 1000).toISOString() },
        { order_id: answered.id, driver_id: offline.id, expires_at: soon, response: 'rechazada' },
      ]);
    const { result, requests } = await sent(() => fetchMyOffers(offline.id));
    expect(result.map((o) => o.order_id)).toEqual([open.id]);
    const params = requests[0]!.url.searchParams;
    expect(params.get('response')).toBe('is.null');
    expect(params.get('expires_at')).toMatch(/^gt\.\d{4}-\d{2}-\d{2}T/);
    await declineOffer(open.id);
    // Declining fills in the response, so the offer no longer passes the `is.null` filter although
    // its time has not run out.
    await expect(fetchMyOffers(offline.id)).resolves.toEqual([]);
  });

  it('support requests go out with nulls for what is not given and come back newest first', async () => {
    const { requests } = await sent(() => requestDriverSupport('pago'));
    expect(requests[0]!.body).toEqual({ p_topic: 'pago', p_message: null, p_order: null });
    await requestDriverSupport('app', 'La app se cierra');
    const listed = await fetchMySupportRequests(driver.id);
    // The second request was sent after the first had finished, so 'app' is the newer one. Only
    // the top two are compared, which leaves room for older requests.
    expect(listed.slice(0, 2).map((r) => r.topic)).toEqual(['app', 'pago']);
    // Checks the exact set of columns, so a change in what is selected shows up here.
    expect(Object.keys(listed[0]!).sort()).toEqual(['created_at', 'id', 'message', 'respond_by', 'status', 'topic']);
    expect(await failure(requestDriverSupport(''))).toBe('Elige el tema de tu solicitud.');
  });

  it("upsertLocation stores the position, and on failure only warns, with the backend's message", async () => {
    // No heading is given, and the body must then hold null, which clears a stored heading rather
    // than keeping an outdated one.
    const { requests } = await sent(() => upsertLocation(driver.id, 34.1, -118.3));
    expect(requests[0]!.method).toBe('POST');
    // With this conflict column and the merge preference, a driver keeps one row that each new
    // position overwrites.
    expect(requests[0]!.url.searchParams.get('on_conflict')).toBe('driver_id');
    expect(requests[0]!.headers.prefer).toContain('resolution=merge-duplicates');
    expect(requests[0]!.body).toMatchObject({ driver_id: driver.id, lat: 34.1, lng: -118.3, heading: null });
    await upsertLocation(driver.id, 34.2, -118.4, 180);
    const { data } = await serviceClient()
      .from('driver_locations')
      .select('lat, lng, heading')
      .eq('driver_id', driver.id)
      .single();
    // Shows the second position with its heading. `single()` above fails on two rows, so this also
    // proves that the second call added none.
    expect(data).toEqual({ lat: 34.2, lng: -118.4, heading: 180 });

    await signInAs(customer);
    // Replaced by an empty function so that the expected warning does not clutter the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // The customer is not allowed to store a position, but the call still resolves: a lost
      // position must not break the caller.
      await expect(upsertLocation(customer.id, 1, 2)).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]![0]).toBe('No se pudo enviar la ubicación');
      expect(String(warn.mock.calls[0]![1])).toMatch(/row-level security|permission/);
    } finally {
      // In `finally`, so that a failed check does not leave warnings silenced for later tests.
      warn.mockRestore();
    }
  });

  it('reads tiers by rank, its own reviews, level, stipend and hotspots', async () => {
    // Random ranks above 1000 make a clash with tiers that are already stored unlikely.
    const base = 1000 + Math.floor(Math.random() * 100000);
    await serviceClient()
      .from('driver_tiers')
      .insert([
        { rank: base + 2, name: 'Oro' },
        { rank: base + 1, name: 'Plata' },
      ]);
    const tiers = await fetchDriverTiers();
    // Compares the ranks with a sorted copy of themselves, which holds whatever other tiers the
    // table contains.
    expect(tiers.map((t) => t.rank)).toEqual([...tiers.map((t) => t.rank)].sort((a, b) => a - b));
    expect(tiers.filter((t) => t.rank > base).map((t) => t.name)).toEqual(['Plata', 'Oro']);

    await serviceClient()
      .from('reviews')
      .insert({ restaurant_id: kitchen.id, driver_id: driver.id, stars: 5, author_name: 'Ana' });
    // The driver's account is new in this run, so the list must hold this one review and nothing
    // else.
    await expect(fetchDriverReviews(driver.id)).resolves.toEqual([
      expect.objectContaining({ driver_id: driver.id, stars: 5 }),
    ]);
    // For these three reads the test asks only that they succeed with a value; what it contains
    // depends on the backend's data.
    await expect(fetchMyLevel()).resolves.toBeTruthy();
    await expect(fetchMyStipend()).resolves.toBeTruthy();
    await expect(fetchDemandHotspots()).resolves.toBeDefined();
    await signInAs(customer);
    // A customer has no driver level, so the same call that worked above must now fail with a
    // message.
    expect(await failure(fetchMyLevel())).not.toBe('');
  });

  it('fetchZoneDirections routes from the driver to a restaurant, "es" unless told', async () => {
    const { result, requests } = await sent(() => fetchZoneDirections(kitchen.id, { lat: 34.0, lng: -118.2 }));
    // No language was passed, so 'es' is filled in by the call.
    expect(requests[0]!.body).toEqual({ restaurant_id: kitchen.id, origin: { lat: 34.0, lng: -118.2 }, lang: 'es' });
    expect(result).toMatchObject({ polyline: expect.any(String) });
    // A null starting point is accepted by the types and ends in a readable message, not in a
    // route from nowhere.
    expect(await failure(fetchZoneDirections(kitchen.id, null))).toBe('Falta el punto de partida de la ruta.');
  });
});
