/**
 * Dish search over a hundred thousand dishes: the search_dishes procedure through the real client, for
 * a rare word, a common one and one that matches nothing. Also says whether the planner takes the
 * trigram index for the same filter. Prints figures; never fails on them.
 *
 *   npx tsx bench/dish-search.ts [iterations]
 */
import { performance } from 'node:perf_hooks';
import { signJwt } from '../server/jwt';
import { startTestBackend } from '../server/testing';
import { figure, quantile } from './lib/figures';

/**
 * Multiplied by DISHES_EACH this gives 100,000 dishes; the group name passed to figure below
 * spells that size out as text, so changing either count means changing that label too.
 */
const RESTAURANTS = 2000;
const DISHES_EACH = 50;
const USER = '11111111-1111-4111-8111-111111111111';

// Names and descriptions built from a few words, accents included; one restaurant in a hundred serves
// the rare dish, so the rare search answers twenty restaurants out of a hundred thousand dishes.
const SEED = `
insert into public.restaurants (id, name, country_code, rating)
select ('a0000000-0000-4000-8000-' || lpad(g::text, 12, '0'))::uuid, 'Cocina ' || g, 'MX', 4.5
from generate_series(1, ${RESTAURANTS}) g;
insert into public.menu_items (restaurant_id, name, description, price, sort, is_available)
select ('a0000000-0000-4000-8000-' || lpad(r::text, 12, '0'))::uuid,
       case when k = 1 and r % 100 = 0 then 'Anticuchos de corazón'
            else (array['Tacos', 'Pupusas', 'Tamales', 'Ceviche', 'Arepas', 'Empanadas', 'Mole', 'Birria'])[1 + (r * k) % 8]
                 || ' ' || (array['de res', 'de pollo', 'al pastor', 'de camarón', 'de frijol', 'con queso'])[1 + (r + k) % 6]
                 || ' ' || k end,
       (array['Hechos a mano con maíz nixtamalizado.', 'Con salsa de la casa y limón.', 'Receta de la abuela, picante.',
              'Servido con arroz y frijoles.', 'Con crema, queso fresco y cebolla morada.'])[1 + (r + 2 * k) % 5],
       9.5, k, (r + k) % 17 <> 0
from generate_series(1, ${RESTAURANTS}) r cross join generate_series(1, ${DISHES_EACH}) k;
analyze public.menu_items;
`;

/**
 * The seed's arithmetic decides how common each word is. Pupusas is the second array entry, picked
 * when (r * k) % 8 is 1, which only odd r can reach: r = 3, k = 3 gives 9 % 8 = 1.
 */
const QUERIES = [
  ['rare word ("anticuchos")', 'anticuchos'],
  ['common word ("pupusas")', 'pupusas'],
  ['no match ("sushi de marte")', 'sushi de marte'],
] as const;

export async function run(iterations = 100): Promise<void> {
  const backend = await startTestBackend({ seed: false });
  try {
    const started = performance.now();
    await backend.ctx.db.exec(SEED);
    const seeded = performance.now() - started;
    const dbKind = backend.ctx.db.kind === 'postgres' ? 'postgres' : 'pglite';
    console.log(
      `dish-search on ${dbKind}: ${RESTAURANTS * DISHES_EACH} dishes in ${RESTAURANTS} restaurants (seeded and indexed in ${(seeded / 1000).toFixed(1)} s)`,
    );

    // A plain explain plans the query without running it and returns one row per plan line, so the
    // rows are joined before the index name is looked for.
    const plan = await backend.ctx.db.tx(null, async (q) => {
      const res = await q.query<{ 'QUERY PLAN': string }>(
        `explain select menu_item_id from private.dish_search where dish_text like '%anticuchos%'`,
      );
      return res.rows.map((row) => row['QUERY PLAN']).join('\n');
    });
    console.log(`  trigram index taken: ${plan.includes('dish_search_text_idx') ? 'yes' : 'NO'}`);

    // JWT times count whole seconds, hence the division. The token lasts an hour, which has to
    // cover every query's warm-up and samples.
    const now = Math.floor(Date.now() / 1000);
    const claims = { sub: USER, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 };
    const client = backend.client(signJwt(claims, backend.ctx.config.jwtSecret));
    for (const [label, text] of QUERIES) {
      const call = async () => {
        const { data, error } = await client.rpc('search_dishes', { p_query: text });
        // The client hands back database errors instead of throwing them; without this check a
        // failed call would be timed as if it were an answer.
        if (error) throw new Error(`search failed: ${error.message}`);
        return (data as unknown[]).length;
      };
      // This call supplies the printed count and, with the ten after it, keeps the first eleven
      // calls out of the samples.
      const hits = await call();
      for (let i = 0; i < 10; i++) await call();
      const samples: number[] = [];
      for (let i = 0; i < iterations; i++) {
        const t = performance.now();
        await call();
        samples.push(performance.now() - t);
      }
      // quantile indexes straight into the array, so it needs ascending order, and the comparator
      // is needed because the default sort compares numbers as text. With 100 samples p95 reads
      // index 95, the 96th smallest.
      samples.sort((a, b) => a - b);
      const p50 = quantile(samples, 0.5);
      const p95 = quantile(samples, 0.95);
      console.log(`  ${label}: ${hits} restaurants, p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`);
      figure({
        group: 'dish search, 100k dishes',
        name: `${label}, p95 ms`,
        db: dbKind,
        value: Number(p95.toFixed(2)),
        unit: 'ms',
        target: { max: 150 },
      });
    }
  } finally {
    await backend.close();
  }
}

if (require.main === module) {
  const n = Number(process.argv[2] ?? 100);
  // Text that is no number, zero and negatives fall back to 100; a fraction rounds up through the
  // loop, so 2.5 takes three samples.
  run(Number.isFinite(n) && n > 0 ? n : 100).catch((err) => {
    console.error(err);
    process.exitCode = 1;
  });
}
