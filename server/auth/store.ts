/*
 * Runs the SQL behind accounts, sessions, e-mail links and the mail outbox. The querying functions
 * work on the Queryable they are given and open no transaction, so the caller decides which writes
 * commit together and how long row locks last. A session starts in startSession or continues in
 * rotateRefreshToken; either returns a session id and refresh token, which sessionResponse turns
 * into the signed token response. A link starts in issueLink, which stores the token's hash and
 * queues the mail, and ends in consumeLink, which spends the token and applies its effect. Refresh
 * and link tokens are looked up by hash, so the presented text must match exactly.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { ServerConfig } from '../context';
import type { Queryable } from '../db/types';
import { signJwt } from '../jwt';
import type { AuthSession, AuthUser, OutboxMessage } from './types';

/**
 * Tested before an id from outside reaches a uuid column: Postgres raises an error on malformed
 * uuid text instead of matching no row. Either letter case passes, and the version digits are not
 * checked.
 */
export const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Link lifetimes: a confirmation may wait a day, a password reset only an hour. */
const LINK_TTL_SECONDS = { confirmation: 24 * 3600, recovery: 3600, email_change: 24 * 3600 } as const;

export type LinkKind = 'signup' | 'recovery' | 'email_change';
/**
 * Taken from the keys of the lifetime table, so a stored type cannot exist without a lifetime.
 */
export type TokenType = keyof typeof LINK_TTL_SECONDS;

/**
 * Mails and outcomes use the kind, the token table uses the type, and only 'signup' differs
 * between them. Issuing and consuming must both go through this mapping, or a sign-up link would
 * be stored as 'confirmation' and looked up as 'signup'.
 */
export const tokenTypeOf = (kind: LinkKind): TokenType => (kind === 'signup' ? 'confirmation' : kind);

/**
 * Deterministic and unsalted, so a presented token can be hashed again and found by plain equality
 * on token_hash.
 */
export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * 24 random bytes come out as 32 base64url characters, without padding.
 */
const newRefreshToken = () => randomBytes(24).toString('base64url');
/**
 * 32 random bytes come out as 64 hex digits, which need no escaping in a query string.
 */
const newLinkToken = () => randomBytes(32).toString('hex');

// Timestamps become ISO texts inside jsonb, so both drivers hand the same strings to the client.
export const USER_JSON = `jsonb_build_object(
  'id', u.id, 'aud', u.aud, 'role', u.role,
  'email', coalesce(u.email, ''), 'phone', coalesce(u.phone, ''),
  'email_confirmed_at', u.email_confirmed_at, 'phone_confirmed_at', u.phone_confirmed_at,
  'confirmed_at', u.confirmed_at, 'confirmation_sent_at', u.confirmation_sent_at,
  'recovery_sent_at', u.recovery_sent_at,
  'new_email', nullif(u.email_change, ''), 'email_change_sent_at', u.email_change_sent_at,
  'last_sign_in_at', u.last_sign_in_at,
  'app_metadata', u.raw_app_meta_data, 'user_metadata', u.raw_user_meta_data,
  'identities', coalesce((
    select jsonb_agg(jsonb_build_object(
      'identity_id', i.id, 'id', i.provider_id, 'user_id', i.user_id, 'identity_data', i.identity_data,
      'provider', i.provider, 'last_sign_in_at', i.last_sign_in_at, 'created_at', i.created_at,
      'updated_at', i.updated_at, 'email', i.email) order by i.created_at)
    from auth.identities i where i.user_id = u.id), '[]'::jsonb),
  'created_at', u.created_at, 'updated_at', u.updated_at,
  'banned_until', u.banned_until,
  'is_anonymous', u.is_anonymous)`;

/**
 * Expects auth.users under the alias u. The password hash stands beside the "user" JSON, not
 * inside it, so a caller can answer with `user` alone. A ban counts only while banned_until lies
 * ahead of the database clock; a past date reads as not banned.
 */
const USER_COLUMNS = `${USER_JSON} as "user", u.encrypted_password,
  (u.email_confirmed_at is not null) as confirmed,
  (u.banned_until is not null and u.banned_until > now()) as banned,
  u.email_change`;

