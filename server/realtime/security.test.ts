import net from 'node:net';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../testing';
import { Catalog } from './catalog';
import { closeClients, lastStatus, makeUser, realtimeOf, record, waitFor } from './testkit';

// Everyone may read every listing, but only the signed-in may see its price.
const SCHEMA = `
create table public.listings (id serial primary key, body text not null, price int not null);
alter table public.listings enable row level security;
create policy listings_read on public.listings for select using (true);
revoke all on public.listings from anon, authenticated;
grant select (id, body) on public.listings to anon;
grant select on public.listings to authenticated;
select realtime.watch('public.listings');

-- One role, rules that tell its users apart without calling anything of ours: a setting read by
-- a built-in function, and a lookup in another table.
create table public.lockers (id serial primary key, owner uuid not null, body text not null);
alter table public.lockers enable row level security;
create policy lockers_own on public.lockers for select to authenticated
  using (owner::text = current_setting('request.jwt.claims', true)::jsonb ->> 'sub');
grant select on public.lockers to authenticated;
select realtime.watch('public.lockers');
create table public.crew (member uuid primary key);
alter table public.crew enable row level security;
create policy crew_self on public.crew for select to authenticated using (member = auth.uid());
grant select on public.crew to authenticated;
create table public.crew_news (id serial primary key, body text not null, open boolean not null default true);
alter table public.crew_news enable row level security;
create policy crew_news_read on public.crew_news for select to authenticated
  using (open and exists (select 1 from public.crew c));
grant select on public.crew_news to authenticated;
select realtime.watch('public.crew_news');
`;

type Listing = { id: number; body: string; price?: number };
type Change = { new: Listing };

let b: TestBackend;
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  b = await startTestBackend({ migrationsSql: [SCHEMA] });
  await realtimeOf(b).ready;
});
afterEach(() => closeClients(clients));
afterAll(async () => {
  await closeClients(clients);
  await b?.close();
});

const wsUrl = (apikey: string) =>
  `${b.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${encodeURIComponent(apikey)}&vsn=2.0.0`;

/** The status line the server answers a WebSocket upgrade of this request target with. */
function upgradeStatus(target: string): Promise<string> {
  const { hostname, port } = new URL(b.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () =>
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
          'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      ),
    );
    let text = '';
    socket.on('data', (d: Buffer) => {
      text += d.toString('latin1');
      if (text.includes('\r\n')) {
        resolve(text.split('\r\n')[0]!);
        socket.destroy();
      }
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(text.split('\r\n')[0] ?? ''));
  });
}

async function stillServes(): Promise<void> {
  const a = makeUser(b, clients);
  const ch = await record(a.client.channel('alive'), (c) => c);
  expect(lastStatus(ch)).toBe('SUBSCRIBED');
}

describe('hostile upgrades and frames', () => {
  const nullHeader = `${Buffer.from('null').toString('base64url')}.${Buffer.from('{}').toString('base64url')}.x`;

  it.each([
    [
      'a key whose JWT header is null',
      () => `/realtime/v1/websocket?apikey=${nullHeader}&vsn=2.0.0`,
      'HTTP/1.1 401 Unauthorized',
    ],
    ['a request target no URL can be made of', () => '//[', 'HTTP/1.1 400 Bad Request'],
  ])('refuses %s and keeps running', async (_case, target, status) => {
    expect(await upgradeStatus(target())).toBe(status);
    await stillServes();
  });

  it('answers a join whose token has a null JWT header with an error', async () => {
    const ws = new WebSocket(wsUrl(b.anonKey));
    await new Promise((resolve) => ws.once('open', resolve));
    const replies: unknown[] = [];
    ws.on('message', (d: Buffer) => replies.push(JSON.parse(d.toString())));
    ws.send(JSON.stringify(['1', '1', 'realtime:x', 'phx_join', { config: {}, access_token: nullHeader }]));
    await waitFor(() => replies.length > 0, 'the join reply');
    expect(replies[0]).toEqual([
      '1',
      '1',
      'realtime:x',
      'phx_reply',
      { status: 'error', response: { reason: 'InvalidJWTToken: Invalid token' } },
    ]);
    ws.close();
  });

  it('closes only the socket that sends a frame over the size limit', async () => {
    const ws = new WebSocket(wsUrl(b.anonKey));
    await new Promise((resolve) => ws.once('open', resolve));
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', { pad: 'x'.repeat(1024 * 1024 + 1) }]));
    expect(await closed).toBe(1009);
    await stillServes();
  });
});

