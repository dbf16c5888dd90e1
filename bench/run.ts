// `npm run bench`: every benchmark in turn, each in its own process so one backend's state never
// colours the next figure, then every figure they reported side by side in one table. Benchmarks
// print figures and ratios; none of them fails on a slow machine.
//
//   npm run bench                      all of them
//   npm run bench -- rest realtime     only those whose file names contain a given word
//
// A benchmark reports a figure for the closing table with `figure()` from ./lib/figures; one that
// should also be measured on PostgreSQL is named in ON_BOTH_DATABASES. PostgreSQL is the server in
// DATABASE_URL, or else a throwaway cluster (scripts/pg-test-cluster.sh) made for this run.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { FIGURE_MARK, meets, type Figure } from './lib/figures';

/** Benchmarks measured on both databases; every other one runs once, on the embedded one. */
const ON_BOTH_DATABASES = new Set([
  'dish-search.ts',
  'realtime-fanout.ts',
  'realtime-latency.ts',
  'rest-vs-direct.ts',
  'live-query.ts',
  'order-latency.ts',
]);

const dir = __dirname;
const root = path.resolve(dir, '..');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && f !== 'run.ts')
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

function runOne(file: string, databaseUrl: string): Promise<{ status: number | null; figures: Figure[] }> {
  return new Promise((resolve) => {
    const child = spawn(tsx, [path.join(dir, file)], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, DATABASE_URL: databaseUrl },
    });
    const figures: Figure[] = [];
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (!line.startsWith(FIGURE_MARK)) {
        console.log(line);
        return;
      }
      try {
        figures.push(JSON.parse(line.slice(FIGURE_MARK.length)) as Figure);
      } catch {
        console.log(line);
      }
    });
    child.once('close', (status) => resolve({ status, figures }));
  });
}

/** DATABASE_URL, or a throwaway cluster; null when there is no PostgreSQL to be had. */
function postgres(): { url: string; stop: () => void } | null {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop: () => undefined };
  const script = path.join(root, 'scripts', 'pg-test-cluster.sh');
  const env = { ...process.env, PG_TEST_DIR: path.join(process.env.TMPDIR ?? os.tmpdir(), 'vuviruv-bench-pg') };
  const started = spawnSync('bash', [script, 'start'], { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  const url = started.stdout?.trim();
  if (started.status !== 0 || !url) return null;
  return { url, stop: () => void spawnSync('bash', [script, 'stop'], { env, stdio: ['ignore', 'ignore', 'inherit'] }) };
}

function fmt(f: Figure | undefined): string {
  if (!f) return '';
  const digits = f.unit === 'x' ? 2 : f.value >= 100 ? 0 : 1;
  return `${f.value.toFixed(digits)} ${f.unit}`;
}

function targetText(f: Figure | undefined): string {
  const t = f?.target;
  if (!t) return '';
  return [t.max !== undefined ? `<= ${t.max}` : '', t.min !== undefined ? `>= ${t.min}` : '']
    .filter(Boolean)
    .join(', ');
}

function table(figures: Figure[]): void {
  const rows = new Map<string, { group: string; name: string; pglite?: Figure; postgres?: Figure; other?: Figure }>();
  for (const f of figures) {
    const key = `${f.group}\u0000${f.name}`;
    const row = rows.get(key) ?? { group: f.group, name: f.name };
    if (f.db === 'pglite') row.pglite = f;
    else if (f.db === 'postgres') row.postgres = f;
    else row.other = f;
    rows.set(key, row);
  }
  const lines: string[][] = [['', 'embedded', 'PostgreSQL', 'target', 'met']];
  const groups = [...new Set([...rows.values()].map((r) => r.group))];
  const ordered = [...rows.values()].sort((a, b) => groups.indexOf(a.group) - groups.indexOf(b.group));
  let group = '';
  for (const row of ordered) {
    if (row.group !== group) {
      group = row.group;
      lines.push([`${group}:`, '', '', '', '']);
    }
    const shown = [row.pglite, row.postgres, row.other].filter((f): f is Figure => !!f && !!f.target);
    const verdicts = shown.map((f) => meets(f.value, f.target));
    const met = verdicts.length === 0 ? '' : verdicts.every((v) => v) ? 'yes' : 'NO';
    const target = shown.map((f) => `${f.db ? `${f.db === 'pglite' ? 'emb' : 'pg'} ` : ''}${targetText(f)}`).join('; ');
    lines.push([`  ${row.name}`, fmt(row.pglite ?? row.other), fmt(row.postgres), target, met]);
  }
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
  console.log('\n== every figure ==');
  for (const l of lines)
    console.log(l.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  '));
}

void (async () => {
  const figures: Figure[] = [];
  const needsPostgres = files.some((f) => ON_BOTH_DATABASES.has(f));
  const pg = needsPostgres ? postgres() : null;
  if (needsPostgres && !pg)
    console.log('(no PostgreSQL: DATABASE_URL is not set and no throwaway cluster could start; embedded figures only)');
  try {
    for (const file of files) {
      const runs: [string, string][] = [['embedded', '']];
      if (pg && ON_BOTH_DATABASES.has(file)) runs.push(['PostgreSQL', pg.url]);
      for (const [name, url] of runs) {
        console.log(`\n== ${file}${runs.length > 1 ? ` on ${name}` : ''} ==`);
        const result = await runOne(file, url);
        figures.push(...result.figures);
        if (result.status !== 0) console.log(`(${file} stopped with exit ${result.status})`);
      }
    }
  } finally {
    pg?.stop();
  }
  if (figures.length > 0) table(figures);
})();
