// The contract at marketplace size, on PostgreSQL: every read the apps make and the procedures they call,
// through REST as a signed-in user with the real access rules, over the data set of `npm run seed:scale`
// (BENCH_SCALE_URL names that database). p95 at 1 caller and at 50, and each read's plan saved with
// EXPLAIN (ANALYZE, BUFFERS), listing any sequential scan over a table of more than 10,000 rows.
// Prints figures; never fails on them.
//
// The data set is left as it was found: the orders placed and rated, the favourites kept and the busy
// queue of 500 orders the restaurant's read is measured on are taken back at the end, so every run
// measures the same thing.
//
//   BENCH_SCALE_URL=postgres://.../scale npx tsx bench/marketplace.ts
//   BENCH_ONLY=favour ...        only the rows whose name holds that text
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend } from '../server/app';
import type { Db } from '../server/db/types';
import { signJwt } from '../server/jwt';
import { SCALE, scaleId } from '../scripts/seed-scale';
import { figure } from './lib/figures';
import { loadHttp, loadHttpMix, summarise, type HttpCall, type Load } from './lib/load';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const ORDER_SELECT = '*,order_items(*),restaurants(id,name,country_code,address,lat,lng,emoji)';
const BIG = 10_000;

type Once = Parameters<Db['once']>;

interface Plan {
  'Node Type': string;
  'Relation Name'?: string;
  Plans?: Plan[];
}

function seqScans(plan: Plan, big: Map<string, number>, out: string[] = []): string[] {
  if (plan['Node Type'] === 'Seq Scan' && plan['Relation Name'] && (big.get(plan['Relation Name']) ?? 0) > BIG)
    out.push(`${plan['Relation Name']} (${big.get(plan['Relation Name'])} rows)`);
  for (const p of plan.Plans ?? []) seqScans(p, big, out);
  return out;
}

type Backend = Awaited<ReturnType<typeof startBackend>>;
type Call = HttpCall & {
  name: string;
  /**
   * For a procedure that acts once (rating an order) or flips a state: the requests each of `connections`
   * callers goes round for `seconds`, shared with no other caller. Without it every caller repeats the call.
   */
  plans?: (connections: number, seconds: number) => HttpCall[][];
};

/** A delivered order nobody rated yet, and its customer. */
interface Unrated {
  order: string;
  customer: string;
}
interface Picks {
  customer: string;
  restaurant: string;
  dish: string;
  order: string;
  driver: string | null;
  /** Where the restaurant is: the customer's address is right by it, inside its delivery area. */
  lat: number;
  lng: number;
}