describe('postgres_changes filters on columns the subscriber may not select', () => {
  it('refuses the join, since the rows heard would give the hidden values away', async () => {
    const anon = b.client();
    clients.push(anon);
    const rec = await record<Change>(anon.channel('precio'), (ch, push) =>
      ch.on(
        'postgres_changes' as never,
        { event: 'INSERT', schema: 'public', table: 'listings', filter: 'price=eq.5' },
        push as never,
      ),
    );
    expect(rec.statuses[0]).toMatchObject({ status: 'CHANNEL_ERROR' });
    expect(rec.statuses[0]!.message).toMatch(/permission denied for column price/);
  });

  it('stops matching such a filter once the channel switches to a token whose role may not select the column', async () => {
    const a = makeUser(b, clients);
    const filtered: Change[] = [];
    const plain: Change[] = [];
    const ch = a.client
      .channel('cambio')
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'listings', filter: 'price=eq.5' }, (p) =>
        filtered.push(p as never),
      )
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'listings' }, (p) => plain.push(p as never));
    await new Promise<void>((resolve) => ch.subscribe((s) => s === 'SUBSCRIBED' && resolve()));
    await b.ctx.db.query(`insert into public.listings (body, price) values ('antes', 5)`);
    await waitFor(() => filtered.length === 1 && plain.length === 1, 'the signed-in events');
    expect(filtered[0]!.new).toMatchObject({ body: 'antes', price: 5 });

    await a.client.realtime.setAuth(b.anonKey);
    await new Promise((r) => setTimeout(r, 200));
    await b.ctx.db.query(`insert into public.listings (body, price) values ('despues', 5)`);
    await waitFor(() => plain.length === 2, 'the anonymous event');
    await new Promise((r) => setTimeout(r, 100));
    expect(plain[1]!.new).toEqual({ id: expect.any(Number), body: 'despues' });
    expect(filtered).toHaveLength(1);
  });
});

describe('table lookups of joins', () => {
  it('keep no memory of names that cannot exist, nor an unbounded number of made-up ones', async () => {
    const catalog = new Catalog(b.ctx.db, 1);
    expect(await catalog.table('public', 'x'.repeat(100_000))).toBeNull();
    expect(catalog.cachedTables).toBe(0);
    for (let i = 0; i < 1100; i++) await catalog.table('public', `nada_${i}`);
    await new Promise((r) => setTimeout(r, 5));
    await catalog.table('public', 'listings');
    expect(catalog.cachedTables).toBeLessThanOrEqual(1001);
    expect((await catalog.table('public', 'listings'))?.name).toBe('listings');
  });
});

