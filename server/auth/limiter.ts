export interface LimiterOptions {
  /** Attempts within `windowMs` that trigger the lock. */
  maxFailures: number;
  windowMs: number;
  lockMs: number;
  /** Entries past which closed ones are dropped as new keys come. */
  maxEntries?: number;
  /**
   * Keys with an open window or lock kept at most. Past it an attempt of a new key is refused as if
   * locked until older windows close: a flood of fresh keys can slow sign-in for newcomers, but can
   * never push out a key that is counting or locked.
   */
  maxOpenEntries?: number;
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
  // In order of each key's last counted attempt, so the closed ones gather at the front.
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
    if (!this.entries.has(key) && !this.roomForNewKey(now)) return this.untilOldestCloses(now);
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

  private isOpen(entry: Entry, now: number): boolean {
    return entry.lockedUntil > now || entry.failures.some((t) => now - t < this.options.windowMs);
  }

  private roomForNewKey(now: number): boolean {
    this.prune(now);
    return this.entries.size < (this.options.maxOpenEntries ?? 100_000);
  }

  private untilOldestCloses(now: number): number {
    for (const entry of this.entries.values()) {
      const last = entry.failures.length > 0 ? Math.max(...entry.failures) : 0;
      return Math.max(1, entry.lockedUntil - now, last + this.options.windowMs - now);
    }
    return 1;
  }

  /**
   * Drops keys whose window and lock have both closed, oldest first; never one still open, however many
   * keys come. Stops at the first open key, so a flood costs no walk over the whole table.
   */
  private prune(now: number): void {
    const max = this.options.maxEntries ?? 10_000;
    if (this.entries.size <= max) return;
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= max || this.isOpen(entry, now)) break;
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
