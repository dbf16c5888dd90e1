// The reads the customer app makes most (the home list, a menu, a promo check, the customer's
// orders with their lines), through the REST layer (HTTP, parse, plan, one transaction as the
// caller) against the same work sent straight through the driver, as throughput and p99 under 50
// callers; and a request for a table that does not exist, against the driver's own refusal of it.
// "Direct" is the very statement, parameters and transaction settings (role, claims, request
// headers, read-only) the REST layer sent for that request, caught on their way to the database,
// replayed by 50 callers in this process over the same connection pool: what a client holding
// the driver would pay for the same answer, so the ratio is the REST layer's own cost.
// Prints figures; never fails on them.
//
//   npx tsx bench/rest-vs-direct.ts   (set DATABASE_URL to measure on PostgreSQL)
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { Db } from '../server/db/types';
import { startTestBackend, type TestBackend } from '../server/testing';
import { createCustomer, createRestaurant, orderArgs } from '../supabase/tests/fixtures';
import { figure } from './lib/figures';
import { loadHttp, loadInProcess, type HttpCall, type Load } from './lib/load';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

interface Read {
  name: string;
  http: (base: string) => Omit<HttpCall, 'headers'>;
}

type Once = Parameters<Db['once']>;

/** Sends `call` once and keeps the first statement the REST layer gave the database for it. */
async function statementOf(db: Db, call: HttpCall): Promise<Once> {
  const original = db.once;
  let seen: Once | undefined;
  db.once = ((...args: Once) => {
    seen ??= args;
    return original.apply(db, args);
  }) as Db['once'];
  try {
    const res = await fetch(call.url, { method: call.method, headers: call.headers, body: call.body });
    if (!res.ok) throw new Error(`REST answered ${res.status} ${await res.text()}`);
  } finally {
    db.once = original;
  }
  if (!seen) throw new Error(`${call.method} ${call.url} sent no one-statement transaction`);
  return seen;
}

const DB = process.env.DATABASE_URL ? 'postgres' : 'pglite';

/** Tail latency of both ways; REST at 50 callers against the 250 ms the app's reads must stay under. */
function p99s(name: string, rest: Load, direct: Load, callers = CONNECTIONS): void {
  const group = `REST p99 at ${callers} callers`;
  const target = callers === CONNECTIONS ? { max: 250 } : undefined;
  figure({ group, name: `${name}, REST ms`, db: DB, value: rest.p99, unit: 'ms', target });
  figure({ group, name: `${name}, direct ms`, db: DB, value: direct.p99, unit: 'ms' });
}

/** Many screens at once: the home list under 250 callers, through REST and straight. */
async function manyReaders(b: TestBackend, home: HttpCall): Promise<void> {
  const db = b.ctx.db.kind;
  const many = 250;
  const homeSame = await statementOf(b.ctx.db, home);
  const restMany = await loadHttp(home, many, SECONDS);
  const directMany = await loadInProcess(() => b.ctx.db.once(...homeSame), many, SECONDS);
  console.log(
    `${many} readers of the home list: REST ${restMany.perSecond.toFixed(0)} req/s (p99 ${restMany.p99.toFixed(0)} ms), direct ${directMany.perSecond.toFixed(0)} req/s (p99 ${directMany.p99.toFixed(0)} ms)` +
      (restMany.errors + directMany.errors > 0 ? `, errors: ${restMany.errors} REST, ${directMany.errors} direct` : ''),
  );
  figure({
    group: `${many} concurrent readers`,
    name: 'home list via REST, req/s',
    db,
    value: restMany.perSecond,
    unit: 'req/s',
  });
  figure({
    group: `${many} concurrent readers`,
    name: 'home list direct, req/s',
    db,
    value: directMany.perSecond,
    unit: 'req/s',
  });
  p99s('home list', restMany, directMany, many);
}

/** A name nobody defined, asked with the public key: what it costs beside a real read. */
async function unknownTable(b: TestBackend): Promise<void> {
  const db = b.ctx.db.kind;
  const missing: HttpCall = {
    method: 'GET',
    url: `${b.url}/rest/v1/no_existe?select=*`,
    headers: { apikey: b.anonKey, authorization: `Bearer ${b.anonKey}` },
    expectStatus: 404,
  };
  const miss = await loadHttp(missing, CONNECTIONS, SECONDS);
  // Its twin: the same question put to the driver, which the database refuses (undefined table).
  const anon = { role: 'anon' as const, claims: null };
  const refused = await loadInProcess(
    () =>
      b.ctx.db.once(anon, 'select * from public.no_existe', [], { readOnly: true }).then(
        () => Promise.reject(new Error('the table exists')),
        (err: { code?: string }) => (err.code === '42P01' ? undefined : Promise.reject(err)),
      ),
    CONNECTIONS,
    SECONDS,
  );
  console.log(
    `unknown table (404): REST ${miss.perSecond.toFixed(0)} req/s, p99 ${miss.p99.toFixed(1)} ms; direct ${refused.perSecond.toFixed(0)} req/s, p99 ${refused.p99.toFixed(1)} ms` +
      (miss.errors + refused.errors > 0 ? ` (other answers: ${miss.errors} REST, ${refused.errors} direct)` : ''),
  );
  figure({ group: 'REST req/s', name: 'unknown table (404)', db, value: miss.perSecond, unit: 'req/s' });
  figure({
    group: 'REST / direct',
    name: 'unknown table (404), ratio',
    db,
    value: miss.perSecond / refused.perSecond,
    unit: 'x',
    // Answered from the schema cache without a database call, it should beat the driver.
    target: { min: 1 },
  });
  p99s('unknown table (404)', miss, refused);
}

