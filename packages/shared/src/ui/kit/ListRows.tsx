/*
 * Turns pairs of texts into rows inside a Card, with a divider above each row except the first.
 * Keys include the index, so a repeated label is allowed.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { Body } from './Body';
import { Card } from './Card';
import { Muted } from './Muted';

/** Label and value pairs in a card, one per row. */
export function ListRows({ rows }: { rows: readonly (readonly [label: string, value: string])[] }) {
  const theme = useTheme();
  return (
    <Card style={styles.card}>
      {rows.map(([label, value], i) => (
        <View key={`${i}-${label}`} style={[styles.row, i > 0 && { borderTopWidth: 1, borderTopColor: theme.line }]}>
          <Body style={styles.label}>{label}</Body>
          <Muted style={styles.value}>{value}</Muted>
        </View>
      ))}
    </Card>
  );
}

/**
 * Zero padding replaces the card's own 16, which lets the dividers reach its edges; the rows bring
 * their own padding instead.
 */
const styles = StyleSheet.create({
  card: { padding: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  label: { fontWeight: '600' },
  value: { flex: 1, flexShrink: 1, textAlign: 'right' },
});
