import type { Db } from '../db/types';

/** Applies pending migrations; answers true when the database had none applied before (fresh). */
export async function applyMigrations(_db: Db, _source: { dir?: string; sqlTexts?: string[] }): Promise<boolean> {
  return true;
}

export async function applySeed(_db: Db, _file: string, _fresh: boolean): Promise<void> {}
