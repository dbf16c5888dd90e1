// `npm run seed:scale`: a marketplace-size data set on PostgreSQL, to measure the contract where the
// seed's 22 restaurants hide every missing index. 5,000 restaurants in 50 metro areas, 150,000 dishes,
// 200,000 customers and 5,000 drivers, 2,000,000 orders over three years with their lines, 1,000,000
// reviews, three favourite restaurants a customer, and driver positions for the orders under way.
//
//   DATABASE_URL=postgres://... npm run seed:scale            (SEED_SCALE_FACTOR=0.01 for a hundredth)
//
// PostgreSQL only, and only into a database that holds nothing but this data set (or nothing at all):
// the backend's migrations are applied first, then the rows are written in bulk with triggers and
// foreign-key checks off for the session (every row is made consistent here), so it needs a superuser.
// Every account's password is unusable: the benchmark signs its own tokens.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startBackend } from '../server/app';

/**
 * Read once when the module loads, so the counts and the SQL texts below are fixed from then on.
 * Another process that imports `SCALE` sees the counts of the loaded data only if it runs with the
 * same factor.
 */
const FACTOR = Number(process.env.SEED_SCALE_FACTOR ?? 1);
/**
 * Rounds to a whole number for `generate_series`: a factor of 0.01 turns 5,000 restaurants into 50
 * and 2,000,000 orders into 20,000. The floor of 1 also keeps the `%` expressions in the steps
 * from dividing by zero.
 */
const n = (full: number) => Math.max(1, Math.round(full * FACTOR));
/**
 * The number of metros and of dishes per restaurant does not follow the factor, so a small load
 * has fewer restaurants but menus of the same length. Reviews belong to the orders numbered from 1
 * up, and the orders under way are the last ones. At full size the 1,000,000 reviewed orders stay
 * well below the 1,980,000 delivered, so each review finds a delivery time and a driver.
 */
export const SCALE = {
  metros: 50,
  restaurants: n(5000),
  dishesPerRestaurant: 30,
  customers: n(200_000),
  drivers: n(5000),
  orders: n(2_000_000),
  reviews: n(1_000_000),
};
/** Every scale account's address ends so; any other account means the database holds other data. */
export const SCALE_EMAIL = '@escala.test';
/** Ids of each kind of row: a fixed prefix and the row's number, so rows can name each other. */
export const scaleId = (kind: 'restaurant' | 'dish' | 'customer' | 'driver' | 'order', i: number): string =>
  `${{ restaurant: 'a5', dish: 'd5', customer: 'c5', driver: 'b5', order: 'e5' }[kind]}000000-0000-4000-8000-${i.toString(16).padStart(12, '0')}`;

/**
 * The SQL twin of `scaleId`: number 255 ends in 0000000000ff in both. Change the prefixes or the
 * padding in both places together, or ids worked out in TypeScript stop naming the loaded rows.
 */
const idSql = (prefix: string, expr: string) =>
  `('${prefix}000000-0000-4000-8000-' || lpad(to_hex(${expr}), 12, '0'))::uuid`;

/**
 * Order matters: dish search reads the dishes, reviews and driver positions read the orders, and
 * ratings read the reviews. With foreign keys unchecked, a step run too early would load too few
 * rows without an error. Orders and their lines repeat one restaurant formula so that the dishes
 * belong to the order's restaurant. At full size order 1 gets restaurant 1 + 104729 % 5000 = 4730
 * and two lines, dishes 4729 * 30 + 1 = 141871 and 141872. The `bigint` casts are needed because
 * 2,000,000 * 104729 overflows a 32-bit integer.
 */
