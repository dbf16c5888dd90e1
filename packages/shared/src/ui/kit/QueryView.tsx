import type { ReactNode } from 'react';

import type { LiveQueryState } from '../../backend/liveQuery';
import { LoadFailed } from './LoadFailed';
import { Loading } from './Loading';

export interface QueryViewProps<T> {
  /** The state of a live query (only its data, error and retry are read). */
  query: Pick<LiveQueryState<T>, 'data' | 'error' | 'loaded' | 'pullToRefresh'>;
  /** The screen for the data at hand. */
  children: (data: NonNullable<T>) => ReactNode;
  /** Shown while there is neither data nor an error; the full-area spinner otherwise. */
  loading?: ReactNode;
  /**
   * Shown instead of the children when the data counts as empty, and when a finished load gave nothing
   * (null). Without `isEmpty`, an empty list counts as empty.
   */
  empty?: ReactNode;
  isEmpty?: (data: NonNullable<T>) => boolean;
}

const emptyList = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * The one way a screen shows a load: data at hand wins, even after a later reload failed (it stays on screen);
 * an error with no data shows the failure with a retry; otherwise the loading view.
 */
export function QueryView<T>({ query, children, loading, empty, isEmpty = emptyList }: QueryViewProps<T>) {
  const { data, error, loaded, pullToRefresh } = query;
  if (data !== null && data !== undefined) {
    const present = data as NonNullable<T>;
    if (empty !== undefined && isEmpty(present)) return <>{empty}</>;
    return <>{children(present)}</>;
  }
  if (error !== null) return <LoadFailed message={error} onRetry={pullToRefresh} />;
  if (loaded && empty !== undefined) return <>{empty}</>;
  return <>{loading ?? <Loading />}</>;
}
