// Realtime where every listener's rule checks who it is. One change of an `orders` row offered to
// N drivers, whose open-offers rule checks each driver's active membership; and N customers each
// watching their own orders, all changed by one statement. The clients live in other processes
// (a few, each with its own sockets), as phones would; latency runs from the commit to each real
// client's callback, on the clock every process of the machine shares. Target: the hosted
// service's published 228 ms p95 for changes with row-level security at 500 clients.
// Prints figures; never fails on them.
//
//   npx tsx bench/realtime-per-user.ts [listeners...]   (set DATABASE_URL to measure on PostgreSQL)
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { signJwt } from '../server/jwt';
import type { RealtimeService } from '../server/realtime';
import { startTestBackend, type TestBackend } from '../server/testing';
import { figure, quantile, sleep } from './lib/figures';
import { wallClock, type ListenerPlan } from './lib/listeners';

const CHANGES = Number(process.env.BENCH_PER_USER_CHANGES ?? 20);
const PROCESSES = 4;
const HOSTED_P95_MS = 228;
const db = process.env.DATABASE_URL ? 'postgres' : 'pglite';

interface Listeners {
  heard: (index: number, value: string, at: number) => void;
  stop(): Promise<void>;
}

/** Starts the listeners, spread over a few processes; resolves once every one is SUBSCRIBED. */
async function listen(b: TestBackend, column: string, all: ListenerPlan['listeners'], tmp: string): Promise<Listeners> {
  const children: ChildProcess[] = [];
  const self: Listeners = { heard: () => undefined, stop: async () => undefined };
  const ready: Promise<void>[] = [];
  for (let p = 0; p < PROCESSES; p++) {
    const part = all.filter((_, i) => i % PROCESSES === p);
    if (part.length === 0) continue;
    const file = path.join(tmp, `listeners-${p}-${randomUUID().slice(0, 6)}.json`);
    const plan: ListenerPlan = { url: b.url, anonKey: b.anonKey, column, listeners: part };
    writeFileSync(file, JSON.stringify(plan));
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'lib', 'listeners.ts'), file], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    children.push(child);
    ready.push(
      new Promise<void>((resolve, reject) => {
        child.once('exit', (code) => reject(new Error(`a listener process stopped (exit ${code})`)));
        createInterface({ input: child.stdout! }).on('line', (line) => {
          if (line === 'ready') resolve();
          const m = /^heard (\d+) (\S+) ([\d.]+)$/.exec(line);
          if (m) self.heard(Number(m[1]), m[2]!, Number(m[3]));
        });
      }),
    );
  }
  await Promise.all(ready);
  self.stop = async () => {
    await Promise.all(
      children.map(
        (c) =>
          new Promise<void>((resolve) => {
            c.removeAllListeners('exit');
            c.once('exit', () => resolve());
            c.stdin!.end();
          }),
      ),
    );
  };
  return self;
}

const token = (b: TestBackend, sub: string) => {
  const now = Math.floor(Date.now() / 1000);
  return signJwt(
    { sub, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 },
    b.ctx.config.jwtSecret,
  );
};

/** Accounts made straight in the database, as sign-up would leave them, partners approved. */
async function accounts(b: TestBackend, n: number, role: 'cliente' | 'conductor'): Promise<string[]> {
  const ids = Array.from({ length: n }, () => randomUUID());
  await b.ctx.db.query(
    `insert into auth.users (id, instance_id, aud, role, email, email_confirmed_at, raw_user_meta_data, created_at, updated_at)
     select u, '00000000-0000-0000-0000-000000000000', 'authenticated', 'authenticated', u::text || '@bench.test', now(),
            jsonb_build_object('role', $2::text, 'first_name', 'Banco', 'last_name', 'Prueba', 'registration_zip', '90012'),
            now(), now()
       from unnest($1::uuid[]) as u`,
    [ids, role],
  );
  if (role !== 'cliente') {
    await b.ctx.db.query(`update public.account_roles set is_approved = true where user_id = any($1::uuid[])`, [ids]);
    await b.ctx.db.query(`update public.profiles set is_approved = true where id = any($1::uuid[])`, [ids]);
  }
  return ids;
}

interface Round {
  value: string;
  expect: number;
  at: number;
  got: number[];
}

