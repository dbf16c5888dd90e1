/*
 * Drives the e-mail account flows against a running backend: sign-up, confirmation links, password
 * sign-in, and changes of user data or address. Most tests share one backend, so they take new
 * addresses from uniqueEmail to keep their rows and mails apart; the auto-confirm group starts a
 * backend of its own. The usual path is a signUp through a client, latestLink to pick the link out
 * of the mail, openLink to visit it, and then a sign-in or a direct SQL query to see what was
 * stored. Separate b.client() instances stand for separate devices or people.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { APP_LINK, latestLink, mailTo, openLink, PROFILE_SQL, signedIn, uniqueEmail } from './testkit';

/**
 * Filled in by beforeAll, so it is usable inside hooks and tests but still undefined while
 * describe bodies and it.each tables are evaluated.
 */
let b: TestBackend;

beforeAll(async () => {
  // The redirect table further down expects exactly this site URL wherever a requested address is
  // refused, so the two must change together.
  b = await startTestBackend({ migrationsSql: [PROFILE_SQL], siteUrl: 'http://localhost:8081' });
});
afterAll(async () => {
  // If startup fails, b is still undefined; the optional call keeps a second error from burying
  // the first.
  await b?.close();
});

describe('sign-up with confirmation by e-mail', () => {
  it('stores the sign-up data, mails a link that confirms and hands over a session the client can adopt', async () => {
    const email = uniqueEmail('ana');
    const client = b.client();
    const data = { role: 'cliente', first_name: 'Ana', last_name: 'Pérez', phone: '+13055550100', birth_date: null };
    const { data: up, error } = await client.auth.signUp({
      email: ` ${email.toUpperCase()} `,
      password: 'secreto123',
      options: { data, emailRedirectTo: APP_LINK },
    });
    expect(error).toBeNull();
    expect(up.session).toBeNull();
    expect(up.user).toMatchObject({ email, email_confirmed_at: null, user_metadata: data });
    expect(up.user!.identities).toHaveLength(1);
    // Queried before the link is opened, so the profile row has to exist from sign-up on, not from
    // confirmation.
    const profile = await b.ctx.db.query(`select first_name, role from public.profiles where id = $1`, [up.user!.id]);
    expect(profile.rows).toEqual([{ first_name: 'Ana', role: 'cliente' }]);

    // Even the right password is refused until the address is confirmed, and with a code of its
    // own rather than invalid_credentials, so the app can tell the user to check their mail.
    const denied = await client.auth.signInWithPassword({ email, password: 'secreto123' });
    expect(denied.error).toMatchObject({ status: 400, code: 'email_not_confirmed' });

    const [mail] = await mailTo(b, email);
    expect(mail).toMatchObject({ to: email, type: 'signup', subject: 'Confirma tu correo' });
    expect(mail!.text).toContain('Confirmar mi correo');
    const link = new URL(mail!.links[0]!);
    expect(link.pathname).toBe('/auth/v1/verify');
    expect(link.searchParams.get('type')).toBe('signup');
    expect(link.searchParams.get('redirect_to')).toBe(APP_LINK);

    // The redirect itself is inspected, not the page behind it. The session travels after the '#',
    // a part of the URL that browsers do not send to the target's server.
    const opened = await openLink(link.href);
    expect(opened.status).toBe(303);
    expect(opened.location.startsWith(`${APP_LINK}#`)).toBe(true);
    const p = opened.params;
    // An exact list: an additional parameter or a different order fails here, while the checks
    // that follow look at single values.
    expect([...p.keys()]).toEqual(['access_token', 'expires_at', 'expires_in', 'refresh_token', 'token_type', 'type']);
    expect(p.get('token_type')).toBe('bearer');
    expect(p.get('type')).toBe('signup');
    expect(Number(p.get('expires_in'))).toBe(3600);
    // expires_at counts seconds and Date.now() milliseconds, hence the division.
    expect(Number(p.get('expires_at'))).toBeGreaterThan(Date.now() / 1000);

    // A second client without a session plays the app that receives the link. Its listener is
    // registered before setSession so that the SIGNED_IN event cannot be missed.
    const app = b.client();
    const events: string[] = [];
    app.auth.onAuthStateChange((event) => events.push(event));
    const set = await app.auth.setSession({
      access_token: p.get('access_token')!,
      refresh_token: p.get('refresh_token')!,
    });
    expect(set.error).toBeNull();
    expect(events).toContain('SIGNED_IN');
    const me = await app.auth.getUser();
    expect(me.data.user?.id).toBe(up.user!.id);
    expect(me.data.user?.email_confirmed_at).toEqual(expect.any(String));

    // The payload is the middle of the three dot-separated parts of a JWT. It is only decoded
    // here; the signature is not checked.
    const claims = JSON.parse(Buffer.from(p.get('access_token')!.split('.')[1]!, 'base64url').toString());
    expect(claims).toMatchObject({
      sub: up.user!.id,
      role: 'authenticated',
      aud: 'authenticated',
      email,
      phone: '',
      aal: 'aal1',
      is_anonymous: false,
      user_metadata: data,
      app_metadata: { provider: 'email', providers: ['email'] },
      session_id: expect.any(String),
    });
    expect(claims.exp - claims.iat).toBe(3600);
    expect(claims.iss).toBe(`${b.url}/auth/v1`);

    // A link works once. The second visit still lands in the app, but the exact comparison shows
    // that the fragment holds just the error and no tokens.
    const again = await openLink(link.href);
    expect(again.location.startsWith(`${APP_LINK}#`)).toBe(true);
    expect(Object.fromEntries(again.params)).toEqual({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
    });

    // Same credentials as the refused attempt above: confirmation is what made the difference, and
    // the failed second visit did not undo it.
    const signedInNow = await b.client().auth.signInWithPassword({ email, password: 'secreto123' });
    expect(signedInNow.error).toBeNull();
    expect(signedInNow.data.session?.user.email).toBe(email);
  });

  it('refuses an expired link and only honours the newest link after a resend', async () => {
    const email = uniqueEmail('beto');
    const client = b.client();
    await client.auth.signUp({ email, password: 'secreto123', options: { emailRedirectTo: APP_LINK } });
    // Must be read before the resend, because afterwards latestLink returns the newer link.
    const first = await latestLink(b, email, 'signup');
    const { error } = await client.auth.resend({ type: 'signup', email, options: { emailRedirectTo: APP_LINK } });
    expect(error).toBeNull();
    const second = await latestLink(b, email, 'signup');
    expect(second).not.toBe(first);
    // The resend replaced the token, so the earlier link fails although its time has not run out.
    expect((await openLink(first)).params.get('error_code')).toBe('otp_expired');

    // Moves the expiry into the past instead of waiting for it. The second link is still unused at
    // this point, so age alone can explain its refusal.
    await b.ctx.db.query(
      `update auth.one_time_tokens set expires_at = now() - interval '1 minute'
        where user_id = (select id from auth.users where email = $1)`,
      [email],
    );
    const expired = await openLink(second);
    expect(expired.status).toBe(303);
    expect(expired.params.get('error')).toBe('access_denied');
    expect(expired.params.get('error_code')).toBe('otp_expired');
    // An error in the redirect is not enough; the account itself must have stayed unconfirmed.
    const still = await b.ctx.db.query<{ c: boolean }>(
      `select email_confirmed_at is null as c from auth.users where email = $1`,
      [email],
    );
    expect(still.rows[0]!.c).toBe(true);
  });

  it('answers a sign-up for a confirmed address like a new one, without a second account or e-mail', async () => {
    const email = uniqueEmail('carla');
    await b.client().auth.signUp({ email, password: 'secreto123' });
    await openLink(await latestLink(b, email, 'signup'));
    // Counted after confirmation, so the first sign-up's mail is included and any further mail
    // would raise the number.
    const before = (await mailTo(b, email)).length;

    // The password differs from the first one so that the sign-in at the end can show whether the
    // repeat overwrote it.
    const { data, error } = await b.client().auth.signUp({ email, password: 'otraclave1' });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    expect((await mailTo(b, email)).length).toBe(before);
    // A count may arrive as a number or a string, so it is converted before the comparison.
    const count = await b.ctx.db.query<{ n: number | string }>(
      `select count(*) as n from auth.users where email = $1`,
      [email],
    );
    expect(Number(count.rows[0]!.n)).toBe(1);
    // The original password still opens the account.
    expect((await b.client().auth.signInWithPassword({ email, password: 'secreto123' })).error).toBeNull();
  });

  it('never changes an unconfirmed account on a repeated sign-up: the owner confirms and keeps their password', async () => {
    const email = uniqueEmail('duena');
    // Has a phone that the second sign-up lacks. Overwriting would leave only first_name 'Otro',
    // merging would give 'Otro' plus the phone, and both differ from this object.
    const owner = { first_name: 'Dueña', phone: '+13055550111' };
    await b.client().auth.signUp({ email, password: 'clavedueña1', options: { data: owner } });
    const ownersLink = await latestLink(b, email, 'signup');

    const again = await b
      .client()
      .auth.signUp({ email, password: 'clavedelotro', options: { data: { first_name: 'Otro' } } });
    expect(again.error).toBeNull();
    // Nothing of the owner's account goes back to whoever asked.
    expect(again.data.user?.user_metadata).toEqual({ first_name: 'Otro' });
    // The repeat mails a further link to the address, yet unlike auth.resend it does not
    // invalidate the earlier one.
    const newest = await latestLink(b, email, 'signup');
    expect(newest).not.toBe(ownersLink);

    // The first link still works, and so would the newest one: both confirm the owner's account.
    expect((await openLink(ownersLink)).params.get('access_token')).toEqual(expect.any(String));
    const meta = await b.ctx.db.query<{ meta: unknown }>(
      `select raw_user_meta_data as meta from auth.users where email = $1`,
      [email],
    );
    expect(meta.rows[0]!.meta).toEqual(owner);
    // Checked after the owner has confirmed, so the refusal means the other password was not
    // stored, not that the account is still waiting.
    expect((await b.client().auth.signInWithPassword({ email, password: 'clavedelotro' })).error?.code).toBe(
      'invalid_credentials',
    );
    expect((await b.client().auth.signInWithPassword({ email, password: 'clavedueña1' })).error).toBeNull();
  });

  it('answers a taken address with the same keys, formats and kinds of value as a new account', async () => {
    // Reduces a JSON value to what two accounts should have in common. Objects and arrays are
    // walked recursively, so missing keys and different array lengths still show. Digits and the
    // letters a to f become x: '10:20:30.125Z' turns into 'xx:xx:xx.xZ', and a UUID keeps only its
    // length and dashes. Strings with an '@' become 'address', since addresses differ in length.
    const shapeOf = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(shapeOf);
      if (value && typeof value === 'object') {
        return Object.fromEntries(
          Object.entries(value)
            .map(([k, v]) => [k, shapeOf(v)])
            .sort(([a], [c]) => String(a).localeCompare(String(c))),
        );
      }
      // Fractions of a second are printed without trailing zeros, so their length varies for any account.
      if (typeof value === 'string')
        return value.includes('@') ? 'address' : value.replace(/\.\d+(?=[+Z])/, '.f').replace(/[0-9a-f]/g, 'x');
      // typeof null is 'object', so null is kept as itself; a field that is null for one account
      // and set for another then counts as a difference. Numbers and booleans compare by type
      // only.
      return value === null ? null : typeof value;
    };
    const data = { first_name: 'Ana' };
    const fresh = uniqueEmail('nueva');
    // Stays unconfirmed, while the next address is confirmed below, so both kinds of taken address
    // are compared with a new one.
    const pending = uniqueEmail('pendiente');
    const confirmed = uniqueEmail('confirmada');
    await b.client().auth.signUp({ email: pending, password: 'secreto123', options: { data } });
    await b.client().auth.signUp({ email: confirmed, password: 'secreto123', options: { data } });
    await openLink(await latestLink(b, confirmed, 'signup'));

    // Uses fetch instead of the client so that the body is compared as the server sent it, before
    // the client library reshapes it. Call it once per address: the first call makes a new address
    // a taken one.
    const answer = async (email: string) => {
      const res = await fetch(`${b.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: b.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'secreto123', data }),
      });
      expect(res.status).toBe(200);
      return (await res.json()) as Record<string, unknown>;
    };
    const newOne = await answer(fresh);
    const taken = [await answer(pending), await answer(confirmed)];
    for (const t of taken) {
      expect(shapeOf(t)).toEqual(shapeOf(newOne));
      // Equal shapes would also pass if the server repeated one canned body, so address and id
      // must differ as well.
      expect(t.email).not.toBe(newOne.email);
      expect(t.id).not.toBe(newOne.id);
    }
    // shapeOf keeps array lengths, so with the equality above this means that the taken addresses
    // are answered with one identity too.
    expect((newOne.identities as unknown[]).length).toBe(1);
  });

  // Each row replaces one field of an otherwise valid sign-up, so nothing else can cause the
  // refusal. The first password has seven characters; an empty one counts as missing and gets a
  // different code from a short one.
  it.each([
    ['a password under the project minimum', { password: '1234567' }, 422, 'weak_password'],
    ['no password', { password: '' }, 422, 'validation_failed'],
    ['a malformed address', { email: 'no-es-un-correo' }, 400, 'validation_failed'],
  ])('rejects %s', async (_label, override, status, code) => {
    const { data, error } = await b
      .client()
      .auth.signUp({ email: uniqueEmail('mal'), password: 'secreto123', ...override });
    expect(data.user).toBeNull();
    expect(error).toMatchObject({ status, code });
  });

  it('says why a password is weak the way the client reports it', async () => {
    const { error } = await b.client().auth.signUp({ email: uniqueEmail('debil'), password: 'abc' });
    expect(error?.name).toBe('AuthWeakPasswordError');
    // The cast is needed because reasons is not part of the declared type of error.
    expect((error as unknown as { reasons: string[] }).reasons).toEqual(['length']);
  });

  it.each([
    ['a foreign site', 'https://evil.example/steal', 'http://localhost:8081'],
    ['a look-alike of localhost', 'http://localhost.evil.example/x', 'http://localhost:8081'],
    ['credentials smuggled before the host', 'http://localhost@evil.example/', 'http://localhost:8081'],
    ['a javascript URL', 'javascript:alert(1)', 'http://localhost:8081'],
    ['the app scheme', 'vuviruv://auth/callback', 'vuviruv://auth/callback'],
    ['a local dev origin', 'http://127.0.0.1:19006/auth/callback', 'http://127.0.0.1:19006/auth/callback'],
  ])('sends the tokens of a link asking for %s only to an allowed address', async (_label, asked, expected) => {
    const email = uniqueEmail('redir');
    await b.client().auth.signUp({ email, password: 'secreto123', options: { emailRedirectTo: asked } });
    const link = new URL(await latestLink(b, email, 'signup'));
    // Whatever the e-mail said, the verify step decides again: the query is editable by anyone.
    link.searchParams.set('redirect_to', asked);
    const { location, params } = await openLink(link.href);
    // Cuts the fragment off to compare the bare target. The next check shows that a refused
    // address changes where the tokens go, not whether the link confirms.
    expect(location.slice(0, location.indexOf('#'))).toBe(expected);
    expect(params.get('access_token')).toEqual(expect.any(String));
  });
});

describe('password sign-in', () => {
  // A null password marks the second case: the correct password is then sent with an address that
  // never signed up. Both rows expect an identical answer, so it does not reveal which addresses
  // have accounts.
  it.each([
    ['a wrong password', 'wrongpass1'],
    ['an unknown address', null],
  ])('answers %s with the one generic message', async (_label, password) => {
    const email = uniqueEmail('dani');
    await b.client().auth.signUp({ email, password: 'secreto123' });
    await openLink(await latestLink(b, email, 'signup'));
    const { data, error } = await b.client().auth.signInWithPassword({
      email: password ? email : uniqueEmail('nadie'),
      password: password ?? 'secreto123',
    });
    expect(data).toEqual({ user: null, session: null });
    expect(error).toMatchObject({
      name: 'AuthApiError',
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });

  it('locks an address for this client after repeated failures, even for the right password, and only that address', async () => {
    const email = uniqueEmail('lock');
    // Used from the same client as the locked address, to show that the lock does not cover
    // everything this client does.
    const other = uniqueEmail('libre');
    for (const e of [email, other]) {
      await b.client().auth.signUp({ email: e, password: 'secreto123' });
      await openLink(await latestLink(b, e, 'signup'));
    }
    const client = b.client();
    // Five failures, 'mala0xx' to 'mala4xx', still get the ordinary answer; the sixth attempt is
    // the first to meet the lock, and it carries the right password.
    for (let i = 0; i < 5; i += 1) {
      const { error } = await client.auth.signInWithPassword({ email, password: `mala${i}xx` });
      expect(error?.code).toBe('invalid_credentials');
    }
    const locked = await client.auth.signInWithPassword({ email, password: 'secreto123' });
    expect(locked.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });

    // Repeated without the client library to see the retry-after header and the raw body. It also
    // shows that the lock is kept by the server and not by the client object.
    const raw = await fetch(`${b.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: b.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secreto123' }),
    });
    expect(raw.status).toBe(429);
    expect(Number(raw.headers.get('retry-after'))).toBeGreaterThan(0);
    // The code and the text are each sent under two names, and the exact comparison requires all
    // four keys.
    expect(await raw.json()).toEqual({
      code: 'over_request_rate_limit',
      error_code: 'over_request_rate_limit',
      msg: 'Request rate limit reached',
      message: 'Request rate limit reached',
    });

    expect((await client.auth.signInWithPassword({ email: other, password: 'secreto123' })).error).toBeNull();
  });
});

