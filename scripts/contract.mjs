// Backend contract tests: always on embedded PGlite, and again on PostgreSQL when DATABASE_URL is set.
import { bin, run } from './lib.mjs';

const extra = process.argv.slice(2);
const pgUrl = process.env.DATABASE_URL ?? '';
const runs = [['PGlite', '']];
if (pgUrl) runs.push(['PostgreSQL', pgUrl]);
for (const [name, url] of runs) {
  console.log(`\n== backend contract tests on ${name} ==`);
  await run(bin('vitest'), ['run', '--project', 'contract', ...extra], { env: { ...process.env, DATABASE_URL: url } });
}
