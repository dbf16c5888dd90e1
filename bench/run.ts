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
  'concurrency.ts',
  'dish-search.ts',
  'realtime-fanout.ts',
  'realtime-latency.ts',
  'realtime-per-user.ts',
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

interface Run {
  status: number | null;
  figures: Figure[];
  /** What the benchmark last said on stderr, or of its own, when it had no figure to give. */
  reason: string;
}

/** The line that names a failure: the first "Error: ..." line, else the last line said. */
function reasonOf(lines: string[]): string {
  const error = lines.find((l) => /\b\w*Error\b:/.test(l)) ?? lines[lines.length - 1] ?? '';
  return error.trim().replace(/\s+/g, ' ').slice(0, 110);
}

function runOne(file: string, databaseUrl: string): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(tsx, [path.join(dir, file)], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, DATABASE_URL: databaseUrl },
    });
    const figures: Figure[] = [];
    const said: string[] = [];
    const errors: string[] = [];
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (!line.startsWith(FIGURE_MARK)) {
        console.log(line);
        if (line.trim()) said.push(line);
        return;
      }
      try {
        figures.push(JSON.parse(line.slice(FIGURE_MARK.length)) as Figure);
      } catch {
        console.log(line);
      }
    });
    createInterface({ input: child.stderr }).on('line', (line) => {
      console.error(line);
      if (line.trim()) errors.push(line);
      if (errors.length > 200) errors.splice(0, 100);
    });
    child.once('close', (status, signal) =>
      resolve({
        status: status ?? (signal ? 128 : null),
        figures,
        reason: reasonOf(errors.length > 0 ? errors : said) || (signal ? `killed by ${signal}` : ''),
      }),
    );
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
  if (f.failed !== undefined) return 'failed';
  // Sizes keep their tenth: a budget is met or missed by less than one KiB.
  const digits = f.unit === 'x' ? 2 : f.unit === 'KiB' || f.value < 100 ? 1 : 0;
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
    const shown = [row.pglite, row.postgres, row.other].filter(
      (f): f is Figure => !!f && !!f.target && f.failed === undefined,
    );
    const verdicts = [
      ...shown.map((f) => meets(f.value, f.target)),
      ...[row.pglite, row.postgres, row.other].filter((f) => f?.failed !== undefined).map(() => false),
    ];
    const met = verdicts.length === 0 ? '' : verdicts.every((v) => v) ? 'yes' : 'NO';
    const withTarget = [row.pglite, row.postgres, row.other].filter((f): f is Figure => !!f?.target);
    const target = withTarget
      .map((f) => `${f.db ? `${f.db === 'pglite' ? 'emb' : 'pg'} ` : ''}${targetText(f)}`)
      .join('; ');
    // A figure its benchmark could not take keeps its row, with why.
    const why = [row.pglite, row.postgres, row.other]
      .map((f) => f?.failed)
      .filter((reason): reason is string => !!reason && reason !== row.name);
    const name = why.length > 0 ? `${row.name} (failed: ${why.join('; ')})` : row.name;
    lines.push([`  ${name}`, fmt(row.pglite ?? row.other), fmt(row.postgres), target, met]);
  }
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
  console.log('\n== every figure ==');
  for (const l of lines)
    console.log(l.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  '));
}

function failure(file: string, db: 'pglite' | 'postgres', reason: string): Figure {
  const group = file.replace(/\.ts$/, '');
  return { group, name: reason, db, value: NaN, unit: '', failed: reason };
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
        const db = url ? 'postgres' : 'pglite';
        // A benchmark that stopped, or gave nothing, still gets its row: a missing row reads as fine.
        if (result.status !== 0) {
          console.log(`(${file} stopped with exit ${result.status})`);
          figures.push(failure(file, db, `did not finish: ${result.reason || `exit ${result.status}`}`));
        } else if (result.figures.length === 0) {
          figures.push(failure(file, db, `no figure reported${result.reason ? ` (last said: ${result.reason})` : ''}`));
        }
      }
    }
  } finally {
    pg?.stop();
  }
  if (figures.length > 0) table(figures);
})();
