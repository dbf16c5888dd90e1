// The demo marketplace of seed.sql and the demo accounts' passwords, through the real client:
// what the demo customer sees, what stays out of reach, prices and ratings that add up, and
// passwords that survive restarts, follow DEMO_PASSWORD and never override a user's own.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { formatAddress } from '../../packages/shared/src/domain/address';
import { isValidTime } from '../../packages/shared/src/domain/hours';
import { COUNTRY_CODES } from '../../packages/shared/src/ui/countries/codes';
import { startBackend, type Backend } from '../../server/app';
import { createTestDatabase, preparePgliteDir } from '../../server/db/harness';
import { DEMO_ACCOUNTS_FILE, demoCredentialsOf, ensureDemoAccounts, type DemoCredential } from '../../server/demo';
import { startTestBackend, type TestBackend } from '../../server/testing';
import { must, orderArgs } from './fixtures';

/**
 * The embedded restaurants columns are matched key for key in the past-orders test, so adding or
 * dropping one here means changing that list too.
 */
const ORDER_SHAPE = '*, order_items(*), restaurants(id, name, country_code, address, lat, lng, emoji)';
/**
 * Each of these must occur on at least one dish somewhere in the marketplace. The taquería's own
 * menu is only required to have the first four.
 */
const STANDARD = ['Platos fuertes', 'Entradas', 'Postres', 'Bebidas', 'Alcohol'];
const CUSTOMER = 'cliente@demo.vuviruv.test';
const ONBOARDING = 'nuevo@demo.vuviruv.test';
const OWNER = 'restaurante@demo.vuviruv.test';
const DRIVER = 'conductor@demo.vuviruv.test';
// A past order of another customer (seed.sql).
const OTHER_CUSTOMERS_ORDER = 'a2000000-0000-4000-8000-000000000004';

/**
 * Nothing of the session is stored or refreshed, so clients for several accounts can live side by
 * side in one process without replacing each other's sign-in. Realtime gets the ws package as its
 * WebSocket.
 */
