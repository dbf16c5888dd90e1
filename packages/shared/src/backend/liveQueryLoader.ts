// The engine behind a live query. Kept free of React and React Native so its timing can be checked in Node.

/** How long a burst of change reports must stay quiet before they cause a load. */
export const LIVE_QUERY_DEBOUNCE_MS = 150;

export interface QueryLoader {
  /**
   * Asks for a load now. The answer settles when the running load cycle ends, including the extra load a
   * request made during a running load causes; it never rejects (failures go to the error handler).
   */
  refresh(): Promise<void>;
  /** Asks for a load once change reports have been quiet for `LIVE_QUERY_DEBOUNCE_MS`. */
  schedule(): void;
  /** Stops the engine: what is still in flight finishes, but nothing of it reaches the handlers. */
  dispose(): void;
}

/**
 * Runs `load` with at most one call in flight: requests that arrive during a load are folded into exactly
 * one more load after it, and change reports are debounced. Handlers are never called after `dispose`, so a
 * slow answer for inputs that have since changed cannot overwrite the newer state.
 */
export function createQueryLoader<T>(
  load: () => Promise<T>,
  onResult: (result: T) => void,
  onError: (failure: unknown) => void,
  onSettled: () => void,
): QueryLoader {
  let alive = true;
  let pending = false;
  let running: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const startCycle = (): Promise<void> => {
    let finish!: () => void;
    // Published before the first load starts, so a load that answers synchronously or a handler that asks
    // for another load sees this cycle as the running one.
    const cycle = new Promise<void>((resolve) => {
      finish = resolve;
    });
    running = cycle;
    void (async () => {
      try {
        do {
          pending = false;
          let outcome: { ok: true; result: T } | { ok: false; failure: unknown };
          try {
            outcome = { ok: true, result: await load() };
          } catch (failure) {
            outcome = { ok: false, failure };
          }
          // Handlers stay outside the load's try: a fault in one must not be reported as a failed load.
          if (alive) {
            if (outcome.ok) onResult(outcome.result);
            else onError(outcome.failure);
          }
        } while (alive && pending);
      } finally {
        running = null;
        try {
          if (alive) onSettled();
        } finally {
          finish();
        }
      }
    })();
    return cycle;
  };

  return {
    refresh() {
      if (!alive) return Promise.resolve();
      pending = true;
      return running ?? startCycle();
    },
    schedule() {
      if (!alive) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        if (!alive) return;
        pending = true;
        if (running === null) void startCycle();
      }, LIVE_QUERY_DEBOUNCE_MS);
    },
    dispose() {
      alive = false;
      pending = false;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
