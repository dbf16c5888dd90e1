// The checkout's shared look: the rows, texts and links its step components have in common.
import { StyleSheet } from 'react-native';

import { mix, useTheme } from '@vuviruv/shared';

/** The "ok" colour deepened until small text on the light surfaces reads at 4.5:1 or better. */
export function useOkTextColor(): string {
  const theme = useTheme();
  return mix(theme.ok, '#000000', 0.25);
}

export const checkoutStyles = StyleSheet.create({
  caption: { fontSize: 12, fontWeight: '800', letterSpacing: 1.5 },
  section: { gap: 10 },
  tight: { gap: 6 },
  pressRow: { minHeight: 44, justifyContent: 'center', gap: 2 },
  strong: { fontSize: 15, fontWeight: '700' },
  help: { fontSize: 13, lineHeight: 18 },
  label: { fontSize: 13, fontWeight: '600' },
  grow: { flex: 1, gap: 2 },
  appliedRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  link: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  linkText: { fontSize: 15, fontWeight: '700' },
});
