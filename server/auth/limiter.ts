export interface LimiterOptions {
  /** Failed attempts within `windowMs` that trigger the lock. */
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

/** Counts failed sign-ins per key (address + client IP) and locks the key for a while after a burst. */
export class FailureLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly options: LimiterOptions) {}

  /** Milliseconds the key stays locked, or 0 when an attempt may go ahead. */
  lockedFor(key: string, now = Date.now()): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    return Math.max(0, entry.lockedUntil - now);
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
