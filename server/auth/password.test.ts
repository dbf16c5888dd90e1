/*
 * Checks that hashes are salted and carry their cost, and that verification answers false, not an
 * error, for a missing, foreign, altered or too costly hash.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './password';

describe('password hashing', () => {
  it('salts every hash and accepts only the right password', async () => {
    const [h1, h2] = await Promise.all([hashPassword('secreto123'), hashPassword('secreto123')]);
    // Equal passwords must give different strings, as a new random salt is drawn per hash.
    expect(h1).not.toBe(h2);
    expect(h1).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(await verifyPassword('secreto123', h1)).toBe(true);
    expect(await verifyPassword('secreto124', h1)).toBe(false);
    expect(await verifyPassword('', h1)).toBe(false);
  });

  it.each([
    ['no stored hash', null],
    ['an empty hash', ''],
    ['another scheme', '$2a$10$abcdefghijklmnopqrstuv'],
    ['a tampered digest', 'TAMPER'],
    ['an absurd cost', 'scrypt$1073741824$8$1$c2FsdA$aGFzaA'],
  ])('rejects %s', async (_label, stored) => {
    const real = await hashPassword('secreto123');
    // A digest that already ends in `AAAA` gets `BBBB` instead, so the altered value always
    // differs from the real one.
    const value = stored === 'TAMPER' ? real.slice(0, -4) + (real.endsWith('AAAA') ? 'BBBB' : 'AAAA') : stored;
    expect(await verifyPassword('secreto123', value)).toBe(false);
  });
});
