/*
 * Checks broadcast delivery on one backend shared by the whole file: between connected clients,
 * from SQL through realtime.send, and through the HTTP route. The policies in SCHEMA decide who
 * may read or write a private topic. join() opens a channel and records its events and statuses,
 * which the tests then compare. Clients are collected in one shared array and closed after each
 * test, so those made directly with b.client are pushed there by hand. Where nothing should
 * arrive, a test waits a fixed time before looking at the recording.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, sendJson } from '../http';
import { startTestBackend, type TestBackend } from '../testing';
import { handleRealtimeHttp } from './index';
import { closeClients, lastStatus, makeUser, realtimeOf, record, waitFor } from './testkit';

type Message = { type: string; event: string; payload: Record<string, unknown> };

// A user's own room is theirs to read and write; any lobby can be read by the signed-in, written by none.
const SCHEMA = `
create policy rooms_read on realtime.messages for select to authenticated
  using (realtime.topic() = 'room:' || auth.uid()::text or realtime.topic() like 'lobby:%');
create policy rooms_write on realtime.messages for insert to authenticated
  with check (realtime.topic() = 'room:' || auth.uid()::text);

create table public.pings (id serial primary key, owner uuid not null, lat float8 not null);
alter table public.pings enable row level security;
create policy pings_own on public.pings for insert to authenticated with check (owner = auth.uid());
create function public.pings_signal() returns trigger
language plpgsql security definer set search_path = public
as $$
begin
  perform realtime.send(jsonb_build_object('lat', new.lat), 'location', 'room:' || new.owner::text, true);
  return null;
end
$$;
create trigger pings_signal after insert on public.pings for each row execute function public.pings_signal();
`;

let b: TestBackend;
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  b = await startTestBackend({ migrationsSql: [SCHEMA] });
  await realtimeOf(b).ready;
});
afterEach(() => closeClients(clients));
afterAll(async () => {
  await closeClients(clients);
  // b is still undefined when the backend failed to start; the optional call keeps teardown from
  // adding a second error.
  await b?.close();
});

/**
 * Channels are public, without echo or acknowledgement, unless asked otherwise. A refused join
 * does not reject: callers read the outcome from the recorded statuses.
 */
function join(client: SupabaseClient, name: string, config: { private?: boolean; self?: boolean; ack?: boolean } = {}) {
  const channel = client.channel(name, {
    config: { private: config.private ?? false, broadcast: { self: config.self ?? false, ack: config.ack ?? false } },
  });
  return record<Message>(channel, (ch, push) => ch.on('broadcast', { event: '*' }, push));
}

/**
 * Without ack on the channel, 'ok' only means the message was handed over; with ack, the result
 * reflects the server's reply.
 */
const send = (ch: RealtimeChannel, event: string, payload: Record<string, unknown>) =>
  ch.send({ type: 'broadcast', event, payload });

