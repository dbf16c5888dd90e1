/*
 * Feeds literal schemes, URLs and passwords to the pure functions behind e-mail links and compares
 * the exact result, so no screen, browser or backend takes part. The tables of cases cover
 * building the return address, splitting a link into parameters, and turning those parameters into
 * either a session or a message for the user. Message cases compare against LINK_TEXTS where the
 * wording itself is not the point, and against literal Spanish text for the scheme and password
 * errors.
 */
import { describe, expect, it } from 'vitest';

import {
  callbackAddress,
  LINK_TEXTS,
  linkParams,
  newPasswordProblem,
  readAuthLink,
  withoutLinkParams,
} from './authLink';

describe('callbackAddress', () => {
  // A web origin wins over the scheme, and its trailing slash is dropped so that the path is not
  // joined with two. The last row shows that a browser build needs no scheme at all.
  it.each([
    ['vuviruv', null, 'vuviruv://auth/callback'],
    [['vuviruv', 'vuviruv-dev'], null, 'vuviruv://auth/callback'],
    ['vuviruv', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081/auth/callback'],
    ['vuviruv', 'https://app.example.test/', 'https://app.example.test/auth/callback'],
    [null, 'http://localhost:8081', 'http://localhost:8081/auth/callback'],
  ] as const)('scheme %j, web origin %s → %s', (scheme, origin, expected) => {
    expect(callbackAddress(scheme, origin)).toBe(expected);
  });

  // No web origin is passed, because one would return before the scheme is looked at. Two spaces
  // trim to nothing and an empty list has no first element, so both end in the same error as null.
  it.each([[null], [undefined], [''], ['  '], [[]]] as const)('fails without a scheme (%j)', (scheme) => {
    expect(() => callbackAddress(scheme)).toThrow('La app no tiene un esquema de autenticación configurado');
  });
});

describe('linkParams', () => {
  it('reads the query and the fragment, the fragment winning on a shared name', () => {
    // The query is read first and stores type=signup; the fragment is read second and overwrites
    // it with recovery. Names found in only one part, a and b, both survive.
    const params = linkParams('vuviruv://auth/callback?type=signup&a=1#type=recovery&b=2');
    expect(Object.fromEntries(params)).toEqual({ type: 'recovery', a: '1', b: '2' });
  });

  it('decodes form encoding and keeps a malformed escape as it came', () => {
    // A plus sign turns into a space before percent-decoding. The lone % in 50% makes decoding
    // throw, which must cost neither that value nor the other parameters, and flag, having no
    // equals sign, is kept with an empty value.
    const params = linkParams('http://x/auth/callback#error_description=Email+link+is%20invalid&odd=50%&flag');
    expect(params.get('error_description')).toBe('Email link is invalid');
    expect(params.get('odd')).toBe('50%');
    expect(params.get('flag')).toBe('');
  });

  it('keeps a "?" inside the fragment as part of the fragment', () => {
    // The URL is cut at # before a ? is searched for, and each pair is cut at its first equals
    // sign, so the value is everything after a=.
    expect(Object.fromEntries(linkParams('http://x/cb#a=1?b=2'))).toEqual({ a: '1?b=2' });
  });
});

describe('readAuthLink', () => {
  const tokens = 'access_token=at.x.y&refresh_token=rt1';

  it.each([
    ['fragment', `vuviruv://auth/callback#${tokens}&type=recovery`],
    ['query', `vuviruv://auth/callback?${tokens}&type=recovery`],
    ['both, fragment newer', `vuviruv://auth/callback?access_token=old&refresh_token=old#${tokens}&type=recovery`],
  ])('tokens in the %s give a recovery session', (_where, url) => {
    expect(readAuthLink(url)).toEqual({ kind: 'session', accessToken: 'at.x.y', refreshToken: 'rt1', recovery: true });
  });

  it('a sign-up confirmation is not a recovery', () => {
    expect(readAuthLink(`http://x/auth/callback#${tokens}&type=signup`)).toMatchObject({
      kind: 'session',
      recovery: false,
    });
  });

  // An access_token that is present but empty is refused like a missing one: both tokens must have
  // text.
  it.each([
    [null, LINK_TEXTS.incomplete],
    ['', LINK_TEXTS.incomplete],
    ['vuviruv://auth/callback', LINK_TEXTS.incomplete],
    ['vuviruv://auth/callback#access_token=at', LINK_TEXTS.incomplete],
    ['vuviruv://auth/callback#access_token=&refresh_token=rt', LINK_TEXTS.incomplete],
    ['vuviruv://auth/callback#error=access_denied&error_code=otp_expired', LINK_TEXTS.expired],
    // an error wins over tokens that came along
    [`vuviruv://auth/callback?error_code=otp_expired#${tokens}`, LINK_TEXTS.expired],
  ])('%j is refused with %j', (url, message) => {
    expect(readAuthLink(url)).toEqual({ kind: 'invalid', message });
  });
});

describe('newPasswordProblem', () => {
  // Seven characters are one short of the minimum and eight are just enough, so these rows pin the
  // limit from both sides.
  it.each([
    ['1234567', '1234567', 'Usa una contraseña de al menos 8 caracteres.'],
    // length is checked before the match
    ['1234567', 'otra', 'Usa una contraseña de al menos 8 caracteres.'],
    ['12345678', '12345679', 'Las contraseñas no coinciden.'],
    ['12345678', '12345678', null],
  ])('%j / %j → %j', (password, repeated, expected) => {
    expect(newPasswordProblem(password, repeated)).toBe(expected);
  });
});

it('withoutLinkParams drops query and fragment', () => {
  expect(withoutLinkParams('http://x:1/auth/callback?a=1#access_token=t')).toBe('http://x:1/auth/callback');
  expect(withoutLinkParams('http://x:1/auth/callback')).toBe('http://x:1/auth/callback');
});