/** Every read and procedure the apps make, each as its real caller would send it. */
function appCalls(
  b: Backend,
  pick: Picks,
  owner: string,
  unrated: Unrated[],
  toggled: string[],
  near: string[],
): Call[] {
  const now = Math.floor(Date.now() / 1000);
  const tokenOf = (sub: string) =>
    signJwt({ sub, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 }, b.ctx.config.jwtSecret);
  const headersOf = (sub: string) => ({
    apikey: b.anonKey,
    authorization: `Bearer ${tokenOf(sub)}`,
    'content-type': 'application/json',
    accept: 'application/json',
  });
  const rest = `${b.url}/rest/v1`;
  const since = new Date(Date.now() - 48 * 3600_000).toISOString();
  // Each rating takes the next unrated order; one caller rates at most this many a second.
  let nextUnrated = 0;
  const rating = (): HttpCall => {
    const { order, customer } = unrated[nextUnrated++ % unrated.length]!;
    return {
      method: 'POST',
      url: `${rest}/rpc/rate_order`,
      headers: headersOf(customer),
      body: JSON.stringify({ p_order: order, p_restaurant_stars: 4, p_driver_stars: 5, p_comment: 'Muy rico' }),
    };
  };
  const RATINGS_PER_SECOND = { one: 1500, all: 12_000 };
  const favourite = (restaurant: string, on: boolean): HttpCall => ({
    method: 'POST',
    url: `${rest}/rpc/set_favorite_restaurant`,
    headers: headersOf(pick.customer),
    body: JSON.stringify({ p_restaurant_id: restaurant, p_favorite: on }),
  });
  return [
    {
      // A customer without a pin has no area to judge: home reads every restaurant (as many as one read answers).
      name: 'home list without a pin',
      method: 'GET',
      url: `${rest}/restaurants?select=*&order=rating.desc`,
      headers: headersOf(pick.customer),
    },
    {
      // With a pin, home reads the restaurants that deliver there by id, up to 100 a read.
      name: 'home list at the pin',
      method: 'GET',
      url: `${rest}/restaurants?select=*&id=in.(${near.slice(0, 100).join(',')})&order=rating.desc`,
      headers: headersOf(pick.customer),
    },
    {
      name: 'home: who delivers to the address',
      method: 'POST',
      url: `${rest}/rpc/delivery_reach`,
      body: JSON.stringify({ p_lat: pick.lat, p_lng: pick.lng }),
      headers: headersOf(pick.customer),
    },
    {
      name: 'menu',
      method: 'GET',
      url: `${rest}/menu_items?select=*&restaurant_id=eq.${pick.restaurant}&order=sort.asc`,
      headers: headersOf(pick.customer),
    },
    {
      name: 'reviews of a restaurant',
      method: 'GET',
      url: `${rest}/reviews?select=*&restaurant_id=eq.${pick.restaurant}&order=created_at.desc&limit=50`,
      headers: headersOf(pick.customer),
    },
    {
      name: 'dish search',
      method: 'POST',
      url: `${rest}/rpc/search_dishes`,
      body: JSON.stringify({ p_query: 'birria' }),
      headers: headersOf(pick.customer),
    },
    {
      name: 'my latest 50 orders with lines',
      method: 'GET',
      url: `${rest}/orders?select=${ORDER_SELECT}&customer_id=eq.${pick.customer}&order=created_at.desc&limit=50`,
      headers: headersOf(pick.customer),
    },
    {
      name: 'one order',
      method: 'GET',
      url: `${rest}/orders?select=${ORDER_SELECT}&id=eq.${pick.order}`,
      headers: headersOf(pick.customer),
    },
    {
      name: 'restaurant queue (48 h)',
      method: 'GET',
      url: `${rest}/orders?select=${ORDER_SELECT}&restaurant_id=eq.${pick.restaurant}&created_at=gte.${since}&order=created_at.desc&limit=500`,
      headers: headersOf(owner),
    },
    {
      name: 'driver open offers',
      method: 'GET',
      url: `${rest}/orders?select=${ORDER_SELECT}&driver_id=is.null&status=in.(aceptado,listo)&order=accepted_at.asc&limit=100`,
      headers: headersOf(pick.driver ?? scaleId('driver', 1)),
    },
    {
      name: 'driver active trips',
      method: 'GET',
      url: `${rest}/orders?select=${ORDER_SELECT}&driver_id=eq.${pick.driver ?? scaleId('driver', 1)}&status=in.(aceptado,listo,en_camino)&order=is_priority.desc,assigned_at.asc`,
      headers: headersOf(pick.driver ?? scaleId('driver', 1)),
    },
    {
      name: 'favourites',
      method: 'GET',
      url: `${rest}/favorite_restaurants?select=*&customer_id=eq.${pick.customer}&order=created_at.desc&limit=200`,
      headers: headersOf(pick.customer),
    },
    {
      // Each caller keeps and drops a restaurant of its own, so no two flip the same favourite.
      name: 'favourite on and off',
      ...favourite(toggled[0]!, true),
      plans: (connections) =>
        Array.from({ length: connections }, (_, c) => [
          favourite(toggled[1 + c]!, true),
          favourite(toggled[1 + c]!, false),
        ]),
    },
    {
      name: 'rate_order',
      ...rating(),
      plans: (connections, seconds) => {
        const each = Math.ceil(
          (seconds * (connections === 1 ? RATINGS_PER_SECOND.one : RATINGS_PER_SECOND.all)) / connections,
        );
        return Array.from({ length: connections }, () => Array.from({ length: each }, rating));
      },
    },
    {
      name: 'create_order',
      method: 'POST',
      url: `${rest}/rpc/create_order`,
      headers: headersOf(pick.customer),
      body: JSON.stringify({
        p_restaurant_id: pick.restaurant,
        p_items: [{ menu_item_id: pick.dish, quantity: 1 }],
        p_address: '742 Evergreen Ter, Springfield, IL 62704',
        p_payment_method: 'cash',
        p_tip_pct: 0,
        p_lat: pick.lat,
        p_lng: pick.lng,
        p_delivery_mode: 'mano',
      }),
    },
  ];
}