export interface UserRow {
  user: AuthUser;
  encrypted_password: string | null;
  confirmed: boolean;
  banned: boolean;
  /**
   * The address waiting for confirmation, or an empty string when no change is pending.
   */
  email_change: string;
}

/**
 * Ignores letter case and skips soft-deleted accounts.
 */
export async function findUserByEmail(q: Queryable, email: string): Promise<UserRow | null> {
  const r = await q.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users u where lower(u.email) = lower($1) and u.deleted_at is null`,
    [email],
  );
  return r.rows[0] ?? null;
}

export async function findUserById(q: Queryable, id: string): Promise<UserRow | null> {
  // A malformed id is answered like an unknown one, with null.
  if (!UUID_RE.test(id)) return null;
  const r = await q.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users u where u.id = $1 and u.deleted_at is null`,
    [id],
  );
  return r.rows[0] ?? null;
}

/** Locks the account row for the rest of the transaction, so concurrent changes queue up. */
export async function lockUser(q: Queryable, id: string): Promise<boolean> {
  // The lock needs an open transaction around it: without one it ends with this statement and
  // holds nobody back. False means the account is missing or soft-deleted.
  const r = await q.query(`select id from auth.users where id = $1 and deleted_at is null for update`, [id]);
  return r.rows.length > 0;
}

/**
 * Soft-deleted rows need no filter here: removeUser sets their e-mail to null, which equals
 * nothing, so the address is free again. Without exceptId the second condition is true for each
 * row; with it, the user's own row does not count as a clash. The uuid casts give the parameter a
 * type even when it is null.
 */
export async function emailTaken(q: Queryable, email: string, exceptId?: string): Promise<boolean> {
  const r = await q.query(
    `select 1 from auth.users where lower(email) = lower($1) and ($2::uuid is null or id <> $2::uuid)`,
    [email, exceptId ?? null],
  );
  return r.rows.length > 0;
}

export interface NewUser {
  id?: string;
  email: string;
  passwordHash: string | null;
  data: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
  confirmed: boolean;
}

export async function insertUser(q: Queryable, u: NewUser): Promise<string> {
  // The caller's metadata is spread last, so it may add keys and also replace provider or
  // providers.
  const appMetadata = { provider: 'email', providers: ['email'], ...(u.appMetadata ?? {}) };
  // An omitted id becomes null and the database generates one. The case has no else, so an
  // unconfirmed user gets a null email_confirmed_at.
  const r = await q.query<{ id: string }>(
    `insert into auth.users (id, email, encrypted_password, raw_user_meta_data, raw_app_meta_data, email_confirmed_at)
     values (coalesce($1::uuid, gen_random_uuid()), $2, $3, $4::jsonb, $5::jsonb, case when $6::boolean then now() end)
     returning id::text as id`,
    [u.id ?? null, u.email, u.passwordHash, JSON.stringify(u.data), JSON.stringify(appMetadata), u.confirmed],
  );
  const id = r.rows[0]!.id;
  // The e-mail identity uses the user's own id as provider_id and sub, so it needs the id returned
  // by the first insert. Both inserts belong in one transaction, or a failure here leaves a user
  // without an identity.
  await q.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider)
     values ($1, $2::uuid, $3::jsonb, 'email')`,
    [id, id, JSON.stringify({ sub: id, email: u.email, email_verified: u.confirmed, phone_verified: false })],
  );
  return id;
}

export async function markEmailVerified(q: Queryable, userId: string): Promise<void> {
  // coalesce keeps the first confirmation time, so repeated calls, such as one for each recovery
  // link, do not move it.
  await q.query(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1`,
    [userId],
  );
  // The || operator replaces just this key and leaves the rest of identity_data as it was.
  await q.query(
    `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb, updated_at = now()
     where user_id = $1 and provider = 'email'`,
    [userId],
  );
}

export async function setEmail(q: Queryable, userId: string, email: string): Promise<void> {
  // Emptying email_change also kills other outstanding links for a new address, because
  // consumeLink compares their address with this column.
  await q.query(
    `update auth.users set email = $2, email_change = '', email_change_sent_at = null, updated_at = now() where id = $1`,
    [userId, email],
  );
  // jsonb_build_object accepts arguments of any type, so the parameter needs its ::text cast. The
  // verified flag is not touched here; consumeLink calls markEmailVerified afterwards.
  await q.query(
    `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text), updated_at = now()
     where user_id = $1 and provider = 'email'`,
    [userId, email],
  );
}

