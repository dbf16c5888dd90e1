// Phones read the whole app from disk: the test sheet's view is there from the start.
import { TestSheet, type TestSheetProps } from './SimulatedTestSheet';

export function prepareTestSheet(): void {}

export function TestSheetView(props: TestSheetProps) {
  return <TestSheet {...props} />;
}