/** One call's plan (for a read), then its p95 at 1 and at 50 callers; the big sequential scans it made. */
async function measure(b: Backend, call: Call, big: Map<string, number>, plansDir: string): Promise<string[]> {
  const found: string[] = [];
  // The statement REST sent for it, caught on its way to the database, explained as that caller.
  let seen: Once | undefined;
  const original = b.ctx.db.once;
  b.ctx.db.once = ((...args: Once) => {
    seen ??= args;
    return original.apply(b.ctx.db, args);
  }) as Db['once'];
  const res = await fetch(call.url, { method: call.method, headers: call.headers, body: call.body });
  b.ctx.db.once = original;
  if (!res.ok) throw new Error(`${call.name}: REST answered ${res.status} ${await res.text()}`);
  // A procedure's plan shows only its call; what it runs inside is not explained here.
  let planNote = 'procedure: its statements are not explained';
  if (seen && !call.url.includes('/rpc/')) {
    const [ctx, sql, params] = seen;
    const plan = await b.ctx.db.tx(ctx, async (q) => {
      const { rows } = await q.query<{ 'QUERY PLAN': { Plan: Plan }[] }>(
        `explain (analyze, buffers, format json) ${sql}`,
        params,
      );
      return rows[0]!['QUERY PLAN'];
    });
    writeFileSync(path.join(plansDir, `${call.name.replace(/\W+/g, '-')}.json`), JSON.stringify(plan, null, 2));
    const scans = seqScans(plan[0]!.Plan, big);
    found.push(...scans.map((s) => `${call.name}: ${s}`));
    planNote = scans.length > 0 ? `seq scan: ${scans.join(', ')}` : 'no big seq scan';
  }
  const load = async (connections: number, seconds: number): Promise<Load> => {
    if (!call.plans) return loadHttp(call, connections, seconds);
    const plans = call.plans(connections, seconds).map((plan) => plan.map((c) => ({ ...c, name: call.name })));
    const m = await loadHttpMix(plans, seconds);
    return summarise(m.latencies.get(call.name) ?? [], m.errors.get(call.name) ?? 0, seconds);
  };
  await load(1, 1);
  const one = await load(1, SECONDS);
  const fifty = await load(50, SECONDS);
  console.log(
    `${call.name.padEnd(32)} ${one.p95.toFixed(1).padStart(8)} ${fifty.p95.toFixed(1).padStart(8)}  ${planNote}` +
      (one.errors + fifty.errors > 0 ? `  (errors: ${one.errors + fifty.errors})` : ''),
  );
  const group = 'marketplace size (PostgreSQL)';
  figure({
    group,
    name: `${call.name}, p95 ms at 1`,
    db: 'postgres',
    value: one.p95,
    unit: 'ms',
    target: { max: 20 },
  });
  figure({
    group,
    name: `${call.name}, p95 ms at 50`,
    db: 'postgres',
    value: fifty.p95,
    unit: 'ms',
    target: { max: 50 },
  });
  return found;
}

/**
 * Deletes the orders `where` picks, a few hundred a statement: deleting an order drops its code sequences,
 * and thousands of them in one transaction run out of locks.
 */
