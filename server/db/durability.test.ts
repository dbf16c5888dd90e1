import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, describe, expect, it } from 'vitest';
import { onPostgres, preparePgliteDir } from './harness';
import { openDb } from './index';

const root = path.resolve(__dirname, '..', '..');

// The writer: commits numbered rows one after another, as requests would, and says "ack n" only
// once the call that wrote row n has returned. Whatever it said must survive a kill at any moment.
const WRITER = `
import { openDb } from ${JSON.stringify(path.join(__dirname, 'index'))};
void (async () => {
  const db = await openDb({ dataDir: process.argv[2]! });
  for (let n = Number(process.argv[3]); ; n++) {
    if (n % 2) await db.tx(null, (q) => q.query('insert into public.probe values ($1, $2)', [n, 'tx']));
    else await db.once({ role: 'service_role' }, 'insert into public.probe values ($1, $2)', [n, 'once']);
    process.stdout.write('ack ' + n + '\\n');
  }
})();
`;

const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe.skipIf(onPostgres)('the embedded database under kill -9', () => {
  it('keeps every write it acknowledged, and opens cleanly afterwards', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-kill-'));
    dirs.push(dataDir);
    await preparePgliteDir(dataDir);
    const db0 = await openDb({ dataDir });
    await db0.exec(
      `do $$ begin create role service_role; exception when duplicate_object then null; end $$;
       create table public.probe (n int primary key, via text not null);
       grant insert, select on public.probe to service_role;`,
    );
    await db0.close();

    let acked = 0;
    for (const round of [1, 2]) {
      const script = path.join(dataDir, `writer-${round}.ts`);
      writeFileSync(script, WRITER);
      // Node itself with the TypeScript loader, so the signal reaches the process that writes.
      const child = spawn(process.execPath, ['--import', 'tsx', script, dataDir, String(acked + 1)], {
        stdio: ['ignore', 'pipe', 'inherit'],
        cwd: root,
      });
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        createInterface({ input: child.stdout! }).on('line', (line) => {
          const m = /^ack (\d+)$/.exec(line);
          if (!m) return;
          acked = Number(m[1]);
          // Killed in the middle of its stream of writes, not at a quiet moment.
          if (acked >= 150 * round) {
            child.kill('SIGKILL');
            resolve();
          }
        });
      });
      await exited;

      const db = await openDb({ dataDir });
      try {
        const { rows } = await db.query<{ n: number }>('select n from public.probe order by n');
        const present = new Set(rows.map((r) => r.n));
        expect(acked).toBeGreaterThanOrEqual(150 * round);
        const lost = Array.from({ length: acked }, (_, i) => i + 1).filter((n) => !present.has(n));
        expect(lost).toEqual([]);
        // A row committed but not yet acknowledged when the kill came is fine; the next round
        // goes on after it.
        acked = Math.max(acked, ...present);
      } finally {
        await db.close();
      }
    }
  });
});
