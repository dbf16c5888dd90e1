import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db, DbRole } from './db/types';
import type { JwtClaims } from './jwt';

export interface ServerConfig {
  port: number;
  /** Base URL the server is reachable at, e.g. http://127.0.0.1:54321 */
  publicUrl: string;
  dataDir: string;
  /** Directory holding config.toml, migrations/, functions/, seed.sql */
  supabaseDir: string;
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
  /** Sign-ups are confirmed at once (no e-mail link) when true. */
  autoConfirm: boolean;
  /** A new password must come with the current one (the hosted "require current password" setting). */
  passwordRequiresCurrent: boolean;
  /** Default redirect for e-mail links when a request names none. */
  siteUrl: string;
  accessTokenTtl: number;
  /** Seconds during which a refresh token already swapped may be swapped again without ending its session. */
  refreshTokenReuseInterval: number;
}

/** The caller as decided from the Authorization header. */
export interface Caller {
  role: DbRole;
  claims: JwtClaims | null;
  token: string | null;
}

export interface ServerContext {
  db: Db;
  config: ServerConfig;
  /** Decides the caller from a request's bearer token (anon when absent); throws HttpError 401 on a bad token. */
  caller(req: IncomingMessage): Caller;
  /** Named hooks services offer each other (e.g. auth revokes, realtime broadcast). */
  services: Record<string, unknown>;
}

/** A route module answers the requests under its prefix; `false` means "not mine". */
export type RouteHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
) => Promise<boolean>;
