/*
 * Accepts WebSocket connections, lets each join topics as channels, and relays broadcasts between
 * the channels of a topic. Incoming messages are decoded as they arrive, then handled one at a
 * time per connection through its queue, so a broadcast sent right after a join waits for that
 * join to finish. A channel is held both in its connection's map and in the hub's topic index, and
 * joining and removing must keep the two in step. Work for other connections and socket closes can
 * run during a database wait, so code after an await checks again that its connection or channel
 * still stands.
 */
import type { IncomingMessage } from 'node:http';
import { WebSocket, type RawData } from 'ws';
import type { ServerConfig } from '../context';
import type { Db, DbRole } from '../db/types';
import { authorizeTopic } from './access';
import type { Catalog } from './catalog';
import { FilterError, parseFilter, type RowFilter } from './filters';
import { identify, isExpired, type Identity } from './identity';
import { every } from './timers';
import { decodeBinary, decodeText, encodeBinaryBroadcast, encodeText, type Frame, type Vsn } from './protocol';

export type ChangeEvent = 'INSERT' | 'UPDATE' | 'DELETE';

export interface PgBinding {
  /** What the client routes events by; echoed in the join reply. */
  id: number;
  /**
   * Stored in upper case, whatever case the client used in its join.
   */
  event: '*' | ChangeEvent;
  /**
   * May be '*', and then table is null, because parseBindings refuses a table without a named
   * schema.
   */
  schema: string;
  /** null: every table of the schema. */
  table: string | null;
  /**
   * Set only together with a table, since the filter is checked against that table's catalog
   * entry.
   */
  filter: RowFilter | null;
}

export interface Channel {
  conn: Connection;
  /** Full topic as on the wire, `realtime:<name>`. */
  topic: string;
  /** The name the app gave the channel, which private-channel policies see. */
  subTopic: string;
  /**
   * Sent back on frames addressed to this one channel; broadcasts to peers carry null instead.
   */
  joinRef: string | null;
  /**
   * Fixed at join. It separates two audiences of the same topic: fanOut delivers only where sender
   * and receiver agree on it.
   */
  isPrivate: boolean;
  selfBroadcast: boolean;
  /**
   * Replaced when an access_token push brings a different token, so read it at the time of use
   * instead of keeping a copy.
   */
  identity: Identity;
  /**
   * Consulted only for private channels; on public ones it stays true.
   */
  canWrite: boolean;
  bindings: PgBinding[];
  /**
   * Goes from false to true once, in remove, and never back. Code that kept a reference across an
   * await or in a copied list uses it to notice that the channel has ended.
   */
  closed: boolean;
}

const MAX_CHANNELS_PER_CONNECTION = 100;
const MAX_BINDINGS_PER_CHANNEL = 100;
/** Clients heartbeat every 25 s; a socket silent for much longer is gone without a goodbye. */
const IDLE_LIMIT_MS = 120_000;
/** A client that stops reading must not make the server hold its frames without bound. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
const EVENTS: ReadonlySet<string> = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

export class Connection {
  readonly channels = new Map<string, Channel>();
  /**
   * Refreshed by every incoming message, even one that cannot be decoded, and compared with the
   * idle limit in dropIdle.
   */
  lastSeen = Date.now();
  /** Frames of one socket are handled one after another, in arrival order. */
  private inbox: Promise<void> = Promise.resolve();

  constructor(
    readonly ws: WebSocket,
    readonly vsn: Vsn,
    /** The connection's apikey: the identity of a join that carries no token. */
    readonly apikey: string,
  ) {}

  send(frame: Frame): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    // The backlog is measured before the new frame is added. Terminating leads to the socket's
    // close event, which removes the connection's channels.
    if (this.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
      this.ws.terminate();
      return;
    }
    this.ws.send(encodeText(frame, this.vsn));
  }

  sendBinary(buf: Buffer): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    this.ws.send(buf, { binary: true });
  }

  enqueue(work: () => Promise<void>): void {
    // The catch sits on the stored promise, so a failed frame is logged and the next one still
    // runs. Without it, one rejection would make every later then skip its work.
    this.inbox = this.inbox.then(work).catch((err: unknown) => {
      console.error('[realtime] frame handling failed:', err);
    });
  }
}