function clientFor(url: string, anonKey: string): SupabaseClient {
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

/**
 * Asks only for url and anonKey, so both suites can pass their own kind of backend. A failed
 * sign-in throws with the server's message inside the text, which the restart test matches to tell
 * a rejected password from other failures.
 */
async function signIn(b: Pick<Backend, 'url' | 'anonKey'>, email: string, password: string): Promise<SupabaseClient> {
  const client = clientFor(b.url, b.anonKey);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in of ${email}: ${error.message}`);
  return client;
}

/**
 * Amounts are compared as whole cents, since sums of decimal fractions drift: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999. A null amount counts as 0.
 */
const cents = (n: unknown) => Math.round(Number(n) * 100);
// Half-up rounding to cents of an amount given in hundredths of a cent (numeric round()).
const roundCents = (x: number) => Math.floor((x + 50) / 100);

// One backend and one signed-in customer serve the whole suite, so rows written by one test are
// there for those after it. The order-taking test near the end adds an order this way; tests that
// count or compare orders have to allow for it.
describe('the seeded marketplace', () => {
  let backend: TestBackend;
  let creds: DemoCredential[];
  let customer: SupabaseClient;
  let customerId: string;

  // A credential can carry a null password, as it does once a user has chosen their own. Throwing
  // here names the account instead of letting a sign-in fail later for an unclear reason.
  const credOf = (email: string) => {
    const c = creds.find((x) => x.email === email);
    if (!c?.password) throw new Error(`no password for ${email}`);
    return c.password;
  };

  // The steps depend on each other: the credentials are read from the started backend's context,
  // the sign-in needs the credentials, and the id comes from the signed-in session.
  beforeAll(async () => {
    backend = await startTestBackend({ seed: true });
    creds = demoCredentialsOf(backend.ctx);
    customer = await signIn(backend, CUSTOMER, credOf(CUSTOMER));
    customerId = (await customer.auth.getUser()).data.user!.id;
  });

  // The optional call covers a start that failed in beforeAll, when backend was never assigned;
  // without it a second error would be reported on top of the real one.
  afterAll(async () => {
    await backend?.close();
  });

  // The second column is compared with the role in the credential and in the profile, the third
  // with the row in account_roles.
  it.each([
    [CUSTOMER, 'cliente', 'cliente'],
    [ONBOARDING, 'cliente', 'cliente'],
    [OWNER, 'restaurante', 'restaurante'],
    [DRIVER, 'conductor', 'conductor'],
  ])('lets %s sign in with the password given at start, as an approved %s', async (email, role, membership) => {
    const cred = creds.find((c) => c.email === email);
    expect(cred).toMatchObject({ role });
    expect(cred!.password!.length).toBeGreaterThanOrEqual(16);
    const client = await signIn(backend, email, cred!.password!);
    // The query has no filter, so the exact one-element list checks two things: the account has a
    // single membership, and no one else's rows come back.
    const roles = must(await client.from('account_roles').select('role, is_approved, is_suspended'), 'memberships');
    expect(roles).toEqual([{ role: membership, is_approved: true, is_suspended: false }]);
    // single() reports an error unless exactly one row comes back, so this also fails if another
    // profile becomes visible to the account.
    const profile = must(
      await client.from('profiles').select('role, is_suspended, account_deactivated_at, phone').single(),
      'profile',
    );
    expect(profile).toMatchObject({ role, is_suspended: false, account_deactivated_at: null });
    expect(profile.phone).toMatch(/^\+1\d{10}$/);
  });

  it('has restaurants of every country, several Mexican ones, a closed one and a taco place without a cover', async () => {
    const list = must(
      await customer.from('restaurants').select('*').order('rating', { ascending: false }),
      'restaurants',
    );
    const codes = new Set(list.map((r) => r.country_code));
    // Collecting the missing codes and comparing with an empty list makes a failure name the
    // countries that have no restaurant.
    expect(COUNTRY_CODES.filter((c) => !codes.has(c))).toEqual([]);
    expect(list.filter((r) => r.country_code === 'MX').length).toBeGreaterThanOrEqual(3);
    expect(list.some((r) => r.is_open === false)).toBe(true);
    // All the conditions must hold for the same restaurant. A Mexican one without a cover and a
    // separate taco place with one would not pass.
    expect(
      list.some(
        (r) =>
          r.country_code === 'MX' &&
          r.cover_url === null &&
          r.emoji &&
          /taco|taquer[ií]a|birria/i.test(`${r.name} ${r.tagline ?? ''}`),
      ),
    ).toBe(true);
    for (const r of list) {
      expect(r.emoji, r.name).toBeTruthy();
      expect(r.tagline, r.name).toBeTruthy();
      expect(r.address, r.name).toMatch(/, CA 9\d{4}$/);
      // Around Los Angeles: from the Valley to Long Beach, Santa Monica to East LA.
      expect(r.lat, r.name).toBeGreaterThan(33.7);
      expect(r.lat, r.name).toBeLessThan(34.35);
      expect(r.lng, r.name).toBeGreaterThan(-118.7);
      expect(r.lng, r.name).toBeLessThan(-118.0);
      expect(Number(r.delivery_fee), r.name).toBeGreaterThan(0);
      expect(r.eta_min, r.name).toBeLessThanOrEqual(r.eta_max);
      expect(r.hours, r.name).toHaveLength(7);
      // Closed days need valid times too. The comparison is between strings, which orders
      // zero-padded times correctly ('09:00' < '17:00'), and it rules out hours that run past
      // midnight: '18:00' < '02:00' is false.
      for (const day of r.hours as { open: unknown; from: string; to: string }[]) {
        expect(typeof day.open).toBe('boolean');
        expect(
          isValidTime(day.from) && isValidTime(day.to) && day.from < day.to,
          `${r.name} ${JSON.stringify(day)}`,
        ).toBe(true);
      }
    }
  });

  it('serves menus in the standard categories, with popular and sold-out dishes', async () => {
    const restaurants = must(await customer.from('restaurants').select('id, name, country_code'), 'restaurants');
    const taqueria = restaurants.find((r) => r.name.startsWith('Taquería'))!;
    const menu = must(
      await customer.from('menu_items').select('*').eq('restaurant_id', taqueria.id).order('category').order('sort'),
      'menu',
    );
    const categories = [...new Set(menu.map((d) => d.category))];
    expect(categories).toEqual(expect.arrayContaining(['Platos fuertes', 'Entradas', 'Postres', 'Bebidas']));
    for (const category of categories) {
      // The rows arrive ordered by category and sort, so within a category the sort values must be
      // exactly 0, 1, 2 and so on. A gap (0, 2) or a duplicate (0, 0, 1) fails.
      expect(menu.filter((d) => d.category === category).map((d) => d.sort)).toEqual(
        menu.filter((d) => d.category === category).map((_, i) => i),
      );
    }

    const all = must(
      await customer.from('menu_items').select('restaurant_id, category, price, is_available, is_popular, emoji'),
      'dishes',
    );
    expect(STANDARD.filter((c) => !all.some((d) => d.category === c))).toEqual([]);
    expect(all.filter((d) => !d.is_available).length).toBeGreaterThanOrEqual(3);
    for (const r of restaurants) {
      const dishes = all.filter((d) => d.restaurant_id === r.id);
      expect(
        dishes.some((d) => d.category === 'Platos fuertes') && dishes.some((d) => d.category === 'Bebidas'),
        r.name,
      ).toBe(true);
      // One dish has to be popular and available at once; a popular dish that is sold out does not
      // count.
      expect(
        dishes.some((d) => d.is_popular && d.is_available),
        r.name,
      ).toBe(true);
      expect(
        dishes.every((d) => Number(d.price) > 0 && d.emoji),
        r.name,
      ).toBe(true);
    }
  });

  it('shows the complete customer a finished profile and their own past orders, priced as placed', async () => {
    const profile = must(await customer.from('profiles').select('*').single(), 'profile');
    expect(profile.address_line1).toBeTruthy();
    expect(typeof profile.address_lat).toBe('number');
    expect(typeof profile.address_lng).toBe('number');
    // The stored one-line address must equal what the shared formatter builds from the profile's
    // fields, so a change to the format or to the seeded address has to be made on both sides.
    expect(profile.default_address).toBe(formatAddress(profile));
    expect(profile.preferred_countries.length).toBeGreaterThan(0);

    const orders = must(
      await customer.from('orders').select(ORDER_SHAPE).order('created_at', { ascending: false }),
      'orders',
    );
    // Only delivered orders are checked below, because they alone are required to have a driver
    // name and a delivery time here. This also leaves out orders in other states that share the
    // database.
    const delivered = orders.filter((o) => o.status === 'entregado');
    expect(delivered.length).toBeGreaterThanOrEqual(2);
    expect(delivered.filter((o) => o.rated).length).toBeGreaterThanOrEqual(2);
    const reviews = must(await customer.from('reviews').select('order_id, stars, driver_stars'), 'reviews');
    for (const o of delivered) {
      expect(o.customer_id).toBe(customerId);
      // Sorting the keys makes the comparison independent of column order while still refusing an
      // extra or missing column.
      expect(Object.keys(o.restaurants).sort()).toEqual([
        'address',
        'country_code',
        'emoji',
        'id',
        'lat',
        'lng',
        'name',
      ]);
      expect(o.restaurants.id).toBe(o.restaurant_id);
      expect(o.driver_name).toBeTruthy();
      expect(new Date(o.delivered_at).getTime()).toBeGreaterThan(new Date(o.created_at).getTime());
      const lines = o.order_items as { unit_price: unknown; quantity: number; removed_quantity: number | null }[];
      // placed is the value at the quantities first ordered, removed the part taken out later.
      // With 2 × 10.00 and 1 × 5.50, and one of the first removed, placed is 2550 and removed
      // 1000, so the subtotal must be 15.50 and the refund 10.00.
      const placed = lines.reduce((s, l) => s + cents(l.unit_price) * l.quantity, 0);
      const removed = lines.reduce((s, l) => s + cents(l.unit_price) * (l.removed_quantity ?? 0), 0);
      expect(cents(o.subtotal)).toBe(placed - removed);
      expect(cents(o.refund_amount)).toBe(removed);
      // The fee is 10% of the placed amount and does not shrink when items are removed. Cents
      // times 10 gives hundredths of a cent: placed 1235 becomes 12350, and roundCents gives 124.
      // The rate matches the service_fee_pct of 0.1 checked in the settings test, so both change
      // together.
      expect(cents(o.service_fee)).toBe(roundCents(placed * 10));
      // The sum starts from placed, not from the subtotal, so removed is subtracted exactly once.
      // Starting from the subtotal would take it off twice.
      expect(cents(o.total)).toBe(
        placed +
          cents(o.delivery_fee) +
          cents(o.service_fee) +
          cents(o.tip) +
          cents(o.priority_fee) -
          cents(o.discount) -
          removed,
      );
      // Checks both directions: a rated order must have a review, and an unrated one must have
      // none.
      expect(reviews.some((r) => r.order_id === o.id)).toBe(o.rated);
    }
  });

  it('keeps other people’s profiles, orders and secrets out of the customer’s reach', async () => {
    const profiles = must(await customer.from('profiles').select('id'), 'profiles');
    expect(profiles).toEqual([{ id: customerId }]);
    const orders = must(await customer.from('orders').select('id, customer_id'), 'orders');
    expect(orders.every((o) => o.customer_id === customerId)).toBe(true);
    // A hidden row gives an empty list, and so does an absent one. The id therefore has to stay
    // that of an order which seed.sql gives to someone else, or this check proves nothing.
    expect(must(await customer.from('orders').select('id').eq('id', OTHER_CUSTOMERS_ORDER), 'other order')).toEqual([]);
    expect(
      must(await customer.from('order_items').select('id').eq('order_id', OTHER_CUSTOMERS_ORDER), 'other lines'),
    ).toEqual([]);
    const pins = must(await customer.from('order_secrets').select('order_id'), 'pins');
    expect(pins.every((p) => orders.some((o) => o.id === p.order_id))).toBe(true);
    // The driver test reads a position from this same table, so the empty list here means the rows
    // are hidden from the customer, not that there are none.
    expect(must(await customer.from('driver_locations').select('driver_id'), 'driver positions')).toEqual([]);
    expect(must(await customer.from('order_pickup_tokens').select('order_id'), 'pickup tokens')).toEqual([]);

    const newcomer = await signIn(backend, ONBOARDING, credOf(ONBOARDING));
    const own = must(await newcomer.from('profiles').select('*').single(), 'newcomer profile');
    // This account stands for a customer who has not finished setting up: no address, no
    // coordinates, no preferred countries. Filling these in the seed would remove that case.
    expect(own).toMatchObject({ address_line1: null, address_lat: null, preferred_countries: null });
    expect(own.id).not.toBe(customerId);
    expect(must(await newcomer.from('orders').select('id'), 'newcomer orders')).toEqual([]);
  });

  it('gives the owner their restaurants and the driver a status and a position', async () => {
    const owner = await signIn(backend, OWNER, credOf(OWNER));
    const ownerId = (await owner.auth.getUser()).data.user!.id;
    // The owner_id filter is needed because restaurants are readable by other accounts too. The
    // orders query below has no filter on purpose: what it returns must already be limited to the
    // owner's restaurants.
    const mine = must(await owner.from('restaurants').select('id, name').eq('owner_id', ownerId), 'own restaurants');
    expect(mine.length).toBeGreaterThanOrEqual(1);
    const received = must(await owner.from('orders').select('id, restaurant_id, status'), 'restaurant orders');
    expect(received.length).toBeGreaterThan(0);
    expect(received.every((o) => mine.some((r) => r.id === o.restaurant_id))).toBe(true);

    const driver = await signIn(backend, DRIVER, credOf(DRIVER));
    const driverId = (await driver.auth.getUser()).data.user!.id;
    // Matches the full list, so the driver sees exactly one status row, their own, and starts
    // offline.
    expect(must(await driver.from('driver_status').select('driver_id, is_online'), 'status')).toEqual([
      { driver_id: driverId, is_online: false },
    ]);
    const [position] = must(await driver.from('driver_locations').select('lat, lng'), 'position');
    expect(position!.lat).toBeGreaterThan(33.7);
    const level = must(await driver.rpc('my_driver_level'), 'level') as { deliveries: number; rating_count: number };
    expect(level.deliveries).toBeGreaterThan(0);
    expect(level.rating_count).toBeGreaterThan(0);
  });

  it('keeps every restaurant and dish rating equal to its reviews', async () => {
    const restaurants = must(
      await customer.from('restaurants').select('id, name, rating, rating_count'),
      'restaurants',
    );
    const reviews = must(await customer.from('reviews').select('restaurant_id, stars'), 'reviews');
    const dishes = must(await customer.from('menu_items').select('id, name, rating, rating_count'), 'dishes');
    const dishReviews = must(await customer.from('dish_reviews').select('menu_item_id, stars'), 'dish reviews');
    // Rounds the mean to two decimals as the stored rating has it: stars 5, 4, 4 give 4.333…, then
    // 433, then 4.33. An empty list would give NaN, so callers must rule it out first.
    const average = (stars: number[]) => Math.round((stars.reduce((s, x) => s + x, 0) / stars.length) * 100) / 100;
    // Every restaurant needs at least one review here, and the count and the average are compared
    // together. A review added to the seed has to be reflected in both.
    for (const r of restaurants) {
      const stars = reviews.filter((v) => v.restaurant_id === r.id).map((v) => v.stars);
      expect(stars.length, r.name).toBeGreaterThan(0);
      expect([r.rating_count, Number(r.rating)], r.name).toEqual([stars.length, average(stars)]);
    }
    expect(dishes.some((d) => d.rating_count > 0)).toBe(true);
    // Unlike restaurants, dishes may have no reviews; then the count must be 0 and the rating
    // null, not 0.
    for (const d of dishes) {
      const stars = dishReviews.filter((v) => v.menu_item_id === d.id).map((v) => v.stars);
      expect([d.rating_count, d.rating === null ? null : Number(d.rating)], d.name).toEqual([
        stars.length,
        stars.length ? average(stars) : null,
      ]);
    }
  });

  // Each case breaks one condition only: the closed restaurant is asked for an available dish, and
  // the sold-out dish is taken from an open restaurant. The expected message thus shows which rule
  // refused the order.
  it.each([
    [
      'a closed restaurant',
      (r: { is_open: boolean }) => !r.is_open,
      (d: { is_available: boolean }) => d.is_available,
      'El restaurante está cerrado en este momento.',
    ],
    [
      'a sold-out dish',
      (r: { is_open: boolean }) => r.is_open,
      (d: { is_available: boolean }) => !d.is_available,
      /^«.+» no está disponible en este momento\.$/,
    ],
  ])('refuses an order of %s', async (_what, pickRestaurant, pickDish, message) => {
    const restaurants = must(
      await customer.from('restaurants').select('id, is_open, menu_items(id, is_available)'),
      'restaurants',
    );
    // Both conditions are tested on the same restaurant, so the seed must keep a closed one with
    // an available dish and an open one with a sold-out dish.
    const restaurant = restaurants.find((r) => pickRestaurant(r) && r.menu_items.some(pickDish))!;
    const dish = restaurant.menu_items.find(pickDish)!;
    const { data, error } = await customer.rpc(
      'create_order',
      orderArgs(restaurant.id, [{ menu_item_id: dish.id, quantity: 1 }]),
    );
    expect(data).toBeNull();
    expect(error?.message).toMatch(message);
  });

  // This writes a real order with status 'nuevo' into the shared database, and it stays there for
  // the tests that follow.
  it('takes an order from the complete customer at an open restaurant, to their saved address', async () => {
    const profile = must(await customer.from('profiles').select('*').single(), 'profile');
    const [restaurant] = must(
      await customer
        .from('restaurants')
        .select('id, delivery_fee, menu_items(id, price, is_available)')
        .eq('is_open', true)
        .eq('country_code', 'MX')
        .limit(1),
      'restaurant',
    );
    const dish = restaurant!.menu_items.find((d: { is_available: boolean }) => d.is_available)!;
    const order = must(
      await customer.rpc(
        'create_order',
        orderArgs(restaurant!.id, [{ menu_item_id: dish.id, quantity: 2 }], {
          p_address: profile.default_address,
          p_lat: profile.address_lat,
          p_lng: profile.address_lng,
        }),
      ),
      'create order',
    );
    expect(order).toMatchObject({
      status: 'nuevo',
      customer_id: customerId,
      delivery_address: profile.default_address,
    });
    // The client sends only the dish id and the quantity, so the subtotal shows that the price was
    // taken from the menu: a dish at 12.50 ordered twice must give 2500 cents.
    expect(cents(order.subtotal)).toBe(cents(dish.price) * 2);
  });

  it('puts every seeded restaurant within reach of both seeded customers', async () => {
    // The service client is used because a customer can read only their own profile. Profiles
    // without coordinates are left out, which excludes the newcomer.
    const pins = must(
      await backend
        .serviceClient()
        .from('profiles')
        .select('id, address_lat, address_lng')
        .not('address_lat', 'is', null),
      'pins',
    ) as { id: string; address_lat: number; address_lng: number }[];
    expect(pins.length).toBeGreaterThanOrEqual(2);
    const all = must(await customer.from('restaurants').select('id'), 'restaurants') as { id: string }[];
    expect(all.length).toBeGreaterThan(20);
    for (const pin of pins) {
      const reach = must(
        await customer.rpc('delivery_reach', { p_lat: pin.address_lat, p_lng: pin.address_lng }),
        'reach',
      ) as { restaurant_id: string; delivers: boolean }[];
      expect(reach.every((r) => r.delivers)).toBe(true);
      // Only the expected ids are sorted, so delivery_reach must return its rows in ascending id
      // order and cover every restaurant, with none missing or repeated.
      expect(
        reach.map((r) => r.restaurant_id),
        `restaurants within reach of ${pin.id}`,
      ).toEqual(all.map((r) => r.id).sort());
    }
  });

  it('sets the platform settings the checkout falls back to when it cannot read them', async () => {
    const settings = must(
      await customer.from('platform_settings').select('express_fee, max_stacked_orders, service_fee_pct').single(),
      'settings',
    );
    // Number() makes the comparison work whether a decimal column arrives as a number or as text.
    // The checkout's fallback values must be kept equal to these three.
    expect([Number(settings.express_fee), settings.max_stacked_orders, Number(settings.service_fee_pct)]).toEqual([
      4.99, 2, 0.1,
    ]);
  });

  it('publishes a customer panel file the app accepts', async () => {
    const res = await fetch(`${backend.url}/vistas-app/cliente.json`);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text.length).toBeLessThanOrEqual(8192);
    const file = JSON.parse(text) as { rol: unknown; vista: Record<string, unknown> };
    expect(file.rol).toBe('cliente');
    // The null check is needed because typeof null is also 'object', and Object.values would throw
    // on it.
    expect(file.vista !== null && typeof file.vista === 'object').toBe(true);
    expect(Object.values(file.vista).every((v) => typeof v === 'string')).toBe(true);
    // These keys are the required minimum; further keys are accepted as long as their values are
    // strings.
    expect(Object.keys(file.vista)).toEqual(
      expect.arrayContaining([
        'menu_index',
        'menu_pedidos',
        'menu_perfil',
        'entrega',
        'buscador',
        'titulo',
        'subtitulo',
        'aviso',
        'color',
      ]),
    );
    expect(file.vista.color === '' || /^#[0-9a-fA-F]{6}$/.test(String(file.vista.color))).toBe(true);
  });

  // The lengths are 3, under the minimum of 6, and 73, one over the maximum of 72. The call runs
  // against the suite's live backend, so the refusal has to hold even when the accounts already
  // exist.
  it.each(['abc', 'x'.repeat(73)])('refuses a DEMO_PASSWORD of the wrong length (%s)', async (demoPassword) => {
    await expect(ensureDemoAccounts(backend.ctx, { demoPassword })).rejects.toThrow(
      /DEMO_PASSWORD must have 6 to 72 characters/,
    );
  });
});

// The server is started several times on the same data, so what one start leaves behind is what
// the next one finds. Depending on DATABASE_URL, that data lives in a temporary database or in the
// PGlite directory; dataDir is used in both cases because the accounts file is written there.
describe('demo passwords across restarts', () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-seed-'));
  let drop: (() => Promise<void>) | null = null;
  let databaseUrl = '';

  beforeAll(async () => {
    if (process.env.DATABASE_URL) {
      const db = await createTestDatabase(process.env.DATABASE_URL);
      databaseUrl = db.url;
      drop = db.drop;
    } else {
      await preparePgliteDir(dataDir);
    }
  });

  // drop is set only when a database was created on an external server, which deleting the
  // directory would not remove.
  afterAll(async () => {
    if (drop) await drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** One start of the server on the same data, with DEMO_PASSWORD as given (unset when undefined). */
  async function withStart<T>(
    demoPassword: string | undefined,
    fn: (b: Backend, creds: DemoCredential[]) => Promise<T>,
  ): Promise<T> {
    // process.env is shared by the whole process, so the old value is kept and put back once the
    // start has finished or failed. Unsetting needs delete, because assigning undefined would
    // store the text 'undefined'.
    const before = process.env.DEMO_PASSWORD;
    if (demoPassword === undefined) delete process.env.DEMO_PASSWORD;
    else process.env.DEMO_PASSWORD = demoPassword;
    let b: Backend;
    try {
      // Port 0 lets the system pick a free port. Seeding is requested on each start, so it has to
      // be repeatable on data that is already seeded.
      b = await startBackend({ port: 0, dataDir, databaseUrl, seed: true });
    } finally {
      if (before === undefined) delete process.env.DEMO_PASSWORD;
      else process.env.DEMO_PASSWORD = before;
    }
    // The await keeps the server running until the callback has settled, and finally closes it
    // even when an assertion fails. Without that, the next start would meet a server still holding
    // the same data.
    try {
      return await fn(b, demoCredentialsOf(b.ctx));
    } finally {
      await b.close();
    }
  }

  // Turns the credentials into an email-to-password map, so that comparing it with all() checks
  // every account at once and fails on an extra or missing one.
  const passwords = (creds: DemoCredential[]) => Object.fromEntries(creds.map((c) => [c.email, c.password]));
  const all = (password: string | null) => ({
    [CUSTOMER]: password,
    [ONBOARDING]: password,
    [OWNER]: password,
    [DRIVER]: password,
  });

  // The five starts form one sequence and cannot be reordered or split up: later steps rely on the
  // password generated in the first and on the change the customer makes in the fourth.
  it('keeps a generated password, follows DEMO_PASSWORD, and never overrides a password the user chose', async () => {
    const generated = await withStart(undefined, async (_b, creds) => {
      const password = creds[0]!.password!;
      // Four groups of five characters joined by hyphens, 23 in all, without the digits 0 and 1.
      // One generated password is shared by all the demo accounts.
      expect(password).toMatch(/^[a-z2-9]{5}(-[a-z2-9]{5}){3}$/);
      expect(passwords(creds)).toEqual(all(password));
      return password;
    });
    const file = path.join(dataDir, DEMO_ACCOUNTS_FILE);
    // The mode also holds the file type, which the mask removes: 0o100600 & 0o777 is 0o600. Only
    // the file's owner may read or write the passwords.
    expect(statSync(file).mode & 0o777).toBe(0o600);

    await withStart(undefined, async (b, creds) => {
      expect(passwords(creds)).toEqual(all(generated));
      await signIn(b, DRIVER, generated);
    });

    // Setting the variable has to replace the password of existing accounts, not just report a new
    // one: the new password signs in and the generated one is refused.
    await withStart('demo-local-123', async (b, creds) => {
      expect(passwords(creds)).toEqual(all('demo-local-123'));
      await signIn(b, OWNER, 'demo-local-123');
      await expect(signIn(b, OWNER, generated)).rejects.toThrow(/Invalid login credentials/);
    });
    // The setting is the developer's: it is not written down.
    expect(readFileSync(file, 'utf8')).not.toMatch(/demo-local-123/);

    // With the variable gone, the accounts return to the password from the first start, which
    // shows that the override did not replace the generated one. The customer then changes their
    // own password, setting up the last start.
    await withStart(undefined, async (b, creds) => {
      expect(passwords(creds)).toEqual(all(generated));
      const client = await signIn(b, CUSTOMER, generated);
      const { error } = await client.auth.updateUser({ password: 'mi-propia-clave-9' });
      expect(error).toBeNull();
    });

    await withStart('demo-local-456', async (b, creds) => {
      // The customer's password is reported as null because the server no longer sets it, while
      // the other accounts still follow the variable. The two sign-ins below confirm both halves
      // against the auth service.
      expect(passwords(creds)).toEqual({ ...all('demo-local-456'), [CUSTOMER]: null });
      await signIn(b, CUSTOMER, 'mi-propia-clave-9');
      await signIn(b, ONBOARDING, 'demo-local-456');
    });
  });
});
