import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerContext } from '../context';
import { sendJson } from '../http';
import {
  checkNewPassword,
  isUniqueViolation,
  MAX_EMAIL_LENGTH,
  mergeMetadata,
  metadataOf,
  minimumPasswordLength,
  readObject,
  requestMeta,
  requireBearer,
  requireEmail,
  requireUser,
} from './common';
import { authError, invalidCredentials, validationFailed } from './errors';
import { hashPassword, verifyPassword } from './password';
import { resolveRedirect, withFragment } from './redirect';
import { authState } from './state';
import {
  consumeLink,
  emailTaken,
  findUserByEmail,
  findUserById,
  insertUser,
  issueLink,
  lockUser,
  rotateRefreshToken,
  sessionResponse,
  setEmail,
  startSession,
  type LinkKind,
} from './store';
import type { AuthSession } from './types';

type Ctx = ServerContext;

/**
 * A missing or unacceptable `redirect_to` is not an error: the request goes on with the site URL
 * in its place.
 */
function redirectTarget(url: URL, ctx: Ctx): string {
  return resolveRedirect(url.searchParams.get('redirect_to'), ctx.config.siteUrl);
}

/**
 * Reads the account again after the caller's transaction, so the answer shows committed values.
 * The 404 covers an account deleted in between.
 */
async function answerUser(res: ServerResponse, ctx: Ctx, userId: string): Promise<void> {
  const row = await findUserById(ctx.db, userId);
  if (!row) throw authError(404, 'user_not_found', 'User not found');
  sendJson(res, 200, row.user);
}

/** Thrown inside a transaction only to undo it. */
class Undo extends Error {}

/**
 * What a sign-up for an address that already has an account answers while confirmation is on: the
 * answer a new account with this data would get, made by creating one and undoing it, so its keys,
 * formats and timing match and nothing tells the asker the address is taken.
 */
async function lookalikeUser(
  ctx: Ctx,
  email: string,
  data: Record<string, unknown>,
  passwordHash: string,
): Promise<unknown> {
  // The random part keeps the insert from colliding with an existing address and makes the text
  // distinctive enough to be replaced safely afterwards. `.invalid` is reserved and can never be a
  // real mail domain.
  const placeholder = `${randomUUID()}@lookalike.invalid`;
  let user: unknown = null;
  try {
    await ctx.db.tx(null, async (q) => {
      const id = await insertUser(q, { email: placeholder, passwordHash, data, confirmed: false });
      // `issueLink` is not called on this path, so the time of the confirmation mail is written
      // directly; otherwise the answer would lack it.
      await q.query(`update auth.users set confirmation_sent_at = now() where id = $1`, [id]);
      const row = await findUserById(q, id);
      // Copied to the outer variable before the throw, because the row itself disappears with the
      // rollback.
      user = row?.user ?? null;
      throw new Undo();
    });
  } catch (err) {
    // Only `Undo` means the trial went as planned. Anything else is a genuine failure and must
    // surface.
    if (!(err instanceof Undo)) {
      // The same refusal a new account with this data would meet (an app trigger rejecting it).
      console.error('[auth] sign-up failed:', err instanceof Error ? err.message : err);
      throw authError(500, 'unexpected_failure', 'Database error saving new user');
    }
  }
  if (!user) throw new Error('the look-alike account could not be read back');
  // Replaces the placeholder in the serialised form, so that it is exchanged wherever it occurs,
  // including nested fields, and not just in the top-level address.
  return JSON.parse(JSON.stringify(user).split(placeholder).join(email)) as unknown;
}

/**
 * Counts a mail the request may make the server send, per address and per client; over either limit
 * the request is refused before anything is sent. Requests count whether or not a mail goes out
 * (an unknown address, a confirmed one), so the limit itself tells nothing about accounts.
 */