interface HubDeps {
  db: Db;
  config: Pick<ServerConfig, 'jwtSecret' | 'anonKey'>;
  catalog: Catalog;
}

/**
 * Turns null, arrays and primitives into an empty object, so reading a field of a malformed
 * payload gives undefined instead of throwing.
 */
const asRecord = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/**
 * Copies ref and joinRef from the request, which is how the client matches the answer to its push.
 */
function reply(conn: Connection, frame: Frame, status: 'ok' | 'error', response: Record<string, unknown>): void {
  conn.send({
    joinRef: frame.joinRef,
    ref: frame.ref,
    topic: frame.topic,
    event: 'phx_reply',
    payload: { status, response },
  });
}

export class Hub {
  readonly connections = new Set<Connection>();
  /**
   * Holds no empty sets: the first join of a topic creates its entry and the last removal deletes
   * it.
   */
  private readonly byTopic = new Map<string, Set<Channel>>();
  /**
   * Shared by all connections, so a binding id is unique within the hub. Refused joins may use up
   * ids, which leaves gaps.
   */
  private nextBindingId = 1;
  private readonly stopIdleCheck: () => void;

  constructor(private readonly deps: HubDeps) {
    // With a check every 30 s and a limit of 120 s, a silent socket is cut roughly 120 to 150 s
    // after its last message.
    this.stopIdleCheck = every(30_000, () => this.dropIdle());
  }

