// Who may read and write what, role by role, through the real client against the local backend
// with the real migrations: tables, storage buckets, the private order channel and the hybrid
// file check.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../server/testing';
import {
  createCustomer,
  createDriver,
  createOwner,
  createRestaurant,
  eventually,
  insertOrder,
  JPEG_BYTES,
  joinStatus,
  must,
  placeDriver,
  startContractBackend,
  type Dish,
  type OrderRow,
  type Restaurant,
  type TestUser,
} from './fixtures';

/**
 * The six people sign in with accounts of their own; "anon" and "service" stand for the two
 * clients that have no person behind them.
 */
type Actor = 'anon' | 'custA' | 'custB' | 'ownerR' | 'ownerOther' | 'driverD' | 'driverOther' | 'service';
/**
 * Declared "as const" so that Person is derived from it. The seeding loop, the expectation helpers
 * and the read matrix all walk this list, so a new person needs a user in beforeAll and an
 * expectation in READS.
 */
const PEOPLE = ['custA', 'custB', 'ownerR', 'ownerOther', 'driverD', 'driverOther'] as const;
type Person = (typeof PEOPLE)[number];
const ACTORS: Actor[] = ['anon', ...PEOPLE, 'service'];

/**
 * Everything from here to the clients map is filled by beforeAll, but vitest evaluates the case
 * tables further down before that hook runs. Cases must therefore read these variables inside a
 * callback; reading R.id directly in a table would throw while the tests are being collected.
 */
let backend: TestBackend;
const users = {} as Record<Person, TestUser>;
let R: Restaurant;
let R2: Restaurant;
let dishesR: Dish[];
let dishesR2: Dish[];
/** oA0 delivered by D; oA1 on the way with D (pin); oA2 awaiting card payment (pin); oB1 ready, no driver. */
const orders = {} as Record<'oA0' | 'oA1' | 'oA2' | 'oB1', OrderRow>;
/** Row id (or key) to a readable label, so expectations read as names. */
const labels = new Map<string, string>();
const clients = new Map<Actor, SupabaseClient>();

/**
 * The assertion holds because beforeAll registers a client for each of the eight actors before a
 * test runs.
 */
const clientOf = (actor: Actor): SupabaseClient => clients.get(actor)!;
/**
 * An id without a label becomes "?" plus the id, so an unexpected row shows up in the failed
 * comparison instead of being dropped.
 */
const label = (id: unknown): string => labels.get(String(id)) ?? `?${String(id)}`;