async function deleteOrders(b: Backend, where: string, params: unknown[]): Promise<void> {
  for (;;) {
    const { rows } = await b.ctx.db.query<{ n: number }>(
      `with gone as (delete from public.orders where id in (select id from public.orders where ${where} limit 200)
                     returning 1)
       select count(*)::int as n from gone`,
      params,
    );
    if ((rows[0]?.n ?? 0) === 0) return;
  }
}

async function main(): Promise<void> {
  const url = process.env.BENCH_SCALE_URL;
  if (!url) throw new Error('no marketplace data: load one with npm run seed:scale and set BENCH_SCALE_URL');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-bench-scale-'));
  const b = await startBackend({ port: 0, dataDir, databaseUrl: url, seed: false });
  const plansDir = path.join(os.tmpdir(), 'vuviruv-marketplace-plans');
  const undo: (() => Promise<unknown>)[] = [];
  mkdirSync(plansDir, { recursive: true });
  try {
    const { rows: held } = await b.ctx.db.query<{ n: number }>(
      `select count(*)::int as n from public.restaurants where name like 'Escala %'`,
    );
    if ((held[0]?.n ?? 0) < SCALE.restaurants) throw new Error('BENCH_SCALE_URL does not hold the scale data set');
    const { rows: sizes } = await b.ctx.db.query<{ name: string; n: number }>(
      `select c.relname as name, c.reltuples::bigint::int as n from pg_class c join pg_namespace s on s.oid = c.relnamespace
        where s.nspname = 'public' and c.relkind = 'r'`,
    );
    const big = new Map(sizes.map((r) => [r.name, r.n]));

    // The customer of the last order, a restaurant of theirs, an owner for it, and a driver on the road.
    const { rows: picks } = await b.ctx.db.query<Picks>(
      `select o.customer_id::text as customer, o.restaurant_id::text as restaurant, o.id::text as order,
              (select r.lat from public.restaurants r where r.id = o.restaurant_id) as lat,
              (select r.lng from public.restaurants r where r.id = o.restaurant_id) as lng,
              (select m.id::text from public.menu_items m where m.restaurant_id = o.restaurant_id limit 1) as dish,
              (select d.driver_id::text from public.orders d where d.status = 'en_camino' and d.driver_id is not null limit 1) as driver
         from public.orders o where o.id = $1`,
      [scaleId('order', SCALE.orders - Math.round(SCALE.orders / 100) - 1)],
    );
    const pick = picks[0]!;
    const owner = scaleId('customer', SCALE.customers);
    await b.ctx.db.query(
      `insert into public.account_roles (user_id, role, is_approved) values ($1, 'restaurante', true) on conflict (user_id, role) do update set is_approved = true`,
      [owner],
    );
    await b.ctx.db.query(`update public.restaurants set owner_id = $1 where id = $2`, [owner, pick.restaurant]);

    // The restaurant's queue, full: 500 orders of the last two days, each with two lines. Written with the
    // triggers off (nothing here is an app's write), taken away at the end with their lines.
    const busy = await b.ctx.db.tx(null, async (q) => {
      await q.query(`set local session_replication_role = replica`);
      const { rows } = await q.query<{ id: string }>(
        `insert into public.orders (code, customer_id, restaurant_id, driver_id, status, payment_method, subtotal,
                                    delivery_fee, service_fee, total, delivery_address, delivery_lat, delivery_lng,
                                    delivery_mode, created_at, accepted_at, ready_at)
         select 'Q' || lpad(to_hex(g), 5, '0'), $2::uuid, $1::uuid, null, (array['nuevo', 'aceptado', 'listo'])[1 + g % 3],
                'cash', 20, 2, 2, 24, '100 Main St, Los Angeles, CA 90012', 34.05, -118.24, 'mano',
                now() - interval '48 hours' * g / 600, now() - interval '48 hours' * g / 600, null
           from generate_series(1, 500) g
         returning id::text`,
        [pick.restaurant, scaleId('customer', 1)],
      );
      await q.query(
        `insert into public.order_items (order_id, menu_item_id, name, unit_price, quantity)
         select o, $2::uuid, 'Plato ' || k, 10, 1 from unnest($1::uuid[]) o, generate_series(1, 2) k`,
        [rows.map((r) => r.id), pick.dish],
      );
      return rows.map((r) => r.id);
    });
    undo.push(() => deleteOrders(b, `id = any($1::uuid[])`, [busy]));

    // What the run changes, to be taken back: the orders create_order places ...
    const started = new Date();
    undo.push(() =>
      deleteOrders(b, `customer_id = $1 and restaurant_id = $2 and created_at >= $3 and id <> all($4::uuid[])`, [
        pick.customer,
        pick.restaurant,
        started,
        busy,
      ]),
    );
    // ... the favourites flipped (restaurants the customer did not keep) ...
    const { rows: notKept } = await b.ctx.db.query<{ id: string }>(
      `select r.id::text as id from public.restaurants r
        where not exists (select 1 from public.favorite_restaurants f where f.customer_id = $1 and f.restaurant_id = r.id)
        order by r.id limit 51`,
      [pick.customer],
    );
    const toggled = notKept.map((r) => r.id);
    undo.push(() =>
      b.ctx.db.query(
        `delete from public.favorite_restaurants where customer_id = $1 and restaurant_id = any($2::uuid[])`,
        [pick.customer, toggled],
      ),
    );
    // ... and the orders rated, with the ratings of their restaurants as they were.
    const { rows: unrated } = await b.ctx.db.query<Unrated>(
      `select o.id::text as order, o.customer_id::text as customer from public.orders o
        where o.status = 'entregado' and not o.rated and o.driver_id is not null and o.customer_id <> $1
        limit 80000`,
      [pick.customer],
    );
    const { rows: ratings } = await b.ctx.db.query<{ id: string; rating: string; rating_count: number }>(
      `select id::text, rating::text, rating_count from public.restaurants`,
    );
    undo.push(() =>
      b.ctx.db.tx(null, async (q) => {
        const ids = unrated.map((u) => u.order);
        await q.query(`delete from public.reviews where order_id = any($1::uuid[])`, [ids]);
        await q.query(`set local session_replication_role = replica`);
        await q.query(`update public.orders set rated = false where id = any($1::uuid[]) and rated`, [ids]);
        await q.query(
          `update public.restaurants r set rating = s.rating, rating_count = s.rating_count
             from jsonb_to_recordset($1::jsonb) as s(id uuid, rating numeric, rating_count int)
            where r.id = s.id and (r.rating, r.rating_count) is distinct from (s.rating, s.rating_count)`,
          [JSON.stringify(ratings)],
        );
      }),
    );

    const { rows: near } = await b.ctx.db.query<{ id: string }>(
      `select r.id::text as id from public.restaurants r where public._delivers_to(r, $1, $2) order by r.id`,
      [pick.lat, pick.lng],
    );
    const calls = appCalls(
      b,
      pick,
      owner,
      unrated,
      toggled,
      near.map((r) => r.id),
    ).filter((c) => !process.env.BENCH_ONLY || c.name.includes(process.env.BENCH_ONLY));

    const seq: string[] = [];
    console.log(`marketplace on PostgreSQL: ${JSON.stringify(SCALE)}; plans in ${plansDir}`);
    console.log(`${'call'.padEnd(32)} ${'p95 @1'.padStart(8)} ${'p95 @50'.padStart(8)}  plan`);
    for (const call of calls) seq.push(...(await measure(b, call, big, plansDir)));
    for (const s of seq) console.log(`  sequential scan: ${s}`);
    figure({
      group: 'marketplace size (PostgreSQL)',
      name: 'sequential scans over > 10,000 rows',
      db: 'postgres',
      value: seq.length,
      unit: '',
      target: { max: 0 },
    });
  } finally {
    for (const step of undo.reverse()) await step();
    await b.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