const STEPS: [string, string][] = [
  [
    'accounts',
    `insert into auth.users (id, instance_id, aud, role, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at)
     select id, '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated', email, '', now(), '{}'::jsonb,
            jsonb_build_object('role', role), now(), now()
       from (select ${idSql('c5', 'g')} as id, 'cliente-' || g || '${SCALE_EMAIL}' as email, 'cliente' as role
               from generate_series(1, ${SCALE.customers}) g
             union all
             select ${idSql('b5', 'g')}, 'conductor-' || g || '${SCALE_EMAIL}', 'conductor'
               from generate_series(1, ${SCALE.drivers}) g) as u;
     insert into public.profiles (id, role, is_approved, first_name, last_name, full_name, phone, city, state, zip,
                                  address_line1, address_lat, address_lng, default_address, driver_zip)
     select u.id, u.raw_user_meta_data ->> 'role', true, 'Persona', 'Escala ' || row_number() over (), 'Persona Escala',
            '+15555550100', 'Ciudad', 'CA', '90012', '100 Main St', 34.05, -118.24, '100 Main St, Los Angeles, CA 90012',
            case when u.raw_user_meta_data ->> 'role' = 'conductor' then '90012' end
       from auth.users u where u.email like '%${SCALE_EMAIL}';
     insert into public.account_roles (user_id, role, is_approved)
     select id, role, true from public.profiles p where exists (select 1 from auth.users u where u.id = p.id and u.email like '%${SCALE_EMAIL}');`,
  ],
  [
    'restaurants',
    `insert into public.restaurants (id, name, country_code, tagline, address, lat, lng, delivery_fee, is_open, rating, rating_count)
     select ${idSql('a5', 'g')}, 'Escala ' || g,
            (array['MX', 'SV', 'GT', 'CO', 'PE', 'VE', 'HN', 'DO'])[1 + g % 8], 'Cocina de la casa',
            g || ' Main St', 25 + (g % ${SCALE.metros}) * 0.4 + random() * 0.3, -120 + (g % ${SCALE.metros}) * 0.8 + random() * 0.3,
            (g % 5)::numeric, g % 10 <> 0, round((3 + random() * 2)::numeric, 2), 0
       from generate_series(1, ${SCALE.restaurants}) g`,
  ],
  [
    'dishes',
    `insert into public.menu_items (id, restaurant_id, name, category, description, price, sort, is_available, is_popular)
     select ${idSql('d5', `(r - 1) * ${SCALE.dishesPerRestaurant} + k`)}, ${idSql('a5', 'r')},
            (array['Tacos', 'Pupusas', 'Tamales', 'Ceviche', 'Arepas', 'Empanadas', 'Mole', 'Birria'])[1 + (r * k) % 8]
              || ' ' || (array['de res', 'de pollo', 'al pastor', 'de camarón', 'de frijol', 'con queso'])[1 + (r + k) % 6],
            (array['Entradas', 'Platos fuertes', 'Bebidas', 'Postres'])[1 + k % 4], 'Hecho en casa.',
            (5 + (r * k) % 20)::numeric + 0.5, k, true, k <= 3
       from generate_series(1, ${SCALE.restaurants}) r, generate_series(1, ${SCALE.dishesPerRestaurant}) k`,
  ],
  [
    // What the trigger on menu_items keeps, which is off while this loads.
    'dish search',
    `insert into private.dish_search (menu_item_id, restaurant_id, name, sort, dish_text, name_text)
     select id, restaurant_id, name, sort, public.fold_search_text(name || ' ' || coalesce(description, '')),
            public.fold_search_text(name)
       from public.menu_items where is_available`,
  ],
  [
    'orders',
    // Three years back to now; the last hundredth are under way, with a driver for those on the road.
    `insert into public.orders (id, code, customer_id, restaurant_id, driver_id, status, payment_method, subtotal,
                                delivery_fee, service_fee, total, delivery_address, delivery_lat, delivery_lng, delivery_mode,
                                rated, created_at, accepted_at, ready_at, picked_up_at, delivered_at, assigned_at)
     select id, 'E' || to_hex(g), customer, restaurant, driver, status, 'cash', 20, 2, 2, 24, '100 Main St, Los Angeles, CA 90012',
            34.05, -118.24, 'mano', g <= ${SCALE.reviews}, created, created + interval '5 minutes',
            created + interval '20 minutes', case when status in ('en_camino', 'entregado') then created + interval '25 minutes' end,
            case when status = 'entregado' then created + interval '45 minutes' end,
            case when driver is not null then created + interval '10 minutes' end
       from (select g, ${idSql('e5', 'g')} as id,
                    ${idSql('c5', `1 + (g::bigint * 7919) % ${SCALE.customers}`)} as customer,
                    ${idSql('a5', `1 + (g::bigint * 104729) % ${SCALE.restaurants}`)} as restaurant,
                    case when g > ${SCALE.orders} - ${Math.max(1, Math.round(SCALE.orders / 100))} then
                      (array['nuevo', 'aceptado', 'listo', 'en_camino'])[1 + g % 4] else 'entregado' end as status,
                    case when g > ${SCALE.orders} - ${Math.max(1, Math.round(SCALE.orders / 100))} and g % 4 = 3
                      then ${idSql('b5', `1 + g % ${SCALE.drivers}`)}
                      when g <= ${SCALE.orders} - ${Math.max(1, Math.round(SCALE.orders / 100))}
                      then ${idSql('b5', `1 + g % ${SCALE.drivers}`)} end as driver,
                    now() - interval '3 years' * (1 - g::float8 / ${SCALE.orders}) as created
               from generate_series(1, ${SCALE.orders}) g) as o`,
  ],
  [
    'order lines',
    `insert into public.order_items (order_id, menu_item_id, name, unit_price, quantity)
     select ${idSql('e5', 'g')}, ${idSql('d5', `((1 + (g::bigint * 104729) % ${SCALE.restaurants}) - 1) * ${SCALE.dishesPerRestaurant} + k`)},
            'Plato ' || k, 10, 1
       from generate_series(1, ${SCALE.orders}) g, generate_series(1, 1 + (g % 3)) k`,
  ],
  [
    'reviews',
    `insert into public.reviews (order_id, restaurant_id, driver_id, driver_stars, stars, comment, author_name, created_at)
     select o.id, o.restaurant_id, o.driver_id, 5, 1 + (g % 5), 'Muy rico', 'Persona E.', o.delivered_at
       from generate_series(1, ${SCALE.reviews}) g
       join public.orders o on o.id = ${idSql('e5', 'g')}`,
  ],
  [
    // Three favourite restaurants for each customer, kept over the last year.
    'favourites',
    `insert into public.favorite_restaurants (customer_id, restaurant_id, created_at)
     select ${idSql('c5', 'c')}, ${idSql('a5', `1 + (c::bigint * 31 + k * 977) % ${SCALE.restaurants}`)},
            now() - interval '1 year' * random()
       from generate_series(1, ${SCALE.customers}) c, generate_series(1, 3) k
     on conflict (customer_id, restaurant_id) do nothing`,
  ],
  [
    'driver positions',
    `insert into public.driver_locations (driver_id, lat, lng, heading)
     select distinct on (driver_id) driver_id, 34.05, -118.24, 0
       from public.orders where status = 'en_camino' and driver_id is not null
     on conflict (driver_id) do nothing`,
  ],
  [
    'ratings',
    `update public.restaurants r set rating = s.avg, rating_count = s.n
       from (select restaurant_id, round(avg(stars)::numeric, 2) as avg, count(*)::int as n from public.reviews group by 1) s
      where s.restaurant_id = r.id`,
  ],
];