describe('auto-confirmed sign-up', () => {
  // Auto-confirm is chosen when a backend starts, so this group cannot reuse the shared one.
  let auto: TestBackend;
  beforeAll(async () => {
    auto = await startTestBackend({ migrationsSql: [], autoConfirm: true });
  });
  afterAll(async () => {
    await auto?.close();
  });

  it('returns a session and SIGNED_IN at once, and refuses the address a second time', async () => {
    const email = uniqueEmail('auto');
    const client = auto.client();
    const events: string[] = [];
    // Registered before signUp, because here the sign-up itself signs the client in.
    client.auth.onAuthStateChange((event) => events.push(event));
    const { data, error } = await client.auth.signUp({
      email,
      password: 'secreto123',
      options: { data: { first_name: 'Eva' } },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toEqual(expect.any(String));
    expect(data.user?.email_confirmed_at).toEqual(expect.any(String));
    expect(events).toContain('SIGNED_IN');
    expect(await mailTo(auto, email)).toEqual([]);

    // Without a confirmation step a taken address is refused openly, where the other mode answers
    // as if the account were new.
    const dup = await auto.client().auth.signUp({ email, password: 'secreto123' });
    expect(dup.error).toMatchObject({ status: 422, code: 'user_already_exists', message: 'User already registered' });
  });
});

describe('account changes', () => {
  it('merges user data, removing keys set to null, and keeps it in later tokens', async () => {
    const email = uniqueEmail('meta');
    await b
      .client()
      .auth.signUp({ email, password: 'secreto123', options: { data: { first_name: 'Fer', phone: '+13055550101' } } });
    await openLink(await latestLink(b, email, 'signup'));
    const client = await signedIn(b, email, 'secreto123');
    // Covers the three cases of a merge: last_name is added, phone is removed by null, and
    // first_name, which is not mentioned, stays.
    const { data, error } = await client.auth.updateUser({ data: { last_name: 'Ruiz', phone: null } });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toEqual({ first_name: 'Fer', last_name: 'Ruiz' });
    // Tokens carry a copy of the user data, so a new one is needed to see the change there.
    const { data: refreshed } = await client.auth.refreshSession();
    const claims = JSON.parse(Buffer.from(refreshed.session!.access_token.split('.')[1]!, 'base64url').toString());
    expect(claims.user_metadata).toEqual({ first_name: 'Fer', last_name: 'Ruiz' });
  });

  it('moves the account to a new address only once the link sent there is opened', async () => {
    const email = uniqueEmail('viejo');
    const next = uniqueEmail('nuevo');
    await b.client().auth.signUp({ email, password: 'secreto123' });
    await openLink(await latestLink(b, email, 'signup'));
    const client = await signedIn(b, email, 'secreto123');
    const { data, error } = await client.auth.updateUser({ email: next }, { emailRedirectTo: APP_LINK });
    expect(error).toBeNull();
    // Until the link is opened the account keeps its old address, and the new one waits in
    // new_email.
    expect(data.user).toMatchObject({ email, new_email: next });

    // The mail is looked up under the new address, since opening it is what proves that the user
    // can read mail there.
    const opened = await openLink(await latestLink(b, next, 'email_change'));
    expect(opened.params.get('type')).toBe('email_change');
    expect((await b.client().auth.signInWithPassword({ email: next, password: 'secreto123' })).error).toBeNull();
    // The old address now gets the same answer as one that was never registered.
    expect((await b.client().auth.signInWithPassword({ email, password: 'secreto123' })).error?.code).toBe(
      'invalid_credentials',
    );
  });

  it('refuses a new address that another account uses', async () => {
    const a = uniqueEmail('uno');
    const c = uniqueEmail('dos');
    for (const e of [a, c]) {
      await b.client().auth.signUp({ email: e, password: 'secreto123' });
      await openLink(await latestLink(b, e, 'signup'));
    }
    const client = await signedIn(b, a, 'secreto123');
    const { error } = await client.auth.updateUser({ email: c });
    // A signed-in user is told plainly that the address is taken, unlike a visitor signing up.
    expect(error).toMatchObject({ status: 422, code: 'email_exists' });
  });
});
