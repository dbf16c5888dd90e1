/*
 * Runs supabase-js clients against one started backend and checks which postgres_changes events
 * reach them after SQL writes. A test usually subscribes first, then writes through the backend's
 * own database handle, waits for an expected number of events and compares what the recorder
 * holds. Subscribing first matters because a change goes only to channels that are joined when it
 * is delivered. The backend and its rows live for the whole run, while clients are closed after
 * each test. The last group covers the socket itself and notifications lost on the way.
 */
import { randomUUID } from 'node:crypto';
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import {
  closeClients,
  lastStatus,
  makeUser,
  realtimeOf,
  record,
  signUserToken,
  waitFor,
  type Recorded,
} from './testkit';

/**
 * `secret` is optional because the authenticated role has no grant on it, so a delivered record
 * should lack the key altogether.
 */
type Row = { id: string; owner: string; n: number; label: string | null; secret?: string };
type Change = RealtimePostgresChangesPayload<Row>;

/**
 * `notes` grants columns one by one and leaves out `secret`, so a row can be visible while one of
 * its columns is not. The granted `id` is also what lets the feed re-read a row by primary key
 * under the user's role. `teams` is not passed to realtime.watch: it only feeds the policy on
 * `team_posts`.
 */
const SCHEMA = `
create table public.notes (
  id uuid primary key default gen_random_uuid(),
  owner uuid not null,
  n int not null default 0,
  label text,
  secret text
);
alter table public.notes enable row level security;
create policy notes_read_own on public.notes for select to authenticated using (owner = auth.uid());
revoke all on public.notes from anon, authenticated;
grant select (id, owner, n, label) on public.notes to authenticated;
select realtime.watch('public.notes');

-- Readable by everyone: what an anonymous watcher can hear.
create table public.board (id serial primary key, body text not null);
alter table public.board enable row level security;
create policy board_read on public.board for select using (true);
grant select on public.board to anon, authenticated;
select realtime.watch('public.board');

-- Visibility decided through another table, narrowed by a restrictive policy.
create table public.teams (id int primary key, member uuid not null);
create table public.team_posts (id serial primary key, team int not null, body text not null, hidden boolean not null default false);
alter table public.teams enable row level security;
alter table public.team_posts enable row level security;
create policy teams_self on public.teams for select to authenticated using (member = auth.uid());
create policy posts_of_my_team on public.team_posts for select to authenticated
  using (exists (select 1 from public.teams t where t.id = team_posts.team and t.member = auth.uid()));
create policy posts_not_hidden on public.team_posts as restrictive for select to authenticated using (not hidden);
grant select on public.teams, public.team_posts to authenticated;
select realtime.watch('public.team_posts');
`;

let b: TestBackend;
/**
 * Clients waiting to be closed by the hooks below. makeUser is handed this array, while a client
 * made with b.client() has to be pushed by hand.
 */
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  b = await startTestBackend({ migrationsSql: [SCHEMA] });
  await realtimeOf(b).ready;
});
afterEach(() => closeClients(clients));
afterAll(async () => {
  await closeClients(clients);
  // `b` is still undefined if the backend failed to start, and the optional call keeps that first
  // error from being buried under a second one.
  await b?.close();
});

/**
 * Writes without a user's role or claims, so a test can create a row for any owner. Every row gets
 * a non-null `secret`, so a leaked column would show up in the payload.
 */
const insertNote = (owner: string, n: number, label: string | null = null) =>
  b.ctx.db.query<{ id: string }>(
    `insert into public.notes (owner, n, label, secret) values ($1, $2, $3, 'hush') returning id::text as id`,
    [owner, n, label],
  );

/**
 * Resolves on a refused join as well as on a successful one, so callers look at the recorded
 * statuses to tell which it was. Without options it hears every event kind, unfiltered. The casts
 * are there because `event` is a plain string here, while the client's overloads expect literal
 * event names.
 */
function watchTable(
  client: SupabaseClient,
  name: string,
  table: string,
  opts: { event?: string; filter?: string } = {},
) {
  return record<Change>(client.channel(name), (ch, push) =>
    ch.on(
      'postgres_changes' as never,
      { event: opts.event ?? '*', schema: 'public', table, filter: opts.filter },
      push as never,
    ),
  );
}

/**
 * Lists the `n` of each recorded event in order of arrival. A delete carries its values in `old`,
 * the other kinds in `new`.
 */
const ns = (rec: Recorded<Change>) =>
  rec.events.map((e) => (e.eventType === 'DELETE' ? e.old : e.new) as Partial<Row>).map((r) => r.n);

