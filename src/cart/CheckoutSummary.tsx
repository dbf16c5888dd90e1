/*
 * Draws the price breakdown from a finished preview and does no sums of its own beyond turning the
 * discount's sign. Amounts and the labels that carry a share come in together through the preview,
 * so the rows and the total belong to one calculation. The express row follows the customer's
 * choice, while the discount row follows its amount.
 */
import { StyleSheet, View } from 'react-native';

import { Card, H2, useTheme } from '@vuviruv/shared';

import type { CheckoutPreview } from './amounts';
import { checkoutStyles as shared, useOkTextColor } from './checkoutStyles';
import { AmountRow } from './AmountRow';

/** The summary both steps end with: the preview's lines, express and discount only when they count. */
export function CheckoutSummary({ preview, express }: { preview: CheckoutPreview; express: boolean }) {
  const theme = useTheme();
  const good = useOkTextColor();
  // The discount is held as a positive amount and negated just for display: 5 is shown as -5, and
  // 0 leaves the row out.
  const { amounts } = preview;
  return (
    <View style={shared.section}>
      <H2>Resumen</H2>
      <Card style={styles.summary}>
        <AmountRow label="Subtotal" amount={amounts.subtotal} />
        <AmountRow label="Envío" amount={amounts.deliveryFee} />
        <AmountRow label={preview.serviceLabel} amount={amounts.service} />
        <AmountRow label={preview.tipLabel} amount={amounts.tip} />
        {express ? <AmountRow label="Entrega express" amount={amounts.express} /> : null}
        {amounts.discount > 0 ? <AmountRow label="Descuento" amount={-amounts.discount} color={good} /> : null}
        <View style={[styles.rule, { backgroundColor: theme.line }]} />
        <AmountRow label="Total" amount={amounts.total} bold />
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { gap: 2 },
  rule: { height: 1, marginVertical: 6 },
});
