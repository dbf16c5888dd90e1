import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { subscribe } from './client';
import { createQueryLoader, type QueryLoader } from './liveQueryLoader';

export { createQueryLoader, LIVE_QUERY_DEBOUNCE_MS } from './liveQueryLoader';
export type { QueryLoader } from './liveQueryLoader';

/** A table whose changes cause a reload; `filter` is "column=eq.value", or none for every row. */
export interface TableWatch {
  table: string;
  filter?: string | null;
}

export interface LiveQueryState<T> {
  /** The last successful result; null until the first success since the dependencies last changed. */
  data: T | null;
  /** The message of the last failed load; cleared by the next success. */
  error: string | null;
  /** The first load since the dependencies last changed has finished, well or not. */
  loaded: boolean;
  /** A pull-to-refresh is under way. */
  refreshing: boolean;
  /** Loads now; settles when that load, and any load it joined, is done. */
  refresh: () => Promise<void>;
  /** Like `refresh`, with `refreshing` set while it runs. */
  pullToRefresh: () => Promise<void>;
}

export const LOAD_FAILED_MESSAGE = 'No se pudieron cargar los datos';

const NO_WATCHES: readonly TableWatch[] = [];

interface Snapshot<T> {
  /** Which dependency list this state belongs to; state of an older list is never shown. */
  generation: number;
  data: T | null;
  error: string | null;
  loaded: boolean;
  refreshing: boolean;
}

const emptySnapshot = <T>(generation: number): Snapshot<T> => ({
  generation,
  data: null,
  error: null,
  loaded: false,
  refreshing: false,
});

/** Applies `change` to the state of `generation`, starting it afresh if older, never touching a newer one. */
function forGeneration<T>(s: Snapshot<T>, generation: number, change: (s: Snapshot<T>) => Snapshot<T>): Snapshot<T> {
  if (s.generation > generation) return s;
  return change(s.generation === generation ? s : emptySnapshot(generation));
}

function sameDependencies(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * State of `load` kept current while the caller is mounted: loaded at once, again whenever a watched table
 * reports a change or its channel (re)joins, and from scratch whenever `dependencies` change. List among the
 * dependencies every value that `load` and `watches` are built from: both are read only when they change.
 */
export function useLiveQuery<T>(
  load: () => Promise<T>,
  dependencies: readonly unknown[],
  watches: readonly TableWatch[] = NO_WATCHES,
): LiveQueryState<T> {
  const [inputs, setInputs] = useState(() => ({ dependencies, generation: 0 }));
  let generation = inputs.generation;
  if (!sameDependencies(inputs.dependencies, dependencies)) {
    // Moving on during render, not in an effect, so not even one frame shows the previous inputs' data.
    generation += 1;
    setInputs({ dependencies, generation });
  }

  const [snapshot, setSnapshot] = useState<Snapshot<T>>(() => emptySnapshot(0));
  const latest = useRef({ load, watches });
  const current = useRef<{ engine: QueryLoader; generation: number } | null>(null);

  useEffect(() => {
    latest.current = { load, watches };
  });

  useEffect(() => {
    const { load: loadNow, watches: watchesNow } = latest.current;
    const update = (change: (s: Snapshot<T>) => Snapshot<T>) =>
      setSnapshot((s) => forGeneration(s, generation, change));
    const engine = createQueryLoader(
      loadNow,
      // Loaded at the first answer, not when the cycle ends: a reload folded into the first cycle must not keep
      // a screen that already has its data saying it is still loading.
      (data) => update((s) => ({ ...s, data, error: null, loaded: true })),
      (failure) =>
        update((s) => ({
          ...s,
          error: failure instanceof Error ? failure.message : LOAD_FAILED_MESSAGE,
          loaded: true,
        })),
      () => update((s) => (s.loaded ? s : { ...s, loaded: true })),
    );
    current.current = { engine, generation };
    void engine.refresh();
    // Every change and every (re)join asks for a debounced load: a rejoin after a lost connection is how
    // changes made while disconnected are caught up.
    const schedule = () => engine.schedule();
    const ends = watchesNow.map((w) => subscribe(w.table, schedule, w.filter ?? null, schedule));
    return () => {
      engine.dispose();
      if (current.current?.engine === engine) current.current = null;
      for (const end of ends) end();
    };
  }, [generation]);

  const refresh = useCallback(() => current.current?.engine.refresh() ?? Promise.resolve(), []);

  const pullToRefresh = useCallback(async () => {
    const running = current.current;
    if (!running) return;
    const set = (refreshing: boolean) =>
      setSnapshot((s) => forGeneration(s, running.generation, (mine) => ({ ...mine, refreshing })));
    set(true);
    await running.engine.refresh();
    if (current.current === running) set(false);
  }, []);

  const shown = snapshot.generation === generation ? snapshot : null;
  const data = shown ? shown.data : null;
  const error = shown ? shown.error : null;
  const loaded = shown ? shown.loaded : false;
  const refreshing = shown ? shown.refreshing : false;
  return useMemo(
    () => ({ data, error, loaded, refreshing, refresh, pullToRefresh }),
    [data, error, loaded, refreshing, refresh, pullToRefresh],
  );
}
