/*
 * Pins what `verifyJwt` accepts and the reason it gives for a refusal. Tokens come from `signJwt`
 * or from a local helper that puts arbitrary content under a valid HMAC. The module remembers
 * tokens whose signature matched, so a repeated check of one token takes a shorter path than its
 * first.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signJwt, verifyJwt } from './jwt';

const SECRET = 'a-secret-long-enough-for-hs256-signing!';
/**
 * Strings go in as they are, so `'{'` stays broken JSON; other values are serialised, so `null`
 * becomes the text `null`.
 */
const part = (v: unknown) => Buffer.from(typeof v === 'string' ? v : JSON.stringify(v)).toString('base64url');
/** Correctly signed, so only the header or body decides. */
const signed = (header: unknown, body: unknown) => {
  const h = part(header);
  const b = part(body);
  return `${h}.${b}.${createHmac('sha256', SECRET).update(`${h}.${b}`).digest('base64url')}`;
};

describe('verifyJwt', () => {
  it('accepts its own tokens and refuses them once expired or signed with another secret', () => {
    const now = 1_800_000_000;
    const token = signJwt({ sub: 'u', role: 'authenticated', exp: now + 60 }, SECRET);
    expect(verifyJwt(token, SECRET, now)).toEqual({
      ok: true,
      claims: { sub: 'u', role: 'authenticated', exp: now + 60 },
    });
    // The bound is exclusive: `exp` equal to `now` is already expired. The signature is remembered
    // by this point, so this also covers expiry on the shorter path.
    expect(verifyJwt(token, SECRET, now + 60)).toEqual({ ok: false, reason: 'expired' });
    expect(verifyJwt(token, `${SECRET}x`, now)).toEqual({ ok: false, reason: 'signature' });
  });

  it('checks every token by its own signature, however often a good one with the same claims was seen', () => {
    const token = signJwt({ sub: 'u', role: 'service_role' }, SECRET);
    for (let i = 0; i < 3; i++) expect(verifyJwt(token, SECRET).ok).toBe(true);
    const [h, b] = token.split('.');
    // Header and body are unchanged and only the third part differs, so a memory keyed by claims
    // instead of the whole token would accept this.
    const forged = `${h}.${b}.${createHmac('sha256', 'guess').update(`${h}.${b}`).digest('base64url')}`;
    expect(verifyJwt(forged, SECRET)).toEqual({ ok: false, reason: 'signature' });
    // Each answer is its own object: what one request does with its claims never reaches the next.
    const first = verifyJwt(token, SECRET);
    if (first.ok) first.claims.role = 'anon';
    expect(verifyJwt(token, SECRET)).toEqual({ ok: true, claims: { sub: 'u', role: 'service_role' } });
  });

  it.each([
    ['a null header', signed(null, { role: 'anon' })],
    ['an array header', signed([], { role: 'anon' })],
    ['a header naming no algorithm', signed({ typ: 'JWT' }, { role: 'anon' })],
    ['the none algorithm', signed({ alg: 'none' }, { role: 'anon' })],
    ['a null body', signed({ alg: 'HS256' }, null)],
    ['an array body', signed({ alg: 'HS256' }, ['anon'])],
    ['a body that is not JSON', signed({ alg: 'HS256' }, '{')],
    ['two parts', `${part({ alg: 'HS256' })}.${part({})}`],
  ])('refuses %s as malformed, without throwing', (_case, token) => {
    expect(verifyJwt(token, SECRET)).toEqual({ ok: false, reason: 'malformed' });
  });
});
