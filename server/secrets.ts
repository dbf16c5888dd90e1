import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { signJwt, verifyJwt } from './jwt';

export interface Secrets {
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
}

export const SECRETS_FILE = 'secrets.json';
export const KEY_ISSUER = 'vuviruv-local';
const KEY_LIFETIME_S = 10 * 365 * 24 * 3600;
// Re-issue keys well before they run out rather than on the day they stop working.
const RENEW_BEFORE_S = 365 * 24 * 3600;

function issueKey(role: 'anon' | 'service_role', secret: string, now: number): string {
  return signJwt({ iss: KEY_ISSUER, role, iat: now, exp: now + KEY_LIFETIME_S }, secret);
}

function keyStillGood(key: unknown, role: string, secret: string, now: number): key is string {
  if (typeof key !== 'string') return false;
  const check = verifyJwt(key, secret, now + RENEW_BEFORE_S);
  return check.ok && check.claims.role === role && check.claims.iss === KEY_ISSUER;
}

async function writePrivate(file: string, data: string) {
  const tmp = `${file}.${process.pid}.tmp`;
  await writeFile(tmp, data, { mode: 0o600, flag: 'w' });
  await chmod(tmp, 0o600);
  await rename(tmp, file);
}

/**
 * The JWT secret and the two API keys of this installation. Made on first start from the
 * system's random source and kept only in `<dataDir>/secrets.json` (owner-only); the keys
 * are re-issued from the kept secret when missing, foreign or close to expiry, so sessions
 * signed earlier stay valid.
 */
export async function loadSecrets(dataDir: string, now = Math.floor(Date.now() / 1000)): Promise<Secrets> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, SECRETS_FILE);
  let stored: Partial<Secrets> | null = null;
  try {
    const text = await readFile(file, 'utf8');
    try {
      stored = JSON.parse(text) as Partial<Secrets>;
    } catch {
      // Replacing it silently would sign everyone out and orphan issued keys; let a person decide.
      throw new Error(`${file} is not valid JSON; fix it or delete it to generate new keys`);
    }
    if ((await stat(file)).mode & 0o077) await chmod(file, 0o600);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }

  const jwtSecret =
    typeof stored?.jwtSecret === 'string' && stored.jwtSecret.length >= 32
      ? stored.jwtSecret
      : randomBytes(32).toString('base64url');
  const secrets: Secrets = {
    jwtSecret,
    anonKey: keyStillGood(stored?.anonKey, 'anon', jwtSecret, now)
      ? stored!.anonKey!
      : issueKey('anon', jwtSecret, now),
    serviceKey: keyStillGood(stored?.serviceKey, 'service_role', jwtSecret, now)
      ? stored!.serviceKey!
      : issueKey('service_role', jwtSecret, now),
  };
  if (
    !stored ||
    stored.jwtSecret !== secrets.jwtSecret ||
    stored.anonKey !== secrets.anonKey ||
    stored.serviceKey !== secrets.serviceKey
  ) {
    await writePrivate(file, `${JSON.stringify(secrets, null, 2)}\n`);
  }
  return secrets;
}
