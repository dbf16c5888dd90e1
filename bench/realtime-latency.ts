// Latency of postgres_changes: from the commit of a row change to the real client's callback,
// with 1 and with 50 subscribers, each a different signed-in user whose rights are decided by
// a row-level policy that looks at another table (so every delivery is a per-user re-read).
// Run: npx tsx bench/realtime-latency.ts   (set DATABASE_URL to measure on PostgreSQL)
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { signJwt } from '../server/jwt';
import type { RealtimeService } from '../server/realtime';
import { startTestBackend, type TestBackend } from '../server/testing';
import { figure } from './lib/figures';

/**
 * The subquery in the posts rule is itself subject to the rule on members, so members_self is what
 * lets a user's own membership be found; without it, or without the grant on members, no post
 * would be visible. The watch call comes last because its table must exist.
 */
const SCHEMA = `
create table public.members (room int not null, member uuid not null, primary key (room, member));
create table public.posts (id serial primary key, room int not null, body text not null);
alter table public.members enable row level security;
alter table public.posts enable row level security;
create policy members_self on public.members for select to authenticated using (member = auth.uid());
create policy posts_of_my_rooms on public.posts for select to authenticated
  using (room in (select m.room from public.members m where m.member = auth.uid()));
grant select on public.members, public.posts to authenticated;
select realtime.watch('public.posts');
`;

/**
 * One row of the report. deliveries is subscribers times changes: 50 subscribers and 100 changes
 * make 5000.
 */
interface Figures {
  subscribers: number;
  changes: number;
  deliveries: number;
  p50: number;
  p95: number;
  max: number;
  /** Time until the last subscriber had the change, p95 over changes. */
  lastP95: number;
}

/**
 * Expects ascending input and picks an element without interpolating: of 300 values, 0.95 takes
 * index 285. An empty list gives NaN.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

/**
 * Each call needs a room number of its own: it goes into the memberships, the channel filter and
 * the post bodies, and so keeps one run's posts from another's listeners.
 */
async function measure(b: TestBackend, subscribers: number, changes: number, room: number): Promise<Figures> {
  const clients: SupabaseClient[] = [];
  // Links the two halves of a measurement: the callbacks add arrival times under a post's body,
  // and the loop below reads them there.
  const arrivals = new Map<string, number[]>();
  try {
    for (let i = 0; i < subscribers; i++) {
      const user = randomUUID();
      // Without this row the posts rule would hide the room from the user, and the change would
      // never count as heard.
      await b.ctx.db.query(`insert into public.members (room, member) values ($1, $2)`, [room, user]);
      const now = Math.floor(Date.now() / 1000);
      const client = b.client(
        signJwt(
          { sub: user, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 },
          b.ctx.config.jwtSecret,
        ),
      );
      clients.push(client);
      await new Promise<void>((resolve, reject) => {
        client
          .channel(`room-${room}`)
          .on(
            'postgres_changes',
            { event: 'INSERT', schema: 'public', table: 'posts', filter: `room=eq.${room}` },
            (p) => {
              const body = (p.new as { body: string }).body;
              // A body with no entry is ignored.
              arrivals.get(body)?.push(performance.now());
            },
          )
          .subscribe((status, err) => {
            // A CLOSED that comes with the clean-up also lands in the else branch, but by then the
            // promise is resolved and the rejection has no effect.
            if (status === 'SUBSCRIBED') resolve();
            else reject(err ?? new Error(status));
          });
      });
    }
    const latencies: number[] = [];
    const lasts: number[] = [];
    for (let i = 0; i < changes; i++) {
      const body = `m${room}-${i}`;
      // The entry must exist before the insert, because a delivery that came before the query
      // returned would otherwise be lost.
      arrivals.set(body, []);
      await b.ctx.db.query(`insert into public.posts (room, body) values ($1, $2)`, [room, body]);
      // Taken once the insert has returned, so the time spent on the insert is left out.
      const committed = performance.now();
      const got = arrivals.get(body)!;
      const deadline = committed + 10_000;
      while (got.length < subscribers && performance.now() < deadline) await new Promise((r) => setTimeout(r, 1));
      if (got.length < subscribers)
        throw new Error(`change ${i}: ${got.length} of ${subscribers} subscribers heard it`);
      // Arrivals 4, 6 and 9 ms after the commit add all three values to latencies, but only the 9
      // to lasts.
      for (const t of got) latencies.push(t - committed);
      lasts.push(Math.max(...got) - committed);
      // Spaced changes: this measures latency, not throughput.
      await new Promise((r) => setTimeout(r, 5));
    }
    // Needed by quantile, and by max, which reads the last element.
    latencies.sort((x, y) => x - y);
    lasts.sort((x, y) => x - y);
    return {
      subscribers,
      changes,
      deliveries: latencies.length,
      p50: quantile(latencies, 0.5),
      p95: quantile(latencies, 0.95),
      max: latencies[latencies.length - 1] ?? NaN,
      lastP95: quantile(lasts, 0.95),
    };
  } finally {
    for (const c of clients) {
      await c.removeAllChannels();
      void c.realtime.disconnect();
    }
  }
}

/**
 * Runs the cases one after another on one backend, so they do not compete; the warm-up's result is
 * dropped.
 */
export async function benchRealtimeLatency(): Promise<Figures[]> {
  const b = await startTestBackend({ migrationsSql: [SCHEMA] });
  try {
    await (b.ctx.services.realtime as RealtimeService).ready;
    await measure(b, 1, 20, 0); // warm-up
    // Array elements are awaited in order, so the 50 clients join only after the single one has
    // been disconnected.
    return [await measure(b, 1, 300, 1), await measure(b, 50, 100, 2)];
  } finally {
    await b.close();
  }
}

// Importing benchRealtimeLatency from another module measures nothing by itself.
if (require.main === module) {
  void (async () => {
    const figures = await benchRealtimeLatency();
    const db = process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite';
    // Pads to seven characters to line up with the header printed below.
    const ms = (v: number) => v.toFixed(1).padStart(7);
    console.log(`realtime latency on ${db}: commit -> client callback, ms`);
    console.log('subscribers  changes  deliveries     p50     p95     max  last-subscriber p95');
    for (const f of figures) {
      console.log(
        `${String(f.subscribers).padStart(11)}  ${String(f.changes).padStart(7)}  ${String(f.deliveries).padStart(10)} ${ms(f.p50)} ${ms(f.p95)} ${ms(f.max)}  ${ms(f.lastP95)}`,
      );
      // The hosted service's figure for 500 clients with row-level security bounds these smaller rooms too.
      figure({
        group: 'realtime, room members (per-user rule)',
        name: `${f.subscribers} subscribers, p95 ms`,
        db: process.env.DATABASE_URL ? 'postgres' : 'pglite',
        value: f.p95,
        unit: 'ms',
        target: { max: 228 },
      });
    }
  })().catch((err: unknown) => {
    // Reached when a join fails or a change is not heard in time; the exit code then tells a
    // broken run from a slow one.
    console.error(err);
    process.exitCode = 1;
  });
}
