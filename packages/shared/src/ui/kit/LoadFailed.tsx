import { StyleSheet, View } from 'react-native';

import { LOAD_FAILED_MESSAGE } from '../../backend/liveQuery';
import { Button } from './Button';
import { Empty } from './Empty';
import { useAction } from './useAction';

export interface LoadFailedProps {
  /** Why the load failed, as the user reads it; an empty text falls back to the general sentence. */
  message: string;
  /** Loads again; the button shows a spinner until it settles. */
  onRetry: () => Promise<unknown> | void;
}

/** Where a screen's data would be, after its load failed and nothing is there to show. */
export function LoadFailed({ message, onRetry }: LoadFailedProps) {
  const { busy, run } = useAction();
  // A retry that fails again reports through the query's own error, which this view is already showing.
  const retry = () => void run(onRetry, () => {});
  return (
    <View style={styles.fill} accessibilityLiveRegion="polite">
      <Empty
        text={message || LOAD_FAILED_MESSAGE}
        action={<Button title="Reintentar" kind="accent" loading={busy} onPress={retry} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 20 },
});
