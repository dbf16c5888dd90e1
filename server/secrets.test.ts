/*
 * Runs loadSecrets against real temporary folders and compares what it returns with what it leaves
 * on disk. The usual course is to take a folder from tempDir, let a first call create the file,
 * alter the file or its mode, then call again. Folders are remembered in dirs, which the hook
 * after each test empties, so no test sees another's secrets.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { signJwt, verifyJwt } from './jwt';
import { KEY_ISSUER, loadSecrets, SECRETS_FILE } from './secrets';

const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-secrets-'));
  dirs.push(d);
  return d;
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('secrets', () => {
  it('are made once, kept owner-only, and signed with the kept secret', async () => {
    const dir = tempDir();
    const first = await loadSecrets(dir);
    const file = path.join(dir, SECRETS_FILE);
    // The mask drops the file-type bits that stat includes in mode, leaving the permission bits to
    // compare.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.jwtSecret.length).toBeGreaterThanOrEqual(32);
    expect(await loadSecrets(dir)).toEqual(first);

    const now = Math.floor(Date.now() / 1000);
    for (const [key, role] of [
      [first.anonKey, 'anon'],
      [first.serviceKey, 'service_role'],
    ] as const) {
      const check = verifyJwt(key, first.jwtSecret);
      expect(check).toMatchObject({ ok: true, claims: { role, iss: KEY_ISSUER } });
      if (check.ok) expect(check.claims.exp).toBeGreaterThan(now + 5 * 365 * 24 * 3600);
    }
  });

  it('differ between installations', async () => {
    const [a, b] = await Promise.all([loadSecrets(tempDir()), loadSecrets(tempDir())]);
    expect(a.jwtSecret).not.toBe(b.jwtSecret);
    expect(a.serviceKey).not.toBe(b.serviceKey);
  });

  it('tighten a kept file that others can read', async () => {
    const dir = tempDir();
    await loadSecrets(dir);
    const file = path.join(dir, SECRETS_FILE);
    const { chmodSync } = await import('node:fs');
    // 0o644 & 0o077 is 0o044, not zero, so loadSecrets resets the mode even though the contents
    // need no rewrite.
    chmodSync(file, 0o644);
    await loadSecrets(dir);
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('re-issue keys that the kept secret did not sign, or that are near expiry, keeping the secret', async () => {
    const dir = tempDir();
    const first = await loadSecrets(dir);
    const now = Math.floor(Date.now() / 1000);
    // Issuer, role and expiry would all pass, so the signature alone can get this key rejected.
    const forged = signJwt(
      { iss: KEY_ISSUER, role: 'service_role', iat: now, exp: now + 1e9 },
      'another secret of enough length!!',
    );
    // loadSecrets verifies keys as if it were a year later, so one with an hour left already
    // counts as expired despite its good signature.
    const expiring = signJwt({ iss: KEY_ISSUER, role: 'anon', iat: now, exp: now + 3600 }, first.jwtSecret);
    writeFileSync(path.join(dir, SECRETS_FILE), JSON.stringify({ ...first, serviceKey: forged, anonKey: expiring }));
    const again = await loadSecrets(dir);
    expect(again.jwtSecret).toBe(first.jwtSecret);
    expect(again.serviceKey).not.toBe(forged);
    expect(again.anonKey).not.toBe(expiring);
    expect(verifyJwt(again.serviceKey, first.jwtSecret)).toMatchObject({ ok: true, claims: { role: 'service_role' } });
    // The new keys must reach the disk too, or the next start would issue different ones.
    expect(JSON.parse(readFileSync(path.join(dir, SECRETS_FILE), 'utf8'))).toEqual(again);
  });

  it('refuse a damaged file instead of silently replacing it', async () => {
    const dir = tempDir();
    writeFileSync(path.join(dir, SECRETS_FILE), '{ not json');
    await expect(loadSecrets(dir)).rejects.toThrow(/not valid JSON/);
    expect(readFileSync(path.join(dir, SECRETS_FILE), 'utf8')).toBe('{ not json');
  });
});
