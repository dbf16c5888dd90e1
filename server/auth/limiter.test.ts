/*
 * Checks the lock and rate arithmetic of both limiters with explicit timestamps in place of the
 * real clock, so every boundary is exact to the millisecond. The `FailureLimiter` cases cover
 * locking, forgetting and behaviour when its table overflows; the `WindowCounter` case covers the
 * sliding window.
 */
import { describe, expect, it } from 'vitest';
import { FailureLimiter, WindowCounter } from './limiter';

const opts = { maxFailures: 3, windowMs: 1000, lockMs: 5000 };

describe('FailureLimiter', () => {
  it('locks after the limit within the window, and unlocks once the lock has run out', () => {
    const l = new FailureLimiter(opts);
    l.recordFailure('k', 0);
    l.recordFailure('k', 100);
    expect(l.lockedFor('k', 200)).toBe(0);
    l.recordFailure('k', 200);
    // The third failure, at 200, locks until 200 + 5000 = 5200, and the key is free at exactly
    // that instant.
    expect(l.lockedFor('k', 200)).toBe(5000);
    expect(l.lockedFor('k', 5199)).toBe(1);
    expect(l.lockedFor('k', 5200)).toBe(0);
    // After the lock the count starts afresh.
    l.recordFailure('k', 5300);
    expect(l.lockedFor('k', 5300)).toBe(0);
  });

  it('forgets failures older than the window and all of them after a success', () => {
    const l = new FailureLimiter(opts);
    l.recordFailure('k', 0);
    l.recordFailure('k', 10);
    // The failures at 0 and 10 are by now 1500 and 1490 ms old, past the 1000 ms window, so only
    // this one counts.
    l.recordFailure('k', 1500);
    expect(l.lockedFor('k', 1500)).toBe(0);
    // Without this reset, the failures at 1500, 1600 and 1700 would make three within one window
    // and lock the key.
    l.recordSuccess('k');
    l.recordFailure('k', 1600);
    l.recordFailure('k', 1700);
    expect(l.lockedFor('k', 1700)).toBe(0);
    expect(l.lockedFor('other', 1700)).toBe(0);
  });

  it('keeps locks when a flood of other keys overflows its table', () => {
    const l = new FailureLimiter({ ...opts, maxFailures: 2, maxEntries: 10 });
    l.recordFailure('locked', 0);
    l.recordFailure('locked', 0);
    // The locked key sits at the front and pruning stops at the first open entry, so the table
    // grows past its 10 entries.
    for (let i = 0; i < 40; i += 1) l.recordFailure(`flood${i}`, 1);
    expect(l.lockedFor('locked', 2)).toBeGreaterThan(0);
    expect(l.lockedFor('flood0', 2)).toBe(0);
  });

  describe('flooded with fresh keys', () => {
    const limit = { maxFailures: 5, windowMs: 5 * 60_000, lockMs: 2 * 60_000 };
    const flood = (l: FailureLimiter, count: number, at: number, tag = 'x') => {
      for (let i = 0; i < count; i += 1) l.begin(`fresh-${tag}-${i}@example.test\n10.0.${i % 250}.1`, at);
    };

    it('still counts a key whose window is open, so its next attempts lock it', () => {
      const l = new FailureLimiter(limit);
      for (let t = 0; t < 4; t += 1) expect(l.begin('victim', t)).toBe(0);
      // Far more fresh addresses than the table's size, between two guesses.
      flood(l, 30_000, 10);
      // This fifth attempt is let through but sets the lock, so the sixth is refused.
      expect(l.begin('victim', 20)).toBe(0);
      expect(l.begin('victim', 21)).toBeGreaterThan(0);
    });

    it('keeps a lock through a flood many times the table', () => {
      const l = new FailureLimiter(limit);
      for (let t = 0; t < 5; t += 1) l.begin('victim', t);
      flood(l, 60_000, 10);
      expect(l.begin('victim', 30)).toBeGreaterThan(0);
    });

    it('refuses new keys while the open ones fill the table, and takes them again once windows close', () => {
      // The victim and 999 flood keys fill the 1000 open places; later fresh keys are refused
      // without being stored.
      const l = new FailureLimiter({ ...limit, maxEntries: 100, maxOpenEntries: 1000 });
      for (let t = 0; t < 4; t += 1) l.begin('victim', t);
      flood(l, 5000, 10);
      expect(l.begin('newcomer', 20)).toBeGreaterThan(0);
      // A key already in the table skips the room check, so a full table does not block it.
      expect(l.begin('victim', 21)).toBe(0);
      expect(l.begin('victim', 22)).toBeGreaterThan(0);
      // The flood's windows close: the table makes room, and a newcomer is counted like anyone.
      const later = 10 + limit.windowMs + 1;
      // Closed entries are pruned before the size is checked, which frees the room.
      expect(l.begin('newcomer', later)).toBe(0);
      flood(l, 200, later, 'y');
      expect(l.begin('newcomer', later + 1)).toBe(0);
    });
  });

  it('counts an attempt when it begins, so the attempt that fills the window is the last one let through', () => {
    const l = new FailureLimiter(opts);
    // The third attempt, at 2, locks until 5002, leaving 4999 ms at 3.
    expect([l.begin('k', 0), l.begin('k', 1), l.begin('k', 2), l.begin('k', 3)]).toEqual([0, 0, 0, 4999]);
    // A success among the attempts let through forgives them.
    l.recordSuccess('k');
    expect(l.begin('k', 4)).toBe(0);
  });
});

describe('WindowCounter', () => {
  it('allows max events per key in a sliding window and says how long until the next', () => {
    const c = new WindowCounter({ max: 2, windowMs: 1000 });
    expect(c.waitFor('a', 0)).toBe(0);
    c.take('a', 0);
    c.take('a', 400);
    // The oldest event, at 0, leaves the window at 1000, 500 ms from now.
    expect(c.waitFor('a', 500)).toBe(500);
    expect(c.waitFor('b', 500)).toBe(0);
    expect(c.waitFor('a', 1000)).toBe(0);
  });
});
