/*
 * Checks when loads start and in which order the handlers fire, using fake timers and loads that
 * stay open until a test answers them. `harness` gives the loader a load function that parks each
 * call in `calls`, and turns each handler call into one text in `events`, so a whole cycle can be
 * compared as a list. A test asks for loads, moves the clock, answers or fails a call by its
 * index, then reads `events` and the number of `load` calls. The clock is faked before each test,
 * so no debounce waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createQueryLoader, LIVE_QUERY_DEBOUNCE_MS } from './liveQueryLoader';

/** A load function whose calls stay open until the test answers them, one by one, in order. */
function controlledLoad<T>() {
  const calls: { resolve: (value: T) => void; reject: (failure: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // A promise runs its body at once, so the call is in `calls` as soon as `load` returns;
        // index 0 is the first call.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

function harness<T>() {
  const { load, calls } = controlledLoad<T>();
  const events: string[] = [];
  const loader = createQueryLoader<T>(
    load,
    (result) => events.push(`result ${String(result)}`),
    (failure) => events.push(`error ${failure instanceof Error ? failure.message : String(failure)}`),
    () => events.push('settled'),
  );
  /** Answers the oldest open call and lets the engine react to it. */
  const answer = async (index: number, value: T) => {
    // The `!` is for the type check only: answering a call that has not started throws here and
    // fails the test.
    calls[index]!.resolve(value);
    // Adds no time, but lets waiting promise steps run: the loader takes the answer, calls its
    // handlers and starts a follow-up load, if one is due, before this returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  const fail = async (index: number, failure: unknown) => {
    calls[index]!.reject(failure);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { load, calls, events, loader, answer, fail };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('debounce of change reports', () => {
  it('three changes 50 ms apart cause one load, 150 ms after the third', async () => {
    const { load, loader } = harness<number>();
    loader.schedule();
    await vi.advanceTimersByTimeAsync(50);
    loader.schedule();
    await vi.advanceTimersByTimeAsync(50);
    loader.schedule();
    // The reports came at 0, 50 and 100 ms and each restarted the timer, so the load is due at 250
    // ms. This stops at 249, and the next step of 1 ms sets it off.
    await vi.advanceTimersByTimeAsync(LIVE_QUERY_DEBOUNCE_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('changes spaced wider than the debounce each cause their own load', async () => {
    const { load, loader, answer } = harness<number>();
    loader.schedule();
    await vi.advanceTimersByTimeAsync(LIVE_QUERY_DEBOUNCE_MS);
    // Ends the first cycle. With that load still open, the second report would only mark another
    // load as pending, and the call count would stay at 1.
    await answer(0, 1);
    loader.schedule();
    await vi.advanceTimersByTimeAsync(LIVE_QUERY_DEBOUNCE_MS);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('one load in flight', () => {
  it.each([
    ['refresh', (l: ReturnType<typeof harness<number>>['loader']) => void l.refresh()],
    ['a debounced change', (l: ReturnType<typeof harness<number>>['loader']) => l.schedule()],
  ])('ten requests by %s during a load cause exactly one more load, after it', async (_label, ask) => {
    const { load, loader, answer, events } = harness<number>();
    void loader.refresh();
    expect(load).toHaveBeenCalledTimes(1);
    // The ten requests come at 0 to 90 ms. In the debounced case each one restarts the timer, so
    // it fires at 240 ms, within the wait after the loop and while the first load is still open.
    for (let i = 0; i < 10; i++) {
      ask(loader);
      await vi.advanceTimersByTimeAsync(10);
    }
    await vi.advanceTimersByTimeAsync(LIVE_QUERY_DEBOUNCE_MS);
    expect(load).toHaveBeenCalledTimes(1);
    // The requests set one flag rather than adding to a count, so the end of the first load starts
    // a single second one.
    await answer(0, 1);
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, 2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(2);
    // One cycle: both results, then a single settle at its end.
    expect(events).toEqual(['result 1', 'result 2', 'settled']);
  });

  it('refresh during a load completes only after the extra load it caused', async () => {
    const { loader, answer } = harness<number>();
    void loader.refresh();
    let done = false;
    void loader.refresh().then(() => {
      done = true;
    });
    // The second `refresh` got the promise of the running cycle, which goes on to the extra load,
    // so one answer is not enough to settle it.
    await answer(0, 1);
    expect(done).toBe(false);
    await answer(1, 2);
    expect(done).toBe(true);
  });

  it('a load that fails synchronously is reported and the engine stays usable', async () => {
    let attempt = 0;
    const events: string[] = [];
    const loader = createQueryLoader(
      () => {
        attempt += 1;
        // Thrown before any promise exists. The loader calls `load` inside its `try`, so this
        // takes the same path as a rejected promise.
        if (attempt === 1) throw new Error('sin red');
        return Promise.resolve(attempt);
      },
      (r) => events.push(`result ${r}`),
      (e) => events.push(`error ${(e as Error).message}`),
      () => events.push('settled'),
    );
    await loader.refresh();
    await loader.refresh();
    expect(events).toEqual(['error sin red', 'settled', 'result 2', 'settled']);
  });
});

describe('failures', () => {
  it('a failure after a success is reported on its own; the next success follows', async () => {
    const { loader, answer, fail, events } = harness<string>();
    void loader.refresh();
    await answer(0, 'a');
    void loader.refresh();
    await fail(1, new Error('caído'));
    void loader.refresh();
    await answer(2, 'b');
    // Each refresh was made after the previous cycle had ended, so each is a cycle with its own
    // 'settled', whether it failed or not.
    expect(events).toEqual(['result a', 'settled', 'error caído', 'settled', 'result b', 'settled']);
  });

  it('refresh settles rather than rejects when the load fails', async () => {
    const { loader, fail } = harness<string>();
    const done = loader.refresh();
    await fail(0, 'not an error object');
    await expect(done).resolves.toBeUndefined();
  });
});

describe('dispose', () => {
  it.each([
    ['answer', async (h: ReturnType<typeof harness<number>>) => h.answer(0, 1)],
    ['failure', async (h: ReturnType<typeof harness<number>>) => h.fail(0, new Error('tarde'))],
  ])('drops the late %s and the end of the running load', async (_label, finish) => {
    const h = harness<number>();
    const done = h.loader.refresh();
    // Marks a second load as wanted; `dispose` must clear that mark, or the loop would load again
    // after the late answer.
    void h.loader.refresh();
    h.loader.dispose();
    await finish(h);
    // The promise settles even after `dispose`, so a caller who awaits `refresh` is not left
    // hanging.
    await expect(done).resolves.toBeUndefined();
    expect(h.events).toEqual([]);
    // The request made before dispose does not cause another load either.
    expect(h.load).toHaveBeenCalledTimes(1);
  });

  it('cancels a waiting debounce and ignores later requests', async () => {
    const { load, loader, events } = harness<number>();
    loader.schedule();
    loader.dispose();
    // Comes after `dispose`, so it must not start a new timer; the second of fake time below would
    // reveal one.
    loader.schedule();
    await expect(loader.refresh()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });
});
