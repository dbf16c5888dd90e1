import { closeSync, mkdirSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import path from 'node:path';

export const LOCK_FILE = 'backend.lock';

/** Whether a process of that id runs (one of another user counts). */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readOwner(file: string): number | null {
  try {
    const pid = Number.parseInt(readFileSync(file, 'utf8').trim(), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

export interface DirLock {
  release(): void;
}

/**
 * Takes the data folder for this process. The embedded database has no lock of its own,
 * and two processes writing one folder would corrupt it, so a second opener is refused;
 * a lock left by a process that no longer runs is taken over.
 */
export function lockDataDir(dataDir: string): DirLock {
  // New data folders are private: they hold the database and the keys.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, LOCK_FILE);
  let emptyWaits = 0;
  for (let attempt = 0; attempt < 10; attempt++) {
    let fd: number;
    try {
      fd = openSync(file, 'wx', 0o600);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const owner = readOwner(file);
      if (owner === null && emptyWaits++ < 4) {
        // Empty: another opener may be between creating the file and writing its pid.
        Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 25);
        continue;
      }
      if (owner !== null && (owner === process.pid || isAlive(owner))) {
        throw new Error(
          `The data folder ${dataDir} is in use by another backend (pid ${owner}). ` +
            `Stop that process or choose another folder with BACKEND_DATA_DIR. ` +
            `If no such process is running, delete ${file}.`,
        );
      }
      // Only remove the lock we judged stale, not one a concurrent opener just took.
      if (readOwner(file) === owner) unlinkQuietly(file);
      continue;
    }
    writeSync(fd, `${process.pid}\n`);
    closeSync(fd);
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      process.off('exit', release);
      if (readOwner(file) === process.pid) unlinkQuietly(file);
    };
    process.on('exit', release);
    return { release };
  }
  throw new Error(`Could not take the lock ${file}`);
}

function unlinkQuietly(file: string) {
  try {
    unlinkSync(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}
