// Fan-out of one catalogue change: every open home screen watches `restaurants`, so a restaurant
// that opens or closes is heard by every signed-in user at once. N different users (each its own
// socket and token) watch the table of the app's own schema; one restaurant is toggled once per
// second, and each delivery's latency is taken from the commit to the real client's callback.
// Prints figures; never fails on them.
//
//   npx tsx bench/realtime-fanout.ts [subscribers...]   (set DATABASE_URL to measure on PostgreSQL)
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signJwt } from '../server/jwt';
import type { RealtimeService } from '../server/realtime';
import { startTestBackend, type TestBackend } from '../server/testing';
import { figure, quantile, sleep } from './lib/figures';

const CHANGES = Number(process.env.BENCH_FANOUT_CHANGES ?? 20);
const SPACING_MS = 1000;
/** What a hosted service of this kind answers at 500 subscribers: the target to meet. */
const HOSTED_P95_MS = 228;

interface Fanout {
  subscribers: number;
  p50: number;
  p95: number;
  max: number;
}

async function subscribe(b: TestBackend, n: number, onChange: (name: string) => void): Promise<SupabaseClient[]> {
  const clients: SupabaseClient[] = [];
  const now = Math.floor(Date.now() / 1000);
  const joins: Promise<void>[] = [];
  for (let i = 0; i < n; i++) {
    const token = signJwt(
      { sub: randomUUID(), role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 },
      b.ctx.config.jwtSecret,
    );
    const client = b.client(token);
    clients.push(client);
    joins.push(
      new Promise<void>((resolve, reject) => {
        client
          .channel(`inicio-${i}`)
          .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'restaurants' }, (p) =>
            onChange((p.new as { name: string }).name),
          )
          .subscribe((status, err) => {
            if (status === 'SUBSCRIBED') resolve();
            else if (status !== 'CLOSED') reject(err ?? new Error(status));
          });
      }),
    );
    // Joins in small waves, as screens open, rather than 500 in one tick.
    if (i % 50 === 49) await Promise.all(joins.splice(0));
  }
  await Promise.all(joins);
  return clients;
}

async function measure(b: TestBackend, subscribers: number, restaurantId: string): Promise<Fanout> {
  let current: { name: string; at: number; got: number[] } | null = null;
  const clients = await subscribe(b, subscribers, (name) => {
    if (current && current.name === name) current.got.push(performance.now() - current.at);
  });
  try {
    const latencies: number[] = [];
    for (let i = 0; i < CHANGES + 2; i++) {
      const name = `Fan ${subscribers}-${i}`;
      current = { name, at: 0, got: [] };
      const change = current;
      await b.ctx.db.query(`update public.restaurants set name = $2, is_open = not is_open where id = $1`, [
        restaurantId,
        name,
      ]);
      change.at = performance.now();
      const deadline = change.at + 15_000;
      while (change.got.length < subscribers && performance.now() < deadline) await sleep(2);
      if (change.got.length < subscribers)
        throw new Error(`change ${i}: ${change.got.length} of ${subscribers} subscribers heard it`);
      // The first two changes warm the caches up; they are not counted.
      if (i >= 2) latencies.push(...change.got);
      await sleep(Math.max(0, SPACING_MS - (performance.now() - change.at)));
    }
    latencies.sort((x, y) => x - y);
    return {
      subscribers,
      p50: quantile(latencies, 0.5),
      p95: quantile(latencies, 0.95),
      max: latencies[latencies.length - 1] ?? NaN,
    };
  } finally {
    for (const c of clients) {
      await c.removeAllChannels();
      void c.realtime.disconnect();
    }
  }
}

export async function benchFanout(sizes: number[]): Promise<Fanout[]> {
  const b = await startTestBackend({ seed: false });
  try {
    await (b.ctx.services.realtime as RealtimeService).ready;
    const { rows } = await b.ctx.db.query<{ id: string }>(
      `insert into public.restaurants (name, country_code) values ('Fan', 'US') returning id::text as id`,
    );
    const out: Fanout[] = [];
    for (const n of sizes) out.push(await measure(b, n, rows[0]!.id));
    return out;
  } finally {
    await b.close();
  }
}

if (require.main === module) {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => n > 0);
  void (async () => {
    const db = process.env.DATABASE_URL ? 'postgres' : 'pglite';
    const results = await benchFanout(sizes.length > 0 ? sizes : [100, 500]);
    console.log(
      `realtime fan-out on ${db}: one restaurant change per second, ${CHANGES} changes, commit -> callback (ms)`,
    );
    console.log('subscribers      p50      p95      max');
    for (const r of results) {
      console.log(
        `${String(r.subscribers).padStart(11)} ${r.p50.toFixed(1).padStart(8)} ${r.p95.toFixed(1).padStart(8)} ${r.max.toFixed(1).padStart(8)}`,
      );
      figure({
        group: 'realtime fan-out',
        name: `${r.subscribers} subscribers, p95 ms`,
        db,
        value: r.p95,
        unit: 'ms',
        target: db === 'pglite' ? { max: HOSTED_P95_MS } : { max: HOSTED_P95_MS / 2 },
      });
    }
  })().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
