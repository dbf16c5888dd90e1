// The hosted edge runtime starts a function by running its module; locally the server imports the module
// and calls its `handler` itself, so serving only happens where the edge runtime's global exists.
import type { Env } from './http';

export type Handler = (req: Request, env: Env) => Promise<Response>;

interface EdgeRuntime {
  serve(handler: (req: Request) => Response | Promise<Response>): unknown;
  env: { toObject(): Record<string, string> };
}

export function serveOnEdge(handler: Handler): void {
  const runtime = (globalThis as { Deno?: EdgeRuntime }).Deno;
  if (!runtime || typeof runtime.serve !== 'function') return;
  runtime.serve((req) => handler(req, runtime.env.toObject()));
}
