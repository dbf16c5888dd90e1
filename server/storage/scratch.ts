// Scratch files of uploads in flight: the uploaded bytes before they move into place, and the link to
// the bytes an upsert replaces until its transaction commits. A process killed meanwhile leaves them
// behind, so each carries the id of the process that made it, and a start removes those of processes
// that no longer run (two backends may share a data folder on PostgreSQL; the other's stay).
import { randomUUID } from 'node:crypto';
import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { isAlive } from '../db/lock';
import { scratchDir } from './paths';

export function scratchFile(dataDir: string, suffix = ''): string {
  return path.join(scratchDir(dataDir), `${process.pid}-${randomUUID()}${suffix}`);
}

/** Removes what killed uploads left in the scratch folder; answers how many entries went. */
export async function clearScratchLeftovers(dataDir: string): Promise<number> {
  const dir = scratchDir(dataDir);
  const entries = await readdir(dir).catch(() => [] as string[]);
  let removed = 0;
  for (const entry of entries) {
    const owner = /^(\d+)-/.exec(entry)?.[1];
    // Before this runs no upload of this process has started, so an entry under its own id is older.
    const pid = owner ? Number(owner) : null;
    if (pid !== null && pid !== process.pid && isAlive(pid)) continue;
    await rm(path.join(dir, entry), { recursive: true, force: true });
    removed += 1;
  }
  return removed;
}
