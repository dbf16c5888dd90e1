/*
 * Exercises the data folder lock both directly, against lock files written by hand, and through
 * the embedded database that takes the lock on opening. Folders and child processes are recorded
 * in two shared arrays as they are created, and the hook after each test empties both, even when
 * an assertion failed. A real child process plays the foreign owner because the lock probes
 * whether the recorded pid is alive.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { onPostgres } from './harness';
import { openDb } from './index';
import { LOCK_FILE, lockDataDir } from './lock';

const dirs: string[] = [];
const children: ChildProcess[] = [];
const tempDir = () => {
  const d = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-lock-'));
  dirs.push(d);
  return d;
};

/** A process that exists for the duration of a test, to own a lock. */
async function otherProcess(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)'], { stdio: 'ignore' });
  children.push(child);
  await new Promise((r) => child.once('spawn', r));
  return child;
}

afterEach(async () => {
  for (const c of children.splice(0)) {
    // A child that has already ended emits no second exit event, so waiting for one would hang; a
    // signal sets signalCode and leaves exitCode null.
    if (c.exitCode === null && c.signalCode === null) {
      const exited = new Promise((r) => c.once('exit', r));
      c.kill();
      await exited;
    }
  }
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('data folder lock', () => {
  it('refuses a folder held by a running process and takes it over once that process is gone', async () => {
    const dir = tempDir();
    const child = await otherProcess();
    writeFileSync(path.join(dir, LOCK_FILE), `${child.pid}\n`);
    expect(() => lockDataDir(dir)).toThrow(new RegExp(`in use by another backend \\(pid ${child.pid}\\)`));

    // Subscribed before the kill so the event cannot be missed; the pid may still probe as alive
    // until the exit is reported.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill();
    await exited;
    const lock = lockDataDir(dir);
    expect(readFileSync(path.join(dir, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid));
    lock.release();
    expect(existsSync(path.join(dir, LOCK_FILE))).toBe(false);
  });

  // Neither content parses to a pid, so locking waits four times 25 ms, then removes the file on
  // the fifth attempt and creates its own on the sixth.
  it.each([['garbage'], ['']])('treats an unreadable lock (%j) as stale', (content) => {
    const dir = tempDir();
    writeFileSync(path.join(dir, LOCK_FILE), content);
    const lock = lockDataDir(dir);
    lock.release();
  });

  it('does not remove a lock it no longer owns', () => {
    const dir = tempDir();
    const lock = lockDataDir(dir);
    writeFileSync(path.join(dir, LOCK_FILE), '1\n');
    lock.release();
    expect(readFileSync(path.join(dir, LOCK_FILE), 'utf8')).toBe('1\n');
  });

  it.skipIf(onPostgres)('keeps a second embedded database off an open folder until the first closes', async () => {
    const dir = tempDir();
    const first = await openDb({ dataDir: dir });
    try {
      // Both opens share one pid, so this covers refusal within a single process; the query below
      // shows the first handle survives it.
      await expect(openDb({ dataDir: dir })).rejects.toThrow(/is in use by another backend/);
      expect((await first.query('select 1 as ok')).rows).toEqual([{ ok: 1 }]);
    } finally {
      await first.close();
    }
    expect(existsSync(path.join(dir, LOCK_FILE))).toBe(false);
    const second = await openDb({ dataDir: dir });
    await second.close();
  });
});
