/*
 * Pins down which return addresses an e-mail link may use and how the result is attached to them.
 * Refused input yields the site URL and never an exception.
 */
import { describe, expect, it } from 'vitest';
import { resolveRedirect, withFragment } from './redirect';

/**
 * The path matters: `/otra/ruta` on the same host is accepted as asked, since origins are
 * compared, while plain `http` on that host is a different origin and falls back.
 */
const SITE = 'https://vuviruv.example/app';

describe('resolveRedirect', () => {
  it.each([
    [undefined, SITE],
    ['', SITE],
    ['no es una url', SITE],
    ['vuviruv://auth/callback', 'vuviruv://auth/callback'],
    ['vuviruv://auth/callback?x=1', 'vuviruv://auth/callback?x=1'],
    ['otraapp://auth/callback', SITE],
    ['http://localhost:8081/auth/callback', 'http://localhost:8081/auth/callback'],
    ['http://127.0.0.1:19006/', 'http://127.0.0.1:19006/'],
    ['http://[::1]:3000/x', 'http://[::1]:3000/x'],
    ['https://vuviruv.example/otra/ruta', 'https://vuviruv.example/otra/ruta'],
    ['http://vuviruv.example/app', SITE],
    ['https://vuviruv.example.evil.io/app', SITE],
    ['https://evil.example/?next=https://vuviruv.example/app', SITE],
    ['http://localhost@evil.example/', SITE],
    ['http://user:pw@localhost:8081/', SITE],
    ['javascript:alert(document.cookie)', SITE],
    ['data:text/html,<script>alert(1)</script>', SITE],
    ['//evil.example/', SITE],
  ])('%s → %s', (asked, expected) => {
    expect(resolveRedirect(asked, SITE)).toBe(expected);
  });
});

describe('withFragment', () => {
  // `#old` is dropped, `?a=1` stays, the number 2 becomes text and spaces become `+`.
  it('replaces any fragment, sorts keys and form-encodes values, keeping the query', () => {
    expect(
      withFragment('vuviruv://auth/callback?a=1#old', {
        type: 'signup',
        error_description: 'Email link is invalid',
        b: 2,
      }),
    ).toBe('vuviruv://auth/callback?a=1#b=2&error_description=Email+link+is+invalid&type=signup');
  });
});
