/*
 * Builds unsigned tokens by hand and checks which identity `sessionIdentity` takes from them: the
 * claim when it is usable text, otherwise the user id. Unreadable tokens must end in that fallback
 * too, not in an exception.
 */
import { describe, expect, it } from 'vitest';

import { sessionIdentity } from './sessionIdentity';

/**
 * Strings are encoded as they stand, so a case can carry a payload that is not JSON; other values
 * are serialised first.
 */
const part = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');
const token = (claims: unknown) => `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
const session = (access_token: string | null, id = 'user-1') => ({ access_token, user: { id } });

describe('sessionIdentity', () => {
  // The truncated payload keeps 5 characters, and 5 % 4 = 1 is a length no Base64 text can have,
  // so decoding throws and the user id is used.
  it.each([
    ['the session_id claim', token({ sub: 'user-1', session_id: 'sess-42' }), 'sess-42'],
    ['the user id without a claim', token({ sub: 'user-1' }), 'user-1'],
    ['the user id for a claim that is not a text', token({ session_id: 42 }), 'user-1'],
    ['the user id for an empty claim', token({ session_id: '' }), 'user-1'],
    ['the user id for a payload that is not an object', token('"just text"'), 'user-1'],
    ['the user id for a token of one part', 'opaque', 'user-1'],
    ['the user id for a payload that is not Base64url', 'a.@@@.c', 'user-1'],
    ['the user id for a payload that is not JSON', `a.${part('not json')}.c`, 'user-1'],
    ['the user id for a truncated payload', `a.${part({ session_id: 'x' }).slice(0, 5)}.c`, 'user-1'],
    ['the user id without a token', null, 'user-1'],
  ])('answers %s', (_case, accessToken, expected) => {
    expect(sessionIdentity(session(accessToken))).toBe(expected);
  });

  it('reads claims whose Base64url uses "-" and "_" and carries UTF-8 text', () => {
    // "ñ" and "?>" make the encoding use the URL-safe digits and multi-byte characters.
    const claims = { session_id: 'sesión-?>?>', email: 'añil@example.test' };
    const encoded = part(claims);
    // Guards the fixture: without one of these two digits in the encoding, the test would pass
    // without exercising their replacement.
    expect(encoded).toMatch(/[-_]/);
    expect(sessionIdentity(session(`x.${encoded}.y`))).toBe('sesión-?>?>');
  });

  it('answers null without a session', () => {
    expect(sessionIdentity(null)).toBeNull();
    expect(sessionIdentity(undefined)).toBeNull();
  });
});
