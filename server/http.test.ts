import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testing';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ migrationsSql: [] });
});
afterAll(async () => {
  await backend?.close();
});

function preflight(requested?: string) {
  const headers: Record<string, string> = { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' };
  if (requested !== undefined) headers['access-control-request-headers'] = requested;
  return fetch(`${backend.url}/storage/v1/object/entregas/x.jpg`, { method: 'OPTIONS', headers });
}

const allowed = (res: Response) => (res.headers.get('access-control-allow-headers') ?? '').split(',').map((h) => h.trim());

describe('browser preflight', () => {
  it('allows the headers the client always sends', async () => {
    const res = await preflight('authorization, apikey, content-type, x-client-info, idempotency-key');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(allowed(res)).toEqual(expect.arrayContaining(['authorization', 'apikey', 'x-client-info', 'idempotency-key']));
    expect(res.headers.get('access-control-expose-headers')).toContain('Content-Range');
  });

  it('also allows a header of the caller’s own, such as storage metadata, and nothing malformed', async () => {
    const res = await preflight('authorization, x-metadata, X-Custom-Trace, bad header, ');
    expect(res.status).toBe(204);
    expect(allowed(res)).toEqual(expect.arrayContaining(['x-metadata', 'x-custom-trace', 'authorization']));
    expect(allowed(res)).not.toContain('bad header');
    expect(res.headers.get('vary')).toBe('Access-Control-Request-Headers');
  });

  it('answers a preflight that names no header with the fixed list', async () => {
    const res = await preflight();
    expect(res.status).toBe(204);
    expect(allowed(res)).toContain('prefer');
  });
});