/** Hard delete cascades to identities, sessions, tokens and whatever the app's tables hang off the user. */
export async function removeUser(q: Queryable, id: string, soft: boolean): Promise<boolean> {
  if (!UUID_RE.test(id)) return false;
  if (!soft) {
    const r = await q.query(`delete from auth.users where id = $1`, [id]);
    return r.rowCount > 0;
  }
  // The deleted_at condition makes a second soft delete match no row, so the function then returns
  // false and the first deletion time stays.
  const r = await q.query(
    `update auth.users set email = null, phone = null, encrypted_password = null, email_change = '',
       raw_user_meta_data = '{}'::jsonb, deleted_at = now(), updated_at = now()
     where id = $1 and deleted_at is null`,
    [id],
  );
  // The user row survives a soft delete, so no cascade fires and the dependent rows are removed by
  // hand. A refresh token of this account could not be swapped in any case, since
  // rotateRefreshToken joins only users whose deleted_at is null.
  await q.query(`delete from auth.identities where user_id = $1`, [id]);
  await q.query(`delete from auth.sessions where user_id = $1`, [id]);
  await q.query(`delete from auth.one_time_tokens where user_id = $1`, [id]);
  return r.rowCount > 0;
}

export interface RequestMeta {
  userAgent: string | null;
  ip: string | null;
}

/** Opens a session with its first refresh token; the caller signs the access token afterwards. */
export async function startSession(
  q: Queryable,
  userId: string,
  method: string,
  meta: RequestMeta,
): Promise<{ sessionId: string; refreshToken: string }> {
  // Seconds since the epoch, not milliseconds. sessionResponse later copies this list into the
  // access token's amr claim.
  const amr = [{ method, timestamp: Math.floor(Date.now() / 1000) }];
  const s = await q.query<{ id: string }>(
    `insert into auth.sessions (user_id, amr, user_agent, ip) values ($1, $2::jsonb, $3, $4) returning id::text as id`,
    [userId, JSON.stringify(amr), meta.userAgent, meta.ip],
  );
  const sessionId = s.rows[0]!.id;
  const refreshToken = newRefreshToken();
  // Only the hash is stored; the plain token exists just in the returned value. This first token
  // has no parent.
  await q.query(`insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)`, [
    sha256(refreshToken),
    userId,
    sessionId,
  ]);
  await q.query(`update auth.users set last_sign_in_at = now() where id = $1`, [userId]);
  await q.query(`update auth.identities set last_sign_in_at = now() where user_id = $1`, [userId]);
  return { sessionId, refreshToken };
}

export type RotateOutcome =
  | { ok: true; userId: string; sessionId: string; refreshToken: string }
  | { ok: false; reason: 'not_found' | 'reused' | 'banned' };

/**
 * Swaps a refresh token for its successor. A token that was already swapped means two parties hold
 * the same chain (a stolen token, most likely): the whole session ends, so neither keeps it. The
 * exception is a swap repeated within `reuseSeconds` of the first: a client whose answer was lost on
 * the way retries with the token it still holds, and signing it out for that would punish a flaky
 * network. It gets a successor of its own; the window is counted from the first swap, so it never
 * stretches.
 */