/**
 * Brings the schema up to date, checks that the database may be written to, then loads everything
 * in one transaction and refreshes the planner's statistics.
 */
async function main(): Promise<void> {
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('seed:scale is for PostgreSQL only: set DATABASE_URL');
  // The backend brings the database to the current migrations (and nothing of the demo seed).
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-seed-scale-'));
  const backend = await startBackend({ port: 0, dataDir, databaseUrl: url, seed: false });
  // Only the backend's start is needed; the load goes through a connection of its own.
  await backend.close();
  rmSync(dataDir, { recursive: true, force: true });

  // A single client rather than a pool, because the transaction and its `set local` settings
  // belong to one connection.
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The counts are cast to int because `pg` returns a bigint as a string.
    const {
      rows: [held],
    } = await client.query<{ others: number; ours: number }>(
      `select (select count(*) from auth.users where email not like '%${SCALE_EMAIL}')::int
            + (select count(*) from public.restaurants where name not like 'Escala %')::int as others,
              (select count(*) from public.restaurants where name like 'Escala %')::int as ours`,
    );
    // Comes before the check for an earlier load, so a database that mixes this data set with
    // other rows is refused, not reported as done.
    if (held!.others > 0)
      throw new Error(
        `this database holds ${held!.others} accounts or restaurants that are not of the scale data set; seed:scale writes only into a database of its own`,
      );
    // One restaurant is proof enough, since the load commits as a whole or not at all. The factor
    // is not compared: a run with another factor also stops here and leaves the first data set in
    // place.
    if (held!.ours > 0) {
      console.log('seed:scale: this database already holds the scale data set; nothing to do');
      return;
    }
    // Asked before the transaction opens, so a role without the right gets this message instead of
    // a permission error from the setting below.
    const { rows: su } = await client.query<{ su: boolean }>(
      `select rolsuper as su from pg_roles where rolname = current_user`,
    );
    if (!su[0]?.su) throw new Error('seed:scale writes with triggers off, which needs a superuser connection');

    const started = performance.now();
    console.log(`seed:scale: ${JSON.stringify(SCALE)}`);
    // One transaction for all steps: if one fails, no rows stay behind and the next run can start
    // over.
    await client.query('begin');
    // In this mode ordinary triggers do not fire, and neither do the internal ones that enforce
    // foreign keys. Whatever a trigger would have filled in must therefore be written by a step,
    // as dish search is. Unique constraints still hold, and the `on conflict` clauses rely on
    // them. `local` ends the setting with the transaction.
    await client.query(`set local session_replication_role = replica`);
    // The commit returns without waiting for the log to reach the disk. A server crash just
    // afterwards could lose the load, but could not leave half of it.
    await client.query(`set local synchronous_commit = off`);
    for (const [name, sql] of STEPS) {
      const t = performance.now();
      // Sent without parameters, which is what allows several statements in one text, as in the
      // accounts step. That is why the counts are written into the SQL itself.
      await client.query(sql);
      console.log(`  ${name.padEnd(18)} ${((performance.now() - t) / 1000).toFixed(1)} s`);
    }
    await client.query('commit');
    const t = performance.now();
    // Without fresh statistics the planner would work from outdated row counts after the bulk
    // load, and measured plans would not reflect the real sizes. It runs after the commit, so if
    // it fails the rows stay.
    await client.query('analyze');
    console.log(`  ${'analyze'.padEnd(18)} ${((performance.now() - t) / 1000).toFixed(1)} s`);
    // Counted from before `begin`, so the total includes the analyze.
    console.log(`seed:scale: loaded in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  } catch (err) {
    // A failure of the rollback itself, for instance on a lost connection, is swallowed so that
    // the first error is the one reported. When a check above threw, no transaction is open and
    // Postgres only warns.
    await client.query('rollback').catch(() => undefined);
    throw err;
  } finally {
    // Also reached by the early return; an open connection would keep the process from ending.
    await client.end();
  }
}

// Importing the module for `SCALE` or `scaleId` does not start a load.
if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(`seed:scale: ${(err as Error).message}`);
    // Sets the code and lets Node end by itself, so pending output is still written.
    process.exitCode = 1;
  });
}