/** Runs `changes` rounds of `write`, each waiting for every listener that should hear it. */
async function rounds(
  listeners: Listeners,
  expect: number,
  write: (i: number) => Promise<string>,
  changes = CHANGES,
): Promise<number[]> {
  let round: Round | null = null;
  listeners.heard = (_index, value, at) => {
    if (round && value === round.value) round.got.push(at);
  };
  const latencies: number[] = [];
  for (let i = 0; i < changes + 2; i++) {
    const r: Round = { value: '', expect, at: 0, got: [] };
    round = r;
    r.value = await write(i);
    r.at = wallClock();
    const deadline = performance.now() + 30_000;
    while (r.got.length < expect && performance.now() < deadline) await sleep(2);
    if (r.got.length < expect) throw new Error(`change ${i}: ${r.got.length} of ${expect} listeners heard it`);
    // The first two changes warm the caches up; they are not counted.
    if (i >= 2) latencies.push(...r.got.map((t) => Math.max(0, t - r.at)));
    await sleep(300);
  }
  return latencies.sort((a, x) => a - x);
}

async function drivers(b: TestBackend, n: number, restaurant: string, tmp: string): Promise<number[]> {
  const [customer] = await accounts(b, 1, 'cliente');
  const ids = await accounts(b, n, 'conductor');
  const {
    rows: [order],
  } = await b.ctx.db.query<{ id: string }>(
    `insert into public.orders (code, customer_id, restaurant_id, status, payment_method, subtotal, total, delivery_mode)
     values ('OF' || substr(md5(random()::text), 1, 6), $1, $2, 'aceptado', 'cash', 10, 12, 'mano') returning id::text as id`,
    [customer, restaurant],
  );
  const listeners = await listen(
    b,
    'status',
    ids.map((id, index) => ({ index, token: token(b, id), table: 'orders', event: 'UPDATE' })),
    tmp,
  );
  try {
    // An open offer going from accepted to ready and back: every driver's rule lets it through.
    return await rounds(listeners, n, async (i) => {
      const status = i % 2 ? 'aceptado' : 'listo';
      await b.ctx.db.query(`update public.orders set status = $2 where id = $1`, [order!.id, status]);
      return status;
    });
  } finally {
    await listeners.stop();
    await b.ctx.db.query(`update public.orders set status = 'cancelado' where id = $1`, [order!.id]);
  }
}

async function customers(b: TestBackend, n: number, restaurant: string, tmp: string): Promise<number[]> {
  const ids = await accounts(b, n, 'cliente');
  await b.ctx.db.query(
    `insert into public.orders (code, customer_id, restaurant_id, status, payment_method, subtotal, total, delivery_mode)
     select 'CU' || substr(md5(u::text), 1, 6) || i, u, $2::uuid, 'nuevo', 'cash', 10, 12, 'mano'
       from unnest($1::uuid[]) with ordinality as t(u, i)`,
    [ids, restaurant],
  );
  const listeners = await listen(
    b,
    'status',
    ids.map((id, index) => ({
      index,
      token: token(b, id),
      table: 'orders',
      event: '*',
      filter: `customer_id=eq.${id}`,
    })),
    tmp,
  );
  try {
    // The kitchen moves all of them at once: each customer hears their own order only.
    return await rounds(
      listeners,
      n,
      async (i) => {
        const status = i % 2 ? 'nuevo' : 'aceptado';
        await b.ctx.db.query(`update public.orders set status = $2 where customer_id = any($1::uuid[])`, [ids, status]);
        return status;
      },
      Math.max(5, Math.ceil(CHANGES / 4)),
    );
  } finally {
    await listeners.stop();
  }
}

async function main(): Promise<void> {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => n > 0);
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-bench-listeners-'));
  const b = await startTestBackend({ seed: false });
  try {
    await (b.ctx.services.realtime as RealtimeService).ready;
    const {
      rows: [kitchen],
    } = await b.ctx.db.query<{ id: string }>(
      `insert into public.restaurants (name, country_code) values ('Banco', 'MX') returning id::text as id`,
    );
    console.log(
      `realtime with per-user rules on ${db}, listeners in ${PROCESSES} other processes, commit -> callback (ms)`,
    );
    console.log('case                                   p50      p95      max');
    for (const n of sizes.length > 0 ? sizes : [100, 500]) {
      for (const [name, run] of [
        [`${n} drivers, one open offer`, drivers],
        [`${n} customers, own orders in one statement`, customers],
      ] as const) {
        const xs = await run(b, n, kitchen!.id, tmp);
        const p95 = quantile(xs, 0.95);
        console.log(
          `${name.padEnd(38)} ${quantile(xs, 0.5).toFixed(1).padStart(6)} ${p95.toFixed(1).padStart(8)} ${(xs[xs.length - 1] ?? NaN).toFixed(1).padStart(8)}`,
        );
        figure({
          group: 'realtime, per-user rules',
          name: `${name}, p95 ms`,
          db,
          value: p95,
          unit: 'ms',
          target: { max: HOSTED_P95_MS },
        });
      }
    }
  } finally {
    await b.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