function takeMailSlot(req: IncomingMessage, ctx: Ctx, email: string): void {
  const state = authState(ctx);
  // The address is undefined once the socket is gone; such requests share the empty key instead of
  // failing.
  const client = req.socket.remoteAddress ?? '';
  // Both limits must allow the mail, so the longer wait counts. It is in milliseconds and rounded
  // up to seconds: 1500 gives a `Retry-After` of 2, never a time that is too early.
  const wait = Math.max(state.mailsPerAddress.waitFor(email), state.mailsPerClient.waitFor(client));
  if (wait > 0) {
    throw authError(
      429,
      'over_email_send_rate_limit',
      'Email rate limit exceeded',
      {},
      {
        'Retry-After': String(Math.ceil(wait / 1000)),
      },
    );
  }
  // Slots are taken only once both limits have agreed, so a refused request does not use up either
  // of them. Nothing is awaited between the check and this point, so no other request can slip in.
  state.mailsPerAddress.take(email);
  state.mailsPerClient.take(client);
}

export async function signup(req: IncomingMessage, res: ServerResponse, url: URL, ctx: Ctx): Promise<void> {
  const body = await readObject(req);
  const email = requireEmail(body.email);
  const password = checkNewPassword(body.password, 'Signup requires a valid password', minimumPasswordLength(ctx));
  const data = metadataOf(body.data);
  const redirectTo = redirectTarget(url, ctx);
  const autoConfirm = ctx.config.autoConfirm;
  // Comes before the hashing, so a refused request does not cost that work. With automatic
  // confirmation no mail is sent and no slot is needed.
  if (!autoConfirm) takeMailSlot(req, ctx, email);
  // Hashed before the transaction opens, so the slow step holds no row lock. It happens for taken
  // addresses too, as the look-alike needs a hash as well.
  const passwordHash = await hashPassword(password);

  type Outcome = { kind: 'exists' } | { kind: 'user'; userId: string } | { kind: 'session'; session: AuthSession };
  let outcome: Outcome;
  try {
    outcome = await ctx.db.tx<Outcome>(null, async (q) => {
      // `for update` holds an existing account still until the commit. When there is no row there
      // is nothing to lock, so two first sign-ups can both get past this point; the unique index
      // then stops the second one.
      const existing = await q.query<{ id: string; confirmed: boolean }>(
        `select id::text as id, email_confirmed_at is not null as confirmed
           from auth.users where lower(email) = lower($1) and deleted_at is null for update`,
        [email],
      );
      const found = existing.rows[0];
      if (found) {
        if (found.confirmed || autoConfirm) return { kind: 'exists' };
        // Whoever signs up again with an address not yet confirmed may not be its owner: the account's
        // password and data stay as they are. The owner gets the confirmation once more, and the link
        // of the first mail keeps working.
        await issueLink(q, ctx.config, { userId: found.id, to: email, kind: 'signup', redirectTo, keepEarlier: true });
        return { kind: 'exists' };
      }
      const userId = await insertUser(q, { email, passwordHash, data, confirmed: autoConfirm });
      // The account and its first session are committed together, so a failure while opening the
      // session leaves no account behind.
      if (autoConfirm) {
        const s = await startSession(q, userId, 'password', requestMeta(req));
        return { kind: 'session', session: await sessionResponse(q, ctx.config, userId, s.sessionId, s.refreshToken) };
      }
      // In the same transaction as the insert: if the link cannot be issued, the account is undone
      // and the address can sign up again.
      await issueLink(q, ctx.config, { userId, to: email, kind: 'signup', redirectTo });
      return { kind: 'user', userId };
    });
  } catch (err) {
    // The loser of two simultaneous sign-ups for one address ends up here and is answered as if
    // the account had been there from the start.
    if (isUniqueViolation(err)) {
      outcome = { kind: 'exists' };
    } else {
      // Typically an app trigger on new users rejecting the row; the details stay in the server log.
      console.error('[auth] sign-up failed:', err instanceof Error ? err.message : err);
      throw authError(500, 'unexpected_failure', 'Database error saving new user');
    }
  }

  if (outcome.kind === 'exists') {
    // With automatic confirmation a new account would get a session, which cannot be imitated for
    // a taken address, so this mode says so openly.
    if (autoConfirm) throw authError(422, 'user_already_exists', 'User already registered');
    sendJson(res, 200, await lookalikeUser(ctx, email, data, passwordHash));
    return;
  }
  if (outcome.kind === 'session') {
    sendJson(res, 200, outcome.session);
    return;
  }
  await answerUser(res, ctx, outcome.userId);
}

