import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { RouteHandler, ServerContext } from '../context';
import { HttpError, readBody } from '../http';
import { authorizeTopic } from './access';
import { Catalog } from './catalog';
import { ChangeFeed } from './changes';
import { Hub } from './hub';
import { identify, type Identity } from './identity';
import { MessageFeed } from './messages';

const WEBSOCKET_PATHS: ReadonlySet<string> = new Set(['/realtime/v1/websocket', '/realtime/v1/websocket/']);
/** Broadcast payloads travel whole through memory; the hosted service caps them too. */
const MAX_FRAME_BYTES = 1024 * 1024;

export interface BroadcastOptions {
  /** Reach private channels (authorised by policy at join) rather than public ones; default true. */
  private?: boolean;
}

/** What other services of this process may use, as `ctx.services.realtime`. */
export interface RealtimeService {
  /** Sends a broadcast to every subscriber of the topic (the app's channel name); answers how many got it. */
  broadcast(topic: string, event: string, payload: unknown, options?: BroadcastOptions): number;
  /** Resolves once LISTEN is in place, so that changes committed from now on are delivered. */
  ready: Promise<void>;
  /** Resolves when every change and message notified so far has been handed to the sockets. */
  idle(): Promise<void>;
  /** Cuts every client socket, as a network failure would (operators and tests). */
  terminateConnections(): number;
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export function attachRealtime(server: Server, ctx: ServerContext): { close(): Promise<void> } {
  const catalog = new Catalog(ctx.db);
  const hub = new Hub({ db: ctx.db, config: ctx.config, catalog });
  const changes = new ChangeFeed(ctx.db, hub, catalog);
  const messages = new MessageFeed(ctx.db, hub);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  const stops: (() => Promise<void>)[] = [];
  const ready = (async () => {
    stops.push(await changes.start());
    stops.push(await messages.start());
  })();
  ready.catch((err: Error) => console.error('[realtime] could not listen for changes:', err.message));

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      // Thrown here it would end the process: an upgrade has no request handler around it.
      refuse(socket, 400, 'Bad Request');
      return;
    }
    if (!WEBSOCKET_PATHS.has(url.pathname)) {
      if (server.listenerCount('upgrade') === 1) refuse(socket, 404, 'Not Found');
      return;
    }
    const header = req.headers.apikey;
    const apikey = url.searchParams.get('apikey') ?? (typeof header === 'string' ? header : '');
    if (!identify(apikey, ctx.config).ok) {
      refuse(socket, 401, 'Unauthorized');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => hub.accept(ws, req, apikey));
  };
  server.on('upgrade', onUpgrade);

  const service: RealtimeService = {
    broadcast: (topic, event, payload, options) => hub.serverBroadcast(topic, event, payload, options?.private ?? true),
    ready,
    async idle() {
      await changes.idle();
      await messages.idle();
    },
    terminateConnections: () => hub.terminateAll(),
  };
  ctx.services.realtime = service;

  let closing: Promise<void> | null = null;
  return {
    close() {
      closing ??= (async () => {
        server.off('upgrade', onUpgrade);
        hub.close();
        await ready.catch(() => undefined);
        for (const stop of stops) await stop().catch(() => undefined);
        await new Promise<void>((resolve) => wss.close(() => resolve()));
        if (ctx.services.realtime === service) delete ctx.services.realtime;
      })();
      return closing;
    },
  };
}

// ---- HTTP broadcast: what the client falls back to when it sends before joining ----------------

interface OutgoingMessage {
  topic: string;
  event: string;
  payload: unknown;
  isPrivate: boolean;
}

const badRequest = (message: string) => new HttpError(400, { error: message, message });

function checkName(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '' || value.length > 255)
    throw badRequest(`${what} must be a non-empty text of at most 255 characters`);
  return value;
}

async function readMessages(req: IncomingMessage, url: URL): Promise<OutgoingMessage[]> {
  const body = await readBody(req, MAX_FRAME_BYTES);
  const rest = url.pathname.slice('/realtime/v1/api/broadcast'.length);
  if (rest === '' || rest === '/') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      throw badRequest('the body must be JSON');
    }
    const list = (parsed as { messages?: unknown } | null)?.messages;
    if (!Array.isArray(list) || list.length === 0 || list.length > 100)
      throw badRequest('messages must be a list of 1 to 100 messages');
    return list.map((item: unknown) => {
      const m = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
      return {
        topic: checkName(m.topic, 'topic'),
        event: checkName(m.event, 'event'),
        payload: m.payload ?? {},
        isPrivate: m.private === true,
      };
    });
  }
  const m = /^\/([^/]+)\/events\/([^/]+)$/.exec(rest);
  if (!m) throw new HttpError(404, { error: 'Not found', message: 'Not found' });
  const binary = (req.headers['content-type'] ?? '').startsWith('application/octet-stream');
  let payload: unknown = body;
  if (!binary) {
    try {
      payload = JSON.parse(body.toString('utf8'));
    } catch {
      throw badRequest('the body must be JSON');
    }
  }
  return [
    {
      topic: checkName(decodeURIComponent(m[1]!), 'topic'),
      event: checkName(decodeURIComponent(m[2]!), 'event'),
      payload,
      isPrivate: url.searchParams.get('private') === 'true',
    },
  ];
}

/** `POST /realtime/v1/api/broadcast[/<topic>/events/<event>]`: 202 once relayed. */
export const handleRealtimeHttp: RouteHandler = async (req, res, url, ctx) => {
  if (!url.pathname.startsWith('/realtime/v1/api/broadcast')) return false;
  const service = ctx.services.realtime as RealtimeService | undefined;
  if (!service) return false;
  if (req.method !== 'POST') throw new HttpError(405, { error: 'Method not allowed', message: 'Method not allowed' });
  const caller = ctx.caller(req);
  const outgoing = await readMessages(req, url);
  const identity: Identity = {
    role: caller.role,
    claims: caller.claims,
    key: `${caller.role}\u0000${caller.token ?? ''}`,
    exp: typeof caller.claims?.exp === 'number' ? caller.claims.exp : null,
  };
  // Nothing is sent unless every private message may be: a partial send would be reported as done.
  for (const topic of new Set(outgoing.filter((o) => o.isPrivate).map((o) => o.topic))) {
    const rights = await authorizeTopic(ctx.db, identity, topic);
    if (!rights.write) {
      const message = `Unauthorized: You do not have permissions to write to this Channel topic: ${topic}`;
      throw new HttpError(403, { error: message, message });
    }
  }
  for (const o of outgoing) service.broadcast(o.topic, o.event, o.payload, { private: o.isPrivate });
  res.writeHead(202, { 'content-type': 'application/json; charset=utf-8' });
  res.end();
  return true;
};
