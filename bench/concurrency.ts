// Fifty customers at once: each on its own kept-alive connection, going round what the app does
// most (the home list, a menu, their latest 50 orders with lines) and placing an order every
// fourth request. Per kind of request the latency seen by the client; per connection how many
// answers it got, so a connection left waiting while others are served shows up; and how long the
// server's own event loop waited meanwhile (it runs in this process, the load in another thread).
// Prints figures; never fails on them.
//
//   npx tsx bench/concurrency.ts   (set DATABASE_URL to measure on PostgreSQL)
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createCustomer, createRestaurant, orderArgs } from '../supabase/tests/fixtures';
import { startTestBackend } from '../server/testing';
import { figure, quantile } from './lib/figures';
import { loadHttpMix, type NamedCall } from './lib/load';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ORDER_SELECT = '*,order_items(*),restaurants(id,name,country_code,address,lat,lng,emoji)';
const READS = ['home list', 'menu', 'my orders with lines'];

async function main(): Promise<void> {
  const b = await startTestBackend();
  const db = b.ctx.db.kind;
  try {
    const { restaurant, dishes } = await createRestaurant(b, { name: 'Banco de carga' });
    const plans: NamedCall[][] = [];
    for (let c = 0; c < CONNECTIONS; c++) {
      const customer = await createCustomer(b);
      const headers = {
        apikey: b.anonKey,
        authorization: `Bearer ${customer.accessToken}`,
        'content-type': 'application/json',
        accept: 'application/json',
      };
      const rest = `${b.url}/rest/v1`;
      const home: NamedCall = {
        name: 'home list',
        method: 'GET',
        url: `${rest}/restaurants?select=*&order=rating.desc`,
        headers,
      };
      const menu: NamedCall = {
        name: 'menu',
        method: 'GET',
        url: `${rest}/menu_items?select=*&restaurant_id=eq.${restaurant.id}&order=sort.asc`,
        headers,
      };
      const mine: NamedCall = {
        name: 'my orders with lines',
        method: 'GET',
        url: `${rest}/orders?select=${ORDER_SELECT}&customer_id=eq.${customer.id}&order=created_at.desc&limit=50`,
        headers,
      };
      const place: NamedCall = {
        name: 'create_order',
        method: 'POST',
        url: `${rest}/rpc/create_order`,
        headers,
        body: JSON.stringify(orderArgs(restaurant.id, [{ menu_item_id: dishes[0]!.id, quantity: 1 }])),
      };
      // Each connection starts at a different point of the round, so the kinds stay mixed.
      const round = [home, menu, mine, place];
      plans.push(round.map((_, i) => round[(i + c) % round.length]!));
    }

    await loadHttpMix(plans, 2); // warm-up
    const loop = monitorEventLoopDelay({ resolution: 5 });
    loop.enable();
    const run = await loadHttpMix(plans, SECONDS);
    loop.disable();

    const served = [...run.perConnection].sort((a, x) => a - x);
    const fewest = served[0] ?? 0;
    const median = quantile(served, 0.5);
    console.log(`${CONNECTIONS} customers at once on ${db}, ${SECONDS} s (client-side latency, ms)`);
    console.log(
      `${'request'.padEnd(22)} ${'count'.padStart(6)} ${'p50'.padStart(7)} ${'p95'.padStart(7)} ${'p99'.padStart(7)}  errors`,
    );
    const all: number[] = [];
    for (const name of [...READS, 'create_order']) {
      const xs = run.latencies.get(name) ?? [];
      if (name !== 'create_order') all.push(...xs);
      console.log(
        `${name.padEnd(22)} ${String(xs.length).padStart(6)} ${quantile(xs, 0.5).toFixed(1).padStart(7)} ${quantile(xs, 0.95).toFixed(1).padStart(7)} ${quantile(xs, 0.99).toFixed(1).padStart(7)}  ${run.errors.get(name) ?? 0}`,
      );
    }
    all.sort((a, x) => a - x);
    const placed = run.latencies.get('create_order') ?? [];
    console.log(
      `answers per connection: fewest ${fewest}, median ${median}, most ${served[served.length - 1] ?? 0}; ` +
        `server event loop delay p50 ${(loop.percentile(50) / 1e6).toFixed(1)} ms, p99 ${(loop.percentile(99) / 1e6).toFixed(1)} ms`,
    );
    const group = `${CONNECTIONS} customers at once`;
    figure({ group, name: 'reads p99 ms', db, value: quantile(all, 0.99), unit: 'ms', target: { max: 250 } });
    figure({ group, name: 'create_order p95 ms', db, value: quantile(placed, 0.95), unit: 'ms', target: { max: 250 } });
    // Served in turn: the connection that got the fewest answers got at least half the median.
    figure({
      group,
      name: 'fewest / median answers per connection',
      db,
      value: median > 0 ? fewest / median : 0,
      unit: 'x',
      target: { min: 0.5 },
    });
    figure({ group, name: 'server event loop delay p50 ms', db, value: loop.percentile(50) / 1e6, unit: 'ms' });
    const errors = [...run.errors.values()].reduce((a, n) => a + n, 0);
    figure({ group, name: 'failed requests', db, value: errors, unit: '', target: { max: 0 } });
  } finally {
    await b.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
