/**
 * REST read of the embedded order shape against the same query run straight through the
 * database driver (same role, claims and row-level security), as a ratio. Prints figures;
 * never fails on them.
 *
 *   npx tsx bench/rest-embed.ts [iterations]
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { signJwt } from '../server/jwt';
import { startTestBackend } from '../server/testing';
import { figure } from './lib/figures';

/**
 * Ties the two halves together: the seed gives this id most of the orders, and the token and the
 * direct transaction both carry it as `sub`.
 */
const USER = '11111111-1111-4111-8111-111111111111';
/**
 * Must list the same columns, in the same order, as the hand-written SQL: the check in `run`
 * compares serialized JSON, so even a different key order counts as a difference.
 */
const SHAPE = '*, order_items(*), restaurants(id, name, country_code)';

/**
 * Of 1000 orders, each fifth goes to another customer, leaving 800 for USER, well over the 50 that
 * are read. Orders without a restaurant (g = 10, 20, ...) are all among the other customer's.
 * Timestamps one minute apart leave no ties, so newest-first with a limit picks the same 50 both
 * ways.
 */
const SEED = `
insert into public.restaurants (id, name, country_code, rating)
select ('a0000000-0000-4000-8000-' || lpad(g::text, 12, '0'))::uuid, 'Restaurante ' || g, 'MX', 4.5
from generate_series(1, 50) g;
insert into public.orders (id, customer_id, restaurant_id, status, total, created_at)
select ('b0000000-0000-4000-8000-' || lpad(g::text, 12, '0'))::uuid,
       case when g % 5 = 0 then '22222222-2222-4222-8222-222222222222'::uuid else '${USER}'::uuid end,
       case when g % 10 = 0 then null else ('a0000000-0000-4000-8000-' || lpad((g % 50 + 1)::text, 12, '0'))::uuid end,
       'nuevo', g, timestamptz '2024-01-01' + g * interval '1 minute'
from generate_series(1, 1000) g;
insert into public.order_items (order_id, name, quantity, position)
select o.id, 'plato ' || k, 1 + k % 3, k from public.orders o cross join generate_series(1, 4) k;
analyze;
`;

// The embedded shape written by hand, as one would without the REST layer.
const DIRECT_SQL = `
select coalesce(json_agg(o), '[]'::json)::text as body from (
  select o.*,
    coalesce((select json_agg(i) from public.order_items i where i.order_id = o.id), '[]'::json) as order_items,
    (select row_to_json(r) from (select r.id, r.name, r.country_code from public.restaurants r where r.id = o.restaurant_id) r) as restaurants
  from public.orders o order by o.created_at desc limit 50
) o`;

/**
 * Needs at least one sample: an empty list gives a NaN mean and undefined percentiles.
 */
function stats(samples: number[]): { mean: number; p50: number; p95: number } {
  // Sorts a copy, since sort works in place, and by number, since the default order is textual and
  // puts 10 before 9.
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank without interpolation: with 200 samples p50 is index 100 and p95 index 190. The
  // clamp matters only for q = 1, which would land one past the end.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { mean: samples.reduce((a, b) => a + b, 0) / samples.length, p50: at(0.5), p95: at(0.95) };
}

/**
 * Calls run strictly one after another, so each sample is the latency of a lone request. A
 * rejection from `fn` ends the series and discards its samples.
 */
async function time(n: number, fn: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await fn();
    out.push(performance.now() - t);
  }
  return out;
}

export async function run(iterations = 200): Promise<void> {
  const schema = readFileSync(path.join(__dirname, '..', 'server', 'rest', 'test-schema.sql'), 'utf8');
  const backend = await startTestBackend({ migrationsSql: [schema] });
  try {
    await backend.ctx.db.exec(SEED);
    const now = Math.floor(Date.now() / 1000);
    // JWT times are in seconds, hence the division above. The token lasts an hour, which the whole
    // run has to fit into.
    const claims = { sub: USER, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 };
    const client = backend.client(signJwt(claims, backend.ctx.config.jwtSecret));
    const viaRest = async () => {
      const { data, error } = await client
        .from('orders')
        .select(SHAPE)
        .order('created_at', { ascending: false })
        .limit(50);
      // A short answer is an error too, as timing fewer rows would flatter REST; in that case the
      // message may end in `null`.
      if (error || !data || data.length !== 50) throw new Error(`REST read failed: ${JSON.stringify(error)}`);
      return data;
    };
    const viaDriver = async () => {
      const text = await backend.ctx.db.tx({ role: 'authenticated', claims }, async (q) => {
        const res = await q.query<{ body: string }>(DIRECT_SQL);
        // The aggregate yields exactly one row even when no order matches, with `[]` as its body,
        // so the index is sound and the length check below catches the empty case.
        return res.rows[0]!.body;
      });
      // Parsing is part of the timed work, so both ways end with JavaScript objects, not one with
      // text.
      const data = JSON.parse(text) as unknown[];
      if (data.length !== 50) throw new Error('direct read returned the wrong number of rows');
      return data;
    };
    // Same answer both ways, or the comparison means nothing.
    const [a, b] = [await viaRest(), await viaDriver()];
    if (JSON.stringify(a) !== JSON.stringify(b)) console.log('warning: REST and direct answers differ');

    // These samples are dropped: they let caches and compiled code settle before the measured
    // series.
    await time(20, viaRest);
    await time(20, viaDriver);
    const rest = stats(await time(iterations, viaRest));
    const direct = stats(await time(iterations, viaDriver));
    const fmt = (s: { mean: number; p50: number; p95: number }) =>
      `mean ${s.mean.toFixed(2)} ms  p50 ${s.p50.toFixed(2)} ms  p95 ${s.p95.toFixed(2)} ms`;
    console.log(`rest-embed on ${backend.ctx.db.kind}: 50 orders with items and restaurant, ${iterations} reads each`);
    console.log(`  REST (client, HTTP, parse, plan, tx):  ${fmt(rest)}`);
    console.log(`  driver (same SQL shape, same tx):      ${fmt(direct)}`);
    // Above 1 means REST is slower: means of 6 ms and 4 ms print 1.50.
    console.log(
      `  ratio REST / driver: ${(rest.mean / direct.mean).toFixed(2)} (mean), ${(rest.p50 / direct.p50).toFixed(2)} (p50)`,
    );
    const db = backend.ctx.db.kind;
    const group = '50 orders with lines, one caller';
    figure({ group, name: 'REST p95 ms', db, value: rest.p95, unit: 'ms', target: { max: 20 } });
    figure({ group, name: 'driver p95 ms', db, value: direct.p95, unit: 'ms' });
  } finally {
    await backend.close();
  }
}

if (require.main === module) {
  // A missing, non-numeric, zero or negative argument falls back to 200.
  const n = Number(process.argv[2] ?? 200);
  run(Number.isFinite(n) && n > 0 ? n : 200).catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