describe('one check for subscribers the rules cannot tell apart', () => {
  const policies: [string, string, boolean][] = [
    ['true', 'true', true],
    ['a test of the row alone', "(state = 'abierto' and price > 2) or state is null", true],
    ['a cast to a two-word type', "state::character varying = 'abierto'::character varying", true],
    ['a qualified column', 'shapes.price >= 0', true],
    ['auth.uid()', 'owner = auth.uid()', false],
    ['a setting', "owner::text = current_setting('request.jwt.claims', true)", false],
    ['a subquery', 'exists (select 1 from public.crew)', false],
    ['a built-in call', "lower(state) = 'abierto'", false],
    ['a function of ours', 'public.always_yes()', false],
    ['an operator of ours', 'price ~~~ 1', false],
  ];

  it.each(policies)('classifies a policy of %s', async (_case, using, shared) => {
    const name = `shape_${Math.random().toString(36).slice(2, 8)}`;
    await b.ctx.db.exec(`
      create or replace function public.always_yes() returns boolean language sql stable as 'select true';
      create or replace function public.int_near(a int, b int) returns boolean language sql immutable as 'select abs(a - b) <= 1';
      do $$ begin create operator public.~~~ (leftarg = int, rightarg = int, function = public.int_near);
      exception when duplicate_function then null; end $$;
      create table public.${name} (id serial primary key, owner uuid, state text, price int);
      alter table public.${name} enable row level security;
      create policy p on public.${name} for select to authenticated using (${using.replace(/shapes\./g, `${name}.`)});
      grant select on public.${name} to authenticated;
    `);
    const info = await new Catalog(b.ctx.db).table('public', name);
    expect(info!.rights.authenticated.shared).toBe(shared);
    // No rules at all for a role with every column: one answer for everyone.
    expect(info!.rights.service_role.shared).toBe(true);
  });

  it('still tells two users of one role apart when the rules read a setting or another table', async () => {
    const a = makeUser(b, clients);
    const c = makeUser(b, clients);
    await b.ctx.db.query('insert into public.crew (member) values ($1)', [a.id]);
    const heard = async (client: SupabaseClient, table: string) =>
      record<{ new: { body: string } }>(client.channel(`${table}-${Math.random()}`), (ch, push) =>
        ch.on('postgres_changes' as never, { event: 'INSERT', schema: 'public', table }, push as never),
      );
    const [aLockers, cLockers, aNews, cNews] = await Promise.all([
      heard(a.client, 'lockers'),
      heard(c.client, 'lockers'),
      heard(a.client, 'crew_news'),
      heard(c.client, 'crew_news'),
    ]);
    await b.ctx.db.query(`insert into public.lockers (owner, body) values ($1, 'de a'), ($2, 'de c')`, [a.id, c.id]);
    await b.ctx.db.query(`insert into public.crew_news (body) values ('solo la tripulacion')`);
    await waitFor(
      () => aLockers.events.length === 1 && cLockers.events.length === 1 && aNews.events.length === 1,
      'the allowed events',
    );
    await new Promise((r) => setTimeout(r, 150));
    expect(aLockers.events.map((e) => e.new.body)).toEqual(['de a']);
    expect(cLockers.events.map((e) => e.new.body)).toEqual(['de c']);
    expect(aNews.events.map((e) => e.new.body)).toEqual(['solo la tripulacion']);
    expect(cNews.events).toEqual([]);
  });

  it('gives every subscriber of a shared rule the row its own role may see', async () => {
    const users = [makeUser(b, clients), makeUser(b, clients), makeUser(b, clients)];
    const anon = b.client();
    clients.push(anon);
    const recs = await Promise.all(
      [...users.map((u) => u.client), anon].map((client, i) =>
        record<{ new: Listing }>(client.channel(`todos-${i}`), (ch, push) =>
          ch.on('postgres_changes' as never, { event: 'INSERT', schema: 'public', table: 'listings' }, push as never),
        ),
      ),
    );
    await b.ctx.db.query(`insert into public.listings (body, price) values ('para todos', 7)`);
    await waitFor(() => recs.every((r) => r.events.length === 1), 'every subscriber');
    for (const r of recs.slice(0, 3))
      expect(r.events[0]!.new).toEqual({ id: expect.any(Number), body: 'para todos', price: 7 });
    expect(recs[3]!.events[0]!.new).toEqual({ id: expect.any(Number), body: 'para todos' });
  });
});

describe('many users of one role decided in one call', () => {
  it('a rule that fails for one user silences only that user, and the rest hear their own rows', async () => {
    const users = Array.from({ length: 5 }, () => makeUser(b, clients));
    const cursed = users[2]!;
    await b.ctx.db.exec(`
      create function public.not_for(who uuid) returns boolean language plpgsql stable as $$
        begin
          if who = '${cursed.id}'::uuid then raise exception 'no para ti'; end if;
          return true;
        end $$;
      create table public.notes_each (id serial primary key, owner uuid not null, body text not null);
      alter table public.notes_each enable row level security;
      create policy notes_each_own on public.notes_each for select to authenticated
        using (owner = (select auth.uid()) and public.not_for((select auth.uid())));
      grant select on public.notes_each to authenticated;
      select realtime.watch('public.notes_each');
    `);
    const recs = await Promise.all(
      users.map((u, i) =>
        record<{ new: { body: string } }>(u.client.channel(`each-${i}`), (ch, push) =>
          ch.on('postgres_changes' as never, { event: 'INSERT', schema: 'public', table: 'notes_each' }, push as never),
        ),
      ),
    );
    await b.ctx.db.query(
      `insert into public.notes_each (owner, body) select u, 'para ' || u from unnest($1::uuid[]) as u`,
      [users.map((u) => u.id)],
    );
    await waitFor(() => recs.every((r, i) => i === 2 || r.events.length === 1), 'every other user');
    await new Promise((r) => setTimeout(r, 150));
    recs.forEach((r, i) => expect(r.events.map((e) => e.new.body)).toEqual(i === 2 ? [] : [`para ${users[i]!.id}`]));
  });

  it.each(['anon', 'authenticated', 'service_role'] as const)(
    'is not callable as %s, since it runs the text it is given',
    async (role) => {
      await expect(
        b.ctx.db.tx({ role, claims: null }, (q) =>
          q.query(`select * from realtime.check_each('anon', array[''], array['[]'::jsonb], 'select 1')`),
        ),
      ).rejects.toMatchObject({ code: '42501' });
    },
  );
});