// Seeds one shared world through the service client and the fixtures: people first, then
// restaurants, orders and the rows that point at them. Nothing is reset between tests, so what one
// test changes is there for the next.
beforeAll(async () => {
  backend = await startContractBackend();
  users.custA = await createCustomer(backend, { firstName: 'Alicia' });
  users.custB = await createCustomer(backend, { firstName: 'Bruno' });
  users.ownerR = await createOwner(backend);
  users.ownerOther = await createOwner(backend);
  users.driverD = await createDriver(backend);
  users.driverOther = await createDriver(backend);
  for (const p of PEOPLE) {
    // A user's id is labelled with the person's own name, which is what self() expects for tables
    // keyed by user.
    labels.set(users[p].id, p);
    clients.set(p, users[p].client);
  }
  clients.set('anon', backend.client());
  clients.set('service', backend.serviceClient());

  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment to the existing variables.
  ({ restaurant: R, dishes: dishesR } = await createRestaurant(backend, { ownerId: users.ownerR.id }));
  ({ restaurant: R2, dishes: dishesR2 } = await createRestaurant(backend, {
    ownerId: users.ownerOther.id,
    name: 'Pupusas Don Tito',
  }));
  labels.set(R.id, 'R');
  labels.set(R2.id, 'R2');
  // Labels follow the order in which the fixture returns the dishes. READS expects exactly dish0
  // and dish1 for each restaurant, so a fixture with a third dish would break the menu_items row.
  dishesR.forEach((d, i) => labels.set(d.id, `R.dish${i}`));
  dishesR2.forEach((d, i) => labels.set(d.id, `R2.dish${i}`));

  // One line of two units, used for all four orders. An order therefore has a single order_items
  // row, which the read-shape test counts as 1, not 2.
  const lines = [{ dish: dishesR[0]!, quantity: 2 }];
  orders.oA0 = await insertOrder(backend, {
    customer: users.custA,
    restaurant: R,
    lines,
    status: 'entregado',
    driverId: users.driverD.id,
  });
  // The order most later tests lean on: the delivery photos, the GPS channel and the hybrid file
  // all belong to it, because it has a customer, a restaurant and an assigned driver while still
  // on its way.
  orders.oA1 = await insertOrder(backend, {
    customer: users.custA,
    restaurant: R,
    lines,
    status: 'en_camino',
    driverId: users.driverD.id,
    deliveryMode: 'pin',
  });
  orders.oA2 = await insertOrder(backend, {
    customer: users.custA,
    restaurant: R,
    lines,
    status: 'pago_pendiente',
    paymentMethod: 'card',
    deliveryMode: 'pin',
  });
  // The only order of custB and the only one without a driver, so it separates the two customers
  // and serves as the folder driverD may not upload to.
  orders.oB1 = await insertOrder(backend, { customer: users.custB, restaurant: R, lines, status: 'listo' });
  for (const [name, o] of Object.entries(orders)) labels.set(o.id, name);

  const svc = backend.serviceClient();
  await placeDriver(backend, users.driverD.id);
  // Both drivers need a stored position: custA is expected to see that of driverD, who carries its
  // order, and not this one.
  await placeDriver(backend, users.driverOther.id, 40, -90);
  must(
    await svc
      .from('reviews')
      .insert({
        order_id: orders.oA0.id,
        restaurant_id: R.id,
        driver_id: users.driverD.id,
        stars: 5,
        author_name: 'Alicia P.',
      })
      .select(),
    'review',
  );
  must(
    await svc
      .from('dish_reviews')
      .insert({ order_id: orders.oA0.id, menu_item_id: dishesR[0]!.id, restaurant_id: R.id, stars: 4 })
      .select(),
    'dish review',
  );
  must(
    await svc
      .from('driver_status')
      .insert([
        { driver_id: users.driverD.id, is_online: true },
        { driver_id: users.driverOther.id, is_online: true },
      ])
      .select(),
    'driver status',
  );
  // The offer names driverOther only, and the order_offers expectation follows that. The order
  // itself is expected to be readable by driverD as well. The minute until expiry counts from this
  // insert, not from the test that reads it.
  must(
    await svc
      .from('order_offers')
      .insert({
        order_id: orders.oB1.id,
        driver_id: users.driverOther.id,
        expires_at: new Date(Date.now() + 60_000).toISOString(),
      })
      .select(),
    'offer',
  );
  // Read back with single() because the generated id is needed for the label; the rows keyed by an
  // id already labelled skip this.
  const tier = must(await svc.from('driver_tiers').insert({ rank: 1, name: 'Bronce' }).select().single(), 'tier');
  labels.set(tier.id, 'tier');
  const ticket = must(
    await svc
      .from('driver_support_requests')
      .insert({ driver_id: users.driverD.id, topic: 'pago', message: 'Hola' })
      .select()
      .single(),
    'support',
  );
  labels.set(ticket.id, 'ticket');
  // Filed by ownerOther while the payout account and the transfer below belong to R, so each owner
  // has something the other must not see.
  const application = must(
    await svc
      .from('restaurant_applications')
      .insert({ owner_id: users.ownerOther.id, restaurant_name: 'Nuevo' })
      .select()
      .single(),
    'application',
  );
  labels.set(application.id, 'application');
  must(
    await svc.from('restaurant_payout_accounts').insert({ restaurant_id: R.id, status: 'activa' }).select(),
    'payout account',
  );
  must(
    await svc.from('restaurant_transfers').insert({ restaurant_id: R.id, amount: 10, order_count: 1 }).select(),
    'transfer',
  );
  // Belongs to custA, who is refused on this table all the same: being the owner of the row opens
  // nothing there.
  must(
    await svc
      .from('push_tokens')
      .insert({ user_id: users.custA.id, role: 'cliente', token: 'ExponentPushToken[a]' })
      .select(),
    'push token',
  );
  // Only the link to oA1 matters here. The id is random and is looked up again by the
  // hybrid_file_readable tests.
  must(await svc.from('hybrid_files').insert({ id: randomUUID(), order_id: orders.oA1.id }).select(), 'hybrid file');
});

afterAll(async () => {
  // The backend is still undefined if its start failed; the optional call keeps the cleanup from
  // adding a second error on top of the real one.
  await backend?.close();
});

// Guards over the whole schema, so a table or procedure added later cannot slip through --------