describe('broadcast', () => {
  it('relays a client broadcast to the other subscribers, and to the sender only when it asks', async () => {
    const [x, y, z] = [makeUser(b, clients), makeUser(b, clients), makeUser(b, clients)];
    const rx = await join(x.client, 'plaza');
    const ry = await join(y.client, 'plaza');
    const rz = await join(z.client, 'plaza', { self: true, ack: true });
    expect(await send(rx.channel, 'hello', { n: 1 })).toBe('ok');
    // Acknowledged: resolves on the server's reply, after the relay.
    expect(await send(rz.channel, 'hello', { n: 2 })).toBe('ok');
    // y hears both messages. z hears the first from x and its own second because of self, while x
    // hears only the second, as its own is not echoed.
    await waitFor(() => ry.events.length === 2 && rz.events.length === 2 && rx.events.length === 1, 'both relays');
    expect(ry.events).toEqual([
      { type: 'broadcast', event: 'hello', payload: { n: 1 } },
      { type: 'broadcast', event: 'hello', payload: { n: 2 } },
    ]);
    expect(rx.events.map((e) => e.payload)).toEqual([{ n: 2 }]);
    expect(rz.events.map((e) => e.payload)).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('admits to a private channel only those the policies let read its topic', async () => {
    const owner = makeUser(b, clients);
    const other = makeUser(b, clients);
    // Has no user token, and rooms_read is granted to authenticated only, so no policy lets it
    // read the topic.
    const anon = b.client();
    clients.push(anon);
    const topic = `room:${owner.id}`;
    const ok = await join(owner.client, topic, { private: true });
    const refused = await join(other.client, topic, { private: true });
    const anonRefused = await join(anon, topic, { private: true });
    expect(lastStatus(ok)).toBe('SUBSCRIBED');
    for (const rec of [refused, anonRefused]) {
      // Checking the first status shows that the channel was never subscribed, not even briefly,
      // before the error.
      expect(rec.statuses[0]).toEqual({
        status: 'CHANNEL_ERROR',
        message: `Unauthorized: You do not have permissions to read from this Channel topic: ${topic}`,
      });
    }
  });

  it('keeps private and public channels of the same name apart, and drops sends the policies do not allow', async () => {
    const owner = makeUser(b, clients);
    // The same user on a second connection: it may read the room, and it can show the relay
    // arriving, since the sending channel gets no echo.
    const second = b.client(owner.token);
    clients.push(second);
    const reader = makeUser(b, clients);
    const topic = `room:${owner.id}`;
    const mine = await join(owner.client, topic, { private: true });
    const mineAgain = await join(second, topic, { private: true });
    // A public join is not held to the policies, so this user gets in under a name whose private
    // channel would refuse it.
    const outsider = await join(reader.client, topic);
    expect(lastStatus(outsider)).toBe('SUBSCRIBED');
    await send(mine.channel, 'note', { n: 1 });
    await waitFor(() => mineAgain.events.length === 1, 'the private relay');

    // The lobby may be read but not written: an acknowledged send is refused, nothing relayed.
    const lobbyWriter = await join(reader.client, 'lobby:1', { private: true, ack: true });
    // Any signed-in user may read a lobby, so this channel would hear the refused message if it
    // were relayed after all.
    const lobbyReader = await join(owner.client, 'lobby:1', { private: true });
    expect(lastStatus(lobbyWriter)).toBe('SUBSCRIBED');
    // rooms_write only matches 'room:' followed by the user's own id, so 'lobby:1' fails its
    // check.
    expect(await send(lobbyWriter.channel, 'note', { n: 2 })).toBe('error');
    // Sent on the public channel of the same name; neither private channel may receive it.
    await send(outsider.channel, 'note', { n: 3 });
    // An absent message gives nothing to wait for, so a stray one gets 200 ms to show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(outsider.events).toEqual([]);
    expect(mine.events).toEqual([]);
    expect(lobbyReader.events).toEqual([]);
    expect(mineAgain.events.map((e) => e.payload)).toEqual([{ n: 1 }]);
  });

  it('drops a private channel whose new access token may not read it', async () => {
    const owner = makeUser(b, clients);
    const other = makeUser(b, clients);
    const rec = await join(owner.client, `room:${owner.id}`, { private: true });
    expect(lastStatus(rec)).toBe('SUBSCRIBED');
    // The topic still carries the owner's id while the new claims carry the other user's, so
    // rooms_read no longer matches.
    await owner.client.realtime.setAuth(other.token);
    await waitFor(() => rec.statuses.some((s) => s.status === 'CHANNEL_ERROR'), 'the channel error');
    // Sent only after the channel error has been seen; earlier, the channel might still have been
    // entitled to the message.
    realtimeOf(b).broadcast(`room:${owner.id}`, 'location', { lat: 1 });
    await new Promise((r) => setTimeout(r, 200));
    expect(rec.events).toEqual([]);
  });
});

describe('server-side broadcast', () => {
  it('reaches private subscribers from realtime.send in a trigger of a user write', async () => {
    const driver = makeUser(b, clients);
    const topic = `room:${driver.id}`;
    const priv = await join(driver.client, topic, { private: true });
    const watcher = b.client(driver.token);
    clients.push(watcher);
    const pub = await join(watcher, topic);
    // The claims must name the driver, because pings_own requires owner = auth.uid(). The trigger
    // function is security definer, so it can call realtime.send although this role cannot.
    await b.ctx.db.tx({ role: 'authenticated', claims: { sub: driver.id, role: 'authenticated' } }, (q) =>
      q.query(`insert into public.pings (owner, lat) values ($1, 19.43)`, [driver.id]),
    );
    await waitFor(() => priv.events.length === 1, 'the location event');
    expect(priv.events[0]).toEqual({ type: 'broadcast', event: 'location', payload: { lat: 19.43 } });
    // Each kind of channel hears only its kind of message.
    expect(realtimeOf(b).broadcast(topic, 'location', { lat: 2 }, { private: false })).toBe(1);
    await waitFor(() => pub.events.length === 1, 'the public broadcast');
    await new Promise((r) => setTimeout(r, 100));
    // The first public event is lat 2, not 19.43, so the trigger's private message did not leak
    // here.
    expect(pub.events[0]!.payload).toEqual({ lat: 2 });
    expect(priv.events).toHaveLength(1);
  });

  it('keeps realtime.send out of reach of request roles', async () => {
    // The same role as in the insert above, but calling the function directly; otherwise any user
    // could broadcast to a topic that rooms_write denies them.
    const call = b.ctx.db.tx({ role: 'authenticated', claims: { sub: randomUUID(), role: 'authenticated' } }, (q) =>
      q.query(`select realtime.send('{}'::jsonb, 'location', 'room:x', true)`),
    );
    await expect(call).rejects.toThrow(/permission denied/);
  });
});

describe('HTTP broadcast', () => {
  // The route handler on a server of its own: the same requests the client sends when it
  // broadcasts before its channel has joined.
  let url = '';
  let server: Server;
  beforeAll(async () => {
    server = createServer((req, res) => {
      // createServer ignores a returned promise, so errors have to be caught inside; otherwise the
      // request would never be answered.
      void (async () => {
        try {
          // req.url holds only path and query, so URL needs a base to parse it.
          const handled = await handleRealtimeHttp(req, res, new URL(req.url ?? '/', 'http://localhost'), b.ctx);
          if (!handled) sendJson(res, 404, {});
        } catch (err) {
          if (err instanceof HttpError) sendJson(res, err.status, err.body);
          else sendJson(res, 500, { message: String(err) });
        }
      })();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/realtime/v1/api/broadcast`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // An empty path posts a list of messages; '/<topic>/events/<event>' posts one message whose body
  // is the payload itself.
  const post = (path: string, token: string, body: unknown) =>
    fetch(url + path, {
      method: 'POST',
      headers: { apikey: b.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('relays messages to subscribers and refuses private topics the sender may not write', async () => {
    const owner = makeUser(b, clients);
    const other = makeUser(b, clients);
    const topic = `room:${owner.id}`;
    const room = await join(owner.client, topic, { private: true });
    const plaza = await join(other.client, 'plaza-http');

    const ok = await post('', owner.token, { messages: [{ topic, event: 'note', payload: { n: 1 }, private: true }] });
    expect(ok.status).toBe(202);
    // Topic 'plaza-http' and event 'wave' come from the path, and no private flag is set, so no
    // policy is needed.
    expect((await post('/plaza-http/events/wave', other.token, { n: 2 })).status).toBe(202);
    await waitFor(() => room.events.length === 1 && plaza.events.length === 1, 'both relays');
    expect(room.events[0]).toEqual({ type: 'broadcast', event: 'note', payload: { n: 1 } });
    expect(plaza.events[0]).toEqual({ type: 'broadcast', event: 'wave', payload: { n: 2 } });

    // A valid token without write rights on the room gives 403, unlike the unreadable token below,
    // which gives 401.
    const refused = await post('', other.token, {
      messages: [{ topic, event: 'note', payload: { n: 3 }, private: true }],
    });
    expect(refused.status).toBe(403);
    expect(await refused.json()).toMatchObject({ error: expect.stringMatching(/^Unauthorized/) });
    expect((await post('', other.token, { messages: [] })).status).toBe(400);
    expect((await post('', 'not-a-token', { messages: [{ topic, event: 'x', payload: {} }] })).status).toBe(401);
    await new Promise((r) => setTimeout(r, 100));
    // Still one event: the refused message with n 3 was not relayed.
    expect(room.events).toHaveLength(1);
  });
});
