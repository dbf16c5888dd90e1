/*
 * Dispatches the auth HTTP requests: `handleAuth` makes sure the auth services are on the context,
 * strips the mount prefix and hands the rest to `route`, which picks a handler by method and path.
 * A false result from `route` means nothing matched and becomes a 404. `handleInbox` shares the
 * same services but goes straight to `serveInbox`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RouteHandler, ServerContext } from '../context';
import { clientWentAway, HttpError, sendJson } from '../http';
import { handleAdmin } from './admin';
import { API_VERSION, API_VERSION_HEADER, authError } from './errors';
import { serveInbox } from './inbox';
import { getUser, logout, recover, resend, signup, token, updateUser, verifyLink, verifyOtp } from './routes';
import { createAuthServices } from './services';
import type { AuthServices } from './types';

export type { AuthServices, AuthSession, AuthUser, CreateUserInput, OutboxMessage } from './types';

/** Puts the auth hooks on `ctx.services.auth` (once) and returns them. */
export function installAuthServices(ctx: ServerContext): AuthServices {
  const existing = ctx.services.auth as AuthServices | undefined;
  // Both handlers call this on every request, so reusing the first instance keeps them on the same
  // services object.
  if (existing) return existing;
  const services = createAuthServices(ctx);
  ctx.services.auth = services;
  return services;
}

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
  path: string,
): Promise<boolean> {
  const method = req.method ?? 'GET';
  const key = `${method} ${path}`;
  // The method is part of the key, so a known path with another method falls through and ends as a
  // 404.
  switch (key) {
    case 'POST /signup':
      await signup(req, res, url, ctx);
      return true;
    case 'POST /token':
      await token(req, res, url, ctx);
      return true;
    case 'GET /user':
      await getUser(req, res, ctx);
      return true;
    case 'PUT /user':
      await updateUser(req, res, url, ctx);
      return true;
    case 'POST /resend':
      await resend(req, res, url, ctx);
      return true;
    case 'POST /recover':
      await recover(req, res, url, ctx);
      return true;
    case 'POST /logout':
      await logout(req, res, url, ctx);
      return true;
    case 'GET /verify':
      await verifyLink(req, res, url, ctx);
      return true;
    case 'POST /verify':
      await verifyOtp(req, res, ctx);
      return true;
    case 'GET /health':
      sendJson(res, 200, { name: 'auth', description: 'Local e-mail and password accounts' });
      return true;
    case 'GET /settings':
      sendJson(res, 200, {
        external: { email: true, phone: false, anonymous_users: false },
        disable_signup: false,
        mailer_autoconfirm: ctx.config.autoConfirm,
        phone_autoconfirm: false,
      });
      return true;
    case 'GET /.well-known/jwks.json':
      // Access tokens are HS256; there is no public key to publish.
      sendJson(res, 200, { keys: [] });
      return true;
  }
  // The admin handler gets its path with the leading slash kept: `/admin/users` becomes `/users`.
  // A bare `/admin` does not match.
  if (path.startsWith('/admin/')) return handleAdmin(req, res, url, ctx, path.slice('/admin'.length));
  return false;
}

export const handleAuth: RouteHandler = async (req, res, url, ctx) => {
  installAuthServices(ctx);
  res.setHeader(API_VERSION_HEADER, API_VERSION);
  // `/auth/v1/user/` becomes `/user`, and `/auth/v1` alone becomes `/`. The slice does not check
  // the prefix, so callers must pass only URLs under it.
  const path = url.pathname.slice('/auth/v1'.length).replace(/\/+$/, '') || '/';
  try {
    if (!(await route(req, res, url, ctx, path))) throw authError(404, 'not_found', 'Not Found');
    return true;
  } catch (err) {
    // Deliberate HTTP errors and client disconnects go up unchanged; anything else is logged here
    // and replaced by a generic 500, so its details stay out of the answer.
    if (err instanceof HttpError || clientWentAway(req, err)) throw err;
    console.error('[auth]', req.method, path, err);
    throw authError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information');
  }
};

export const handleInbox: RouteHandler = async (req, res, url, ctx) => {
  installAuthServices(ctx);
  return serveInbox(req, res, url, ctx);
};