describe('the public schema as a whole', () => {
  // Runs catalogue queries straight on the database, past the API roles. Each query selects the
  // offenders under the alias "name", so an empty list is a pass and a failure prints what broke
  // the rule.
  const names = async (sql: string) => (await backend.ctx.db.query<{ name: string }>(sql)).rows.map((r) => r.name);

  it('has row-level security on every table', async () => {
    // Covers ordinary ("r") and partitioned ("p") tables. Views are left out because row-level
    // security is switched on per table.
    expect(
      await names(`select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
                    where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity`),
    ).toEqual([]);
  });

  it('lets a visitor run no procedure and touch no table', async () => {
    // PostgreSQL lets PUBLIC execute a new function by default, and this check counts such
    // inherited rights. A migration that adds a procedure without revoking that default fails
    // here.
    expect(
      await names(`select p.oid::regprocedure::text as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
                    where n.nspname = 'public' and has_function_privilege('anon', p.oid, 'execute')`),
    ).toEqual([]);
    // Views and materialized views are included this time, since a grant on one of them would
    // expose rows just as a grant on a table would.
    expect(
      await names(`select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
                    where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm')
                      and (has_table_privilege('anon', c.oid, 'select') or has_table_privilege('anon', c.oid, 'insert')
                        or has_table_privilege('anon', c.oid, 'update') or has_table_privilege('anon', c.oid, 'delete'))`),
    ).toEqual([]);
  });

  // The local backend never takes this branch of the migration, so the test cuts the block out of
  // the SQL file, imitates a hosted database inside a transaction, runs the block there and rolls
  // everything back.
  it('on a hosted project (no local change capture) puts the watched tables in its realtime publication', async () => {
    const migration = readFileSync(path.join(__dirname, '../migrations/20261223000100_schema.sql'), 'utf8');
    // Matches from the block's exact opening lines to the first line holding only its closing
    // "$$;" after supabase_realtime is mentioned. Reformatting the migration can stop the match,
    // and the next expectation then reports it.
    const block = /do \$\$\ndeclare\n {2}t text;[\s\S]*?supabase_realtime[\s\S]*?\n\$\$;/.exec(migration)?.[0];
    expect(block).toBeDefined();
    // A marker compared by identity: the transaction must reject with this very object, so a
    // genuine SQL error inside it still fails the test.
    const rollback = new Error('rollback');
    // Lives outside the callback because the callback ends by throwing and can return nothing.
    let published: string[] = [];
    await expect(
      backend.ctx.db.tx(null, async (q) => {
        // Renaming the function makes local change capture look absent, and creating the
        // publication supplies what the block fills on a hosted project.
        await q.exec(
          'alter function realtime.watch(regclass) rename to watch_elsewhere; create publication supabase_realtime;',
        );
        // Twice: a table already published is left as it is.
        await q.exec(block!);
        await q.exec(block!);
        // Has to be read inside the transaction, as the publication is gone after the rollback.
        // Sorting gives the exact comparison below a fixed order.
        published = (
          await q.query<{ name: string }>(
            `select tablename::text as name from pg_publication_tables where pubname = 'supabase_realtime' order by 1`,
          )
        ).rows.map((r) => r.name);
        // Undoes the rename and the publication. If they stayed, realtime.watch would be missing
        // under its own name for the rest of the run.
        throw rollback;
      }),
    ).rejects.toBe(rollback);
    // An exact list: a table that drops out of the publication fails the test, and so does one
    // that is added without being listed here.
    expect(published).toEqual([
      'account_roles',
      'driver_locations',
      'menu_items',
      'order_items',
      'order_offers',
      'orders',
      'profiles',
      'restaurants',
      'reviews',
    ]);
  });

  // Such a procedure runs with its owner's rights. With no search_path of its own it would resolve
  // unqualified names through the caller's setting, so the caller could influence which objects it
  // touches.
  it('pins the search path of every procedure that runs as its owner', async () => {
    expect(
      await names(`select p.oid::regprocedure::text as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
                    where n.nspname = 'public' and p.prosecdef
                      and not exists (select 1 from unnest(coalesce(p.proconfig, '{}')) s where s like 'search_path=%')`),
    ).toEqual([]);
  });
});

// Read matrix -----------------------------------------------------------------------------------

interface ReadCase {
  /**
   * Also the title of the describe block, through "$table".
   */
  table: string;
  columns: string;
  /** The column whose label identifies a row. */
  key: string;
  /** Expected labels per person; anon is always refused and the service role sees at least the union. */
  sees: Record<Person, string[]>;
}

/**
 * All six people share one array here, so a test must copy it before sorting; the matrix does so
 * by spreading it.
 */
const same = (labelsFor: string[]): Record<Person, string[]> =>
  Object.fromEntries(PEOPLE.map((p) => [p, labelsFor])) as Record<Person, string[]>;
/**
 * People left out get an empty list, which means a successful read with no rows. It does not mean
 * a refusal: an error would fail the comparison.
 */
const only = (who: Partial<Record<Person, string[]>>): Record<Person, string[]> =>
  Object.fromEntries(PEOPLE.map((p) => [p, who[p] ?? []])) as Record<Person, string[]>;
const self = (): Record<Person, string[]> =>
  Object.fromEntries(PEOPLE.map((p) => [p, [p]])) as Record<Person, string[]>;

/**
 * Expectations are plain labels because the ids do not exist yet when this table is built. Reading
 * "*" also needs the right to every column, so a table with a withheld column, such as
 * platform_settings, is tested separately.
 */
const READS: ReadCase[] = [
  { table: 'profiles', columns: '*', key: 'id', sees: self() },
  { table: 'account_roles', columns: '*', key: 'user_id', sees: self() },
  { table: 'restaurants', columns: '*', key: 'id', sees: same(['R', 'R2']) },
  { table: 'menu_items', columns: '*', key: 'id', sees: same(['R.dish0', 'R.dish1', 'R2.dish0', 'R2.dish1']) },
  {
    table: 'orders',
    columns: '*',
    key: 'id',
    sees: only({
      custA: ['oA0', 'oA1', 'oA2'],
      custB: ['oB1'],
      // A card order still waiting for its payment has not reached the restaurant.
      ownerR: ['oA0', 'oA1', 'oB1'],
      // Assigned orders plus the open offer.
      driverD: ['oA0', 'oA1', 'oB1'],
      driverOther: ['oB1'],
    }),
  },
  {
    table: 'order_items',
    columns: '*',
    key: 'order_id',
    sees: only({
      custA: ['oA0', 'oA1', 'oA2'],
      custB: ['oB1'],
      ownerR: ['oA0', 'oA1', 'oB1'],
      driverD: ['oA0', 'oA1', 'oB1'],
      driverOther: ['oB1'],
    }),
  },
  // The PIN is the customer's to give; the driver who asks for it must not read it.
  { table: 'order_secrets', columns: '*', key: 'order_id', sees: only({ custA: ['oA1', 'oA2'] }) },
  // The pickup token proves the handover: only the restaurant shows it, before pickup.
  { table: 'order_pickup_tokens', columns: '*', key: 'order_id', sees: only({ ownerR: ['oB1'] }) },
  { table: 'reviews', columns: '*', key: 'restaurant_id', sees: same(['R']) },
  { table: 'dish_reviews', columns: '*', key: 'menu_item_id', sees: same(['R.dish0']) },
  {
    table: 'driver_locations',
    columns: '*',
    key: 'driver_id',
    sees: only({ custA: ['driverD'], driverD: ['driverD'], driverOther: ['driverOther'] }),
  },
  {
    table: 'driver_status',
    columns: '*',
    key: 'driver_id',
    sees: only({ driverD: ['driverD'], driverOther: ['driverOther'] }),
  },
  { table: 'order_offers', columns: '*', key: 'order_id', sees: only({ driverOther: ['oB1'] }) },
  { table: 'driver_tiers', columns: '*', key: 'id', sees: only({ driverD: ['tier'], driverOther: ['tier'] }) },
  { table: 'driver_support_requests', columns: '*', key: 'id', sees: only({ driverD: ['ticket'] }) },
  { table: 'restaurant_applications', columns: '*', key: 'id', sees: only({ ownerOther: ['application'] }) },
  { table: 'restaurant_payout_accounts', columns: '*', key: 'restaurant_id', sees: only({ ownerR: ['R'] }) },
  { table: 'restaurant_transfers', columns: '*', key: 'restaurant_id', sees: only({ ownerR: ['R'] }) },
];

