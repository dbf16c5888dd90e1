import type { IncomingMessage } from 'node:http';
import type { ServerContext } from '../context';
import { readProjectConfig } from '../functions/projectConfig';
import { bearerToken, readJson } from '../http';
import { verifyJwt, type JwtClaims } from '../jwt';
import { authError, validationFailed } from './errors';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './password';
import { findUserById, sessionExists, UUID_RE, type RequestMeta, type UserRow } from './store';

export type Body = Record<string, unknown>;

export async function readObject(req: IncomingMessage): Promise<Body> {
  const bad = () => authError(400, 'bad_json', 'Could not parse request body as JSON');
  const value = await readJson(req, bad);
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw bad();
  return value as Body;
}

// Control characters are refused too: the database cannot store a NUL in text at all.
const EMAIL_RE =
  /^[^\s\u0000-\u001f\u007f@<>()[\],;:"\\]+@[^\s\u0000-\u001f\u007f@<>()[\],;:"\\]+\.[^\s\u0000-\u001f\u007f@<>()[\],;:"\\]+$/;

/** The longest address an account can have. */
export const MAX_EMAIL_LENGTH = 255;

/** Addresses are kept trimmed and in lower case, as accounts are looked up that way. */
export function requireEmail(value: unknown): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!email || email.length > MAX_EMAIL_LENGTH || !EMAIL_RE.test(email)) {
    throw validationFailed('Unable to validate email address: invalid format');
  }
  return email;
}

/**
 * The shortest password a person may choose: the project's `[auth] minimum_password_length`, as the
 * hosted service reads it, never below the floor this server always keeps.
 */
export function minimumPasswordLength(ctx: ServerContext): number {
  const value = readProjectConfig(ctx.config.supabaseDir).auth?.minimum_password_length;
  if (typeof value !== 'number' || !Number.isInteger(value)) return MIN_PASSWORD_LENGTH;
  return Math.min(MAX_PASSWORD_LENGTH, Math.max(MIN_PASSWORD_LENGTH, value));
}

export function checkNewPassword(value: unknown, missingMessage: string, minLength = MIN_PASSWORD_LENGTH): string {
  if (typeof value !== 'string' || value === '') throw authError(422, 'validation_failed', missingMessage);
  if ([...value].length < minLength) {
    throw authError(422, 'weak_password', `Password should be at least ${minLength} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if ([...value].length > MAX_PASSWORD_LENGTH) {
    throw authError(422, 'validation_failed', `Password cannot be longer than ${MAX_PASSWORD_LENGTH} characters`);
  }
  return value;
}

const MAX_METADATA_BYTES = 16 * 1024;

/** User data travels in every access token, so it must be an object and stay small. */
export function metadataOf(value: unknown, field = 'data'): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw validationFailed(`${field} must be an object`);
  const tooLarge = () => authError(422, 'validation_failed', `${field} is too large`);
  let nul = false;
  let text: string;
  try {
    text = JSON.stringify(value, (key: string, v: unknown) => {
      if (key.includes('\u0000') || (typeof v === 'string' && v.includes('\u0000'))) nul = true;
      return v;
    });
  } catch {
    // Only nesting deep enough to exhaust the stack fails here, and that is far past the size limit.
    throw tooLarge();
  }
  if (Buffer.byteLength(text) > MAX_METADATA_BYTES) throw tooLarge();
  // jsonb has no room for a NUL character; the database would refuse the whole account change.
  if (nul) throw validationFailed(`${field} must not contain NUL characters`);
  return value as Record<string, unknown>;
}

/** Top-level keys replace, a null value removes its key. */
export function mergeMetadata(
  current: Record<string, unknown>,
  patch: Record<string, unknown>,
): Record<string, unknown> {
  const out = { ...current };
  for (const [k, v] of Object.entries(patch)) {
    if (v === null) delete out[k];
    else out[k] = v;
  }
  return out;
}

export function requestMeta(req: IncomingMessage): RequestMeta {
  const ua = req.headers['user-agent'];
  return { userAgent: typeof ua === 'string' ? ua.slice(0, 512) : null, ip: req.socket.remoteAddress ?? null };
}

export interface Bearer {
  claims: JwtClaims;
  userId: string;
  sessionId: string | null;
}

/** Checks the caller's access token (signature, expiry, subject) without touching the database. */
export function requireBearer(req: IncomingMessage, ctx: ServerContext): Bearer {
  const token = bearerToken(req);
  if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const check = verifyJwt(token, ctx.config.jwtSecret);
  if (!check.ok) {
    const why = {
      malformed: 'token is malformed',
      signature: 'signature is invalid',
      expired: 'token has invalid claims: token is expired',
    }[check.reason];
    throw authError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${why}`);
  }
  const sub = check.claims.sub;
  if (typeof sub !== 'string' || !UUID_RE.test(sub))
    throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  const sid = check.claims.session_id;
  return { claims: check.claims, userId: sub, sessionId: typeof sid === 'string' && sid ? sid : null };
}

/** The caller's account, provided its session still exists (a revoked session means signed out). */
export async function requireUser(req: IncomingMessage, ctx: ServerContext): Promise<Bearer & { row: UserRow }> {
  const bearer = requireBearer(req, ctx);
  if (bearer.sessionId && !(await sessionExists(ctx.db, bearer.sessionId, bearer.userId))) {
    throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  const row = await findUserById(ctx.db, bearer.userId);
  if (!row) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { ...bearer, row };
}

export function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === '23505';
}