  accept(ws: WebSocket, req: IncomingMessage, apikey: string): void {
    // The request URL is only a path with a query, and URL needs a base to parse it; the host is
    // not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const vsn: Vsn = url.searchParams.get('vsn') === '2.0.0' ? '2.0.0' : '1.0.0';
    const conn = new Connection(ws, vsn, apikey);
    this.connections.add(conn);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      conn.lastSeen = Date.now();
      // ws may deliver a list of fragments, an ArrayBuffer or a Buffer; the result is one Buffer
      // in each case.
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (isBinary) {
        const push = decodeBinary(buf);
        if (!push) return;
        conn.enqueue(async () =>
          this.onBroadcast(
            conn,
            { joinRef: push.joinRef, ref: push.ref, topic: push.topic, event: 'broadcast', payload: null },
            push.event,
            push.payload,
            push.binary,
          ),
        );
        return;
      }
      const frame = decodeText(buf.toString('utf8'), vsn);
      if (frame) conn.enqueue(() => this.onFrame(conn, frame));
    });
    ws.on('close', () => this.drop(conn));
    // An error event without a listener would be thrown and could end the process. Terminating
    // brings on the close event, which does the cleanup.
    ws.on('error', () => ws.terminate());
  }

  private async onFrame(conn: Connection, frame: Frame): Promise<void> {
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') reply(conn, frame, 'ok', {});
      return;
    }
    switch (frame.event) {
      case 'phx_join':
        return this.onJoin(conn, frame);
      case 'phx_leave':
        return this.onLeave(conn, frame);
      case 'access_token':
        return this.onAccessToken(conn, frame);
      case 'broadcast': {
        const p = asRecord(frame.payload);
        // A missing or null inner payload is relayed as an empty object, and a missing event name
        // as an empty string.
        return this.onBroadcast(conn, frame, typeof p.event === 'string' ? p.event : '', p.payload ?? {}, false);
      }
      default: {
        const channel = conn.channels.get(frame.topic);
        if (!channel) return reply(conn, frame, 'error', { reason: 'unmatched topic' });
        // Presence is not offered; answering keeps the client's pushes from timing out.
        if (frame.event === 'presence') return reply(conn, frame, 'ok', {});
        return reply(conn, frame, 'error', { reason: `unsupported event: ${frame.event}` });
      }
    }
  }

  /**
   * Checks the entries in order and throws FilterError at the first bad one, so a join gets all
   * its bindings or none.
   */
  private async parseBindings(
    raw: unknown,
    role: DbRole,
  ): Promise<{ bindings: PgBinding[]; echo: Record<string, unknown>[] }> {
    // Anything but an array counts as no bindings, and the join can still succeed.
    const list = Array.isArray(raw) ? raw : [];
    if (list.length > MAX_BINDINGS_PER_CHANNEL) throw new FilterError('too many postgres_changes bindings');
    const bindings: PgBinding[] = [];
    const echo: Record<string, unknown>[] = [];
    for (const item of list) {
      const entry = asRecord(item);
      const event = typeof entry.event === 'string' ? entry.event.toUpperCase() : '';
      if (!EVENTS.has(event)) throw new FilterError(`invalid event: ${String(entry.event)}`);
      const schema = typeof entry.schema === 'string' && entry.schema !== '' ? entry.schema : null;
      if (!schema) throw new FilterError('schema is required');
      const tableName =
        typeof entry.table === 'string' && entry.table !== '' && entry.table !== '*' ? entry.table : null;
      const filterText = typeof entry.filter === 'string' && entry.filter !== '' ? entry.filter : null;
      let filter: RowFilter | null = null;
      if (schema === '*' && tableName) throw new FilterError('a table needs a schema');
      if (tableName) {
        const table = await this.deps.catalog.table(schema, tableName);
        if (!table) throw new FilterError(`table ${schema}.${tableName} does not exist`);
        if (filterText) {
          filter = parseFilter(filterText);
          await this.deps.catalog.checkFilter(table, filter, role);
        }
      } else if (filterText) {
        throw new FilterError('a filter needs a table');
      }
      const id = this.nextBindingId++;
      bindings.push({ id, event: event as PgBinding['event'], schema, table: tableName, filter });
      // The client gets its own fields back untouched plus the id: an entry with event 'insert' is
      // stored as 'INSERT' but echoed as 'insert'.
      echo.push({ ...entry, id });
    }
    return { bindings, echo };
  }

  private async onJoin(conn: Connection, frame: Frame): Promise<void> {
    const payload = asRecord(frame.payload);
    const config = asRecord(payload.config);
    const token =
      typeof payload.access_token === 'string' && payload.access_token !== '' ? payload.access_token : conn.apikey;
    const who = identify(token, this.deps.config);
    if (!who.ok) return reply(conn, frame, 'error', { reason: who.reason });
    // A topic already held passes even at the limit, since its channel will be replaced: with 100
    // channels a rejoin is accepted and a new topic refused.
    if (!conn.channels.has(frame.topic) && conn.channels.size >= MAX_CHANNELS_PER_CONNECTION) {
      return reply(conn, frame, 'error', { reason: 'Too many channels' });
    }
    const subTopic = frame.topic.startsWith('realtime:') ? frame.topic.slice('realtime:'.length) : frame.topic;
    let parsed: Awaited<ReturnType<Hub['parseBindings']>>;
    try {
      parsed = await this.parseBindings(config.postgres_changes, who.identity.role);
    } catch (err) {
      // Only faults in the client's parameters are answered. Other errors go on to the queue's
      // catch, which logs them, and the client gets no reply.
      if (!(err instanceof FilterError)) throw err;
      return reply(conn, frame, 'error', {
        reason: `Unable to subscribe to changes with given parameters: ${err.message}`,
      });
    }
    // Only the boolean true counts; any other value gives a public channel.
    const isPrivate = config.private === true;
    let canWrite = true;
    if (isPrivate) {
      const rights = await authorizeTopic(this.deps.db, who.identity, subTopic);
      if (!rights.read) {
        return reply(conn, frame, 'error', {
          reason: `Unauthorized: You do not have permissions to read from this Channel topic: ${subTopic}`,
        });
      }
      canWrite = rights.write;
    }
    // The socket may have gone while the database was asked; a channel on it would never be dropped.
    if (!this.connections.has(conn)) return;
    // A join on a topic the socket already holds replaces it: the client only rejoins
    // after it has given up on the earlier join.
    const previous = conn.channels.get(frame.topic);
    // Done after all checks, so a refused rejoin leaves the earlier channel running.
    if (previous) this.remove(previous);
    const broadcast = asRecord(config.broadcast);
    const channel: Channel = {
      conn,
      topic: frame.topic,
      subTopic,
      joinRef: frame.joinRef ?? frame.ref,
      isPrivate,
      selfBroadcast: broadcast.self === true,
      identity: who.identity,
      canWrite,
      bindings: parsed.bindings,
      closed: false,
    };
    conn.channels.set(frame.topic, channel);
    // Must be looked up after the removal above, which may have deleted this topic's set; a set
    // fetched earlier would no longer be in the index.
    let peers = this.byTopic.get(frame.topic);
    if (!peers) {
      peers = new Set();
      this.byTopic.set(frame.topic, peers);
    }
    peers.add(channel);
    reply(conn, frame, 'ok', { postgres_changes: parsed.echo });
    if (parsed.bindings.length > 0) {
      conn.send({
        joinRef: channel.joinRef,
        ref: null,
        topic: frame.topic,
        event: 'system',
        payload: {
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
          extension: 'postgres_changes',
          channel: subTopic,
        },
      });
    }
  }

  private async onLeave(conn: Connection, frame: Frame): Promise<void> {
    const channel = conn.channels.get(frame.topic);
    if (channel) this.remove(channel);
    // Leaving a topic that is not held is also answered with ok.
    reply(conn, frame, 'ok', {});
    conn.send({ joinRef: frame.joinRef, ref: null, topic: frame.topic, event: 'phx_close', payload: {} });
  }

  private async onAccessToken(conn: Connection, frame: Frame): Promise<void> {
    const channel = conn.channels.get(frame.topic);
    if (!channel) return reply(conn, frame, 'error', { reason: 'unmatched topic' });
    const payload = asRecord(frame.payload);
    const token =
      typeof payload.access_token === 'string' && payload.access_token !== '' ? payload.access_token : conn.apikey;
    const who = identify(token, this.deps.config);
    if (!who.ok) {
      reply(conn, frame, 'error', { reason: who.reason });
      // A refused token ends the channel; it does not carry on under its former identity.
      return this.fail(channel, who.reason);
    }
    // The key combines role and token, so the same token sent again needs no new database check.
    if (who.identity.key === channel.identity.key) return reply(conn, frame, 'ok', {});
    let canWrite = true;
    if (channel.isPrivate) {
      const rights = await authorizeTopic(this.deps.db, who.identity, channel.subTopic);
      // The channel can end during the query, through a closed socket or another sender's
      // broadcast finding its token expired.
      if (channel.closed) return;
      if (!rights.read) {
        const reason = `Unauthorized: You do not have permissions to read from this Channel topic: ${channel.subTopic}`;
        reply(conn, frame, 'error', { reason });
        return this.fail(channel, reason);
      }
      canWrite = rights.write;
    }
    // Assigned only once the new token has passed, and with no await in between, so identity and
    // write right always belong together.
    channel.identity = who.identity;
    channel.canWrite = canWrite;
    reply(conn, frame, 'ok', {});
  }

  private async onBroadcast(
    conn: Connection,
    frame: Frame,
    event: string,
    payload: unknown,
    binary: boolean,
  ): Promise<void> {
    const channel = conn.channels.get(frame.topic);
    if (!channel) {
      if (frame.ref) reply(conn, frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    // Expiry is tested when the channel is used, here for the sender and in fanOut for each
    // receiver.
    if (isExpired(channel.identity)) return this.fail(channel, 'Token has expired');
    if (channel.isPrivate && !channel.canWrite) {
      // Without a ref the sender expects no answer, so the refused message is dropped silently.
      if (frame.ref) {
        reply(conn, frame, 'error', {
          reason: `Unauthorized: You do not have permissions to write to this Channel topic: ${channel.subTopic}`,
        });
      }
      return;
    }
    this.fanOut(channel.topic, channel.isPrivate, event, payload, binary, channel.selfBroadcast ? null : channel);
    if (frame.ref) reply(conn, frame, 'ok', {});
  }

  /** Broadcast from the server itself (a database trigger, a service): no sender to skip. */
  serverBroadcast(subTopic: string, event: string, payload: unknown, isPrivate: boolean): number {
    // Accepts both forms: 'room1' and 'realtime:room1' reach the same topic.
    const topic = subTopic.startsWith('realtime:') ? subTopic : `realtime:${subTopic}`;
    return this.fanOut(topic, isPrivate, event, payload, Buffer.isBuffer(payload), null);
  }

  private fanOut(
    topic: string,
    isPrivate: boolean,
    event: string,
    payload: unknown,
    binary: boolean,
    skip: Channel | null,
  ): number {
    const peers = this.byTopic.get(topic);
    if (!peers) return 0;
    let sent = 0;
    // Iterates over a copy because fail below takes peers out of this very set.
    for (const peer of [...peers]) {
      // A public channel never hears a private topic's messages, nor the other way round.
      if (peer === skip || peer.closed || peer.isPrivate !== isPrivate) continue;
      if (isExpired(peer.identity)) {
        this.fail(peer, 'Token has expired');
        continue;
      }
      if (binary) {
        // Binary frames go only to 2.0.0 peers; the others are passed over and not counted.
        if (peer.conn.vsn !== '2.0.0') continue;
        peer.conn.sendBinary(encodeBinaryBroadcast(topic, event, payload as Buffer, null));
      } else {
        peer.conn.send({
          joinRef: null,
          ref: null,
          topic,
          event: 'broadcast',
          payload: { type: 'broadcast', event, payload },
        });
      }
      // Counts attempts: a peer whose socket has just stopped being open still adds one.
      sent++;
    }
    return sent;
  }

  /** Every live channel with postgres_changes bindings, in a stable order. */
  changeSubscribers(): Channel[] {
    // Ordered by connection, then by join. A rejoined topic moves to the end of its connection's
    // channels, as its old entry is deleted first.
    const out: Channel[] = [];
    for (const conn of this.connections) {
      for (const channel of conn.channels.values())
        if (!channel.closed && channel.bindings.length > 0) out.push(channel);
    }
    return out;
  }

  /**
   * Ends a channel whose identity no longer holds: the client is told why and, through
   * phx_error, rejoins on its own with whatever token it holds by then.
   */
  fail(channel: Channel, message: string): void {
    // Makes a second call harmless, so the client is told only once.
    if (channel.closed) return;
    this.remove(channel);
    const { conn, topic, joinRef, subTopic } = channel;
    conn.send({
      joinRef,
      ref: null,
      topic,
      event: 'system',
      payload: { message, status: 'error', extension: 'system', channel: subTopic },
    });
    conn.send({ joinRef, ref: null, topic, event: 'phx_error', payload: {} });
  }

  private remove(channel: Channel): void {
    channel.closed = true;
    // Deletes the entry only if it is still this channel, so a late removal cannot take out a
    // successor on the same topic.
    if (channel.conn.channels.get(channel.topic) === channel) channel.conn.channels.delete(channel.topic);
    const peers = this.byTopic.get(channel.topic);
    if (peers) {
      peers.delete(channel);
      if (peers.size === 0) this.byTopic.delete(channel.topic);
    }
  }

  /**
   * May run twice for one connection, directly and again from the close event; the second run
   * finds nothing left. Taking the connection out of the set is what stops a join still waiting on
   * the database.
   */
  private drop(conn: Connection): void {
    for (const channel of [...conn.channels.values()]) this.remove(channel);
    this.connections.delete(conn);
  }

  private dropIdle(): void {
    const limit = Date.now() - IDLE_LIMIT_MS;
    // Only cuts the socket; its close event then calls drop.
    for (const conn of this.connections) if (conn.lastSeen < limit) conn.ws.terminate();
  }

  /** Cuts every socket as a network failure would; clients reconnect and rejoin. */
  terminateAll(): number {
    // Taken before the loop, which empties the set.
    const n = this.connections.size;
    for (const conn of [...this.connections]) {
      conn.ws.terminate();
      this.drop(conn);
    }
    return n;
  }

  close(): void {
    this.stopIdleCheck();
    for (const conn of [...this.connections]) {
      // Starts a closing handshake with code 1001, going away. The drop that follows does not wait
      // for it, so the channels are gone at once.
      conn.ws.close(1001, 'server shutting down');
      this.drop(conn);
    }
  }
}