/**
 * Returns either the error or the sorted, distinct labels. Several rows may share a key, as dishes
 * of one order do in order_items, and the Set reduces them to one label.
 */
const readLabels = async (actor: Actor, c: ReadCase) => {
  const { data, error } = await clientOf(actor).from(c.table).select(c.columns);
  if (error) return { error };
  const rows = (data ?? []) as unknown as Record<string, unknown>[];
  return { labels: [...new Set(rows.map((r) => label(r[c.key])))].sort() };
};

describe('table reads', () => {
  describe.each(READS)('$table', (c) => {
    it.each(PEOPLE)('%s sees exactly its rows', async (person) => {
      const got = await readLabels(person, c);
      // Compares the whole result object, so a read that returned an error fails even where the
      // expected list is empty.
      expect(got).toEqual({ labels: [...c.sees[person]].sort() });
    });

    it('a visitor is refused', async () => {
      const got = await readLabels('anon', c);
      // 42501 is PostgreSQL's "insufficient privilege". It proves that the table right itself is
      // missing; row policies alone would give an empty list and no error.
      expect(got.error?.code).toBe('42501');
    });

    it('the service role sees every row', async () => {
      const got = await readLabels('service', c);
      const union = [...new Set(PEOPLE.flatMap((p) => c.sees[p]))];
      // Checks containment, not equality, so rows outside the labelled expectations do no harm.
      // For driver_locations the union is driverD and driverOther.
      expect(got.labels).toEqual(expect.arrayContaining(union));
    });
  });

  it('the platform settings the apps use are readable, the commission rate is not', async () => {
    const settings = await clientOf('custA')
      .from('platform_settings')
      .select('express_fee, max_stacked_orders, service_fee_pct')
      .single();
    expect(settings.error).toBeNull();
    expect(settings.data).toMatchObject({ max_stacked_orders: 2 });
    // Same table and a signed-in user, yet refused: the right is granted column by column, so
    // asking for this one column fails the whole query.
    const commission = await clientOf('ownerR').from('platform_settings').select('commission_pct');
    expect(commission.error?.code).toBe('42501');
    const anon = await clientOf('anon').from('platform_settings').select('express_fee');
    expect(anon.error?.code).toBe('42501');
  });

  it.each([
    'push_tokens',
    'payment_intents',
    'payment_events',
    'hybrid_files',
    'order_idempotency_keys',
    'promo_codes',
  ])('%s is closed to every request role but the service role', async (table) => {
    // Seven actors in one test; the message on the expectation tells which of them got through.
    for (const actor of ACTORS.filter((a) => a !== 'service')) {
      const { error } = await clientOf(actor).from(table).select('*');
      expect(error?.code, `${actor} on ${table}`).toBe('42501');
    }
    // Shows that the refusals above come from the callers' roles and not from the table being
    // unreachable.
    const svc = await clientOf('service').from(table).select('*');
    expect(svc.error).toBeNull();
  });

  it('a customer reads an order in the read shape with lines and the restaurant', async () => {
    const order = await clientOf('custA')
      .from('orders')
      .select('*, order_items(*), restaurants(id, name, country_code, address, lat, lng, emoji)')
      .eq('id', orders.oA1.id)
      .single();
    expect(order.error).toBeNull();
    expect(order.data).toMatchObject({ id: orders.oA1.id, restaurants: { id: R.id, country_code: 'MX' } });
    // One row, because the seeded order has one line with a quantity of 2.
    expect((order.data as { order_items: unknown[] }).order_items).toHaveLength(1);
  });
});

// Storage -------------------------------------------------------------------------------------

