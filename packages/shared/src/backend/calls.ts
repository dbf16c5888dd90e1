// How every operation turns a backend answer into its result or into an error whose message the user reads.
import { CONNECTION_FAILED } from '../domain/errors';
import { backendClient } from './client';

/** What the table and procedure interface reports for a failure (PostgREST's error body). */
export interface BackendErrorBody {
  message: string;
  code?: string | null;
  details?: string | null;
  hint?: string | null;
}

/** A failure reported by the backend: the message is the backend's own; `code` lets callers tell cases apart. */
export class BackendError extends Error {
  readonly code: string | null;
  readonly details: string | null;

  constructor(body: BackendErrorBody) {
    super(String(body.message ?? ''));
    this.name = 'BackendError';
    this.code = body.code ?? null;
    this.details = body.details ?? null;
  }
}

/** The answer of a table query or procedure call. */
export interface BackendAnswer {
  data: unknown;
  error: BackendErrorBody | null;
  /** The HTTP status; 0 when no answer came back at all (the request never reached the backend). */
  status?: number;
}

/**
 * The data of a table query; fails with the backend's message when the answer carries an error. A request
 * that got no answer has no backend message: it fails with the connection sentence, code "network", and the
 * client's report kept in `details`.
 */
export function must<T>(answer: BackendAnswer): T {
  if (answer.error) {
    if (answer.status === 0) {
      throw new BackendError({ message: CONNECTION_FAILED, code: 'network', details: answer.error.message });
    }
    throw new BackendError(answer.error);
  }
  return answer.data as T;
}

export interface RpcOptions {
  /** Headers for this one call only (e.g. an idempotency key). */
  headers?: Readonly<Record<string, string>>;
}

/** Calls the remote procedure `name` with named parameters; fails with the backend's message. */
export async function rpc<T = unknown>(
  name: string,
  params: Record<string, unknown> = {},
  options: RpcOptions = {},
): Promise<T> {
  const db = await backendClient();
  let call = db.rpc(name, params);
  for (const [header, value] of Object.entries(options.headers ?? {})) call = call.setHeader(header, value);
  return must<T>(await call);
}

interface ResponseLike {
  status: number;
  text(): Promise<string>;
}

function isResponse(value: unknown): value is ResponseLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ResponseLike).status === 'number' &&
    typeof (value as ResponseLike).text === 'function'
  );
}

/**
 * The user's message for a failed serverless-function call: the `error` text of the function's JSON body when
 * the error carries the response, else `fallback` (also for a body that is not JSON or has no usable `error`).
 */
export async function functionError(error: unknown, fallback: string): Promise<string> {
  const response = typeof error === 'object' && error !== null ? (error as { context?: unknown }).context : undefined;
  if (!isResponse(response)) return fallback;
  try {
    const body: unknown = JSON.parse(await response.text());
    const message = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
    if (typeof message === 'string' && message.trim() !== '') return message;
  } catch {
    // not JSON, or the body was already read: nothing better than the fallback
  }
  return fallback;
}

/** POSTs to the serverless function `name` (with `body` as JSON when given) and returns its answer. */
export async function invokeFunction<T = unknown>(
  name: string,
  body: Record<string, unknown> | undefined,
  fallback: string,
): Promise<T> {
  const db = await backendClient();
  const { data, error } = await db.functions.invoke(
    name,
    body === undefined ? { method: 'POST' } : { method: 'POST', body },
  );
  if (error) throw new Error(await functionError(error, fallback));
  return data as T;
}
