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

const wsUrl = (apikey: string) => `${b.url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${encodeURIComponent(apikey)}&vsn=2.0.0`;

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
    ['a key whose JWT header is null', () => `/realtime/v1/websocket?apikey=${nullHeader}&vsn=2.0.0`, 'HTTP/1.1 401 Unauthorized'],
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
    expect(replies[0]).toEqual(['1', '1', 'realtime:x', 'phx_reply', { status: 'error', response: { reason: 'InvalidJWTToken: Invalid token' } }]);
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
      ch.on('postgres_changes' as never, { event: 'INSERT', schema: 'public', table: 'listings', filter: 'price=eq.5' }, push as never),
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
      .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'listings', filter: 'price=eq.5' }, (p) => filtered.push(p as never))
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
