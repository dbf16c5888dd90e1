// What one live query costs the backend and how fresh it keeps a screen: REST requests per screen showing
// and per burst of 100 changes (counted at the client's fetch, so every request the backend sees), and the
// time from a committed change to the new data in hand. The live query is the shared library's own loader
// with the same realtime watch the app opens; only the React layer is left out, so this runs in Node.
// Prints figures; never fails on them.
//
//   npx tsx bench/live-query.ts   (set DATABASE_URL to measure on PostgreSQL)
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { createQueryLoader, LIVE_QUERY_DEBOUNCE_MS } from '../packages/shared/src/backend/liveQueryLoader';
import { watchTopic } from '../packages/shared/src/backend/topic';
import type { RealtimeService } from '../server/realtime';
import { startTestBackend, type TestBackend } from '../server/testing';
import { figure } from './lib/figures';

// The orders screen's read of the customer's orders.
const ORDER_SELECT = '*, order_items(*), restaurants(id, name, country_code, address, lat, lng, emoji)';

type OrderRow = { id: string; status: string };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

async function until(condition: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(1);
  }
}

interface Customer {
  id: string;
  client: SupabaseClient;
  /** REST requests this customer's client has made so far. */
  restRequests(): number;
}

async function signedInCustomer(b: TestBackend): Promise<Customer> {
  const email = `bench-${randomUUID().slice(0, 8)}@example.com`;
  const password = `clave-${randomUUID()}`;
  const created = await b.serviceClient().auth.admin.createUser({ email, password, email_confirm: true });
  if (created.error || !created.data.user) throw new Error(`create user: ${created.error?.message}`);
  let rest = 0;
  const countingFetch: typeof fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/rest/v1/')) rest += 1;
    return fetch(input, init);
  };
  const client = createClient(b.url, b.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
    global: { fetch: countingFetch },
  });
  const signedIn = await client.auth.signInWithPassword({ email, password });
  if (signedIn.error) throw new Error(`sign in: ${signedIn.error.message}`);
  return { id: created.data.user.id, client, restRequests: () => rest };
}

async function insertOrders(b: TestBackend, customerId: string, count: number): Promise<string[]> {
  const svc = b.serviceClient();
  const restaurant = await svc
    .from('restaurants')
    .insert({ name: 'Banco de Pruebas', country_code: 'MX', address: '100 Main St, Los Angeles, CA 90012' })
    .select('id')
    .single();
  if (restaurant.error) throw new Error(`insert restaurant: ${restaurant.error.message}`);
  const rows = Array.from({ length: count }, () => ({
    code: randomUUID().slice(0, 8),
    customer_id: customerId,
    restaurant_id: (restaurant.data as { id: string }).id,
    status: 'nuevo',
    payment_method: 'cash',
    subtotal: 12.5,
    delivery_fee: 2.5,
    total: 15,
    delivery_address: '742 Evergreen Ter, Springfield, IL 62704',
    delivery_mode: 'mano',
  }));
  const inserted = await svc.from('orders').insert(rows).select('id');
  if (inserted.error) throw new Error(`insert orders: ${inserted.error.message}`);
  return (inserted.data as { id: string }[]).map((r) => r.id);
}

/** A live query of the customer's orders as the orders screen holds one: the loader plus one watch. */
function showOrdersScreen(customer: Customer) {
  const screen = {
    data: null as OrderRow[] | null,
    /** When each result arrived. */
    results: [] as number[],
    changes: 0,
    joins: 0,
    end: () => {},
  };
  const loader = createQueryLoader(
    async () => {
      const { data, error } = await customer.client
        .from('orders')
        .select(ORDER_SELECT)
        .eq('customer_id', customer.id)
        .order('created_at', { ascending: false })
        .limit(50);
      if (error) throw new Error(error.message);
      return data as OrderRow[];
    },
    (rows) => {
      screen.data = rows;
      screen.results.push(performance.now());
    },
    () => {},
    () => {},
  );
  void loader.refresh();
  const filter = `customer_id=eq.${customer.id}`;
  const channel = customer.client.channel(watchTopic('orders', filter));
  channel.on('postgres_changes', { event: '*', schema: 'public', table: 'orders', filter }, () => {
    screen.changes += 1;
    loader.schedule();
  });
  channel.subscribe((status) => {
    if (status !== 'SUBSCRIBED') return;
    screen.joins += 1;
    loader.schedule();
  });
  screen.end = () => {
    loader.dispose();
    void customer.client.removeChannel(channel);
  };
  return screen;
}

/** Waits until no request has been made for a while longer than the debounce and any load. */
async function quiet(customer: Customer, ms = 400): Promise<void> {
  let seen = customer.restRequests();
  let since = performance.now();
  while (performance.now() - since < ms) {
    await sleep(10);
    if (customer.restRequests() !== seen) {
      seen = customer.restRequests();
      since = performance.now();
    }
  }
}

async function setStatus(b: TestBackend, orderId: string, status: string): Promise<void> {
  const { error } = await b.serviceClient().from('orders').update({ status }).eq('id', orderId);
  if (error) throw new Error(`update order: ${error.message}`);
}

interface Figures {
  showings: number;
  requestsPerShowing: number[];
  firstDataP50: number;
  bursts: number;
  requestsPerBurst: number[];
  changesHeardPerBurst: number[];
  burstSpanMs: number;
  latencySamples: number;
  latencyP50: number;
  latencyP95: number;
  latencyMax: number;
}

