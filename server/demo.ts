// Passwords for the demo accounts of supabase/seed.sql. The seed creates them without one (no
// password is ever written in the repository); at every start this gives each a password the
// developer can sign in with: DEMO_PASSWORD when it is set, otherwise one generated on the first
// start and kept in the data folder, so it is the same after a restart.
import { randomBytes } from 'node:crypto';
import { chmod, readFile, rename, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { hashPassword, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, verifyPassword } from './auth/password';
import type { ServerContext } from './context';

export interface DemoAccount {
  id: string;
  role: 'cliente' | 'restaurante' | 'conductor';
  /** How the start-up lines name it. */
  label: string;
}

/** The demo accounts of the seed, by their fixed ids. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = Object.freeze([
  { id: 'de000000-0000-4000-8000-000000000001', role: 'cliente', label: 'cliente' },
  { id: 'de000000-0000-4000-8000-000000000002', role: 'cliente', label: 'cliente sin dirección' },
  { id: 'de000000-0000-4000-8000-000000000003', role: 'restaurante', label: 'restaurante' },
  { id: 'de000000-0000-4000-8000-000000000004', role: 'conductor', label: 'conductor' },
]);

export interface DemoCredential {
  email: string;
  role: DemoAccount['role'];
  label: string;
  /** Null when the account's password was changed after this server set it (it is the user's now). */
  password: string | null;
}

export const DEMO_ACCOUNTS_FILE = 'demo-accounts.json';

interface DemoFile {
  /** The generated password (never DEMO_PASSWORD, which stays in the developer's settings). */
  password?: string;
  /** The hash this server last stored per account, to tell its own password from one a user chose. */
  managed?: Record<string, string>;
}

// 32 letters and digits without look-alikes (no 0/o, 1/l): 256 is a multiple of 32, so each byte
// maps without bias. Four groups of five give 100 bits and still type easily on a phone.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';

export function generateDemoPassword(): string {
  const bytes = randomBytes(20);
  const chars = [...bytes].map((b) => ALPHABET[b % ALPHABET.length]!);
  return [0, 5, 10, 15].map((i) => chars.slice(i, i + 5).join('')).join('-');
}

async function readDemoFile(file: string): Promise<DemoFile> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw err;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`${file} is not valid JSON; fix it or delete it (the demo passwords are then set again)`);
  }
  if ((await stat(file)).mode & 0o077) await chmod(file, 0o600);
  const data = (parsed && typeof parsed === 'object' ? parsed : {}) as Record<string, unknown>;
  const managed: Record<string, string> = {};
  if (data.managed && typeof data.managed === 'object') {
    for (const [id, hash] of Object.entries(data.managed as Record<string, unknown>)) {
      if (typeof hash === 'string') managed[id] = hash;
    }
  }
  return { password: typeof data.password === 'string' && data.password !== '' ? data.password : undefined, managed };
}

async function writeDemoFile(file: string, data: DemoFile): Promise<void> {
  const tmp = `${file}.${process.pid}.tmp`;
  await writeFile(tmp, `${JSON.stringify(data, null, 2)}\n`, { mode: 0o600, flag: 'w' });
  await chmod(tmp, 0o600);
  await rename(tmp, file);
}

function checkedSetting(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  const length = [...value].length;
  if (length < MIN_PASSWORD_LENGTH || length > MAX_PASSWORD_LENGTH) {
    throw new Error(`DEMO_PASSWORD must have ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters`);
  }
  return value;
}

export interface DemoOptions {
  /** The setting DEMO_PASSWORD (read from the environment when not given). */
  demoPassword?: string;
  accounts?: readonly DemoAccount[];
}

/**
 * Gives each demo account that exists a password when it has none, or when it still has the one
 * this server set and the wanted password changed (DEMO_PASSWORD set, changed or removed). A
 * password the user changed since is left alone and reported as null. Answers one entry per
 * existing demo account, for the start-up lines.
 */
export async function ensureDemoAccounts(ctx: ServerContext, options: DemoOptions = {}): Promise<DemoCredential[]> {
  const setting = checkedSetting('demoPassword' in options ? options.demoPassword : process.env.DEMO_PASSWORD);
  const accounts = options.accounts ?? DEMO_ACCOUNTS;
  const rows = await ctx.db.query<{ id: string; email: string | null; encrypted_password: string | null }>(
    `select id::text as id, email, encrypted_password from auth.users where id = any($1::uuid[]) and deleted_at is null`,
    [accounts.map((a) => a.id)],
  );
  const byId = new Map(rows.rows.map((r) => [r.id, r]));
  const present = accounts.filter((a) => byId.has(a.id));
  if (present.length === 0) return [];

  const file = path.join(ctx.config.dataDir, DEMO_ACCOUNTS_FILE);
  const stored = await readDemoFile(file);
  const managed = { ...stored.managed };
  let generated = stored.password;
  let dirty = false;
  const wanted = (): string => {
    if (setting !== undefined) return setting;
    if (generated === undefined) {
      generated = generateDemoPassword();
      dirty = true;
    }
    return generated;
  };

  const result: DemoCredential[] = [];
  for (const account of present) {
    const row = byId.get(account.id)!;
    const current = row.encrypted_password;
    let password: string | null = null;
    if (current === null || current === '' || managed[account.id] === current) {
      const next = wanted();
      if (current && (await verifyPassword(next, current))) {
        password = next;
      } else {
        const hash = await hashPassword(next);
        // Only if nobody changed it meanwhile (another server on the same database, a user).
        const set = await ctx.db.query(
          `update auth.users set encrypted_password = $2, updated_at = now()
            where id = $1 and encrypted_password is not distinct from $3 and deleted_at is null`,
          [account.id, hash, current],
        );
        if (set.rowCount > 0) {
          managed[account.id] = hash;
          dirty = true;
          password = next;
        }
      }
    } else if (setting !== undefined && (await verifyPassword(setting, current))) {
      // The account already opens with DEMO_PASSWORD (set by hand, or before this file existed).
      password = setting;
    }
    result.push({ email: row.email ?? '', role: account.role, label: account.label, password });
  }
  if (dirty) await writeDemoFile(file, { ...(generated !== undefined ? { password: generated } : {}), managed });
  return result;
}

/** What the last start gave the demo accounts (empty when the seed is off). */
export function demoCredentialsOf(ctx: ServerContext): DemoCredential[] {
  const value = ctx.services.demoAccounts;
  return Array.isArray(value) ? (value as DemoCredential[]) : [];
}
