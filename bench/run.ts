// `npm run bench`: every benchmark in turn, each in its own process so one backend's state never
// colours the next figure. Benchmarks print figures and ratios; none of them fails on a slow machine.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts')
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();

const tsx = path.resolve(dir, '..', 'node_modules', '.bin', 'tsx');
for (const file of files) {
  console.log(`\n== ${file} ==`);
  const result = spawnSync(tsx, [path.join(dir, file)], { stdio: 'inherit' });
  if (result.status !== 0) console.log(`(${file} stopped with exit ${result.status})`);
}