export async function benchLiveQuery(): Promise<Figures> {
  const b = await startTestBackend();
  const customer = await signedInCustomer(b);
  try {
    await (b.ctx.services.realtime as RealtimeService).ready;
    const orders = await insertOrders(b, customer.id, 10);
    const target = orders[0]!;

    // Screen showings: the load at once plus the one after the watch joins.
    const requestsPerShowing: number[] = [];
    const firstData: number[] = [];
    for (let i = 0; i < 20; i++) {
      const before = customer.restRequests();
      const shown = performance.now();
      const screen = showOrdersScreen(customer);
      await until(() => screen.joins > 0 && screen.results.length > 0, 'the first data and the join');
      await quiet(customer);
      requestsPerShowing.push(customer.restRequests() - before);
      firstData.push(screen.results[0]! - shown);
      screen.end();
      await sleep(50);
    }

    // Bursts of 100 changes to the watched rows, one commit each, as fast as the writer can go.
    const screen = showOrdersScreen(customer);
    await until(() => screen.joins > 0, 'the join');
    await quiet(customer);
    const requestsPerBurst: number[] = [];
    const changesHeardPerBurst: number[] = [];
    const spans: number[] = [];
    for (let burst = 0; burst < 5; burst++) {
      const before = customer.restRequests();
      const heardBefore = screen.changes;
      const started = performance.now();
      for (let i = 0; i < 100; i++) await setStatus(b, orders[i % orders.length]!, i % 2 ? 'aceptado' : 'listo');
      spans.push(performance.now() - started);
      await until(() => screen.changes - heardBefore >= 100, 'all 100 changes');
      await quiet(customer);
      requestsPerBurst.push(customer.restRequests() - before);
      changesHeardPerBurst.push(screen.changes - heardBefore);
    }

    // Change to data: one change at a time, spaced so that every one causes its own load.
    const latencies: number[] = [];
    for (let i = 0; i < 60; i++) {
      const status = i % 2 ? 'en_camino' : 'entregado';
      const results = screen.results.length;
      await setStatus(b, target, status);
      const changed = performance.now();
      await until(
        () => screen.results.length > results && screen.data?.find((o) => o.id === target)?.status === status,
        'the changed data',
      );
      if (i >= 10) latencies.push(performance.now() - changed); // the first ten warm up
      await quiet(customer, 300);
    }
    screen.end();
    latencies.sort((x, y) => x - y);
    firstData.sort((x, y) => x - y);
    return {
      showings: requestsPerShowing.length,
      requestsPerShowing,
      firstDataP50: quantile(firstData, 0.5),
      bursts: requestsPerBurst.length,
      requestsPerBurst,
      changesHeardPerBurst,
      burstSpanMs: quantile(
        spans.sort((x, y) => x - y),
        0.5,
      ),
      latencySamples: latencies.length,
      latencyP50: quantile(latencies, 0.5),
      latencyP95: quantile(latencies, 0.95),
      latencyMax: latencies[latencies.length - 1] ?? NaN,
    };
  } finally {
    await customer.client.removeAllChannels();
    await b.close();
  }
}

if (require.main === module) {
  void (async () => {
    const f = await benchLiveQuery();
    const db = process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite';
    const counts = (values: number[]) =>
      `${values.join(' ')} (mean ${(values.reduce((a, v) => a + v, 0) / values.length).toFixed(2)})`;
    console.log(`live query of a customer's orders on ${db}, debounce ${LIVE_QUERY_DEBOUNCE_MS} ms`);
    console.log(`REST requests per screen showing (${f.showings} showings): ${counts(f.requestsPerShowing)}`);
    console.log(`first data after showing, p50: ${f.firstDataP50.toFixed(1)} ms`);
    console.log(
      `REST requests per burst of 100 changes (${f.bursts} bursts, median span ${f.burstSpanMs.toFixed(0)} ms): ${counts(f.requestsPerBurst)}`,
    );
    console.log(`changes heard per burst: ${f.changesHeardPerBurst.join(' ')}`);
    console.log(
      `change committed -> new data, ms (${f.latencySamples} changes): p50 ${f.latencyP50.toFixed(1)}  p95 ${f.latencyP95.toFixed(1)}  max ${f.latencyMax.toFixed(1)}`,
    );
    const on = process.env.DATABASE_URL ? 'postgres' : 'pglite';
    const mean = (values: number[]) => values.reduce((a, v) => a + v, 0) / values.length;
    const group = "live query of a customer's orders";
    // A showing reads once at once and once more when its watch joins; a burst costs a read or two.
    figure({
      group,
      name: 'REST requests per showing, mean',
      db: on,
      value: mean(f.requestsPerShowing),
      unit: '',
      target: { max: 2 },
    });
    figure({
      group,
      name: 'REST requests per burst of 100, mean',
      db: on,
      value: mean(f.requestsPerBurst),
      unit: '',
      target: { max: 2 },
    });
    // The debounce plus one read and one delivery.
    figure({
      group,
      name: 'change to new data, p95 ms',
      db: on,
      value: f.latencyP95,
      unit: 'ms',
      target: { max: LIVE_QUERY_DEBOUNCE_MS + 250 },
    });
  })().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
