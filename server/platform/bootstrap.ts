import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/types';
import { RESET_SESSION_SQL } from './migrate';

/**
 * The platform schemas the hosted service provides before any migration, in dependency
 * order: roles and privileges first, then auth (its users are referenced by everything),
 * storage, and the realtime change outbox. Files not written yet are skipped.
 */
export const PLATFORM_SQL = [
  path.join(__dirname, 'roles.sql'),
  path.join(__dirname, '..', 'auth', 'schema.sql'),
  path.join(__dirname, '..', 'storage', 'schema.sql'),
  path.join(__dirname, '..', 'realtime', 'schema.sql'),
];

/** Runs every platform SQL file, each in its own transaction; safe on every start. */
export async function bootstrapPlatform(db: Db, files: string[] = PLATFORM_SQL): Promise<void> {
  for (const file of files) {
    if (!existsSync(file)) continue;
    const sql = readFileSync(file, 'utf8');
    try {
      await db.tx(null, async (q) => {
        await q.exec(sql);
        await q.exec(RESET_SESSION_SQL);
      });
    } catch (err) {
      const name = path.relative(path.join(__dirname, '..', '..'), file);
      throw new Error(`platform SQL ${name} failed: ${(err as Error).message}`, { cause: err });
    }
  }
}