describe('delivery photos (bucket "entregas")', () => {
  // Set by the driverD upload below and used by the signed-link and overwrite tests, so those
  // depend on that case having run first and cannot be run alone.
  let photoPath: string;

  it.each<[Actor, boolean]>([
    ['driverD', true],
    ['driverOther', false],
    ['custA', false],
    ['ownerR', false],
    ['anon', false],
  ])('%s uploading for the order on its way: allowed %s', async (actor, allowed) => {
    // A fresh name for each attempt, so a refusal cannot come from a file that is already there.
    const path = `${orders.oA1.id}/${randomUUID()}.jpg`;
    const { error } = await clientOf(actor)
      .storage.from('entregas')
      .upload(path, JPEG_BYTES, { contentType: 'image/jpeg', upsert: false });
    if (allowed) {
      expect(error).toBeNull();
      photoPath = path;
    } else {
      expect(error).not.toBeNull();
    }
  });

  // Each case breaks one condition and keeps the rest valid: the order's status, the form of the
  // file name, or the folder. The paths are functions because the orders are unknown when the
  // table is built.
  it.each([
    ['an order that is already delivered', () => `${orders.oA0.id}/${randomUUID()}.jpg`],
    ['a path that is not "<order>/<photo>.jpg"', () => `${orders.oA1.id}/foto.jpg`],
    ['a path whose folder is another order', () => `${orders.oB1.id}/${randomUUID()}.jpg`],
  ])('the driver cannot upload for %s', async (_what, path) => {
    const { error } = await clientOf('driverD')
      .storage.from('entregas')
      .upload(path(), JPEG_BYTES, { contentType: 'image/jpeg' });
    expect(error).not.toBeNull();
  });

  // The size case pads the JPEG bytes with zeros to 5,242,881 in total; 5 MiB is 5 × 1,048,576 =
  // 5,242,880. The path is a valid one in both cases, so only the content type or the size can
  // cause the refusal.
  it.each([
    ['a PNG', () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'image/png'],
    [
      'a JPEG one byte over 5 MiB',
      () => new Blob([JPEG_BYTES, new Uint8Array(5242881 - JPEG_BYTES.length)], { type: 'image/jpeg' }),
      'image/jpeg',
    ],
  ])('the driver cannot upload %s', async (_what, body, contentType) => {
    const path = `${orders.oA1.id}/${randomUUID()}.jpg`;
    const { error } = await clientOf('driverD').storage.from('entregas').upload(path, body(), { contentType });
    expect(error).not.toBeNull();
    // An error alone would not prove that nothing was stored, so the service role lists the
    // folder. The listing gives bare file names, hence the comparison with the part after the
    // slash.
    const listed = await clientOf('service').storage.from('entregas').list(orders.oA1.id, { limit: 100 });
    expect((listed.data ?? []).map((f) => f.name)).not.toContain(path.split('/')[1]);
  });

  it.each<[Actor, boolean]>([
    ['custA', true],
    ['driverD', true],
    ['ownerR', true],
    ['custB', false],
    ['ownerOther', false],
    ['driverOther', false],
    ['anon', false],
  ])('%s asking for a signed link: allowed %s', async (actor, allowed) => {
    // Gives a clear failure when the upload case was skipped or failed, instead of a confusing one
    // about a missing link.
    expect(photoPath).toBeDefined();
    const { data, error } = await clientOf(actor).storage.from('entregas').createSignedUrl(photoPath, 900);
    if (allowed) {
      expect(error).toBeNull();
      // Fetched without any token: for its 900 seconds the link is all that is needed.
      const res = await fetch(data!.signedUrl);
      expect(res.status).toBe(200);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(JPEG_BYTES);
    } else {
      // Only the absence of a link is asserted, so the kind of error is left open.
      expect(data?.signedUrl).toBeUndefined();
    }
  });

  // Uses the driver who uploaded this very file to this very path, so what is refused is the
  // replacement, not the actor or the folder.
  it('nobody but the service role overwrites a delivery photo', async () => {
    const { error } = await clientOf('driverD')
      .storage.from('entregas')
      .upload(photoPath, JPEG_BYTES, { contentType: 'image/jpeg', upsert: true });
    expect(error).not.toBeNull();
  });
});

describe('dish photos (bucket "platos")', () => {
  // The folder must be a restaurant the uploader owns: ownerR succeeds under R, and fails both
  // under R2 and with no folder at all.
  it.each<[Actor, () => string, boolean]>([
    ['ownerR', () => `${R.id}/${Date.now()}.jpg`, true],
    ['ownerOther', () => `${R.id}/${Date.now()}.jpg`, false],
    ['ownerR', () => `${R2.id}/${Date.now()}.jpg`, false],
    ['ownerR', () => `${Date.now()}.jpg`, false],
    ['custA', () => `${R.id}/${Date.now()}.jpg`, false],
    ['driverD', () => `${R.id}/${Date.now()}.jpg`, false],
    ['anon', () => `${R.id}/${Date.now()}.jpg`, false],
  ])('%s uploading a dish photo: allowed %s', async (actor, path, allowed) => {
    const target = path();
    const { error } = await clientOf(actor)
      .storage.from('platos')
      .upload(target, JPEG_BYTES, { contentType: 'image/jpeg' });
    if (!allowed) {
      expect(error).not.toBeNull();
      return;
    }
    expect(error).toBeNull();
    // Public: the app's image view fetches it without any token.
    const url = clientOf('anon').storage.from('platos').getPublicUrl(target).data.publicUrl;
    const res = await fetch(url);
    expect(res.status).toBe(200);
  });
});

// Realtime --------------------------------------------------------------------------------------