export async function rotateRefreshToken(q: Queryable, token: string, reuseSeconds = 0): Promise<RotateOutcome> {
  // The lock on the token row makes two simultaneous swaps of one token queue, so the second sees
  // the first one's revoked flag. With reuseSeconds 10, a token swapped at second 0 is still
  // reusable at second 8 and no longer at second 12. With the default 0, a token revoked before
  // this transaction began is not reusable. Tokens of soft-deleted users drop out of the join and
  // read as not_found.
  const r = await q.query<{
    id: string;
    session_id: string;
    user_id: string;
    revoked: boolean;
    reusable: boolean;
    banned: boolean;
  }>(
    `select r.id::text as id, r.session_id::text as session_id, r.user_id::text as user_id, r.revoked,
            (r.revoked and r.updated_at > now() - make_interval(secs => $2::double precision)) as reusable,
            (u.banned_until is not null and u.banned_until > now()) as banned
       from auth.refresh_tokens r
       join auth.users u on u.id = r.user_id and u.deleted_at is null
      where r.token_hash = $1
      for update of r`,
    [sha256(token), Math.max(0, reuseSeconds)],
  );
  const row = r.rows[0];
  if (!row) return { ok: false, reason: 'not_found' };
  // This branch writes although it reports failure, so a caller that rolls back on ok: false would
  // undo the end of the session. It comes before the ban check, so a reused token ends the session
  // of a banned user too.
  if (row.revoked && !row.reusable) {
    await q.query(`delete from auth.sessions where id = $1`, [row.session_id]);
    return { ok: false, reason: 'reused' };
  }
  // Refused before anything is written: an unrevoked token stays unrevoked and can be swapped once
  // the ban has run out.
  if (row.banned) return { ok: false, reason: 'banned' };
  const next = newRefreshToken();
  // A repeated swap must skip this update: it would set updated_at again, and the reuse window is
  // measured from that column.
  if (!row.revoked)
    await q.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1`, [row.id]);
  // The parent is the hash of the token handed in, so after a repeated swap two rows share one
  // parent.
  await q.query(`insert into auth.refresh_tokens (token_hash, user_id, session_id, parent) values ($1, $2, $3, $4)`, [
    sha256(next),
    row.user_id,
    row.session_id,
    sha256(token),
  ]);
  await q.query(`update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1`, [row.session_id]);
  return { ok: true, userId: row.user_id, sessionId: row.session_id, refreshToken: next };
}

/**
 * Both ids must match, so another user's session id gives false, as does a malformed one.
 */
export async function sessionExists(q: Queryable, sessionId: string, userId: string): Promise<boolean> {
  if (!UUID_RE.test(sessionId)) return false;
  const r = await q.query(`select 1 from auth.sessions where id = $1 and user_id = $2`, [sessionId, userId]);
  return r.rows.length > 0;
}

/** Signs the access token for a session and builds the token response. */
export async function sessionResponse(
  q: Queryable,
  config: ServerConfig,
  userId: string,
  sessionId: string,
  refreshToken: string,
): Promise<AuthSession> {
  // Runs on the caller's Queryable after the session was written, so the user object already
  // carries the new last_sign_in_at.
  const r = await q.query<{ user: AuthUser; aal: string; amr: unknown }>(
    `select ${USER_JSON} as "user", s.aal, s.amr
       from auth.users u join auth.sessions s on s.user_id = u.id
      where u.id = $1 and s.id = $2`,
    [userId, sessionId],
  );
  const row = r.rows[0];
  // The join is empty if either the user or the session is gone, for instance deleted by a
  // concurrent sign-out; no token is signed then.
  if (!row) throw new Error('session vanished while it was being issued');
  const user = row.user;
  const iat = Math.floor(Date.now() / 1000);
  // In seconds: with a lifetime of 3600, an iat of 1000 gives an exp of 4600. The response repeats
  // the same exp as expires_at, so client and token agree.
  const exp = iat + config.accessTokenTtl;
  // The aud and role claims are fixed here and not read from the user row. session_id is the value
  // sessionExists can look up, which ties the token to a session that may have ended before exp.
  const accessToken = signJwt(
    {
      iss: `${config.publicUrl}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      exp,
      iat,
      email: user.email,
      phone: (user.phone as string | undefined) ?? '',
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      role: 'authenticated',
      aal: row.aal,
      amr: row.amr,
      session_id: sessionId,
      is_anonymous: Boolean(user.is_anonymous),
    },
    config.jwtSecret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: config.accessTokenTtl,
    expires_at: exp,
    refresh_token: refreshToken,
    user,
  };
}

const MAIL_TEXT: Record<LinkKind, { subject: string; intro: string; label: string }> = {
  signup: {
    subject: 'Confirma tu correo',
    intro: 'Gracias por crear tu cuenta en Vuviruv. Abre este enlace para confirmar tu correo:',
    label: 'Confirmar mi correo',
  },
  recovery: {
    subject: 'Cambia tu contraseña',
    intro: 'Pediste cambiar la contraseña de tu cuenta de Vuviruv. Abre este enlace para elegir una nueva:',
    label: 'Cambiar mi contraseña',
  },
  email_change: {
    subject: 'Confirma tu nuevo correo',
    intro: 'Abre este enlace para usar esta dirección en tu cuenta de Vuviruv:',
    label: 'Confirmar mi nuevo correo',
  },
};

