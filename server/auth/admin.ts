/*
 * Serves account management over HTTP: handleAdmin admits only callers with a service_role token,
 * then lists, creates, reads, changes or deletes users. It returns true once a response is sent
 * and false for a path or method it does not serve, which leaves the answer to its caller;
 * refusals are thrown as errors. Updates check their input and hash the password before opening a
 * transaction, so bad input changes nothing and the user's row is not locked during the hashing.
 * createUserRecord is exported and checks no role itself, so any other caller must decide who may
 * use it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerContext } from '../context';
import { bearerToken, sendJson } from '../http';
import { verifyJwt } from '../jwt';
import { checkNewPassword, isUniqueViolation, mergeMetadata, metadataOf, readObject, requireEmail } from './common';
import { authError, validationFailed } from './errors';
import { hashPassword } from './password';
import {
  findUserById,
  insertUser,
  lockUser,
  markEmailVerified,
  removeUser,
  setEmail,
  USER_JSON,
  UUID_RE,
} from './store';
import type { AuthUser, CreateUserInput } from './types';

type Ctx = ServerContext;

/** Only the service key (a server-side secret) may manage accounts. */
function requireServiceRole(req: IncomingMessage, ctx: Ctx): void {
  const token = bearerToken(req);
  // A missing token becomes null and fails the same test as one that does not verify, so each case
  // ends in the same 403.
  const check = token ? verifyJwt(token, ctx.config.jwtSecret) : null;
  if (!check?.ok || check.claims.role !== 'service_role') throw authError(403, 'not_admin', 'User not allowed');
}

/** `24h`, `90m`, `3600s` or `none`; ban lengths as the admin API takes them. */
export function banUntil(value: unknown): Date | null | undefined {
  // Three results to keep apart: undefined leaves an existing ban alone, null lifts it, and a date
  // sets it.
  if (value === undefined) return undefined;
  if (value === 'none') return null;
  // One number with one unit: '1.5h' gives 1.5 * 3600 = 5400 seconds, while '1h30m', '-1h' and a
  // bare '90' are refused, as is anything that is not a string.
  const m = typeof value === 'string' ? /^(\d+(?:\.\d+)?)(h|m|s)$/.exec(value) : null;
  if (!m) throw validationFailed('invalid format for ban duration');
  const seconds = Number(m[1]) * { h: 3600, m: 60, s: 1 }[m[2] as 'h' | 'm' | 's'];
  const until = new Date(Date.now() + seconds * 1000);
  // Past the last date a timestamp can hold there is no end to the ban to store.
  if (Number.isNaN(until.getTime())) throw validationFailed('invalid format for ban duration');
  return until;
}

export async function createUserRecord(ctx: Ctx, input: CreateUserInput): Promise<AuthUser> {
  const email = requireEmail(input.email);
  // Without a password the hash is null and the account is created with none; an empty string
  // still goes through checkNewPassword.
  const passwordHash =
    input.password === undefined ? null : await hashPassword(checkNewPassword(input.password, 'Password is required'));
  if (input.id !== undefined && !UUID_RE.test(input.id)) throw validationFailed('id must be a UUID');
  let id: string;
  try {
    id = await ctx.db.tx(null, (q) =>
      insertUser(q, {
        id: input.id,
        email,
        passwordHash,
        data: metadataOf(input.data, 'user_metadata'),
        appMetadata: metadataOf(input.appMetadata, 'app_metadata'),
        confirmed: Boolean(input.confirmed),
      }),
    );
  } catch (err) {
    // The insert itself reports a duplicate, so two simultaneous requests for one address cannot
    // both succeed, as they could with a query beforehand. Other errors pass through unchanged.
    if (isUniqueViolation(err))
      throw authError(422, 'email_exists', 'A user with this email address has already been registered');
    throw err;
  }
  const row = await findUserById(ctx.db, id);
  return row!.user;
}

async function listUsers(res: ServerResponse, url: URL, ctx: Ctx): Promise<void> {
  const page = Math.max(1, Number.parseInt(url.searchParams.get('page') || '1', 10) || 1);
  // Out-of-range values are adjusted, not refused: '5000' becomes 1000 and '-5' becomes 1, while
  // '0' and text count as absent and give 50.
  const perPage = Math.min(1000, Math.max(1, Number.parseInt(url.searchParams.get('per_page') || '50', 10) || 50));
  // The window count repeats the full total on each row, unaffected by the limit. Ordering by id
  // as well keeps pages stable when users share a creation time.
  const r = await ctx.db.query<{ user: AuthUser; total: number | string }>(
    `select ${USER_JSON} as "user", count(*) over () as total
       from auth.users u where u.deleted_at is null
      order by u.created_at, u.id limit $1 offset $2`,
    [perPage, (page - 1) * perPage],
  );
  let total = Number(r.rows[0]?.total ?? 0);
  // A page past the end has no rows and so no total to read, which is why it is counted
  // separately. On page 1 no rows simply means zero.
  if (r.rows.length === 0 && page > 1) {
    const c = await ctx.db.query<{ n: number | string }>(
      `select count(*) as n from auth.users where deleted_at is null`,
    );
    total = Number(c.rows[0]?.n ?? 0);
  }
  // With 101 users and 50 per page this is 3; an empty table still has a last page, 1.
  const last = Math.max(1, Math.ceil(total / perPage));
  const links = [];
  if (page < last) links.push(`</admin/users?page=${page + 1}&per_page=${perPage}>; rel="next"`);
  links.push(`</admin/users?page=${last}&per_page=${perPage}>; rel="last"`);
  sendJson(
    res,
    200,
    { users: r.rows.map((x) => x.user), aud: 'authenticated' },
    { 'x-total-count': String(total), link: links.join(',') },
  );
}