describe('private channel "order-gps:{order id}"', () => {
  // The audience is narrower than for the delivery photo: ownerR may open the photo of this order
  // but may not follow its driver.
  it.each<[Actor, string]>([
    ['custA', 'SUBSCRIBED'],
    ['driverD', 'SUBSCRIBED'],
    ['custB', 'CHANNEL_ERROR'],
    ['ownerR', 'CHANNEL_ERROR'],
    ['driverOther', 'CHANNEL_ERROR'],
    ['anon', 'CHANNEL_ERROR'],
  ])('%s joining the channel of an order on its way: %s', async (actor, expected) => {
    const joined = await joinStatus(clientOf(actor), `order-gps:${orders.oA1.id}`);
    // Leaves before asserting, so a failed expectation does not keep a channel open for the tests
    // after it.
    await joined.leave();
    expect(joined.status).toBe(expected);
  });

  it('a topic that is not an order id lets nobody in', async () => {
    const joined = await joinStatus(clientOf('custA'), 'order-gps:no-es-un-pedido');
    await joined.leave();
    expect(joined.status).toBe('CHANNEL_ERROR');
  });

  // Two halves on one subscription: a broadcast sent by the driver's client must not arrive, then
  // a stored position must produce the signal.
  it('the customer is signalled when the driver stores a position, and clients cannot signal', async () => {
    const events: string[] = [];
    const joined = await joinStatus(clientOf('custA'), `order-gps:${orders.oA1.id}`, {
      onBroadcast: (event) => events.push(event),
    });
    expect(joined.status).toBe('SUBSCRIBED');
    const driverChannel = clientOf('driverD').channel(`order-gps:${orders.oA1.id}`, { config: { private: true } });
    // Waits until the driver has really joined, so the send below goes through an open channel. If
    // the join failed, the promise would stay pending and the test would end by timeout.
    await new Promise<void>((resolve) => driverChannel.subscribe((s) => s === 'SUBSCRIBED' && resolve()));
    await driverChannel.send({ type: 'broadcast', event: 'location', payload: { lat: 0, lng: 0 } });
    // Absence can only be shown by waiting. The forged event has the same name as the real one, so
    // the list must be proven empty before the position is stored; otherwise a leaked broadcast
    // would satisfy the last check.
    await new Promise((r) => setTimeout(r, 300));
    expect(events).toEqual([]);

    const { error } = await clientOf('driverD').from('driver_locations').upsert({
      driver_id: users.driverD.id,
      lat: 39.71,
      lng: -89.61,
      heading: 45,
      updated_at: new Date().toISOString(),
    });
    expect(error).toBeNull();
    // Polls because the signal arrives asynchronously, some time after the upsert has been
    // answered.
    await eventually(() => events.includes('location'));
    await clientOf('driverD').removeChannel(driverChannel);
    await joined.leave();
  });
});

// Hybrid file service check ---------------------------------------------------------------------

describe('hybrid_file_readable', () => {
  let fileId: string;
  // Runs after the file-level beforeAll, which inserted the single hybrid file of oA1.
  beforeAll(async () => {
    const rows = must(
      await backend.serviceClient().from('hybrid_files').select('id').eq('order_id', orders.oA1.id),
      'hybrid files',
    );
    fileId = (rows as { id: string }[])[0]!.id;
  });

  // The same three people who may open the delivery photo. A signed-in stranger gets a plain false
  // with no error, unlike the visitor in the next test.
  it.each<[Actor, boolean]>([
    ['custA', true],
    ['driverD', true],
    ['ownerR', true],
    ['custB', false],
    ['ownerOther', false],
    ['driverOther', false],
  ])('%s may be served the photo: %s', async (actor, readable) => {
    const { data, error } = await clientOf(actor).rpc('hybrid_file_readable', { p_file_id: fileId });
    expect(error).toBeNull();
    expect(data).toBe(readable);
  });

  // An unknown id gives the same false as a file of someone else's order, so the answer does not
  // reveal whether a file exists.
  it("an unknown file is nobody's, and a visitor may not even ask", async () => {
    expect((await clientOf('custA').rpc('hybrid_file_readable', { p_file_id: randomUUID() })).data).toBe(false);
    expect((await clientOf('anon').rpc('hybrid_file_readable', { p_file_id: fileId })).error?.code).toBe('42501');
  });
});

// Write matrix ----------------------------------------------------------------------------------

type Outcome = 'ok' | 'refused' | 'no rows';

interface WriteCase {
  name: string;
  actor: Actor;
  /**
   * Takes the client as an argument so that one statement can be run as another actor. PromiseLike
   * is enough because the query builders are thenables, not real promises.
   */
  run: (c: SupabaseClient) => PromiseLike<{ data: unknown; error: { code?: string } | null }>;
  /**
   * "refused" is error 42501, "no rows" is a statement that succeeds but reaches nothing because
   * the row policies hide the target, and "ok" needs at least one returned row.
   */
  expect: Outcome;
}

/**
 * Builds a case expected to succeed; refused variants spread the result and override "expect".
 * With custB, custA and first_name the title reads "custB sets first_name of custA's profile".
 */
const profileUpdate = (actor: Person, target: Person, changes: Record<string, unknown>): WriteCase => ({
  name: `${actor} sets ${Object.keys(changes).join(', ')} of ${target === actor ? 'its own' : `${target}'s`} profile`,
  actor,
  // The select returns the changed rows. Without it the data would be null, and a successful
  // update would look the same as one that matched nothing.
  run: (c) => c.from('profiles').update(changes).eq('id', users[target].id).select(),
  expect: 'ok',
});