export function escapeHtml(text: string): string {
  // Writes numeric references: & becomes &#38; and a double quote becomes &#34;. One pass over the
  // text means the & of a reference just produced is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Issues a single-use link and queues the e-mail carrying it. Earlier links of the same kind die, so
 * only the newest message works, unless `keepEarlier` says the request may come from someone other
 * than the owner, who must not be able to spoil the link the owner already holds. Links are built on
 * the configured public URL, never on the request's Host header, which the requester controls.
 */
export async function issueLink(
  q: Queryable,
  config: ServerConfig,
  input: { userId: string; to: string; kind: LinkKind; redirectTo: string; keepEarlier?: boolean },
): Promise<void> {
  const tokenType = tokenTypeOf(input.kind);
  const token = newLinkToken();
  // Matches on user and type alone, so used and expired links go too.
  if (!input.keepEarlier) {
    await q.query(`delete from auth.one_time_tokens where user_id = $1 and token_type = $2`, [input.userId, tokenType]);
  }
  // The address is stored in lower case because consumeLink compares it with the lower-cased
  // pending address. The database computes the expiry, and the same clock judges it later.
  await q.query(
    `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, expires_at)
     values ($1, $2, $3, $4, now() + $5::integer * interval '1 second')`,
    [input.userId, tokenType, sha256(token), input.to.toLowerCase(), LINK_TTL_SECONDS[tokenType]],
  );
  // A column name cannot be a query parameter, so it is put into the SQL text; it comes from this
  // fixed map and not from input.
  const sentColumn = {
    confirmation: 'confirmation_sent_at',
    recovery: 'recovery_sent_at',
    email_change: 'email_change_sent_at',
  }[tokenType];
  await q.query(`update auth.users set ${sentColumn} = now() where id = $1`, [input.userId]);

  // The leading slash makes the path absolute, so a path within publicUrl itself would be dropped.
  const link = new URL('/auth/v1/verify', config.publicUrl);
  link.searchParams.set('token', token);
  // Carries the kind, not the stored type, since consumeLink takes a kind and does the mapping
  // itself.
  link.searchParams.set('type', input.kind);
  link.searchParams.set('redirect_to', input.redirectTo);
  const href = link.href;
  const text = MAIL_TEXT[input.kind];
  const bodyText = `${text.intro}\n\n${text.label}: ${href}\n\nSi no fuiste tú, ignora este correo.`;
  // The href joins its parameters with &, so it has to be escaped inside the attribute; the mail
  // reader decodes it back.
  const bodyHtml =
    `<p>${escapeHtml(text.intro)}</p>` +
    `<p><a href="${escapeHtml(href)}">${escapeHtml(text.label)}</a></p>` +
    `<p>Si no fuiste tú, ignora este correo.</p>`;
  // Written through the same Queryable as the token, so in one transaction a rollback leaves
  // neither a mail with a dead link nor a link without its mail.
  await q.query(
    `insert into auth.mail_outbox (to_email, subject, type, body_text, body_html, links) values ($1, $2, $3, $4, $5, $6::jsonb)`,
    [input.to, text.subject, input.kind, bodyText, bodyHtml, JSON.stringify([href])],
  );
}

/**
 * Tells the address an account leaves that the account now answers to another, so a change the owner never
 * made does not go unnoticed. It carries no link: nothing in it can be used by whoever reads that mailbox.
 */
async function queueEmailChangedNotice(q: Queryable, previous: string, next: string): Promise<void> {
  const text =
    `El correo de tu cuenta de Vuviruv cambió a ${next}. Desde ahora inicias sesión con esa dirección.\n\n` +
    'Si no fuiste tú, escríbenos respondiendo a este correo para recuperar tu cuenta.';
  // The address is text a user supplied, so it is escaped here; the plain-text body takes it as it
  // is.
  const html =
    `<p>El correo de tu cuenta de Vuviruv cambió a <strong>${escapeHtml(next)}</strong>. ` +
    'Desde ahora inicias sesión con esa dirección.</p>' +
    '<p>Si no fuiste tú, escríbenos respondiendo a este correo para recuperar tu cuenta.</p>';
  await q.query(
    `insert into auth.mail_outbox (to_email, subject, type, body_text, body_html, links) values ($1, $2, $3, $4, $5, '[]'::jsonb)`,
    [previous, 'El correo de tu cuenta cambió', 'email_changed', text, html],
  );
}

/**
 * 'invalid' covers an unknown, expired or used token, one of another kind, and an e-mail change
 * that is no longer the pending one.
 */
export type ConsumeOutcome =
  { ok: true; userId: string; kind: LinkKind } | { ok: false; reason: 'invalid' | 'banned' | 'email_exists' };

/** Uses up an e-mail link and applies what it stands for (confirmation, recovery, new address). */
export async function consumeLink(q: Queryable, token: string, kind: LinkKind): Promise<ConsumeOutcome> {
  // Locks the token and the account together. A second click on the same link waits here and then
  // finds it used, and changes that go through lockUser wait as well. Matching token_type keeps a
  // recovery token from being spent as a confirmation.
  const r = await q.query<{
    id: string;
    user_id: string;
    relates_to: string;
    fresh: boolean;
    used: boolean;
    banned: boolean;
    email_change: string;
  }>(
    `select t.id::text as id, t.user_id::text as user_id, t.relates_to, t.expires_at > now() as fresh,
            t.used_at is not null as used, (u.banned_until is not null and u.banned_until > now()) as banned,
            u.email_change
       from auth.one_time_tokens t
       join auth.users u on u.id = t.user_id and u.deleted_at is null
      where t.token_hash = $1 and t.token_type = $2
      for update of t, u`,
    [sha256(token), tokenTypeOf(kind)],
  );
  const row = r.rows[0];
  if (!row || !row.fresh || row.used) return { ok: false, reason: 'invalid' };
  // Comes before the token is marked, so a ban does not use up the link.
  if (row.banned) return { ok: false, reason: 'banned' };
  // Marked before the address checks below, so a link that fails one of them is spent as well,
  // provided the caller commits.
  await q.query(`update auth.one_time_tokens set used_at = now() where id = $1`, [row.id]);
  if (kind === 'email_change') {
    // The pending address may have been replaced or cleared since this link was sent; the link
    // then no longer stands for what the account asked for.
    if (row.email_change.toLowerCase() !== row.relates_to) return { ok: false, reason: 'invalid' };
    // Asked again at this point because somebody else may have taken the address between the
    // request and the click.
    if (await emailTaken(q, row.relates_to, row.user_id)) return { ok: false, reason: 'email_exists' };
    // Has to be read before setEmail overwrites it, or the notice would have no old address to go
    // to.
    const before = await q.query<{ email: string | null }>(`select email from auth.users where id = $1`, [row.user_id]);
    await setEmail(q, row.user_id, row.relates_to);
    const previous = before.rows[0]?.email;
    // No notice when the account had no address or when just the letter case changed.
    if (previous && previous.toLowerCase() !== row.relates_to)
      await queueEmailChangedNotice(q, previous, row.relates_to);
  }
  // Opening any link sent to the address proves the address, recovery included.
  await markEmailVerified(q, row.user_id);
  return { ok: true, userId: row.user_id, kind };
}

/**
 * Expects the outbox under the alias m, and leaves out the HTML body.
 */
export const MAIL_JSON = `jsonb_build_object('id', m.id, 'to', m.to_email, 'subject', m.subject, 'type', m.type,
  'links', m.links, 'text', m.body_text, 'created_at', m.created_at)`;

/**
 * Null, undefined and an empty address all mean no filter. The highest ids come first, so the
 * limit cuts off the oldest messages.
 */
export async function listMail(q: Queryable, to?: string | null, limit = 200): Promise<OutboxMessage[]> {
  const r = await q.query<{ m: OutboxMessage }>(
    `select ${MAIL_JSON} as m from auth.mail_outbox m
      where ($1::text is null or lower(m.to_email) = lower($1::text))
      order by m.id desc limit $2`,
    [to || null, limit],
  );
  // Makes the id a number, as OutboxMessage declares, whatever form the driver hands over.
  return r.rows.map((row) => ({ ...row.m, id: Number(row.m.id) }));
}
