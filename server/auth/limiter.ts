export interface LimiterOptions {
  /** Attempts within `windowMs` that trigger the lock. */
  maxFailures: number;
  windowMs: number;
  lockMs: number;
  /** Entries kept at most; stale ones are dropped first. */
  maxEntries?: number;
}

interface Entry {
  failures: number[];
  lockedUntil: number;
}

/**
 * Counts sign-in attempts per key (address + client IP) and locks the key for a while after a burst.
 * An attempt counts as failed from the moment it starts and is forgiven only when it succeeds: a
 * password check takes tens of milliseconds, and counting only once it had failed let a burst of
 * concurrent guesses all pass the lock before the first of them was counted.
 */
export class FailureLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly options: LimiterOptions) {}

  /** Milliseconds the key stays locked, or 0 when an attempt may go ahead. */
  lockedFor(key: string, now = Date.now()): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    return Math.max(0, entry.lockedUntil - now);
  }

  /**
   * Checks the lock and counts the attempt in one synchronous step, so no two callers can both see
   * the last free slot. Returns the milliseconds the key stays locked (the attempt is then refused
   * and not counted), or 0 once the attempt has been counted and may be evaluated.
   */
  begin(key: string, now = Date.now()): number {
    const wait = this.lockedFor(key, now);
    if (wait > 0) return wait;
    this.recordFailure(key, now);
    return 0;
  }

  recordFailure(key: string, now = Date.now()): void {
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
    entry.failures = entry.failures.filter((t) => now - t < this.options.windowMs);
    entry.failures.push(now);
    if (entry.failures.length >= this.options.maxFailures) {
      entry.lockedUntil = now + this.options.lockMs;
      entry.failures = [];
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.prune(now);
  }

  recordSuccess(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    const max = this.options.maxEntries ?? 10_000;
    if (this.entries.size <= max) return;
    for (const [key, entry] of this.entries) {
      const stale = entry.lockedUntil <= now && entry.failures.every((t) => now - t >= this.options.windowMs);
      if (stale) this.entries.delete(key);
    }
    // Still too many: drop the least recently touched unlocked keys (Map keeps insertion order), so a
    // flood of new keys cannot evict a lock; locked keys go only past a hard ceiling.
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= max) break;
      if (entry.lockedUntil <= now) this.entries.delete(key);
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size <= max * 5) break;
      this.entries.delete(key);
    }
  }
}

/** Allows at most `max` events per key in any `windowMs`; used for the e-mails a request makes the server send. */
export class WindowCounter {
  private readonly entries = new Map<string, number[]>();

  constructor(private readonly options: { max: number; windowMs: number; maxEntries?: number }) {}

  /** Milliseconds until the key may have another event; 0 when it may now. Counts nothing. */
  waitFor(key: string, now = Date.now()): number {
    const times = (this.entries.get(key) ?? []).filter((t) => now - t < this.options.windowMs);
    return times.length >= this.options.max ? this.options.windowMs - (now - times[0]!) : 0;
  }

  /** Counts an event, whether or not it was within the limit (check `waitFor` first). */
  take(key: string, now = Date.now()): void {
    const times = (this.entries.get(key) ?? []).filter((t) => now - t < this.options.windowMs);
    times.push(now);
    this.entries.delete(key);
    this.entries.set(key, times);
    this.prune(now);
  }

  private prune(now: number): void {
    const max = this.options.maxEntries ?? 10_000;
    if (this.entries.size <= max) return;
    for (const [key, times] of this.entries) {
      if (times.every((t) => now - t >= this.options.windowMs)) this.entries.delete(key);
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size <= max) break;
      this.entries.delete(key);
    }
  }
}
