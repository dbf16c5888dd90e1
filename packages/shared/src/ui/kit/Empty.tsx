import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { radius } from '../theme/scale';
import { useTheme } from '../theme/useTheme';
import { Muted } from './Muted';

export interface EmptyProps {
  text: string;
  /** An element below the text, typically a button. */
  action?: ReactNode;
}

/** What a list shows when it has nothing to show. */
export function Empty({ text, action }: EmptyProps) {
  const theme = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.surface, borderColor: theme.line }]}>
      <Muted style={styles.text}>{text}</Muted>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: 20,
    paddingVertical: 28,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
  },
  text: { textAlign: 'center', fontSize: 14, lineHeight: 20 },
});
