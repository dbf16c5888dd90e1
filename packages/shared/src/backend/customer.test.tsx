// The customer operations against the local backend jest started: what each one sends, what it answers and
// how it fails.
import { supabase } from '../testing/client';
import {
  cancelOrder,
  createOrder,
  createPaymentIntent,
  deleteAccount,
  dishImageUrl,
  fetchDeliveryPin,
  fetchDeliveryReach,
  fetchDeliverySettings,
  fetchDirections,
  fetchDriverLocation,
  fetchItemReviews,
  fetchMenu,
  fetchMyOrders,
  fetchOrder,
  fetchProfile,
  fetchRestaurant,
  fetchRestaurantReviews,
  fetchRestaurants,
  rateOrder,
  rateOrderItems,
  updateProfile,
  validatePromo,
  type OrderInput,
} from './customer';
import {
  backendUrl,
  createAccount,
  createKitchen,
  placeOrder,
  recordRequests,
  refuseSignOutRequests,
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
 * The media type that asks PostgREST for one bare object instead of an array, which makes any
 * other number of rows an error.
 */
const OBJECT = 'application/vnd.pgrst.object+json';
/**
 * PostgREST's own text for that error. Operations that pass it on unchanged are told apart from
 * those that put a Spanish sentence in its place.
 */
const MISSING_ROW = 'Cannot coerce the result to a single JSON object';

/**
 * These accounts and the kitchen are made once and shared. A test that deletes an account or
 * counts its orders makes one of its own, so nothing here may be used up.
 */
let customer: Account;
let stranger: Account;
let driver: Account;
let kitchen: Kitchen;

beforeAll(async () => {
  [customer, stranger, driver] = await Promise.all([
    createAccount('cliente'),
    createAccount('cliente', 'Beto'),
    createAccount('conductor', 'Diego'),
  ]);
  kitchen = await createKitchen();
});

// Several tests end signed in as someone else or signed out, so each one starts from the
// customer's session again.
beforeEach(() => signInAs(customer));

afterAll(() => signOutHere());

/** Runs `work` while recording the requests it sends. */
async function sent<T>(
  work: () => Promise<T>,
): Promise<{ result: T; requests: ReturnType<typeof recordRequests>['requests'] }> {
  // Recording has to begin before the work does, which is why callers pass a function and not a
  // promise already under way.
  const recorder = recordRequests();
  try {
    // The await keeps the recorder running until the work has settled. Returning the bare promise
    // would let the finally block stop it too early.
    return { result: await work(), requests: recorder.requests };
  } finally {
    recorder.stop();
  }
}

/**
 * Turns an expected rejection into its message. The throw sits in the success handler, which the
 * rejection handler of the same then does not cover, so an operation that unexpectedly succeeds
 * fails the test instead of passing for a message.
 */
async function failure(work: Promise<unknown>): Promise<string> {
  return work.then(
    () => {
      throw new Error('expected the operation to fail');
    },
    (error: Error) => error.message,
  );
}

/**
 * The smallest complete order, two of each dish. The overrides are spread last and therefore win,
 * and the optional fields are left out so that the defaults sent for them can be checked.
 */
function input(overrides: Partial<OrderInput> = {}): OrderInput {
  return {
    restaurantId: kitchen.id,
    items: kitchen.dishes.map((d) => ({ menu_item_id: d.id, quantity: 2 })),
    address: '742 Evergreen Ter, Springfield, IL 62704',
    paymentMethod: 'cash',
    tipPct: 0.1,
    deliveryMode: 'mano',
    ...overrides,
  };
}

describe('profile', () => {
  it("fetchProfile reads exactly the user's row, and answers a Spanish not-found for anyone else or no one", async () => {
    const { result, requests } = await sent(() => fetchProfile(customer.id));
    expect(result).toMatchObject({ id: customer.id, first_name: 'Ana', role: 'cliente' });
    expect(requests).toHaveLength(1);
    expect(requests[0]!.url.pathname).toBe('/rest/v1/profiles');
    // The whole query is compared, so an extra filter or a narrower column list would also fail.
    expect([...requests[0]!.url.searchParams]).toEqual([
      ['select', '*'],
      ['id', `eq.${customer.id}`],
    ]);
    // The stranger's profile exists but is hidden from the customer, and the next id belongs to
    // nobody. Both give the same sentence, so a caller cannot tell the two cases apart.
    expect(await failure(fetchProfile(stranger.id))).toBe('No encontramos tu perfil.');
    expect(await failure(fetchProfile('00000000-0000-4000-8000-000000000000'))).toBe('No encontramos tu perfil.');
  });

  it('updateProfile writes the given columns and answers the updated row', async () => {
    const { result, requests } = await sent(() =>
      updateProfile(customer.id, { city: 'Springfield', preferred_countries: ['MX', 'SV'] }),
    );
    expect(result).toMatchObject({ id: customer.id, city: 'Springfield', preferred_countries: ['MX', 'SV'] });
    expect(requests[0]!.method).toBe('PATCH');
    expect(requests[0]!.url.searchParams.get('id')).toBe(`eq.${customer.id}`);
    expect(requests[0]!.body).toEqual({ city: 'Springfield', preferred_countries: ['MX', 'SV'] });
    // This preference makes PostgREST answer a write with the changed row, so the result needs no
    // second read.
    expect(requests[0]!.headers.prefer).toContain('return=representation');
    // Reading the profile again shows that the change was stored and not merely echoed.
    expect((await fetchProfile(customer.id)).city).toBe('Springfield');
  });

  it("updateProfile fails with the backend's message for a row the user may not change", async () => {
    // The update reaches no row the user may change, so there is no single object to return.
    // Unlike fetchProfile, updateProfile passes the backend's text on as it is.
    expect(await failure(updateProfile(stranger.id, { city: 'Otra' }))).toBe(MISSING_ROW);
  });

  it("deleteAccount that fails gives the function's message and keeps the user signed in", async () => {
    // An account of its own, because the open order placed next would otherwise stay with the
    // shared customer.
    const busy = await createAccount('cliente', 'Dora');
    await placeOrder(busy, kitchen);
    await signInAs(busy);
    const { result, requests } = await sent(() => failure(deleteAccount()));
    expect(result).toBe('Tienes un pedido en curso. Podrás eliminar tu cuenta cuando se entregue o se cancele.');
    // The single request shows that no sign-out follows a refused deletion, which is what keeps
    // the session checked below.
    expect(requests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual(['POST /functions/v1/delete-account']);
    expect(requests[0]!.body).toBeUndefined();
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe(busy.id);
  });

  it('deleteAccount deletes the account and ends its sessions', async () => {
    const leaving = await createAccount('cliente', 'Eva');
    await signInAs(leaving);
    const { requests } = await sent(() => deleteAccount());
    // The order matters: the account is deleted first, while the session is still there to make
    // the call, and only then is the session ended.
    expect(requests.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([
      'POST /functions/v1/delete-account',
      'POST /auth/v1/logout',
    ]);
    // The global scope ends the account's sessions on all devices, not just the one that asked.
    expect(requests[1]!.url.searchParams.get('scope')).toBe('global');
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    // The admin API is asked directly, since a missing session alone would not prove that the
    // account is gone.
    const { data } = await serviceClient().auth.admin.getUserById(leaving.id);
    expect(data.user).toBeNull();
  });

  it('deleteAccount ends the session here even when the sign-out cannot reach the backend', async () => {
    const leaving = await createAccount('cliente', 'Flor');
    await signInAs(leaving);
    // Only the sign-out requests are refused, so the deletion itself still reaches the backend.
    const offline = refuseSignOutRequests();
    try {
      await deleteAccount();
    } finally {
      offline.restore();
    }
    // At least two refusals mean the sign-out was tried more than once before the session was
    // dropped locally.
    expect(offline.refused()).toBeGreaterThanOrEqual(2);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    const { data } = await serviceClient().auth.admin.getUserById(leaving.id);
    expect(data.user).toBeNull();
  });
});

describe('catalogue', () => {
  it('fetchRestaurants lists every restaurant by rating, best first, with money as numbers', async () => {
    // The kitchens are listed low, high, mid, so neither the order of creation nor its reverse
    // could pass for the order by rating.
    const [low, high, mid] = await Promise.all([
      createKitchen({ rating: 1.25 }),
      createKitchen({ rating: 4.75 }),
      createKitchen({ rating: 3 }),
    ]);
    const { result, requests } = await sent(() => fetchRestaurants());
    // The list also holds restaurants made by other tests, so only these three are compared by id.
    const mine = result.filter((r) => [low.id, high.id, mid.id].includes(r.id)).map((r) => r.id);
    expect(mine).toEqual([high.id, mid.id, low.id]);
    const ratings = result.map((r) => r.rating);
    // The copy is needed because sort works in place. Without it the list would be compared with
    // itself and always match.
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    expect(typeof result[0]!.delivery_fee).toBe('number');
    expect(requests[0]!.url.searchParams.get('order')).toBe('rating.desc');
  });

  it('fetchRestaurants reads only the ids asked, in parts short enough for a request line, best first', async () => {
    const [low, high, mid] = await Promise.all([
      createKitchen({ rating: 1.5 }),
      createKitchen({ rating: 4.5 }),
      createKitchen({ rating: 3.5 }),
    ]);
    // Real ids spread over three parts among ids that match nothing, as a dense metro would send.
    const unknown = Array.from({ length: 227 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
    // The list holds 230 ids, with the real ones at positions 0, 111 and 229, so they fall in
    // different parts.
    const ids = [low.id, ...unknown.slice(0, 110), high.id, ...unknown.slice(110), mid.id];
    const { result, requests } = await sent(() => fetchRestaurants(ids));
    // Each part comes back sorted only within itself, so the parts must be sorted again once
    // joined. Simply appending them would put the 1.5 kitchen first.
    expect(result.map((r) => r.id)).toEqual([high.id, mid.id, low.id]);
    expect(requests).toHaveLength(3);
    for (const request of requests) {
      expect(request.url.searchParams.get('id')).toMatch(/^in\.\(/);
      // An id with its comma takes 37 characters, so 230 of them in one request would need about
      // 8,500, well over this bound.
      expect(request.url.href.length).toBeLessThan(4_500);
    }
    // An empty list is not the same as no list: it asks for nothing and sends no request, while a
    // call without ids reads every restaurant.
    expect((await sent(() => fetchRestaurants([]))).requests).toHaveLength(0);
  });

  it('fetchDeliveryReach answers, as numbers, how far each restaurant is and whether it delivers to a point', async () => {
    // The test kitchens stand in downtown Los Angeles and deliver within six miles.
    const near = await fetchDeliveryReach(34.0612, -118.2478);
    // Without a restaurant id the answer covers other kitchens too, so the row is picked out by
    // id.
    const row = near.find((r) => r.restaurant_id === kitchen.id);
    expect(row).toEqual({ restaurant_id: kitchen.id, distance_miles: expect.any(Number), delivers: true });
    // The distance is checked as a range, which leaves room for small differences in how the
    // backend measures it.
    expect(row!.distance_miles).toBeGreaterThan(0.5);
    expect(row!.distance_miles).toBeLessThan(1.5);
    // The point is in New York and the kitchen in Los Angeles. A restaurant out of reach still
    // gets its row, with delivers false, and the third argument limits the answer to that one.
    const far = await fetchDeliveryReach(40.7484, -73.9857, kitchen.id);
    expect(far).toEqual([{ restaurant_id: kitchen.id, distance_miles: expect.any(Number), delivers: false }]);
    // Latitude ends at 90, so 91 is refused as an invalid place and not answered as a far one.
    expect(await failure(fetchDeliveryReach(91, 0))).toBe('La ubicación de entrega no es válida.');
  });

  it('fetchRestaurant reads one restaurant, and fails with a Spanish not-found when there is none', async () => {
    expect(await fetchRestaurant(kitchen.id)).toMatchObject({ id: kitchen.id, delivery_fee: 2.5, country_code: 'MX' });
    expect(await failure(fetchRestaurant(crypto.randomUUID()))).toBe('No encontramos este restaurante.');
  });

  it('fetchMenu orders the dishes by category, then by position', async () => {
    const menu = await createKitchen({
      dishes: [
        { name: 'Horchata', price: 3, category: 'Bebidas', sort: 2 },
        { name: 'Pupusa', price: 2.5, category: 'Antojitos', sort: 5 },
        { name: 'Tamarindo', price: 3, category: 'Bebidas', sort: 1 },
        { name: 'Yuca', price: 4, category: 'Antojitos', sort: 1 },
      ],
    });
    const { result, requests } = await sent(() => fetchMenu(menu.id));
    // Position counts only within a category: Pupusa at 5 still comes before Tamarindo at 1,
    // because Antojitos sorts before Bebidas.
    expect(result.map((d) => d.name)).toEqual(['Yuca', 'Pupusa', 'Tamarindo', 'Horchata']);
    expect(result.map((d) => d.price)).toEqual([4, 2.5, 3, 3]);
    expect(requests[0]!.url.searchParams.get('restaurant_id')).toBe(`eq.${menu.id}`);
    expect(requests[0]!.url.searchParams.get('order')).toBe('category.asc,sort.asc');
  });

  it('dishImageUrl prefers the dish\'s URL, then the public URL of its photo in "platos", else none', async () => {
    // The time in the name gives each run a new path, so the upload does not meet a file left by
    // an earlier one.
    const path = `${kitchen.id}/${Date.now()}.jpg`;
    const { error } = await serviceClient()
      .storage.from('platos')
      .upload(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), { contentType: 'image/jpeg' });
    expect(error).toBeNull();
    // An empty image_url counts as no URL, so the stored photo is used. A plain null check would
    // return the empty text.
    const url = dishImageUrl({ image_url: '', image_path: path });
    expect(url).toBe(`${backendUrl()}/storage/v1/object/public/platos/${path}`);
    // Fetched without the client or its token, which shows that the address really is public.
    const photo = await fetch(url!);
    expect(photo.status).toBe(200);
    expect(dishImageUrl({ image_url: 'https://cdn.example/x.jpg', image_path: path })).toBe(
      'https://cdn.example/x.jpg',
    );
    expect(dishImageUrl({ image_url: null, image_path: null })).toBeNull();
    // Empty texts are treated like null in both fields, so no address is built from an empty path.
    expect(dishImageUrl({ image_url: '', image_path: '' })).toBeNull();
  });

  it('fetchRestaurantReviews gives the 50 newest reviews, fetchItemReviews the 3 newest of the dish', async () => {
    const rated = await createKitchen();
    const dish = rated.dishes[0]!;
    // Gives minute i of a fixed day in UTC, so a higher number is always a newer review.
    const at = (i: number) => new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString();
    const svc = serviceClient();
    // One more than the limit: of R0 to R50 the newest, R50, must come first and the oldest, R0,
    // must be missing. The stars run through 1 to 5 and back.
    await svc.from('reviews').insert(
      Array.from({ length: 51 }, (_, i) => ({
        restaurant_id: rated.id,
        stars: 1 + (i % 5),
        author_name: `R${i}`,
        created_at: at(i),
      })),
    );
    await svc.from('dish_reviews').insert(
      Array.from({ length: 4 }, (_, i) => ({
        restaurant_id: rated.id,
        menu_item_id: dish.id,
        stars: 5,
        comment: `D${i}`,
        created_at: at(i),
      })),
    );

    const reviews = await fetchRestaurantReviews(rated.id);
    expect(reviews).toHaveLength(50);
    expect(reviews[0]!.author_name).toBe('R50');
    expect(reviews.map((r) => r.author_name)).not.toContain('R0');
    const dishReviews = await fetchItemReviews(dish.id);
    // Four reviews were stored and three are read, so D0, the oldest, drops out.
    expect(dishReviews.map((r) => r.comment)).toEqual(['D3', 'D2', 'D1']);
  });
});

describe('placing an order', () => {
  it('fetchDeliverySettings reads the platform settings as numbers', async () => {
    // The reference values are read through the service client, so the test holds whatever the
    // settings are at the moment. Number evens out amounts that arrive as text.
    const { data } = await serviceClient()
      .from('platform_settings')
      .select('express_fee, max_stacked_orders, service_fee_pct')
      .single();
    const { result, requests } = await sent(() => fetchDeliverySettings());
    expect(result).toEqual({
      expressFee: Number(data!.express_fee),
      maxStacked: Number(data!.max_stacked_orders),
      serviceFeePct: Number(data!.service_fee_pct),
    });
    expect(requests[0]!.url.searchParams.get('select')).toBe('express_fee,max_stacked_orders,service_fee_pct');
    // The settings are asked for as one object, so the table is expected to hold exactly one row.
    expect(requests[0]!.headers.accept).toBe(OBJECT);
  });

  it('fetchDeliverySettings falls back to 4.99, 2 and 0.1 when the table cannot be read', async () => {
    await signOutHere();
    // Checks the precondition first: without a session the table really cannot be read, so the
    // values below can only be the fallback.
    const { data, error } = await supabase.from('platform_settings').select('express_fee').single();
    expect(error).not.toBeNull();
    expect(data).toBeNull();
    await expect(fetchDeliverySettings()).resolves.toEqual({ expressFee: 4.99, maxStacked: 2, serviceFeePct: 0.1 });
  });

  it("validatePromo sends the code, restaurant and subtotal, and answers the backend's promo", async () => {
    const { result, requests } = await sent(() => validatePromo('sabor10', kitchen.id, 31.5));
    // 10% of 31.50 is 3.15. The code is sent as typed, and the upper-case form comes from the
    // backend.
    expect(result).toMatchObject({ code: 'SABOR10', description: '10% de descuento en el subtotal', discount: 3.15 });
    expect(requests[0]!.url.pathname).toBe('/rest/v1/rpc/validate_promo');
    expect(requests[0]!.body).toEqual({ p_code: 'sabor10', p_restaurant_id: kitchen.id, p_subtotal: 31.5 });
    expect(await failure(validatePromo('NOEXISTE', kitchen.id, 10))).toBe(
      'El código no es válido o ya no está vigente.',
    );
  });

  it('createOrder sends the fourteen parameters in order, null and false for what is not given', async () => {
    const { result, requests } = await sent(() => createOrder(input()));
    expect(requests).toHaveLength(1);
    expect(requests[0]!.url.pathname).toBe('/rest/v1/rpc/create_order');
    expect(requests[0]!.headers['idempotency-key']).toBeUndefined();
    const body = requests[0]!.body as Record<string, unknown>;
    // toEqual ignores the order of keys, so the order is checked on its own here and the values
    // afterwards.
    expect(Object.keys(body)).toEqual([
      'p_restaurant_id',
      'p_items',
      'p_address',
      'p_payment_method',
      'p_tip_pct',
      'p_notes',
      'p_lat',
      'p_lng',
      'p_delivery_mode',
      'p_delivery_instructions',
      'p_gate_code',
      'p_promo_code',
      'p_tip_amount',
      'p_priority',
    ]);
    // Fields that were not given must be sent as null, or false for the priority, and not left
    // out. toEqual on the whole body would notice a missing one.
    expect(body).toEqual({
      p_restaurant_id: kitchen.id,
      p_items: kitchen.dishes.map((d) => ({ menu_item_id: d.id, quantity: 2 })),
      p_address: '742 Evergreen Ter, Springfield, IL 62704',
      p_payment_method: 'cash',
      p_tip_pct: 0.1,
      p_notes: null,
      p_lat: null,
      p_lng: null,
      p_delivery_mode: 'mano',
      p_delivery_instructions: null,
      p_gate_code: null,
      p_promo_code: null,
      p_tip_amount: null,
      p_priority: false,
    });
    // 2 × 12.50 + 2 × 3.25 = 31.50; service 10 %, tip 10 %, delivery 2.50.
    expect(result).toMatchObject({
      status: 'nuevo',
      customer_id: customer.id,
      subtotal: 31.5,
      tip: 3.15,
      delivery_fee: 2.5,
      is_priority: false,
    });
    // Money has to arrive as a number, since a text would join instead of add when summed.
    expect(typeof result.total).toBe('number');
  });

  it('createOrder passes every given field through, empty texts as empty texts', async () => {
    // The empty note and the zero tip percentage are here because both are falsy: a default
    // written with || would turn them into something else.
    const { result, requests } = await sent(() =>
      createOrder(
        input({
          paymentMethod: 'card',
          tipPct: 0,
          tipAmount: 4,
          priority: true,
          notes: '',
          lat: 34.0612,
          lng: -118.2478,
          deliveryMode: 'pin',
          deliveryInstructions: 'Tocar el timbre',
          gateCode: '#1234',
          promoCode: 'SABOR10',
        }),
      ),
    );
    expect(requests[0]!.body).toMatchObject({
      p_payment_method: 'card',
      p_tip_pct: 0,
      p_notes: '',
      p_lat: 34.0612,
      p_lng: -118.2478,
      p_delivery_mode: 'pin',
      p_delivery_instructions: 'Tocar el timbre',
      p_gate_code: '#1234',
      p_promo_code: 'SABOR10',
      p_tip_amount: 4,
      p_priority: true,
    });
    // The tip is the fixed amount of 4, with the percentage at 0. The discount is 10% of the 31.50
    // subtotal, and a card order waits for payment instead of starting as 'nuevo'.
    expect(result).toMatchObject({
      status: 'pago_pendiente',
      payment_method: 'card',
      is_priority: true,
      tip: 4,
      promo_code: 'SABOR10',
      discount: 3.15,
    });
  });

  it('createOrder with a key sends it as Idempotency-Key, so a repeated call answers the same order', async () => {
    // A random key, since one used in an earlier run would bring back that run's order.
    const key = `intento-${crypto.randomUUID()}`;
    const { result: first, requests } = await sent(() => createOrder(input(), key));
    expect(requests[0]!.headers['idempotency-key']).toBe(key);
    const again = await createOrder(input(), key);
    expect(again.id).toBe(first.id);
    // The same order without a key is a new one, so the repeat above was recognised by its key and
    // not by its content.
    const other = await createOrder(input());
    expect(other.id).not.toBe(first.id);
    // The same key with different items is refused. Answering with the first order would hide from
    // the customer that the cart had changed.
    expect(
      await failure(createOrder(input({ items: [{ menu_item_id: kitchen.dishes[0]!.id, quantity: 1 }] }), key)),
    ).toBe('Este intento de pedido ya se usó con otros datos. Revisa tu carrito y vuelve a intentarlo.');
  });

  it("createOrder fails with the backend's message", async () => {
    // A kitchen of its own is closed here, because closing the shared one would make the orders of
    // later tests fail.
    const closed = await createKitchen();
    await serviceClient().from('restaurants').update({ is_open: false }).eq('id', closed.id);
    expect(
      await failure(
        createOrder(
          input({ restaurantId: closed.id, items: closed.dishes.map((d) => ({ menu_item_id: d.id, quantity: 1 })) }),
        ),
      ),
    ).toBe('El restaurante está cerrado en este momento.');
    expect(await failure(createOrder(input({ items: [] })))).toBe('Tu carrito está vacío.');
  });

  it('createPaymentIntent answers the client secret of a card order awaiting payment', async () => {
    const order = await placeOrder(customer, kitchen, { p_payment_method: 'card' });
    expect(order.status).toBe('pago_pendiente');
    const { result, requests } = await sent(() => createPaymentIntent(order.id));
    expect(typeof result).toBe('string');
    // Only a non-empty text is required, since the secret differs with every payment.
    expect(result).not.toBe('');
    expect(requests[0]!.url.pathname).toBe('/functions/v1/create-payment-intent');
    expect(requests[0]!.method).toBe('POST');
    expect(requests[0]!.body).toEqual({ orderId: order.id });
  });

  it('createPaymentIntent fails with "No se pudo iniciar el pago", whatever the function said', async () => {
    const cash = await placeOrder(customer, kitchen);
    // Neither a cash order nor an unknown one can start a card payment. Both give this one fixed
    // sentence, whereas deleteAccount passes on the function's own message.
    expect(await failure(createPaymentIntent(cash.id))).toBe('No se pudo iniciar el pago');
    expect(await failure(createPaymentIntent(crypto.randomUUID()))).toBe('No se pudo iniciar el pago');
  });

  it('createPaymentIntent fails with "No se pudo iniciar el pago" when a successful answer has no clientSecret', async () => {
    const order = await placeOrder(customer, kitchen, { p_payment_method: 'card' });
    // The backend's own answer, with the secret taken out on its way back.
    const original = globalThis.fetch;
    // The mock calls the fetch saved before the spy was set. Calling globalThis.fetch here would
    // call the mock itself without end.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await original(input, init);
      // The target of a fetch may be a text, a URL or a Request, so all three are reduced to a
      // text first. Other requests pass through untouched.
      if (!String(input instanceof Request ? input.url : input).includes('/functions/v1/create-payment-intent'))
        return response;
      const { clientSecret, ...rest } = (await response.json()) as Record<string, unknown>;
      expect(typeof clientSecret).toBe('string');
      // Reading the JSON used up the original body, so a new response is built. It keeps the
      // successful status, leaving the missing field as the only difference.
      return new Response(JSON.stringify(rest), {
        status: response.status,
        headers: { 'content-type': 'application/json' },
      });
    });
    try {
      expect(await failure(createPaymentIntent(order.id))).toBe('No se pudo iniciar el pago');
    } finally {
      spy.mockRestore();
    }
  });

  it("cancelOrder cancels an order the restaurant has not accepted, and fails with the backend's message after", async () => {
    const order = await placeOrder(customer, kitchen);
    const { requests } = await sent(() => cancelOrder(order.id));
    expect(requests[0]!.url.pathname).toBe('/rest/v1/rpc/customer_cancel_order');
    expect(requests[0]!.body).toEqual({ p_order: order.id });
    // The order is read back, because cancelOrder's own result is not what is checked here.
    expect((await fetchOrder(order.id)).status).toBe('cancelado');
    // By now the order is already 'cancelado', and a second cancellation is refused with the
    // backend's text.
    expect(await failure(cancelOrder(order.id))).toBe('Este pedido ya no se puede cancelar.');
  });
});

describe('following an order', () => {
  it("fetchMyOrders gives the customer's 50 newest orders in the order read shape", async () => {
    // A new account has no other orders, so the 51 rows below are its whole history and the limit
    // can be checked exactly.
    const regular = await createAccount('cliente', 'Carla');
    const svc = serviceClient();
    // One row more than the limit, placed an hour apart. Date.UTC carries hours past 23 into the
    // following days, so row 50 is dated 3 January at 02:00 and is the newest.
    const rows = Array.from({ length: 51 }, (_, i) => ({
      code: `T${crypto.randomUUID().slice(0, 8)}`,
      customer_id: regular.id,
      restaurant_id: kitchen.id,
      status: 'entregado',
      payment_method: 'cash',
      subtotal: '10.00',
      total: 12.5,
      delivery_mode: 'mano',
      created_at: new Date(Date.UTC(2026, 0, 1, i)).toISOString(),
    }));
    // Written straight to the table, since orders placed the usual way would get neither these
    // past dates nor the delivered status. The ids are taken to come back in the order sent, so
    // the last is the newest.
    const { data: inserted, error } = await svc.from('orders').insert(rows).select('id, created_at');
    expect(error).toBeNull();
    await svc.from('order_items').insert({
      order_id: inserted!.at(-1)!.id,
      menu_item_id: kitchen.dishes[0]!.id,
      name: 'Tlayuda',
      unit_price: 12.5,
      quantity: 1,
    });
    // Another customer's order at the same kitchen, more recent than the rows above, would come
    // first if the list were not limited to one customer.
    await placeOrder(stranger, kitchen);

    await signInAs(regular);
    const { result, requests } = await sent(() => fetchMyOrders(regular.id));
    expect(result).toHaveLength(50);
    expect(result.every((o) => o.customer_id === regular.id)).toBe(true);
    expect(result[0]!.id).toBe(inserted!.at(-1)!.id);
    expect(result.map((o) => o.id)).not.toContain(inserted![0]!.id);
    expect(result[0]!.order_items).toEqual([
      expect.objectContaining({ name: 'Tlayuda', unit_price: 12.5, quantity: 1 }),
    ]);
    // The keys are sorted so that only the set of columns counts, and a column added to the
    // embedded restaurant would fail here.
    expect(Object.keys(result[0]!.restaurants!).sort()).toEqual([
      'address',
      'country_code',
      'emoji',
      'eta_max',
      'eta_min',
      'id',
      'lat',
      'lng',
      'name',
    ]);
    // The subtotal was stored from the text '10.00' and must still be read as the number 10.
    expect(result[0]!.subtotal).toBe(10);
    const params = requests[0]!.url.searchParams;
    expect(params.get('select')).toBe(
      '*,order_items(*),restaurants(id,name,country_code,address,lat,lng,emoji,eta_min,eta_max)',
    );
    expect(params.get('customer_id')).toBe(`eq.${regular.id}`);
    expect(params.get('order')).toBe('created_at.desc');
    expect(params.get('limit')).toBe('50');
  });

  it('fetchOrder reads one order, and fails with a Spanish not-found for an order the user cannot see or that does not exist', async () => {
    const mine = await placeOrder(customer, kitchen);
    const theirs = await placeOrder(stranger, kitchen);
    const order = await fetchOrder(mine.id);
    expect(order).toMatchObject({ id: mine.id, restaurants: { id: kitchen.id, country_code: 'MX' } });
    // The items come embedded with the order, one line for each dish ordered.
    expect(order.order_items).toHaveLength(kitchen.dishes.length);
    // An order that exists but belongs to someone else gives the same sentence as an id that was
    // never used, so the answer does not reveal that it exists.
    expect(await failure(fetchOrder(theirs.id))).toBe('No encontramos este pedido.');
    expect(await failure(fetchOrder('00000000-0000-4000-8000-000000000000'))).toBe('No encontramos este pedido.');
  });

  it('fetchDeliveryPin answers the PIN of a PIN order, and null for any other case without failing', async () => {
    const withPin = await placeOrder(customer, kitchen, { p_delivery_mode: 'pin' });
    const withoutPin = await placeOrder(customer, kitchen);
    const { result, requests } = await sent(() => fetchDeliveryPin(withPin.id));
    // The PIN is a text of exactly four digits, so a leading zero is kept.
    expect(result).toMatch(/^\d{4}$/);
    expect([...requests[0]!.url.searchParams]).toEqual([
      ['select', 'pin'],
      ['order_id', `eq.${withPin.id}`],
    ]);
    await expect(fetchDeliveryPin(withoutPin.id)).resolves.toBeNull();
    // An id that is not a UUID is an error for the database, not an empty result, and it too must
    // end as null.
    await expect(fetchDeliveryPin('not-a-uuid')).resolves.toBeNull();
    await signInAs(stranger);
    // Now an order that does have a PIN is asked for, first by another customer and then without a
    // session. The null therefore comes from who is asking.
    await expect(fetchDeliveryPin(withPin.id)).resolves.toBeNull();
    await signOutHere();
    await expect(fetchDeliveryPin(withPin.id)).resolves.toBeNull();
  });

  it('fetchDriverLocation answers the position of the driver bringing the order, else null', async () => {
    const order = await placeOrder(customer, kitchen);
    // The order on its way ties this driver to this customer, which is what lets the customer read
    // the position.
    await setOrder(order.id, { driver_id: driver.id, status: 'en_camino' });
    // upsert because the driver is shared: a position stored earlier is replaced instead of
    // causing a duplicate.
    await serviceClient().from('driver_locations').upsert({ driver_id: driver.id, lat: 39.7, lng: -89.6, heading: 90 });
    const { result, requests } = await sent(() => fetchDriverLocation(driver.id));
    expect(result).toMatchObject({ driver_id: driver.id, lat: 39.7, lng: -89.6, heading: 90 });
    expect(requests[0]!.url.searchParams.get('driver_id')).toBe(`eq.${driver.id}`);
    await signInAs(stranger);
    // The position is still stored, but the stranger has no order with this driver, so the answer
    // is null and not an error.
    await expect(fetchDriverLocation(driver.id)).resolves.toBeNull();
  });

  it("rateOrder and rateOrderItems rate a delivered order once, with the backend's messages after", async () => {
    const order = await placeOrder(customer, kitchen);
    // The order is moved straight to delivered with a driver set, since both the restaurant and
    // the driver are rated next.
    await setOrder(order.id, { driver_id: driver.id, status: 'entregado', delivered_at: new Date().toISOString() });

    const rated = await sent(() => rateOrder(order.id, 5, 4));
    expect(rated.requests[0]!.url.pathname).toBe('/rest/v1/rpc/rate_order');
    // The comment was not given and is sent as null, not left out.
    expect(rated.requests[0]!.body).toEqual({
      p_order: order.id,
      p_restaurant_stars: 5,
      p_driver_stars: 4,
      p_comment: null,
    });
    expect((await fetchOrder(order.id)).rated).toBe(true);
    // The order already counts as rated, so a second rating is refused even with a new comment.
    expect(await failure(rateOrder(order.id, 5, 4, 'Otra vez'))).toBe('Ya calificaste este pedido.');

    const dish = kitchen.dishes[0]!;
    // Dishes are rated by a separate call, which still works once the order itself has been rated.
    const items = await sent(() => rateOrderItems(order.id, [{ menu_item_id: dish.id, stars: 4, comment: 'Rica' }]));
    expect(items.requests[0]!.body).toEqual({
      p_order: order.id,
      p_items: [{ menu_item_id: dish.id, stars: 4, comment: 'Rica' }],
    });
    // Reviews come newest first, so the one just written is at the front.
    expect((await fetchItemReviews(dish.id))[0]).toMatchObject({ stars: 4, comment: 'Rica' });
    // The second dish has not been rated yet, so the refusal can only concern the 9, which is
    // outside 1 to 5.
    expect(await failure(rateOrderItems(order.id, [{ menu_item_id: kitchen.dishes[1]!.id, stars: 9 }]))).toBe(
      'Califica cada plato con 1 a 5 estrellas.',
    );
  });

  it('fetchDirections sends order, target, origin and "es" to "directions" and answers its route', async () => {
    const order = await placeOrder(customer, kitchen);
    // No language is passed, so the 'es' in the body below is the default.
    const { result, requests } = await sent(() => fetchDirections(order.id, 'cliente', { lat: 39.7, lng: -89.6 }));
    expect(requests[0]!.url.pathname).toBe('/functions/v1/directions');
    expect(requests[0]!.body).toEqual({
      order_id: order.id,
      target: 'cliente',
      origin: { lat: 39.7, lng: -89.6 },
      lang: 'es',
    });
    // Only the types are checked, since the route itself depends on the service that answers.
    expect(result).toMatchObject({
      polyline: expect.any(String),
      distance_m: expect.any(Number),
      duration_s: expect.any(Number),
    });
  });

  it("fetchDirections fails with the function's error text", async () => {
    const theirs = await placeOrder(stranger, kitchen);
    // The order exists but belongs to the stranger, so the function answers as if there were none.
    // Its text reaches the caller unchanged, in Spanish even though 'en' was asked for.
    expect(await failure(fetchDirections(theirs.id, 'cliente', { lat: 39.7, lng: -89.6 }, 'en'))).toBe(
      'No encontramos ese pedido.',
    );
  });
});
