/*
 * Drives a running backend over HTTP to check how it answers CORS preflights, refuses oversized
 * bodies and copes with clients that vanish mid-body. One backend is started before the tests and
 * shared by them, so each test uses connections of its own. Preflights go through `fetch`; the
 * body tests write raw bytes to a socket, because they need several requests on one connection or
 * a body shorter than its declared length.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_BODY_BYTES } from './http';
import { startTestBackend, type TestBackend } from './testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ migrationsSql: [] });
});
afterAll(async () => {
  // If the start failed, `backend` is still undefined, and a plain call here would add a second
  // error to the real one.
  await backend?.close();
});

/**
 * Without `requested` the header is left out altogether, which takes `preflightHeaders` down its
 * early return.
 */
function preflight(requested?: string) {
  const headers: Record<string, string> = { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' };
  if (requested !== undefined) headers['access-control-request-headers'] = requested;
  return fetch(`${backend.url}/storage/v1/object/entregas/x.jpg`, { method: 'OPTIONS', headers });
}

const allowed = (res: Response) =>
  (res.headers.get('access-control-allow-headers') ?? '').split(',').map((h) => h.trim());

describe('browser preflight', () => {
  it('allows the headers the client always sends', async () => {
    const res = await preflight('authorization, apikey, content-type, x-client-info, idempotency-key');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(allowed(res)).toEqual(
      expect.arrayContaining(['authorization', 'apikey', 'x-client-info', 'idempotency-key']),
    );
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });

  it('also allows a header of the caller’s own, such as storage metadata, and nothing malformed', async () => {
    // `authorization` is already in the fixed list, `X-Custom-Trace` is added in lower case, `bad
    // header` fails the name pattern on its space, and the empty piece after the last comma fails
    // it for having no character.
    const res = await preflight('authorization, x-metadata, X-Custom-Trace, bad header, ');
    expect(res.status).toBe(204);
    expect(allowed(res)).toEqual(expect.arrayContaining(['x-metadata', 'x-custom-trace', 'authorization']));
    expect(allowed(res)).not.toContain('bad header');
    expect(res.headers.get('vary')).toBe('Access-Control-Request-Headers');
  });

  it('answers a preflight that names no header with the fixed list', async () => {
    const res = await preflight();
    expect(res.status).toBe(204);
    // The request never mentioned `prefer`, so it can only come from the fixed list.
    expect(allowed(res)).toContain('prefer');
  });
});

describe('a request body over the size limit', () => {
  /** Sends raw requests on one connection and collects what comes back until the server closes it or `ms` pass. */
  function exchange(requests: Buffer[], ms: number): Promise<{ text: string; closed: boolean; elapsed: number }> {
    const started = Date.now();
    return new Promise((resolve) => {
      const socket = connect(Number(new URL(backend.url).port), '127.0.0.1');
      let text = '';
      // May run twice: after a timeout, `destroy` emits `close`, which calls it again with true.
      // The first `resolve` wins, so `closed` stays false.
      const done = (closed: boolean) => {
        clearTimeout(timer);
        socket.destroy();
        resolve({ text, closed, elapsed: Date.now() - started });
      };
      const timer = setTimeout(() => done(false), ms);
      socket.on('data', (chunk) => {
        // One character per byte, so a chunk boundary cannot split a character.
        text += chunk.toString('latin1');
      });
      // An `error` event without a listener would throw; `close` follows it and settles the
      // promise.
      socket.on('error', () => undefined);
      socket.on('close', () => done(true));
      // Everything is written without waiting for answers, so the later request is already queued
      // behind the body.
      for (const r of requests) socket.write(r);
    });
  }

  const health = Buffer.from('GET /auth/v1/health HTTP/1.1\r\nHost: x\r\n\r\n');

  it.each([
    ['the REST API', '/rest/v1/rpc/anything'],
    ['the auth API', '/auth/v1/signup'],
    ['a function', '/functions/v1/geocode'],
  ])(
    'on %s is answered 413 and the connection closed, instead of leaving the next request waiting',
    async (_label, route) => {
      // 12,582,912 + 1000 bytes: over the limit, yet far below the extra 64 MiB at which
      // `readBody` stops discarding and destroys the request.
      const size = MAX_BODY_BYTES + 1000;
      const head = Buffer.from(
        `POST ${route} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${backend.anonKey}\r\napikey: ${backend.anonKey}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`,
      );
      const result = await exchange([head, Buffer.alloc(size, 0x20), health], 10_000);
      expect(result.text.startsWith('HTTP/1.1 413')).toBe(true);
      expect(result.text.toLowerCase()).toContain('connection: close');
      expect(result.closed).toBe(true);
      // Below Node's default five-second idle keep-alive timeout, so a connection merely left to
      // expire would not pass.
      expect(result.elapsed).toBeLessThan(5000);
    },
  );

  it('leaves a body within the limit on a connection that serves the next request', async () => {
    const body = '{"email":"x"}';
    // `body.length` equals the byte count only because the body is ASCII: 13 here.
    const head = `POST /auth/v1/recover HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
    const result = await exchange([Buffer.from(head), health], 3000);
    // The second status line shows the first body was consumed exactly to its end.
    expect(result.text.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 400', 'HTTP/1.1 200']);
  });
});

describe('a client that goes away in the middle of its body', () => {
  const port = () => Number(new URL(backend.url).port);

  /** Sends the head and part of the promised body, then drops the connection. */
  function abandon(route: string): Promise<void> {
    return new Promise((resolve) => {
      const socket = connect(port(), '127.0.0.1', () => {
        socket.write(
          `POST ${route} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${backend.anonKey}\r\napikey: ${backend.anonKey}\r\n` +
            `Content-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"email":"a`,
        );
        // The pause gives the server time to start reading: 11 of the 5000 promised bytes have
        // been sent.
        setTimeout(() => socket.destroy(), 30);
      });
      socket.on('error', () => undefined);
      socket.on('close', () => resolve());
    });
  }

  it('costs the log one short line at most, never an internal error with its stack', async () => {
    const logged: string[] = [];
    const record = (...args: unknown[]) => {
      // Errors are recorded with their stack, so the newline check below catches one.
      logged.push(args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' '));
    };
    const error = vi.spyOn(console, 'error').mockImplementation(record);
    const warn = vi.spyOn(console, 'warn').mockImplementation(record);
    try {
      const routes = [
        '/rest/v1/rpc/anything',
        '/auth/v1/signup',
        '/functions/v1/geocode',
        '/storage/v1/object/platos/x.jpg',
      ];
      const sockets = 60;
      // Index modulo 4 gives each route 15 of the 60 simultaneous connections.
      await Promise.all(Array.from({ length: sockets }, (_, i) => abandon(routes[i % routes.length]!)));
      // The server notices a dropped socket on its own schedule.
      await new Promise((resolve) => setTimeout(resolve, 300));
    } finally {
      error.mockRestore();
      warn.mockRestore();
    }
    // One line per connection; `sockets` is scoped to the `try`, so this number must change with
    // it.
    expect(logged.length).toBeLessThanOrEqual(60);
    for (const line of logged) {
      expect(line).not.toMatch(/\n|Error: aborted|internal|interno/i);
      expect(line.length).toBeLessThan(160);
    }
    // And the server still answers.
    expect((await fetch(`${backend.url}/auth/v1/health`)).status).toBe(200);
  });
});
