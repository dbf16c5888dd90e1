// Answers of every function: CORS for the web build, JSON bodies, and failures as `{ error }` with a
// sentence the app can show as it is.

export type Env = Record<string, string | undefined>;

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, x-client-info, apikey, content-type, x-retry-count, x-region, idempotency-key, stripe-signature',
};

/** A failure meant for the user: `message` is shown as it is, so it is always a Spanish sentence. */
export class FunctionError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(status: number, message: string): never {
  throw new FunctionError(status, message);
}

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });
}

export const UNEXPECTED = 'Ocurrió un error inesperado. Inténtalo de nuevo.';

/**
 * Runs one request: answers the browser's preflight, turns a `FunctionError` into its JSON answer and
 * anything else into a plain 500, so no internal detail (SQL, provider messages, keys) reaches a caller.
 */
export async function respond(req: Request, name: string, work: () => Promise<Response>): Promise<Response> {
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS_HEADERS });
  try {
    return await work();
  } catch (err) {
    if (err instanceof FunctionError) return json(err.status, { error: err.message });
    console.error(`[${name}] unexpected failure: ${err instanceof Error ? err.message : String(err)}`);
    return json(500, { error: UNEXPECTED });
  }
}

export function requireMethod(req: Request, ...methods: string[]): void {
  if (!methods.includes(req.method)) fail(405, 'Método no permitido.');
}

const MAX_JSON_BYTES = 64 * 1024;

/** The request's body as text, refused when larger than a JSON request of ours can be. */
export async function readText(req: Request): Promise<string> {
  const text = await req.text();
  return text.length > MAX_JSON_BYTES ? fail(413, 'La solicitud es demasiado grande.') : text;
}

/** The request's JSON object; no body counts as an empty object. */
export async function readJsonObject(req: Request): Promise<Record<string, unknown>> {
  const text = await readText(req);
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fail(400, 'La solicitud no es válida.');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(400, 'La solicitud no es válida.');
  return value as Record<string, unknown>;
}

export function requireEnv(env: Env, key: string): string {
  const value = env[key];
  if (!value) fail(500, 'El servicio no está configurado. Inténtalo más tarde.');
  return value;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** A short optional text field: trimmed, or null when absent or empty. */
export function optionalText(value: unknown, maxLength: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  return text.length <= maxLength ? text : fail(400, 'La solicitud no es válida.');
}
