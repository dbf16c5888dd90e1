// The test sheet's view as the web takes it: its own script, fetched when a payment is prepared (so it is
// there by the time the sheet opens), not with the app's first page.
import { lazy, Suspense } from 'react';

import type { TestSheetProps } from './SimulatedTestSheet';

let view: Promise<typeof import('./SimulatedTestSheet')> | null = null;
const load = () => {
  view ??= import('./SimulatedTestSheet').catch((error: unknown) => {
    view = null;
    throw error;
  });
  return view;
};

const LazyTestSheet = lazy(() => load().then((module) => ({ default: module.TestSheet })));

/** Starts fetching the sheet's code. */
export function prepareTestSheet(): void {
  load().catch(() => undefined);
}

export function TestSheetView(props: TestSheetProps) {
  return (
    <Suspense fallback={null}>
      <LazyTestSheet {...props} />
    </Suspense>
  );
}