async function updateUserRecord(req: IncomingMessage, id: string, ctx: Ctx): Promise<AuthUser> {
  const body = await readObject(req);
  // For this and the following fields, undefined means absent from the body and leaves the stored
  // value as it is.
  const email = body.email === undefined ? undefined : requireEmail(body.email);
  const passwordHash =
    body.password === undefined
      ? undefined
      : await hashPassword(checkNewPassword(body.password, 'Password is required'));
  const userMeta = body.user_metadata === undefined ? undefined : metadataOf(body.user_metadata, 'user_metadata');
  const appMeta = body.app_metadata === undefined ? undefined : metadataOf(body.app_metadata, 'app_metadata');
  const ban = banUntil(body.ban_duration);
  const outcome = await ctx.db.tx(null, async (q) => {
    // The lock comes before the metadata is read, because that is merged in code and written back;
    // a parallel update in between would be lost.
    if (!(await lockUser(q, id))) return 'missing' as const;
    const cur = await q.query<{ um: Record<string, unknown>; am: Record<string, unknown> }>(
      `select raw_user_meta_data as um, raw_app_meta_data as am from auth.users where id = $1`,
      [id],
    );
    const { um, am } = cur.rows[0]!;
    if (email !== undefined) {
      // Excluding the user's own id lets a request repeat the current address. Both early returns
      // come before the first write, so the transaction has nothing to undo.
      const taken = await q.query(`select 1 from auth.users where lower(email) = $1 and id <> $2`, [email, id]);
      if (taken.rows.length > 0) return 'email_exists' as const;
      await setEmail(q, id, email);
    }
    if (passwordHash !== undefined)
      await q.query(`update auth.users set encrypted_password = $2 where id = $1`, [id, passwordHash]);
    if (userMeta)
      await q.query(`update auth.users set raw_user_meta_data = $2::jsonb where id = $1`, [
        id,
        JSON.stringify(mergeMetadata(um, userMeta)),
      ]);
    if (appMeta)
      await q.query(`update auth.users set raw_app_meta_data = $2::jsonb where id = $1`, [
        id,
        JSON.stringify(mergeMetadata(am, appMeta)),
      ]);
    // Runs after setEmail, so a new address can be set and verified in one request. Only a literal
    // true counts; false does not withdraw a verification.
    if (body.email_confirm === true) await markEmailVerified(q, id);
    if (ban !== undefined) {
      await q.query(`update auth.users set banned_until = $2 where id = $1`, [id, ban ? ban.toISOString() : null]);
      // Setting a ban also deletes the user's sessions; lifting one leaves them alone.
      if (ban) await q.query(`delete from auth.sessions where user_id = $1`, [id]);
    }
    await q.query(`update auth.users set updated_at = now() where id = $1`, [id]);
    return 'ok' as const;
  });
  if (outcome === 'missing') throw authError(404, 'user_not_found', 'User not found');
  if (outcome === 'email_exists')
    throw authError(422, 'email_exists', 'A user with this email address has already been registered');
  return (await findUserById(ctx.db, id))!.user;
}

/** `/admin/users[/id]`; `rest` is the path after `/admin`. */
export async function handleAdmin(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: Ctx,
  rest: string,
): Promise<boolean> {
  // Comes before the path is looked at, so callers without the service key get a 403 even for
  // paths that do not exist.
  requireServiceRole(req, ctx);
  const method = req.method ?? 'GET';
  if (rest === '/users') {
    if (method === 'GET') {
      await listUsers(res, url, ctx);
      return true;
    }
    if (method === 'POST') {
      const body = await readObject(req);
      // Parsed before the account is created, so a malformed duration leaves no account behind.
      const ban = banUntil(body.ban_duration);
      const user = await createUserRecord(ctx, {
        email: body.email as string,
        password: typeof body.password === 'string' ? body.password : undefined,
        data: metadataOf(body.user_metadata, 'user_metadata'),
        appMetadata: metadataOf(body.app_metadata, 'app_metadata'),
        confirmed: body.email_confirm === true,
        id: typeof body.id === 'string' ? body.id : undefined,
      });
      // Absent and 'none' are both falsy here, since a new account has no ban to lift.
      if (ban) {
        await ctx.db.tx(null, (q) =>
          q.query(`update auth.users set banned_until = $2 where id = $1`, [user.id, ban.toISOString()]),
        );
        // Read again because user was loaded before the ban was stored.
        sendJson(res, 200, (await findUserById(ctx.db, user.id))!.user);
        return true;
      }
      sendJson(res, 200, user);
      return true;
    }
    return false;
  }
  const m = /^\/users\/([^/]+)$/.exec(rest);
  if (!m) return false;
  // Ids are plain UUIDs: a segment that is not one (malformed escapes included) names no user.
  const id = m[1]!;
  if (!UUID_RE.test(id)) throw authError(404, 'user_not_found', 'User not found');
  if (method === 'GET') {
    const row = await findUserById(ctx.db, id);
    if (!row) throw authError(404, 'user_not_found', 'User not found');
    sendJson(res, 200, row.user);
    return true;
  }
  if (method === 'PUT') {
    sendJson(res, 200, await updateUserRecord(req, id, ctx));
    return true;
  }
  if (method === 'DELETE') {
    const body = await readObject(req);
    // Loaded before the removal because the response returns the user as it was.
    const row = await findUserById(ctx.db, id);
    if (!row) throw authError(404, 'user_not_found', 'User not found');
    // Only a literal true asks for a soft delete; any other value, or none, passes false.
    await ctx.db.tx(null, (q) => removeUser(q, id, body.should_soft_delete === true));
    sendJson(res, 200, row.user);
    return true;
  }
  return false;
}
