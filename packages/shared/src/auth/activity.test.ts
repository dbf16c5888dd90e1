/*
 * Pins the inactivity deadline through its whole life: read from the store at start, pushed on by
 * activity, checked on return to the foreground and dropped at the end. An in-memory store, a
 * hand-driven app state and a fake clock replace the real ones, so expiry is tested to the
 * millisecond. `watch` wires these together and starts the watch, but the stored deadline is read
 * asynchronously; most tests therefore call `settle` before going on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ACTIVITY_WRITE_INTERVAL_MS, INACTIVITY_LIMIT_MS, activityKey, startActivityWatch } from './activity';

const MINUTE = 60_000;
const KEY = 'vuviruv-activity/cliente/sess-1';
/**
 * Month 11 is December, since Date.UTC counts months from zero. A fixed start lets stored
 * deadlines be compared as exact strings.
 */
const START = Date.UTC(2026, 11, 23, 12, 0, 0);

function memoryStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  // Records each attempt with its time, including those that fail, so tests can check how often
  // and when the store was written.
  const writes: { key: string; value: string; at: number }[] = [];
  return {
    entries,
    writes,
    failReads: false,
    failWrites: false,
    async getItem(key: string) {
      // The flags are read through `this` at call time, so a test can set them after creating the
      // store; the methods must be called on the store object.
      if (this.failReads) throw new Error('store unavailable');
      return entries.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      writes.push({ key, value, at: Date.now() });
      if (this.failWrites) throw new Error('store full');
      entries.set(key, value);
    },
  };
}

function foreground() {
  const listeners = new Set<(state: string) => void>();
  return {
    listeners,
    // Uses no `this`, which is why it can be handed over detached as `app.subscribe`. The returned
    // function removes the listener.
    subscribe(listener: (state: string) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state: string) {
      // Walks a copy, so a listener that unsubscribes during the call does not disturb the loop.
      for (const listener of [...listeners]) listener(state);
    },
  };
}

function watch(stored?: string | null) {
  // Only null and undefined mean an empty store; an empty string is stored as it is, which the
  // 'empty' case below relies on.
  const store = memoryStore(stored == null ? {} : { [KEY]: stored });
  const app = foreground();
  const onExpire = vi.fn();
  const onReady = vi.fn();
  const handle = startActivityWatch({
    key: KEY,
    identity: 'sess-1',
    store,
    onAppStateChange: app.subscribe,
    onExpire,
    onReady,
  });
  return { store, app, onExpire, onReady, handle };
}

