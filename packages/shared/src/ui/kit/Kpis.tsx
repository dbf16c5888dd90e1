/*
 * Lays out figures side by side in bordered tiles that share the row's width equally. Label and
 * figure stay on one line each; a figure too wide for its tile shrinks its font to fit.
 */
import { StyleSheet, View } from 'react-native';

import { radius } from '../theme/scale';
import { BrandText } from '../theme/BrandText';
import { useTheme } from '../theme/useTheme';

export interface Kpi {
  label: string;
  value: string | number;
}

/** A row of equal tiles, each a small label over a big figure. */
export function Kpis({ items }: { items: readonly Kpi[] }) {
  // Tile keys join the index and the label, so two items with the same label still get different
  // keys.
  const theme = useTheme();
  return (
    <View style={styles.row}>
      {items.map((item, i) => (
        <View
          key={`${i}-${item.label}`}
          style={[styles.tile, { backgroundColor: theme.surface, borderColor: theme.line }]}
        >
          <BrandText numberOfLines={1} style={[styles.label, { color: theme.muted }]}>
            {item.label}
          </BrandText>
          <BrandText numberOfLines={1} adjustsFontSizeToFit style={[styles.value, { color: theme.ink }]}>
            {item.value}
          </BrandText>
        </View>
      ))}
    </View>
  );
}

/**
 * Tabular digits have equal width, so a figure does not shift sideways when its digits change.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, borderWidth: 1, borderRadius: radius.md, paddingHorizontal: 12, paddingVertical: 12, gap: 4 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, textTransform: 'uppercase' },
  value: { fontSize: 24, fontWeight: '800', fontVariant: ['tabular-nums'] },
});
