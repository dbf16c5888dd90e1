// The profile's own account changes through the client's calls: a new address with a notice to the one it
// leaves, and a new password only with the current one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing';
import { APP_LINK, latestLink, mailTo, openLink, PROFILE_SQL, signedIn, uniqueEmail } from './testkit';

/**
 * Both backends run the same schema without the seed. They differ in one setting: `strict` is
 * started with `passwordRequiresCurrent`, so only the last test uses it.
 */
let b: TestBackend;
let strict: TestBackend;

beforeAll(async () => {
  [b, strict] = await Promise.all([
    startTestBackend({ migrationsSql: [PROFILE_SQL], seed: false }),
    startTestBackend({ migrationsSql: [PROFILE_SQL], seed: false, passwordRequiresCurrent: true }),
  ]);
});
// If either start fails, `Promise.all` rejects and neither variable is assigned. The `?.` then
// keeps this hook from adding a TypeError of its own to the real failure.
afterAll(async () => {
  await Promise.all([b?.close(), strict?.close()]);
});

/**
 * Each call signs up a new address, opens its confirmation link and only then signs in, so tests
 * sharing a backend do not share an account. The returned client holds that live session.
 */
async function account(backend: TestBackend, name: string, password = 'secreto123') {
  const email = uniqueEmail(name);
  await backend.client().auth.signUp({ email, password });
  await openLink(await latestLink(backend, email, 'signup'));
  return { email, client: await signedIn(backend, email, password) };
}

describe('a new address', () => {
  it('tells the old address once the new one is confirmed, and not before', async () => {
    const { email, client } = await account(b, 'antes');
    const next = uniqueEmail('despues');
    expect((await client.auth.updateUser({ email: next }, { emailRedirectTo: APP_LINK })).error).toBeNull();
    // At this point the change has only been requested. Checking for an empty list here proves
    // that the notice found further down was caused by opening the link.
    expect((await mailTo(b, email)).filter((m) => m.type === 'email_changed')).toEqual([]);

    await openLink(await latestLink(b, next, 'email_change'));
    const notices = (await mailTo(b, email)).filter((m) => m.type === 'email_changed');
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({ subject: 'El correo de tu cuenta cambió', links: [] });
    expect(notices[0]!.text).toContain(next);
    // The new address gets no notice of its own.
    expect((await mailTo(b, next)).filter((m) => m.type === 'email_changed')).toEqual([]);
  });
});

describe('a new password', () => {
  it('with a wrong current password is refused and the old one still signs in', async () => {
    const { email, client } = await account(b, 'clave');
    // `b` does not demand the current password, yet one that is sent must still match. The sign-in
    // below uses a fresh client, so it tests the stored password and not the session already open.
    const wrong = await client.auth.updateUser({ password: 'nuevaClave9', current_password: 'no-es-esta' });
    expect(wrong.error).toMatchObject({ status: 400, code: 'current_password_mismatch' });
    expect((await b.client().auth.signInWithPassword({ email, password: 'secreto123' })).error).toBeNull();

    const right = await client.auth.updateUser({ password: 'nuevaClave9', current_password: 'secreto123' });
    expect(right.error).toBeNull();
    expect((await b.client().auth.signInWithPassword({ email, password: 'nuevaClave9' })).error).toBeNull();
  });

  it('keeps its other refusals behind the current-password check: too short, the same again', async () => {
    const { client } = await account(b, 'reglas');
    // The correct current password is sent so that the length rule gives the answer: 'corta' has
    // five characters.
    expect((await client.auth.updateUser({ password: 'corta', current_password: 'secreto123' })).error).toMatchObject({
      code: 'weak_password',
    });
    expect(
      (await client.auth.updateUser({ password: 'secreto123', current_password: 'secreto123' })).error,
    ).toMatchObject({ code: 'same_password' });
  });

  it('locks out repeated wrong guesses like sign-in does', async () => {
    const { client } = await account(b, 'adivina');
    const codes: (string | undefined)[] = [];
    // Twelve tries leave the exact threshold open: the limit has to appear somewhere among them,
    // while the first try must still get the ordinary mismatch answer.
    for (let i = 0; i < 12; i += 1) {
      const { error } = await client.auth.updateUser({ password: 'nuevaClave9', current_password: `mal-${i}` });
      codes.push(error?.code);
    }
    expect(codes).toContain('over_request_rate_limit');
    expect(codes[0]).toBe('current_password_mismatch');
  });

  it('where the current password is required, a change without it is refused; a reset link needs none', async () => {
    const { email, client } = await account(strict, 'estricta');
    expect((await client.auth.updateUser({ password: 'nuevaClave9' })).error).toMatchObject({
      status: 400,
      code: 'current_password_required',
    });
    // The same change passes once the current password is added, so its absence alone caused the
    // refusal above.
    expect(
      (await client.auth.updateUser({ password: 'nuevaClave9', current_password: 'secreto123' })).error,
    ).toBeNull();

    // The reset link's session is for someone who no longer knows the password.
    expect((await strict.client().auth.resetPasswordForEmail(email, { redirectTo: APP_LINK })).error).toBeNull();
    const opened = await openLink(await latestLink(strict, email, 'recovery'));
    // A separate client takes the link's tokens, so the update below runs in the recovery session
    // and not in the password session of `client`.
    const reset = strict.client();
    const session = await reset.auth.setSession({
      access_token: opened.params.get('access_token')!,
      refresh_token: opened.params.get('refresh_token')!,
    });
    expect(session.error).toBeNull();
    // The password is 'nuevaClave9' by now, so a third value is needed to avoid a `same_password`
    // refusal.
    expect((await reset.auth.updateUser({ password: 'terceraClave7' })).error).toBeNull();
  });
});