async function passwordGrant(req: IncomingMessage, res: ServerResponse, ctx: Ctx): Promise<void> {
  const body = await readObject(req);
  // Looser than `requireEmail`: a malformed address goes on and fails as wrong credentials, and
  // only a missing or blank one gets its own message.
  if (typeof body.email !== 'string' || !body.email.trim()) throw validationFailed('missing email or phone');
  const email = body.email.trim().toLowerCase();
  // No account has an address this long or holding a control character (and the database cannot
  // compare one holding a NUL). Such attempts are refused before the failure count, which would
  // otherwise keep every megabyte-long address it was sent in memory.
  if (email.length > MAX_EMAIL_LENGTH || /[\u0000-\u001f\u007f]/.test(email)) throw invalidCredentials();
  // A password that is not text becomes empty and can never match, but the attempt is still
  // counted below.
  const password = typeof body.password === 'string' ? body.password : '';
  const limiter = authState(ctx).signInFailures;
  // Failures are counted per pair of address and client, so one client's wrong guesses do not lock
  // the owner out elsewhere. The newline separates the two unambiguously, because control
  // characters in the address were refused above.
  const key = `${email}\n${req.socket.remoteAddress ?? ''}`;
  // The attempt is counted before its (slow) check, so concurrent guesses cannot outrun the lock.
  const wait = limiter.begin(key);
  if (wait > 0) {
    throw authError(
      429,
      'over_request_rate_limit',
      'Request rate limit reached',
      {},
      {
        'Retry-After': String(Math.ceil(wait / 1000)),
      },
    );
  }

  const row = await findUserByEmail(ctx.db, email);
  // The check is also called when no account was found, with an undefined hash, instead of being
  // skipped. An empty password fails without it.
  const ok = password !== '' && (await verifyPassword(password, row?.encrypted_password));
  // An unknown address and a wrong password give the same error, so the answer does not tell which
  // it was.
  if (!row || !ok) throw invalidCredentials();
  // Recorded before the two checks below: the password was right, so an unconfirmed or banned
  // account does not collect failures.
  limiter.recordSuccess(key);
  // These reasons are given only after the right password, so strangers learn nothing about the
  // state of an account. One that is both unconfirmed and banned is reported as unconfirmed.
  if (!row.confirmed) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
  if (row.banned) throw authError(400, 'user_banned', 'User is banned');

  const session = await ctx.db.tx(null, async (q) => {
    // The password may have changed while it was being checked; only the one checked may open a session.
    const still = await q.query(
      `select 1 from auth.users where id = $1 and encrypted_password = $2 and deleted_at is null`,
      [row.user.id, row.encrypted_password],
    );
    if (still.rows.length === 0) return null;
    const s = await startSession(q, row.user.id, 'password', requestMeta(req));
    return sessionResponse(q, ctx.config, row.user.id, s.sessionId, s.refreshToken);
  });
  // Null means the hash changed or the account was deleted during the check; it is answered like a
  // wrong password.
  if (!session) throw invalidCredentials();
  sendJson(res, 200, session);
}