async function main(): Promise<void> {
  const b = await startTestBackend();
  const db = b.ctx.db.kind;
  try {
    const customer = await createCustomer(b);
    const token = customer.accessToken;
    // A customer with a history: twenty orders of two lines each.
    const placed = await createRestaurant(b, { name: `Banco ${randomUUID().slice(0, 6)}` });
    for (let i = 0; i < 20; i++) {
      const { error } = await customer.client.rpc(
        'create_order',
        orderArgs(placed.restaurant.id, [
          { menu_item_id: placed.dishes[0]!.id, quantity: 1 },
          { menu_item_id: placed.dishes[1]!.id, quantity: 2 },
        ]),
      );
      if (error) throw new Error(`create_order: ${error.message}`);
    }
    const { rows } = await b.ctx.db.query<{ id: string }>(
      `select r.id::text as id from public.restaurants r where exists (select 1 from public.menu_items m where m.restaurant_id = r.id) limit 1`,
    );
    const restaurant = rows[0]?.id;
    if (!restaurant) throw new Error('the seed has no restaurant with a menu');
    await b.ctx.db.query(
      `insert into public.promo_codes (code, description, kind, value) values ('BANCO10', 'Banco de pruebas', 'percent_subtotal', 10)
       on conflict (code) do nothing`,
    );

    const reads: Read[] = [
      {
        name: 'restaurants (home list)',
        http: (base) => ({ method: 'GET', url: `${base}/rest/v1/restaurants?select=*&order=rating.desc` }),
      },
      {
        name: 'menu of one restaurant',
        http: (base) => ({
          method: 'GET',
          url: `${base}/rest/v1/menu_items?select=*&restaurant_id=eq.${restaurant}&order=sort.asc`,
        }),
      },
      {
        name: 'validate_promo (rpc)',
        http: (base) => ({
          method: 'POST',
          url: `${base}/rest/v1/rpc/validate_promo`,
          body: JSON.stringify({ p_code: 'BANCO10', p_restaurant_id: restaurant, p_subtotal: 25 }),
        }),
      },
      {
        name: 'my 50 orders with lines',
        http: (base) => ({
          method: 'GET',
          url: `${base}/rest/v1/orders?select=*,order_items(*),restaurants(id,name,country_code,address,lat,lng,emoji)&customer_id=eq.${customer.id}&order=created_at.desc&limit=50`,
        }),
      },
    ];
    const headers = {
      apikey: b.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      accept: 'application/json',
    };

    console.log(`REST vs direct on ${db}: ${CONNECTIONS} callers, ${SECONDS} s each`);
    console.log(
      `${'read'.padEnd(26)} ${'REST req/s'.padStart(10)} ${'p99 ms'.padStart(7)} ${'direct req/s'.padStart(12)} ${'p99 ms'.padStart(7)}  ratio`,
    );
    for (const read of reads) {
      const call = { ...read.http(b.url), headers };
      const same = await statementOf(b.ctx.db, call);
      await loadHttp(call, CONNECTIONS, 1);
      // How busy the server's one thread was meanwhile (the load comes from another thread).
      const before = performance.eventLoopUtilization();
      const rest: Load = await loadHttp(call, CONNECTIONS, SECONDS);
      const busy = performance.eventLoopUtilization(before).utilization;
      const direct = await loadInProcess(() => b.ctx.db.once(...same), CONNECTIONS, SECONDS);
      const ratio = rest.perSecond / direct.perSecond;
      console.log(
        `${read.name.padEnd(26)} ${rest.perSecond.toFixed(0).padStart(10)} ${rest.p99.toFixed(1).padStart(7)} ${direct.perSecond.toFixed(0).padStart(12)} ${direct.p99.toFixed(1).padStart(7)}  ${ratio.toFixed(2)}x` +
          `  server thread busy ${(100 * busy).toFixed(0)} %` +
          (rest.errors + direct.errors > 0 ? `  (errors: ${rest.errors} REST, ${direct.errors} direct)` : ''),
      );
      figure({
        group: 'REST / direct',
        name: `${read.name}, ratio`,
        db,
        value: ratio,
        unit: 'x',
        target: db === 'postgres' ? { min: 0.8 } : undefined,
      });
      figure({ group: 'REST req/s', name: read.name, db, value: rest.perSecond, unit: 'req/s' });
      figure({ group: 'REST server thread busy', name: read.name, db, value: 100 * busy, unit: '%' });
      p99s(read.name, rest, direct);
    }

    await manyReaders(b, { ...reads[0]!.http(b.url), headers });
    await unknownTable(b);
  } finally {
    await b.close();
  }
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
