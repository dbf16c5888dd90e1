import { StyleSheet, View } from 'react-native';

import { BrandText, money, useTheme } from '@vuviruv/shared';

export interface AmountRowProps {
  label: string;
  /** Dollars; a negative amount is written "−$5.00" with a true minus sign. */
  amount: number;
  bold?: boolean;
  color?: string;
}

export function signedMoney(amount: number): string {
  return amount < 0 ? `−${money(-amount)}` : money(amount);
}

/** One row of the summary: a label and its amount, in figures of equal width so the column lines up. */
export function AmountRow({ label, amount, bold = false, color }: AmountRowProps) {
  const theme = useTheme();
  const tint = { color: color ?? (bold ? theme.ink : theme.muted) };
  return (
    <View style={styles.row}>
      <BrandText style={[styles.label, bold && styles.bold, tint]}>{label}</BrandText>
      <BrandText style={[styles.amount, bold && styles.bold, tint]}>{signedMoney(amount)}</BrandText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 12, paddingVertical: 3 },
  label: { fontSize: 15, flexShrink: 1 },
  amount: { fontSize: 15, fontVariant: ['tabular-nums'] },
  bold: { fontSize: 18, fontWeight: '800' },
});
