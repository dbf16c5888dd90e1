import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown> & { exp?: number; iat?: number; role?: string; sub?: string };

const b64url = (input: Buffer | string) => Buffer.from(input).toString('base64url');

export function signJwt(claims: JwtClaims, secret: string): string {
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${header}.${body}`).digest('base64url');
  return `${header}.${body}.${sig}`;
}

export type JwtCheck = { ok: true; claims: JwtClaims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

/**
 * Tokens whose signature was already checked, with the secret that checked it. An app sends the same
 * token with every request for an hour, and the HMAC is most of what checking it costs; the claims are
 * still parsed and the expiry still checked every time, and a token is only ever remembered after its
 * signature matched, so a caller cannot fill this with guesses. Dropped whole when full.
 */
const signedWith = new Map<string, string>();
const SIGNED_MAX = 10_000;

/** Verifies an HS256 token; `now` is seconds since the epoch. Only HS256 is ever accepted. */
export function verifyJwt(token: string, secret: string, now = Math.floor(Date.now() / 1000)): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [h, b, s] = parts as [string, string, string];
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(h, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(b, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  // Any JSON parses, so `null` or `[]` for the header must be refused here rather than read from.
  if (typeof header !== 'object' || header === null || (header as { alg?: unknown }).alg !== 'HS256')
    return { ok: false, reason: 'malformed' };
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return { ok: false, reason: 'malformed' };
  if (signedWith.get(token) !== secret) {
    const expected = createHmac('sha256', secret).update(`${h}.${b}`).digest();
    const given = Buffer.from(s, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      return { ok: false, reason: 'signature' };
    if (signedWith.size >= SIGNED_MAX) signedWith.clear();
    signedWith.set(token, secret);
  }
  const checked = claims as JwtClaims;
  if (typeof checked.exp === 'number' && checked.exp <= now) return { ok: false, reason: 'expired' };
  return { ok: true, claims: checked };
}
