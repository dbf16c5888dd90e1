// The inactivity deadline of one sign-in: the time after which an untouched session counts as idle. It is
// kept in the key-value store so that idle time with the app closed counts too. React-free: the hook in
// useSessionActivity.ts gives it the store, the foreground state and the clock of the device.
import type { KeyValueStore } from '../platform/keyValueStore';

/** 30 minutes without a touch or keystroke end the session on this device. */
export const INACTIVITY_LIMIT_MS = 1_800_000;
/** Touches arrive many times a second; the stored deadline is rewritten at most this often. */
export const ACTIVITY_WRITE_INTERVAL_MS = 1000;

const ROLES_WITH_LIMIT: ReadonlySet<string> = new Set(['cliente', 'conductor']);

/** The store key of a sign-in's deadline; null for roles that never expire for idleness. */
export function activityKey(role: string, identity: string | null): string | null {
  if (identity === null || identity === '' || !ROLES_WITH_LIMIT.has(role)) return null;
  return `vuviruv-activity/${role}/${identity}`;
}

export interface ActivityWatchOptions {
  key: string;
  /** Handed back to `onExpire`. */
  identity: string;
  store: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  /** Subscribes to the app's foreground state ("active" while seen); returns the unsubscribe. */
  onAppStateChange(listener: (state: string) => void): () => void;
  /** Called at most once, when the deadline has passed. */
  onExpire(identity: string): void;
  /** Called once the stored deadline has been read (not after `end`). */
  onReady?(): void;
  now?: () => number;
}

export interface ActivityWatch {
  /** Pushes the deadline 30 minutes ahead, or expires when it has already passed. */
  markActivity(): void;
  /** Drops the timer and the foreground listener; `markActivity` does nothing afterwards. */
  end(): void;
}

type Phase = 'reading' | 'watching' | 'over';

/** Reads the stored deadline under `key` and from then on enforces it. */
export function startActivityWatch(options: ActivityWatchOptions): ActivityWatch {
  const { key, store } = options;
  const now = options.now ?? Date.now;
  let phase: Phase = 'reading';
  let deadline = 0;
  let lastWrite = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopForeground: (() => void) | null = null;

  function write(): void {
    lastWrite = now();
    try {
      store.setItem(key, String(deadline)).catch(() => {});
    } catch {
      // a store that cannot write counts as no write; the deadline still holds in memory
    }
  }

  function dropTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function finish(): void {
    phase = 'over';
    dropTimer();
    stopForeground?.();
    stopForeground = null;
  }

  function expire(): void {
    if (phase === 'over') return;
    finish();
    options.onExpire(options.identity);
  }

  // One timer at a time. Activity only moves the deadline later, so a timer that fires early just checks
  // and sets itself for the time left: touches never touch the timer.
  function arm(): void {
    if (phase !== 'watching') return;
    const left = deadline - now();
    if (left <= 0) {
      expire();
      return;
    }
    timer ??= setTimeout(() => {
      timer = null;
      arm();
    }, left);
  }

  function onForeground(state: string): void {
    if (phase !== 'watching') return;
    if (state === 'active') {
      // Timers do not run in the background: an idle time that ran out meanwhile expires now, and the timer
      // set before leaving, whose clock may have slept, is replaced by one for the time left by the clock.
      dropTimer();
      arm();
    } else if (deadline > now()) {
      write();
    }
  }

  async function readStored(): Promise<string | null> {
    try {
      return await store.getItem(key);
    } catch {
      return null;
    }
  }

  void readStored().then((stored) => {
    if (phase !== 'reading') return;
    const value = stored === null ? Number.NaN : Number(stored);
    const fresh = now() + INACTIVITY_LIMIT_MS;
    if (Number.isFinite(value) && value > 0) {
      // Never more than 30 minutes ahead, whatever was stored.
      deadline = Math.min(value, fresh);
    } else {
      deadline = fresh;
      if (stored === null || stored.trim() === '' || value === 0 || Number.isNaN(value)) write();
    }
    phase = 'watching';
    arm();
    if (phase === 'watching') stopForeground = options.onAppStateChange(onForeground);
    options.onReady?.();
  });

  return {
    markActivity() {
      if (phase !== 'watching') return;
      const at = now();
      if (at >= deadline) {
        // Activity after the deadline does not revive the session.
        expire();
        return;
      }
      deadline = at + INACTIVITY_LIMIT_MS;
      if (at - lastWrite >= ACTIVITY_WRITE_INTERVAL_MS) write();
      arm();
    },
    end() {
      if (phase !== 'over') finish();
    },
  };
}
