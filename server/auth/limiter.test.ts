/*
 * Checks the attempt lock and the sliding event counter with times passed in by hand, so no test
 * waits or depends on the real clock.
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
    // The third failure at 200 sets the lock to end at 200 + 5000 = 5200, which leaves 1 ms at
    // 5199 and none at 5200.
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
    // At 1500 the failures from 0 and 10 are outside the 1000 ms window, so this one stands alone.
    l.recordFailure('k', 1500);
    expect(l.lockedFor('k', 1500)).toBe(0);
    l.recordSuccess('k');
    l.recordFailure('k', 1600);
    l.recordFailure('k', 1700);
    // Without the success, the failures at 1500, 1600 and 1700 would be three in one window and
    // would lock the key.
    expect(l.lockedFor('k', 1700)).toBe(0);
    expect(l.lockedFor('other', 1700)).toBe(0);
  });

  it('keeps locks when a flood of other keys overflows its table', () => {
    const l = new FailureLimiter({ ...opts, maxFailures: 2, maxEntries: 10 });
    l.recordFailure('locked', 0);
    l.recordFailure('locked', 0);
    // None of these entries is stale at time 1, so the table is trimmed by dropping the oldest
    // unlocked keys. The locked key keeps its place among the ten and the last nine flood keys
    // stay.
    for (let i = 0; i < 40; i += 1) l.recordFailure(`flood${i}`, 1);
    expect(l.lockedFor('locked', 2)).toBeGreaterThan(0);
    // The flood itself was trimmed to the table's size.
    expect(l.lockedFor('flood0', 2)).toBe(0);
  });

  it('counts an attempt when it begins, so the attempt that fills the window is the last one let through', () => {
    const l = new FailureLimiter(opts);
    // The third attempt sets the lock until 2 + 5000 = 5002 yet is itself let through; the fourth,
    // at 3, is told to wait 4999.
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
    // The oldest event, at 0, leaves the window at 1000, so at 500 there are 500 ms to go.
    expect(c.waitFor('a', 500)).toBe(500);
    expect(c.waitFor('b', 500)).toBe(0);
    // An event exactly `windowMs` old no longer counts, which leaves only the one at 400.
    expect(c.waitFor('a', 1000)).toBe(0);
  });
});