/**
 * The cases run in this order on the shared data, and successful ones stay in effect. They must
 * come after the read matrix: the dish added here has no label and would appear there as "?" plus
 * its id.
 */
const WRITES: WriteCase[] = [
  profileUpdate('custA', 'custA', { first_name: 'Alicia', last_name: 'Pérez', full_name: 'Alicia Pérez' }),
  profileUpdate('custA', 'custA', {
    address_line1: '1 Elm St',
    city: 'Springfield',
    state: 'IL',
    zip: '62704',
    address_lat: 39.8,
    address_lng: -89.6,
  }),
  profileUpdate('custA', 'custA', {
    preferred_countries: ['MX', 'SV'],
    notification_sound: false,
    default_delivery_mode: 'pin',
  }),
  ...(
    [
      { role: 'admin' },
      { is_approved: false },
      { is_suspended: true },
      { account_deactivated_at: null },
      { id: randomUUID() },
      { driver_zip: '10001' },
    ] as Record<string, unknown>[]
  ).map((changes) => ({ ...profileUpdate('custA', 'custA', changes), expect: 'refused' as Outcome })),
  { ...profileUpdate('custB', 'custA', { first_name: 'Intruso' }), expect: 'no rows' },
  { ...profileUpdate('custA', 'custA', { first_name: 'Anónimo' }), actor: 'anon', expect: 'refused' },
  {
    name: 'a customer inserts an order',
    actor: 'custA',
    // Ends without a select because a refusal is recognised by its error code alone; only "ok" and
    // "no rows" depend on returned rows.
    run: (c) =>
      c.from('orders').insert({
        code: 'HACK01',
        restaurant_id: R.id,
        customer_id: users.custA.id,
        status: 'nuevo',
        payment_method: 'cash',
        subtotal: 0,
        total: 0,
        delivery_mode: 'mano',
      }),
    expect: 'refused',
  },
  {
    name: 'a customer marks its own order delivered',
    actor: 'custA',
    run: (c) => c.from('orders').update({ status: 'entregado' }).eq('id', orders.oA2.id).select(),
    expect: 'refused',
  },
  {
    name: 'a customer deletes its own order',
    actor: 'custA',
    // Must be refused outright. A delete that was merely filtered to no rows would come back
    // without an error and fail this case.
    run: (c) => c.from('orders').delete().eq('id', orders.oA2.id),
    expect: 'refused',
  },
  {
    name: 'the driver changes an order it carries',
    actor: 'driverD',
    // Even the driver assigned to this order has no direct update right on orders.
    run: (c) => c.from('orders').update({ status: 'entregado' }).eq('id', orders.oA1.id).select(),
    expect: 'refused',
  },
  {
    name: 'a customer grants itself a role',
    actor: 'custA',
    run: (c) => c.from('account_roles').insert({ user_id: users.custA.id, role: 'admin', is_approved: true }),
    expect: 'refused',
  },
  {
    name: 'a customer approves its membership',
    actor: 'custA',
    // The value sent is the one already stored, so the refusal concerns the right to write the row
    // at all and not a change of state.
    run: (c) => c.from('account_roles').update({ is_suspended: false }).eq('user_id', users.custA.id).select(),
    expect: 'refused',
  },
  {
    name: 'a customer writes a review directly',
    actor: 'custA',
    run: (c) => c.from('reviews').insert({ restaurant_id: R.id, stars: 1 }),
    expect: 'refused',
  },
  {
    name: 'a customer writes a PIN',
    actor: 'custA',
    run: (c) => c.from('order_secrets').upsert({ order_id: orders.oA2.id, pin: '0000' }),
    expect: 'refused',
  },
  {
    name: 'the owner closes its restaurant',
    actor: 'ownerR',
    run: (c) => c.from('restaurants').update({ is_open: false }).eq('id', R.id).select(),
    expect: 'ok',
  },
  {
    name: 'the owner opens it again',
    actor: 'ownerR',
    // Undoes the case before it, so the restaurant is open again for whatever runs later.
    run: (c) => c.from('restaurants').update({ is_open: true }).eq('id', R.id).select(),
    expect: 'ok',
  },
  {
    name: 'another owner closes it',
    actor: 'ownerOther',
    // The same statement succeeds for ownerR, so signed-in users do hold the right to update
    // is_open; here the row policy hides R, and the result is empty and not an error.
    run: (c) => c.from('restaurants').update({ is_open: false }).eq('id', R.id).select(),
    expect: 'no rows',
  },
  {
    name: 'a customer closes it',
    actor: 'custA',
    run: (c) => c.from('restaurants').update({ is_open: false }).eq('id', R.id).select(),
    expect: 'no rows',
  },
  {
    name: 'the owner rewrites its rating',
    actor: 'ownerR',
    // Row and owner are the same as in the closing case, so only the column differs: is_open may
    // be written, rating and name may not.
    run: (c) => c.from('restaurants').update({ rating: 5 }).eq('id', R.id).select(),
    expect: 'refused',
  },
  {
    name: 'the owner renames its restaurant',
    actor: 'ownerR',
    run: (c) => c.from('restaurants').update({ name: 'Otro' }).eq('id', R.id).select(),
    expect: 'refused',
  },
  {
    name: 'a visitor creates a restaurant',
    actor: 'anon',
    run: (c) => c.from('restaurants').insert({ name: 'X', country_code: 'MX' }),
    expect: 'refused',
  },
  {
    name: 'the owner adds a dish to its menu',
    actor: 'ownerR',
    // single() returns one object and not an array; the test wraps it before counting rows.
    run: (c) => c.from('menu_items').insert({ restaurant_id: R.id, name: 'Mole negro', price: 14 }).select().single(),
    expect: 'ok',
  },
  {
    name: 'the owner adds a dish to another menu',
    actor: 'ownerR',
    // An insert has no existing row to hide, so a violated policy raises 42501 here, where an
    // update of a foreign row ends as "no rows".
    run: (c) => c.from('menu_items').insert({ restaurant_id: R2.id, name: 'Intruso', price: 1 }).select(),
    expect: 'refused',
  },
  {
    name: 'a customer adds a dish',
    actor: 'custA',
    run: (c) => c.from('menu_items').insert({ restaurant_id: R.id, name: 'Gratis', price: 0 }).select(),
    expect: 'refused',
  },
  {
    name: 'the owner changes a price',
    actor: 'ownerR',
    run: (c) => c.from('menu_items').update({ price: 12.75, is_available: true }).eq('id', dishesR[0]!.id).select(),
    expect: 'ok',
  },
  {
    name: 'the owner rewrites a dish rating',
    actor: 'ownerR',
    run: (c) => c.from('menu_items').update({ rating: 5, rating_count: 100 }).eq('id', dishesR[0]!.id).select(),
    expect: 'refused',
  },
  {
    name: 'the owner moves a dish to another restaurant',
    actor: 'ownerR',
    // The dish belongs to ownerR, so ownership of the row is not in question; the refusal is about
    // writing restaurant_id.
    run: (c) => c.from('menu_items').update({ restaurant_id: R2.id }).eq('id', dishesR[0]!.id).select(),
    expect: 'refused',
  },
  {
    name: 'another owner changes the price',
    actor: 'ownerOther',
    run: (c) => c.from('menu_items').update({ price: 0.01 }).eq('id', dishesR[0]!.id).select(),
    expect: 'no rows',
  },
  {
    name: 'the driver stores its position',
    actor: 'driverD',
    // The row exists since the seeding, so this takes the update path of the upsert. A null
    // heading must be accepted.
    run: (c) =>
      c
        .from('driver_locations')
        .upsert({
          driver_id: users.driverD.id,
          lat: 39.7,
          lng: -89.6,
          heading: null,
          updated_at: new Date().toISOString(),
        })
        .select(),
    expect: 'ok',
  },
  {
    name: "the driver stores another driver's position",
    actor: 'driverD',
    // The target row exists too, yet the result is an error and not an empty list: the row being
    // written names another driver.
    run: (c) =>
      c
        .from('driver_locations')
        .upsert({
          driver_id: users.driverOther.id,
          lat: 0,
          lng: 0,
          heading: null,
          updated_at: new Date().toISOString(),
        })
        .select(),
    expect: 'refused',
  },
  {
    name: 'a customer stores a driver position',
    actor: 'custA',
    // Uses the customer's own id, so the refusal cannot be put down to writing for someone else.
    run: (c) =>
      c
        .from('driver_locations')
        .upsert({ driver_id: users.custA.id, lat: 0, lng: 0, heading: null, updated_at: new Date().toISOString() })
        .select(),
    expect: 'refused',
  },
];

