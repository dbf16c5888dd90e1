// Exactly once per subscription and change, whatever the sweep for lost notifications does
// meanwhile. The feed's timers run on a fake clock here, so a test decides when sweeps start,
// and how many, as a busy database that answers slower than the sweep interval would have them.
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { SWEEP_MS } from './changes';
import { closeClients, makeUser, realtimeOf, record, waitFor } from './testkit';

type Dish = { id: number; kitchen: number; price: number };
type Change = RealtimePostgresChangesPayload<Dish>;

const SCHEMA = `
create table public.dishes (id serial primary key, kitchen int not null, price int not null);
alter table public.dishes enable row level security;
create policy dishes_read on public.dishes for select using (true);
grant select on public.dishes to anon, authenticated;
select realtime.watch('public.dishes');
`;

let b: TestBackend;
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  // Only intervals: the sockets' and the database's own timeouts keep real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  b = await startTestBackend({ migrationsSql: [SCHEMA] });
  await realtimeOf(b).ready;
});
afterEach(() => closeClients(clients));
afterAll(async () => {
  await closeClients(clients);
  await b?.close();
  vi.useRealTimers();
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One sweep tick, then time for the sweep it starts to read the outbox and finish. */
async function sweepOnce(): Promise<void> {
  vi.advanceTimersByTime(SWEEP_MS);
  await pause(300);
  await realtimeOf(b).idle();
}

async function watchKitchen(kitchen: number) {
  const a = makeUser(b, clients);
  const rec = await record<Change>(a.client.channel(`kitchen-${kitchen}`), (ch, push) =>
    ch.on(
      'postgres_changes' as never,
      { event: '*', schema: 'public', table: 'dishes', filter: `kitchen=eq.${kitchen}` },
      push as never,
    ),
  );
  expect(rec.statuses.map((s) => s.status)).toEqual(['SUBSCRIBED']);
  return rec;
}

/** An insert, another kitchen's insert, an update and a delete; the first kitchen hears three. */
async function cook(kitchen: number): Promise<number> {
  const db = b.ctx.db;
  const { rows } = await db.query<{ id: number }>(
    `insert into public.dishes (kitchen, price) values ($1, 4) returning id`,
    [kitchen],
  );
  const id = rows[0]!.id;
  await db.query(`insert into public.dishes (kitchen, price) values ($1, 1)`, [kitchen + 1000]);
  await db.query(`update public.dishes set price = 5 where id = $1`, [id]);
  await db.query(`delete from public.dishes where id = $1`, [id]);
  return id;
}

const seen = (events: Change[]) =>
  events.map((e) => `${e.eventType}:${((e.eventType === 'DELETE' ? e.old : e.new) as Partial<Dish>).price}`);

describe('delivery', () => {
  it('delivers each change once when sweeps pile up behind a slow database', async () => {
    const rec = await watchKitchen(1);
    await cook(1);
    await waitFor(() => rec.events.length >= 3, 'the three changes');
    await realtimeOf(b).idle();
    // Three ticks before any sweep has answered: all three would read the outbox from the same floor.
    vi.advanceTimersByTime(SWEEP_MS);
    vi.advanceTimersByTime(SWEEP_MS);
    vi.advanceTimersByTime(SWEEP_MS);
    await pause(300);
    await realtimeOf(b).idle();
    // A change a sweep has taken for lost is delivered by the next one.
    await sweepOnce();
    await sweepOnce();
    expect(seen(rec.events)).toEqual(['INSERT:4', 'UPDATE:5', 'DELETE:5']);
  });

  it('ignores a notification that comes after the sweep has passed its change', async () => {
    const rec = await watchKitchen(2);
    await cook(2);
    await waitFor(() => rec.events.length >= 3, 'the three changes');
    await realtimeOf(b).idle();
    await sweepOnce();
    await sweepOnce();
    const { rows } = await b.ctx.db.query<{ id: string }>(
      `select id::text as id from realtime.changes where table_name = 'dishes' order by id desc limit 4`,
    );
    for (const { id } of rows.reverse()) await b.ctx.db.query(`select pg_notify('realtime_changes', $1)`, [id]);
    await pause(300);
    await realtimeOf(b).idle();
    expect(seen(rec.events)).toEqual(['INSERT:4', 'UPDATE:5', 'DELETE:5']);
  });
});