describe('postgres_changes', () => {
  // Each case runs against the same three rows: 1 with label 'a', 5 with 'b,c' and 9 with 'd'. The
  // quotes in `label=in.("b,c",d)` keep the comma inside one value, so the list has two items and
  // matches 5 and 9. `is.null` expects nothing because all three rows have a label.
  it.each([
    ['n=eq.5', [5]],
    ['n=neq.5', [1, 9]],
    ['n=lt.5', [1]],
    ['n=lte.5', [1, 5]],
    ['n=gt.5', [9]],
    ['n=gte.5', [5, 9]],
    ['n=in.(1,9)', [1, 9]],
    ['label=eq.a', [1]],
    ['label=in.("b,c",d)', [5, 9]],
    ['label=is.null', []],
  ])('filter %s hears only matching rows', async (filter, expected) => {
    const a = makeUser(b, clients);
    // The unfiltered channel acts as the marker: once it has all three rows, the filtered one has
    // had its chance at them too.
    const all = await watchTable(a.client, 'notes-all', 'notes');
    const some = await watchTable(a.client, 'notes-some', 'notes', { filter });
    expect(lastStatus(some)).toBe('SUBSCRIBED');
    await insertNote(a.id, 1, 'a');
    await insertNote(a.id, 5, 'b,c');
    await insertNote(a.id, 9, 'd');
    // Both channels share one socket, which hears changes in commit order.
    await waitFor(() => all.events.length === 3, 'all three inserts');
    // The wait above watches only the unfiltered channel, so this pause gives a wrongly delivered
    // row time to show up in `some`.
    await new Promise((r) => setTimeout(r, 100));
    expect(ns(some)).toEqual(expected);
  });

  // One channel holds two bindings. The server sends a single frame per change and channel, naming
  // the ids of the bindings that match: both for the insert, only the '*' one for the update and
  // the delete.
  it('routes each change to the bindings of its event kind, with the key only as the old row of an update', async () => {
    const a = makeUser(b, clients);
    const inserts: Change[] = [];
    const everything: Change[] = [];
    const ch = a.client
      .channel('kinds')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notes' }, (p) => inserts.push(p as Change))
      .on('postgres_changes', { event: '*', schema: 'public', table: 'notes' }, (p) => everything.push(p as Change));
    // Resolves only on SUBSCRIBED, so a refused join ends in the test's timeout.
    await new Promise<void>((resolve) => ch.subscribe((s) => s === 'SUBSCRIBED' && resolve()));
    const { rows } = await insertNote(a.id, 1);
    await b.ctx.db.query(`update public.notes set n = 2 where id = $1`, [rows[0]!.id]);
    await b.ctx.db.query(`delete from public.notes where id = $1`, [rows[0]!.id]);
    await waitFor(() => everything.length === 3, 'three changes');
    expect(everything.map((e) => e.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    expect(inserts.map((e) => e.eventType)).toEqual(['INSERT']);
    const [insert, update, del] = everything as [Change, Change, Change];
    expect(insert).toMatchObject({ schema: 'public', table: 'notes', errors: null, new: { n: 1, owner: a.id } });
    expect(insert.commit_timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(update).toMatchObject({ new: { n: 2 }, old: { id: rows[0]!.id } });
    // The feed cuts an update's old row down to the readable primary key columns, which for
    // `notes` is `id` alone.
    expect(Object.keys(update.old)).toEqual(['id']);
    // A delete keeps all readable columns of the old row, and `n` is 2 because the update came
    // before it.
    expect(del.old).toMatchObject({ id: rows[0]!.id, n: 2 });
  });

  it('tells each user only of rows they may read, and never of a column they may not select', async () => {
    const a = makeUser(b, clients);
    const u = makeUser(b, clients);
    const anon = b.client();
    clients.push(anon);
    const ra = await watchTable(a.client, 'mine', 'notes');
    const ru = await watchTable(u.client, 'mine', 'notes');
    const anonEvents: Change[] = [];
    // The anonymous client listens to both tables but has rights only on `board`, so a joined
    // binding alone must not be enough to hear `notes`.
    const anonCh = anon
      .channel('public-board')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'notes' }, (p) => anonEvents.push(p as Change))
      .on('postgres_changes', { event: '*', schema: 'public', table: 'board' }, (p) => anonEvents.push(p as Change));
    await new Promise<void>((resolve) => anonCh.subscribe((s) => s === 'SUBSCRIBED' && resolve()));

    await insertNote(a.id, 1);
    await insertNote(u.id, 2);
    // Written last on purpose: changes go out in commit order, so when this row arrives, any
    // `notes` event for the anonymous socket would already have come before it.
    await b.ctx.db.query(`insert into public.board (body) values ('hola')`);
    await waitFor(() => ru.events.length === 1 && anonEvents.length === 1, "the other user's and the board's row");
    await waitFor(() => ra.events.length === 1, 'own row');
    expect(ns(ra)).toEqual([1]);
    expect(ns(ru)).toEqual([2]);
    expect(anonEvents.map((e) => e.table)).toEqual(['board']);
    const event = ra.events[0] as Change & { new: Row };
    expect(event.new).not.toHaveProperty('secret');
    expect(Object.keys(event.new).sort()).toEqual(['id', 'label', 'n', 'owner']);
  });

  it('follows policies that look at other tables and restrictive policies', async () => {
    const a = makeUser(b, clients);
    const u = makeUser(b, clients);
    // Puts the first user in team 1 and the second in team 2, which is what the `exists` policy on
    // `team_posts` looks up.
    await b.ctx.db.query(`insert into public.teams (id, member) values (1, $1), (2, $2)`, [a.id, u.id]);
    const bodies = (rec: Recorded<Change>) =>
      rec.events.map((e) => `${e.eventType}:${((e.eventType === 'DELETE' ? e.old : e.new) as { body?: string }).body}`);
    const ra = await watchTable(a.client, 'team', 'team_posts');
    const ru = await watchTable(u.client, 'team', 'team_posts');
    const post = (team: number, body: string, hidden = false) =>
      b.ctx.db.query(`insert into public.team_posts (team, body, hidden) values ($1, $2, $3)`, [team, body, hidden]);
    await post(1, 'uno');
    // The team policy lets this row through but the restrictive one does not, so neither its
    // insert nor its delete may be heard.
    await post(1, 'oculto', true);
    // The row may be gone before the feed re-reads it for its insert event. The feed then finds
    // that it no longer exists and still delivers the insert, so 'INSERT:uno' is expected either
    // way.
    await b.ctx.db.query(`delete from public.team_posts where body in ('uno', 'oculto')`);
    await post(2, 'dos');
    await waitFor(() => ru.events.length === 1, "the other team's post");
    expect(bodies(ra)).toEqual(['INSERT:uno', 'DELETE:uno']);
    expect(bodies(ru)).toEqual(['INSERT:dos']);
  });

  it('tells of a delete exactly those who could read the row, even if they never had an event for it', async () => {
    const a = makeUser(b, clients);
    const u = makeUser(b, clients);
    // Both rows are inserted before anyone subscribes, so the deletes are decided from the old
    // row's values and not from an earlier event.
    const { rows: mine } = await insertNote(a.id, 7);
    const { rows: theirs } = await insertNote(u.id, 8);
    const ra = await watchTable(a.client, 'deletes', 'notes', { event: 'DELETE' });
    const ru = await watchTable(u.client, 'deletes', 'notes', { event: 'DELETE' });
    await b.ctx.db.query(`delete from public.notes where id = $1`, [mine[0]!.id]);
    await b.ctx.db.query(`delete from public.notes where id = $1`, [theirs[0]!.id]);
    await waitFor(() => ra.events.length === 1 && ru.events.length === 1, 'both deletes');
    expect(ra.events[0]!.old).toMatchObject({ id: mine[0]!.id, n: 7 });
    expect(ru.events[0]!.old).toMatchObject({ id: theirs[0]!.id, n: 8 });
    expect(ra.events[0]!.old).not.toHaveProperty('secret');
  });

  it('switches a joined channel to the identity of a new access token', async () => {
    const a = makeUser(b, clients);
    const u = makeUser(b, clients);
    const rec = await watchTable(a.client, 'switch', 'notes');
    await a.client.realtime.setAuth(u.token);
    // The push carries no reply the client waits for; a round trip settles it.
    await waitFor(() => a.client.realtime.isConnected(), 'socket');
    // The feed judges a change by the identity the channel has at delivery. Without this pause the
    // first insert could still be checked as the old user, and 1 would be heard.
    await new Promise((r) => setTimeout(r, 200));
    await insertNote(a.id, 1);
    await insertNote(u.id, 2);
    await waitFor(() => rec.events.length >= 1, 'the new identity row');
    await new Promise((r) => setTimeout(r, 100));
    expect(ns(rec)).toEqual([2]);
  });

  // Each of these must fail at the join itself, with a message that names the cause, instead of
  // leaving a channel that silently hears nothing.
  it.each([
    ['a table that does not exist', { table: 'nothing_here', filter: undefined }, /nothing_here does not exist/],
    ['a column that does not exist', { table: 'notes', filter: 'colour=eq.red' }, /colour does not exist/],
    ['a value the column cannot hold', { table: 'notes', filter: 'n=eq.many' }, /invalid filter value/],
    ['an operator it does not know', { table: 'notes', filter: 'n=like.5' }, /unsupported filter operator/],
  ])('refuses a join on %s with the reason', async (_what, binding: { table: string; filter?: string }, reason) => {
    const a = makeUser(b, clients);
    const rec = await watchTable(a.client, 'bad', binding.table, { filter: binding.filter });
    // Looks at the very first status, so a channel that was briefly SUBSCRIBED before the error
    // would fail too.
    expect(rec.statuses[0]).toMatchObject({ status: 'CHANNEL_ERROR' });
    expect(rec.statuses[0]!.message).toMatch(reason);
  });

  it('refuses a join with an expired token, and drops a channel once its token expires', async () => {
    // A negative lifetime gives a token that has already expired when the client joins.
    const expired = b.client(signUserToken(b, randomUUID(), -10));
    clients.push(expired);
    const refused = await watchTable(expired, 'late', 'notes');
    expect(refused.statuses[0]).toEqual({ status: 'CHANNEL_ERROR', message: 'InvalidJWTToken: Token has expired' });

    const a = makeUser(b, clients, 2);
    const rec = await watchTable(a.client, 'short', 'notes');
    expect(lastStatus(rec)).toBe('SUBSCRIBED');
    // Outlasts the 2 second token, so the insert below is committed when the channel's identity
    // has expired. The feed fails such a channel before it sends anything, which is why no event
    // may be recorded.
    await new Promise((r) => setTimeout(r, 2100));
    await insertNote(a.id, 1);
    await waitFor(() => rec.statuses.some((s) => s.status === 'CHANNEL_ERROR'), 'the channel error');
    await new Promise((r) => setTimeout(r, 300));
    expect(rec.events).toEqual([]);
  });

  it('delivers bursts in commit order: one transaction of 50 rows and 50 quick commits', async () => {
    const a = makeUser(b, clients);
    const rec = await watchTable(a.client, 'burst', 'notes', { event: 'INSERT' });
    // The 50 notifications of one transaction arrive together at commit, while the loop after it
    // makes 50 separate commits that may be split over several batches.
    await b.ctx.db.tx(null, async (q) => {
      for (let n = 0; n < 50; n++) await q.query(`insert into public.notes (owner, n) values ($1, $2)`, [a.id, n]);
    });
    for (let n = 50; n < 100; n++) await insertNote(a.id, n);
    await waitFor(() => rec.events.length === 100, '100 inserts', 20_000);
    // Comparing with the full list 0 to 99 catches a gap, a duplicate and a swapped pair at once.
    expect(ns(rec)).toEqual(Array.from({ length: 100 }, (_, n) => n));
  });

  it('answers SUBSCRIBED again after the server drops the socket, and delivers changes after it', async () => {
    const a = makeUser(b, clients);
    const rec = await watchTable(a.client, 'rejoin', 'notes');
    expect(lastStatus(rec)).toBe('SUBSCRIBED');
    expect(realtimeOf(b).terminateConnections()).toBeGreaterThan(0);
    // The last status is already SUBSCRIBED before the client notices the drop, so the count of
    // three is what makes this wait for the new join.
    await waitFor(() => rec.statuses.length >= 3 && lastStatus(rec) === 'SUBSCRIBED', 'the rejoin', 15_000);
    expect(rec.statuses.map((s) => s.status)).toEqual(['SUBSCRIBED', 'CHANNEL_ERROR', 'SUBSCRIBED']);
    await insertNote(a.id, 3);
    await waitFor(() => rec.events.length === 1, 'the change after the rejoin');
    expect(await a.client.removeChannel(rec.channel)).toBe('ok');
    expect(lastStatus(rec)).toBe('CLOSED');
  });
});

describe('connection', () => {
  it('answers heartbeats', async () => {
    const a = makeUser(b, clients);
    await watchTable(a.client, 'beat', 'notes');
    const beats: string[] = [];
    // Registered before the heartbeat is sent, so the reply cannot come too early to be recorded.
    a.client.realtime.onHeartbeat((status) => beats.push(status));
    await a.client.realtime.sendHeartbeat();
    await waitFor(() => beats.includes('ok'), 'the heartbeat reply');
  });

  // Reaches past the declared type of the database handle to its listen connection, which may be
  // absent.
  const listener = () => (b.ctx.db as { listener?: { sever(): void } }).listener;
  it.runIf(process.env.DATABASE_URL)(
    'delivers changes whose notification was lost with the listen connection',
    async () => {
      const a = makeUser(b, clients);
      const rec = await watchTable(a.client, 'lost', 'notes');
      listener()!.sever();
      await insertNote(a.id, 41);
      await insertNote(a.id, 42);
      // The sweep runs every 2 seconds and queues a missed id only when a second sweep in a row
      // finds it unhandled, so these rows can take about 4 seconds or more. The 12 second limit
      // leaves room for that.
      await waitFor(() => rec.events.length === 2, 'the late changes', 12_000);
      expect(ns(rec)).toEqual([41, 42]);
    },
  );
});