async function refreshGrant(req: IncomingMessage, res: ServerResponse, ctx: Ctx): Promise<void> {
  const body = await readObject(req);
  // A missing token and one of the wrong type both become empty and are refused before the
  // database is touched.
  const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
  if (!token) throw validationFailed('refresh_token required');
  // The outcome is returned rather than thrown, so a detected replay still commits the revocation.
  const result = await ctx.db.tx(null, async (q) => {
    // Rotation and the new session answer share one transaction: if building the answer throws,
    // the old token is not left replaced by one the client never received.
    const r = await rotateRefreshToken(q, token, ctx.config.refreshTokenReuseInterval);
    if (!r.ok) return r;
    return { ok: true as const, session: await sessionResponse(q, ctx.config, r.userId, r.sessionId, r.refreshToken) };
  });
  if (!result.ok) {
    // A reused token and a ban have their own codes; whatever other reason comes back is reported
    // as a token that was not found.
    if (result.reason === 'reused') {
      throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    if (result.reason === 'banned') throw authError(400, 'user_banned', 'User is banned');
    throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  }
  sendJson(res, 200, result.session);
}

/**
 * The grant type is read from the query string, not from the body, which each grant reads for
 * itself. A missing grant type is refused like an unknown one.
 */
export async function token(req: IncomingMessage, res: ServerResponse, url: URL, ctx: Ctx): Promise<void> {
  const grant = url.searchParams.get('grant_type');
  if (grant === 'password') return passwordGrant(req, res, ctx);
  if (grant === 'refresh_token') return refreshGrant(req, res, ctx);
  throw validationFailed('Unsupported grant type');
}

export async function getUser(req: IncomingMessage, res: ServerResponse, ctx: Ctx): Promise<void> {
  const { row } = await requireUser(req, ctx);
  sendJson(res, 200, row.user);
}

/** The session was opened by a password-reset link, whose whole point is a password the user no longer knows. */
function claimsFromRecovery(claims: Record<string, unknown>): boolean {
  const amr = claims.amr;
  return Array.isArray(amr) && amr.some((entry) => (entry as { method?: unknown } | null)?.method === 'recovery');
}

/**
 * A new password with `current_password` is set only when that is the account's password, as the hosted service
 * does with its "require current password" security setting; with the setting on (`AUTH_PASSWORD_REQUIRES_CURRENT`)
 * it must be sent, except from a password-reset session. Wrong guesses count against the same lock as sign-in's,
 * so a stolen session cannot try passwords at will.
 */
async function checkCurrentPassword(
  req: IncomingMessage,
  ctx: Ctx,
  row: { user: { email?: string | null }; encrypted_password: string | null },
  current: unknown,
  fromRecovery: boolean,
): Promise<void> {
  const given = typeof current === 'string' && current !== '';
  if (!given) {
    if (ctx.config.passwordRequiresCurrent && !fromRecovery && row.encrypted_password) {
      throw authError(400, 'current_password_required', 'Current password required when setting new password.');
    }
    return;
  }
  const limiter = authState(ctx).signInFailures;
  const key = `${(row.user.email ?? '').toLowerCase()}\n${req.socket.remoteAddress ?? ''}`;
  const wait = limiter.begin(key);
  if (wait > 0) {
    throw authError(
      429,
      'over_request_rate_limit',
      'Request rate limit reached',
      {},
      {
        'Retry-After': String(Math.ceil(wait / 1000)),
      },
    );
  }
  if (!(await verifyPassword(current, row.encrypted_password))) {
    throw authError(400, 'current_password_mismatch', 'Current password does not match.');
  }
  limiter.recordSuccess(key);
}

export async function updateUser(req: IncomingMessage, res: ServerResponse, url: URL, ctx: Ctx): Promise<void> {
  const { row, userId, sessionId, claims } = await requireUser(req, ctx);
  const body = await readObject(req);

  let passwordHash: string | null = null;
  if (body.password !== undefined && body.password !== null) {
    const password = checkNewPassword(
      body.password,
      'Password update requires a valid password',
      minimumPasswordLength(ctx),
    );
    await checkCurrentPassword(req, ctx, row, body.current_password, claimsFromRecovery(claims));
    if (await verifyPassword(password, row.encrypted_password)) {
      throw authError(422, 'same_password', 'New password should be different from the old password.');
    }
    passwordHash = await hashPassword(password);
  }
  let newEmail: string | null = null;
  if (body.email !== undefined && body.email !== null && body.email !== '') {
    const email = requireEmail(body.email);
    if (email !== row.user.email.toLowerCase()) newEmail = email;
  }
  if (newEmail && !ctx.config.autoConfirm) takeMailSlot(req, ctx, newEmail);
  const data = body.data === undefined || body.data === null ? null : metadataOf(body.data);
  const redirectTo = redirectTarget(url, ctx);

  const outcome = await ctx.db.tx(null, async (q) => {
    if (!(await lockUser(q, userId))) return 'gone' as const;
    if (data) {
      const cur = await q.query<{ meta: Record<string, unknown> }>(
        `select raw_user_meta_data as meta from auth.users where id = $1`,
        [userId],
      );
      const merged = mergeMetadata(cur.rows[0]?.meta ?? {}, data);
      await q.query(`update auth.users set raw_user_meta_data = $2::jsonb, updated_at = now() where id = $1`, [
        userId,
        JSON.stringify(merged),
      ]);
    }
    if (passwordHash) {
      await q.query(`update auth.users set encrypted_password = $2, updated_at = now() where id = $1`, [
        userId,
        passwordHash,
      ]);
      // A new password ends every other sign-in and any reset link still in flight.
      await q.query(`delete from auth.sessions where user_id = $1 and ($2::uuid is null or id <> $2::uuid)`, [
        userId,
        sessionId,
      ]);
      await q.query(`delete from auth.one_time_tokens where user_id = $1 and token_type = 'recovery'`, [userId]);
    }
    if (newEmail) {
      if (await emailTaken(q, newEmail, userId)) return 'email_exists' as const;
      if (ctx.config.autoConfirm) {
        await setEmail(q, userId, newEmail);
      } else {
        await q.query(`update auth.users set email_change = $2, updated_at = now() where id = $1`, [userId, newEmail]);
        await issueLink(q, ctx.config, { userId, to: newEmail, kind: 'email_change', redirectTo });
      }
    }
    return 'ok' as const;
  });
  if (outcome === 'gone') throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  if (outcome === 'email_exists') {
    throw authError(422, 'email_exists', 'A user with this email address has already been registered');
  }
  await answerUser(res, ctx, userId);
}

export async function resend(req: IncomingMessage, res: ServerResponse, url: URL, ctx: Ctx): Promise<void> {
  const body = await readObject(req);
  const type = body.type;
  if (type !== 'signup' && type !== 'email_change') {
    throw validationFailed('Missing one of these types: signup, email_change, sms, phone_change');
  }
  const email = requireEmail(body.email);
  const redirectTo = redirectTarget(url, ctx);
  // Taken before the lookup, so the limit is reached after the same number of requests for known
  // and unknown addresses.
  takeMailSlot(req, ctx, email);
  // Same answer whether or not there is anything to resend, so the call cannot probe for accounts.
  await ctx.db.tx(null, async (q) => {
    const row = await findUserByEmail(q, email);
    if (!row) return;
    if (type === 'signup' && !row.confirmed) {
      await issueLink(q, ctx.config, { userId: row.user.id, to: email, kind: 'signup', redirectTo });
    } else if (type === 'email_change' && row.email_change) {
      // The account is looked up by its current address, but the mail goes to the pending one,
      // which is the address still to be proven.
      await issueLink(q, ctx.config, { userId: row.user.id, to: row.email_change, kind: 'email_change', redirectTo });
    }
  });
  sendJson(res, 200, {});
}

export async function recover(req: IncomingMessage, res: ServerResponse, url: URL, ctx: Ctx): Promise<void> {
  const body = await readObject(req);
  const email = requireEmail(body.email);
  const redirectTo = redirectTarget(url, ctx);
  takeMailSlot(req, ctx, email);
  await ctx.db.tx(null, async (q) => {
    const row = await findUserByEmail(q, email);
    // An unknown address does nothing and gets the same empty answer below, so the response does
    // not reveal whether an account exists.
    if (row) await issueLink(q, ctx.config, { userId: row.user.id, to: email, kind: 'recovery', redirectTo });
  });
  sendJson(res, 200, {});
}

export async function logout(req: IncomingMessage, res: ServerResponse, url: URL, ctx: Ctx): Promise<void> {
  // Without a scope the user is signed out everywhere, not just on this device.
  const scope = url.searchParams.get('scope') ?? 'global';
  if (scope !== 'global' && scope !== 'local' && scope !== 'others') throw validationFailed('Unsupported logout scope');
  // Works from the bearer token alone, without loading the account. If its sessions are already
  // gone, the deletes match no rows and the answer is still 204.
  const { userId, sessionId } = requireBearer(req, ctx);
  await ctx.db.tx(null, async (q) => {
    // A local sign-out needs to know which session to end; if the token names none, all are ended
    // rather than leaving the current one open.
    if (scope === 'global' || (scope === 'local' && !sessionId)) {
      await q.query(`delete from auth.sessions where user_id = $1`, [userId]);
    } else if (scope === 'local') {
      await q.query(`delete from auth.sessions where user_id = $1 and id = $2::uuid`, [userId, sessionId]);
    } else {
      // Keeps only the caller's own session. With no session id there is none to keep, and every
      // session of the user goes.
      await q.query(`delete from auth.sessions where user_id = $1 and ($2::uuid is null or id <> $2::uuid)`, [
        userId,
        sessionId,
      ]);
    }
  });
  res.writeHead(204);
  res.end();
}

/**
 * Translates the type a client sends into the kind stored with the link. `email` is accepted as a
 * second name for `signup`.
 */
const LINK_KINDS: Record<string, LinkKind> = {
  signup: 'signup',
  email: 'signup',
  recovery: 'recovery',
  email_change: 'email_change',
};
/**
 * The sign-in method passed on to `startSession`, where password sign-ins pass `password`. A
 * sign-up link counts as `otp`.
 */
const AMR_METHOD: Record<LinkKind, string> = { signup: 'otp', recovery: 'recovery', email_change: 'email_change' };

type LinkResult = { ok: true; session: AuthSession } | { ok: false; reason: 'invalid' | 'banned' | 'email_exists' };

/**
 * Using up the link and opening the session succeed or fail together: if the session cannot be
 * created, the rollback leaves the link usable. A refusal is returned, not thrown, so whatever
 * `consumeLink` wrote is still committed.
 */
async function redeemLink(req: IncomingMessage, ctx: Ctx, tokenText: string, kind: LinkKind): Promise<LinkResult> {
  return ctx.db.tx<LinkResult>(null, async (q) => {
    const c = await consumeLink(q, tokenText, kind);
    if (!c.ok) return c;
    const s = await startSession(q, c.userId, AMR_METHOD[kind], requestMeta(req));
    return { ok: true, session: await sessionResponse(q, ctx.config, c.userId, s.sessionId, s.refreshToken) };
  });
}

const LINK_ERRORS = {
  invalid: { error_code: 'otp_expired', error_description: 'Email link is invalid or has expired' },
  banned: { error_code: 'user_banned', error_description: 'User is banned' },
  email_exists: {
    error_code: 'email_exists',
    error_description: 'A user with this email address has already been registered',
  },
} as const;

/** The e-mail link itself: opened in a browser, it answers with a redirect carrying the session or the error. */
export async function verifyLink(req: IncomingMessage, res: ServerResponse, url: URL, ctx: Ctx): Promise<void> {
  const type = url.searchParams.get('type') ?? '';
  const tokenText = url.searchParams.get('token') ?? '';
  const target = redirectTarget(url, ctx);
  const kind = LINK_KINDS[type];
  // An unknown type or a missing token takes the same path as an expired link and never reaches
  // the database.
  const result: LinkResult =
    kind && tokenText ? await redeemLink(req, ctx, tokenText, kind) : { ok: false, reason: 'invalid' };
  // The tokens travel in the fragment, which browsers do not send to the server of the target
  // page. `type` is repeated as asked, so a link with `email` returns `email` although it was
  // redeemed as `signup`.
  const location = result.ok
    ? withFragment(target, {
        access_token: result.session.access_token,
        expires_at: result.session.expires_at,
        expires_in: result.session.expires_in,
        refresh_token: result.session.refresh_token,
        token_type: 'bearer',
        type,
      })
    : withFragment(target, { error: 'access_denied', ...LINK_ERRORS[result.reason] });
  // The status makes the browser fetch the target with GET, and `no-store` keeps a response whose
  // location holds tokens out of caches.
  res.writeHead(303, { location, 'cache-control': 'no-store' });
  res.end();
}

/** `verifyOtp({ token_hash, type })` with the token of an e-mail link: the session as JSON. */
export async function verifyOtp(req: IncomingMessage, res: ServerResponse, ctx: Ctx): Promise<void> {
  const body = await readObject(req);
  const kind = typeof body.type === 'string' ? LINK_KINDS[body.type] : undefined;
  const tokenText = typeof body.token_hash === 'string' ? body.token_hash : '';
  // Unlike the browser link, an unknown type is reported here as a faulty request, since the
  // caller is a program that can be corrected.
  if (!kind) throw validationFailed('Verify requires a verification type');
  // An empty token skips the lookup and ends as `otp_expired`, the same answer a used or unknown
  // one gets.
  const result = tokenText ? await redeemLink(req, ctx, tokenText, kind) : ({ ok: false, reason: 'invalid' } as const);
  if (!result.ok) {
    if (result.reason === 'banned') throw authError(400, 'user_banned', 'User is banned');
    if (result.reason === 'email_exists') {
      throw authError(422, 'email_exists', 'A user with this email address has already been registered');
    }
    throw authError(403, 'otp_expired', 'Token has expired or is invalid');
  }
  sendJson(res, 200, result.session);
}
