import type { ServerConfig } from '../context';
import type { DbRole } from '../db/types';
import { verifyJwt, type JwtClaims } from '../jwt';

/** Who a channel acts as: decided from the token of its join or its last access_token push. */
export interface Identity {
  role: DbRole;
  claims: JwtClaims | null;
  /** Groups channels that read with exactly the same rights. */
  key: string;
  /** Seconds since the epoch; null when the token never expires. */
  exp: number | null;
}

export type IdentityResult = { ok: true; identity: Identity } | { ok: false; reason: string };

const ROLES: ReadonlySet<string> = new Set<DbRole>(['anon', 'authenticated', 'service_role']);

function fromClaims(claims: JwtClaims | null, role: DbRole, token: string): Identity {
  return { role, claims, key: `${role}\u0000${token}`, exp: typeof claims?.exp === 'number' ? claims.exp : null };
}

/**
 * The publishable key means anon; any other token must be one of our HS256 tokens with a
 * known role. A missing token falls back to the connection's apikey.
 */
export function identify(
  token: string | null | undefined,
  config: Pick<ServerConfig, 'jwtSecret' | 'anonKey'>,
): IdentityResult {
  if (!token) return { ok: false, reason: 'InvalidJWTToken: No token was given' };
  const check = verifyJwt(token, config.jwtSecret);
  if (!check.ok) {
    if (token === config.anonKey) return { ok: true, identity: fromClaims({ role: 'anon' }, 'anon', token) };
    if (check.reason === 'expired') return { ok: false, reason: 'InvalidJWTToken: Token has expired' };
    return { ok: false, reason: 'InvalidJWTToken: Invalid token' };
  }
  const role = check.claims.role;
  if (typeof role !== 'string' || !ROLES.has(role))
    return { ok: false, reason: 'InvalidJWTToken: Token role is not allowed' };
  return { ok: true, identity: fromClaims(check.claims, role as DbRole, token) };
}

export function isExpired(identity: Identity, nowSeconds = Math.floor(Date.now() / 1000)): boolean {
  return identity.exp !== null && identity.exp <= nowSeconds;
}