/** Lets the stored deadline's read (a resolved promise) finish without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // The fake clock also drives Date. Setting it moves Date.now() without firing timers, whereas
  // advancing the timers moves both.
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('activityKey', () => {
  // In these rows only 'cliente' and 'conductor' get a key, and only when there is an identity;
  // null means there is no key to watch under.
  it.each([
    ['cliente', 'sess-1', 'vuviruv-activity/cliente/sess-1'],
    ['conductor', 'user-9', 'vuviruv-activity/conductor/user-9'],
    ['admin', 'sess-1', null],
    ['restaurante', 'sess-1', null],
    ['cliente', null, null],
  ])('role %s, identity %s: %s', (role, identity, expected) => {
    expect(activityKey(role, identity)).toBe(expected);
  });
});

describe('the stored deadline at start', () => {
  it('keeps a deadline 10 minutes ahead as stored', async () => {
    const { onExpire, store } = watch(String(START + 10 * MINUTE));
    await settle();
    expect(store.writes).toEqual([]);
    // Stopping one millisecond short and then taking the last one pins the exact moment: an early
    // or late expiry fails either check.
    await vi.advanceTimersByTimeAsync(10 * MINUTE - 1);
    expect(onExpire).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onExpire).toHaveBeenCalledExactlyOnceWith('sess-1');
  });

  it('cuts a deadline 2 hours ahead to 30 minutes from now', async () => {
    // The stored value says START + 120 minutes, yet expiry is expected at START + 30 minutes: a
    // stored deadline may shorten the limit but not stretch it.
    const { onExpire } = watch(String(START + 120 * MINUTE));
    await settle();
    await vi.advanceTimersByTimeAsync(INACTIVITY_LIMIT_MS - 1);
    expect(onExpire).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onExpire).toHaveBeenCalledOnce();
  });

  it('expires right after the read when the deadline is past', async () => {
    const { onExpire, onReady, handle, store } = watch(String(START - 1));
    // Nothing may expire before the read has answered, even with a deadline already one
    // millisecond past.
    expect(onExpire).not.toHaveBeenCalled();
    await settle();
    expect(onExpire).toHaveBeenCalledExactlyOnceWith('sess-1');
    // Readiness is reported for an expired session too, so whoever waits for it is not left
    // waiting.
    expect(onReady).toHaveBeenCalledOnce();
    // Activity after the deadline does not revive the session, nor is the deadline rewritten.
    handle.markActivity();
    expect(onExpire).toHaveBeenCalledOnce();
    expect(store.writes).toEqual([]);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['zero', '0'],
    ['not a number', 'pronto'],
  ])('starts 30 minutes and writes them at once when the stored value is %s', async (_case, stored) => {
    const { onExpire, store } = watch(stored);
    await settle();
    // `at` equal to START shows that the fresh deadline is written without any activity or passing
    // of time.
    expect(store.writes).toEqual([{ key: KEY, value: String(START + INACTIVITY_LIMIT_MS), at: START }]);
    await vi.advanceTimersByTimeAsync(INACTIVITY_LIMIT_MS - 1);
    expect(onExpire).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onExpire).toHaveBeenCalledOnce();
  });

  it('counts a failed read as a fresh start and ignores a failed write', async () => {
    // The stored deadline is past, so the session would expire at once if the value were read;
    // only the failing read leads to a fresh 30 minutes.
    const store = memoryStore({ [KEY]: String(START - 1) });
    store.failReads = true;
    store.failWrites = true;
    const onExpire = vi.fn();
    const onReady = vi.fn();
    startActivityWatch({
      key: KEY,
      identity: 'sess-1',
      store,
      onAppStateChange: foreground().subscribe,
      onExpire,
      onReady,
    });
    await settle();
    expect(onReady).toHaveBeenCalledOnce();
    expect(onExpire).not.toHaveBeenCalled();
    // The store notes the attempt before throwing, so one entry means that the write was tried and
    // its failure did not stop the watch.
    expect(store.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(INACTIVITY_LIMIT_MS);
    expect(onExpire).toHaveBeenCalledOnce();
  });
});

describe('markActivity', () => {
  it('does nothing before the stored deadline has been read', async () => {
    const { handle, store, onExpire } = watch(String(START + 5 * MINUTE));
    // Were this call counted, the deadline would move to START + 30 minutes; expiry at 5 minutes
    // shows that it was dropped.
    handle.markActivity();
    await settle();
    expect(store.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(onExpire).toHaveBeenCalledOnce();
  });

  it('pushes the deadline 30 minutes past the last activity', async () => {
    const { handle, onExpire, store } = watch(String(START + 10 * MINUTE));
    await settle();
    await vi.advanceTimersByTimeAsync(9 * MINUTE);
    handle.markActivity();
    // 9 + 30 gives minute 39. The old deadline at minute 10 falls within the next advance and must
    // no longer fire.
    expect(store.entries.get(KEY)).toBe(String(START + 9 * MINUTE + INACTIVITY_LIMIT_MS));
    await vi.advanceTimersByTimeAsync(INACTIVITY_LIMIT_MS - 1);
    expect(onExpire).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onExpire).toHaveBeenCalledOnce();
  });

  it('writes the deadline at most once per second however often activity comes', async () => {
    const { handle, store, onExpire } = watch(String(START + 10 * MINUTE));
    await settle();
    // A touch every 50 ms for 2.5 s.
    for (let elapsed = 0; elapsed <= 2500; elapsed += 50) {
      handle.markActivity();
      await vi.advanceTimersByTimeAsync(50);
    }
    // The touch at 2500 ms is not written, being only 500 ms after the write at 2000.
    expect(store.writes.map((write) => write.at - START)).toEqual([0, 1000, 2000]);
    for (let i = 1; i < store.writes.length; i++) {
      expect(store.writes[i]!.at - store.writes[i - 1]!.at).toBeGreaterThanOrEqual(ACTIVITY_WRITE_INTERVAL_MS);
    }
    // The deadline in memory follows every touch even when the store is not rewritten.
    const lastTouch = START + 2500;
    // Ten milliseconds before the deadline of the touch at 2500 ms, but 490 ms after the one the
    // last write (2000 ms) stored. Not expiring proves that the deadline in memory is the one that
    // counts.
    vi.setSystemTime(lastTouch + INACTIVITY_LIMIT_MS - 10);
    handle.markActivity();
    expect(onExpire).not.toHaveBeenCalled();
    // The fourth write belongs to this touch, as far more than a second has passed since the
    // third.
    expect(store.writes).toHaveLength(4);
  });
});

describe('background and foreground', () => {
  // The deadline is START + 30 minutes, so 29 minutes falls just inside it and 31 just outside.
  // Going to the background at minute 5 is not activity and does not move it.
  it.each([
    [29, false],
    [31, true],
  ])('%i minutes in the background, then back: expired %s', async (minutes, expired) => {
    const { app, onExpire, store } = watch(null);
    await settle();
    vi.setSystemTime(START + 5 * MINUTE);
    app.emit('background');
    // Leaving the app stores the deadline of the last activity.
    expect(store.writes.at(-1)).toEqual({
      key: KEY,
      value: String(START + INACTIVITY_LIMIT_MS),
      at: START + 5 * MINUTE,
    });
    // Timers do not run while the app is in the background: only the clock moves.
    vi.setSystemTime(START + minutes * MINUTE);
    app.emit('active');
    // Checked right after the event with no timer advanced, so the return itself has to notice the
    // passed deadline.
    expect(onExpire).toHaveBeenCalledTimes(expired ? 1 : 0);
  });

  it('back before the deadline, counts the time left by the clock, not by a timer that slept', async () => {
    const { app, onExpire } = watch(null);
    await settle();
    app.emit('background');
    // A sleeping phone stops the timer's clock: the timer set at start still has its 30 minutes to go.
    vi.setSystemTime(START + 29 * MINUTE);
    app.emit('active');
    expect(onExpire).not.toHaveBeenCalled();
    // One minute is left by the clock, so the watch must expire after that minute and not after
    // the old timer's 30.
    await vi.advanceTimersByTimeAsync(MINUTE - 1);
    expect(onExpire).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onExpire).toHaveBeenCalledExactlyOnceWith('sess-1');
  });

  it('stores nothing on leaving once the deadline is behind', async () => {
    // A deadline one minute ahead is kept without a write at start, so the empty list below covers
    // both the start and the leaving.
    const { app, store } = watch(String(START + MINUTE));
    await settle();
    vi.setSystemTime(START + 2 * MINUTE);
    app.emit('inactive');
    expect(store.writes).toEqual([]);
  });
});

describe('end', () => {
  it('drops the timer and the foreground listener; the expiry handler is never called', async () => {
    const { handle, app, onExpire, store } = watch(String(START + MINUTE));
    await settle();
    // Confirms that the listener was there, so the zero after `end` means it was removed.
    expect(app.listeners.size).toBe(1);
    handle.end();
    expect(app.listeners.size).toBe(0);
    // Activity after the end must neither write nor set a new timer; the two minutes that follow
    // run well past the old deadline.
    handle.markActivity();
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(onExpire).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
  });

  it('before the read finishes, the read is dropped', async () => {
    // With a past deadline stored, acting on the late read would expire the session at once, so a
    // quiet handler shows that the answer was ignored.
    const { handle, onExpire, onReady, app } = watch(String(START - 1));
    handle.end();
    await settle();
    expect(onReady).not.toHaveBeenCalled();
    expect(onExpire).not.toHaveBeenCalled();
    expect(app.listeners.size).toBe(0);
  });
});