describe('table writes', () => {
  it.each(WRITES)('$name: $expect', async (c) => {
    const { data, error } = await c.run(clientOf(c.actor));
    if (c.expect === 'refused') {
      // Refused for want of a right, not for some other fault of the request.
      expect(error?.code).toBe('42501');
      return;
    }
    expect(error).toBeNull();
    // Brings the three shapes to one array: null becomes no rows, a single object one row, and a
    // list stays as it is.
    const rows = data === null ? [] : Array.isArray(data) ? data : [data];
    if (c.expect === 'ok') expect(rows.length).toBeGreaterThan(0);
    else expect(rows).toEqual([]);
  });

  // Depends on the write cases having run. It reads the stored row itself, so an update that
  // answered with an error but still changed something would be caught; "Alicia" also rules out
  // both foreign first names.
  it('refused profile writes left the protected columns as they were', async () => {
    const { data } = await clientOf('custA').from('profiles').select('*').eq('id', users.custA.id).single();
    expect(data).toMatchObject({
      id: users.custA.id,
      role: 'cliente',
      is_approved: true,
      is_suspended: false,
      account_deactivated_at: null,
      first_name: 'Alicia',
    });
  });

  it('a stored position carries the server time, whatever the phone says', async () => {
    // The client is allowed to send updated_at, but the value must not survive: the row is
    // expected to hold the current time instead of the year 2000.
    const { error } = await clientOf('driverD').from('driver_locations').upsert({
      driver_id: users.driverD.id,
      lat: 39.7,
      lng: -89.6,
      heading: null,
      updated_at: '2000-01-01T00:00:00Z',
    });
    expect(error).toBeNull();
    const { data } = await clientOf('driverD')
      .from('driver_locations')
      .select('updated_at')
      .eq('driver_id', users.driverD.id)
      .single();
    // Allows a minute in either direction for the two clocks and the round trip; the stamp sent
    // above would miss by decades.
    expect(Math.abs(Date.parse((data as { updated_at: string }).updated_at) - Date.now())).toBeLessThan(60_000);
  });
});
