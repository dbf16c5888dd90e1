/*
 * Exercises stopTree against real Node processes rather than mocks. Children are spawned detached,
 * so they lead their own process group, the unit stopTree signals. The cases cover children that
 * have already ended, one that never started, and a live child with a process of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { describe, expect, it } from 'vitest';

import { stopTree } from './lib.mjs';

/** A detached Node process running `code`, started as npm start starts the backend and Expo. */
async function started(code: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['-e', code], { detached: true, stdio: ['ignore', 'pipe', 'ignore'] });
  await once(child, 'spawn');
  return child;
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call only throws when the pid cannot be signalled, for
    // instance because it is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const IDLE = 'setInterval(() => {}, 1000)';

describe('stopTree', () => {
  // A child that already ended will not emit 'exit' again, so waiting for it would never end.
  it.each([
    ['exited by itself', 'process.exit(3)', null],
    ['killed by a signal', IDLE, 'SIGKILL'],
    ['stopped by a signal it did not handle', IDLE, 'SIGTERM'],
  ] as const)('resolves for a child already %s', async (_case, code, signal) => {
    const child = await started(code);
    const exited = once(child, 'exit');
    if (signal) child.kill(signal);
    await exited;
    await expect(stopTree(child)).resolves.toBeUndefined();
  });

  it('resolves at once for a child whose spawn failed', async () => {
    const child = spawn('/nonexistent/vuviruv-no-such-program', [], { detached: true });
    // A failed spawn emits 'error' later, and without a listener that event would be thrown.
    const failed = once(child, 'error');
    await expect(stopTree(child)).resolves.toBeUndefined();
    await failed;
  });

  it('stops the whole process group: the child and what it started', async () => {
    const child = await started(
      `const k = require('node:child_process').spawn(process.execPath, ['-e', ${JSON.stringify(IDLE)}], { stdio: 'ignore' });
       console.log(k.pid); ${IDLE}`,
    );
    const [line] = (await once(child.stdout!, 'data')) as [Buffer];
    const grandchild = Number(line.toString().trim());
    expect(alive(grandchild)).toBe(true);

    await stopTree(child);

    expect(child.exitCode !== null || child.signalCode !== null).toBe(true);
    // stopTree waits only for the child's own exit, so the grandchild may outlive it briefly.
    await expect.poll(() => alive(grandchild), { timeout: 3000 }).toBe(false);
  });
});
