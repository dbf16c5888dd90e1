/*
 * Turns an order into a card that reads from top to bottom: the restaurant, the lines still
 * active, the removed lines with their refund, the amounts, then notes, address and payment
 * method. The order helpers prepare the lines and the removed box, and AmountRow lays out each
 * label beside its amount. The totals are fields of the order, shown through money and not added
 * up here, so the card holds no state and changes only with its order or theme.
 */
import { StyleSheet, View } from 'react-native';

import { BrandText, Card, Flag, Muted, money, useTheme, type Order } from '@vuviruv/shared';
import { activeLines, removedBox } from './orderView';

function AmountRow({ label, amount, color, bold }: { label: string; amount: string; color?: string; bold?: boolean }) {
  const theme = useTheme();
  // Later entries win, so bold raises the size from 14 to 16 while keeping the line height of 20.
  // A missing color falls back to the theme's ink, and a false bold is ignored by React Native.
  const style = [styles.lineText, { color: color ?? theme.ink }, bold && styles.bold];
  return (
    <View style={styles.line}>
      <BrandText style={[style, styles.grow]}>{label}</BrandText>
      <BrandText style={style}>{amount}</BrandText>
    </View>
  );
}

/** What was ordered and what it costs, with what the restaurant did not have and the money that comes back. */
export function Summary({ order }: { order: Order }) {
  const theme = useTheme();
  // A falsy result leaves out the whole box; otherwise it supplies the heading, the struck lines
  // and the refund sentence together.
  const removed = removedBox(order);
  // Number accepts a numeric string as well as a number: "2.50" becomes 2.5 and shows the row.
  // Zero and null give 0 and a missing value gives NaN, none of which is above 0, so the row is
  // left out.
  const discount = Number(order.discount) > 0;
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        {order.restaurants ? <Flag code={order.restaurants.country_code} width={28} /> : null}
        <BrandText style={[styles.name, { color: theme.ink }]} numberOfLines={1}>
          {order.restaurants?.name ?? ''}
        </BrandText>
      </View>
      <View style={styles.rows}>
        {activeLines(order).map((line) => (
          <AmountRow key={line.key} label={`${line.quantity}× ${line.name}`} amount={line.amount} />
        ))}
      </View>
      {removed ? (
        <View style={[styles.removed, { backgroundColor: theme.surface2 }]}>
          <BrandText style={[styles.removedHead, { color: theme.ink }]}>{removed.heading}</BrandText>
          {removed.lines.map((line) => (
            <BrandText key={line.key} style={[styles.struck, { color: theme.muted }]}>
              {`${line.quantity}× ${line.name} · ${line.amount}`}
            </BrandText>
          ))}
          <BrandText style={[styles.lineText, { color: theme.ink }]}>{removed.refund}</BrandText>
        </View>
      ) : null}
      <View style={[styles.totals, { borderTopColor: theme.line }]}>
        <AmountRow label="Subtotal" amount={money(order.subtotal)} />
        <AmountRow label="Envío" amount={money(order.delivery_fee)} />
        <AmountRow label="Servicio" amount={money(order.service_fee)} />
        <AmountRow label="Propina" amount={money(order.tip)} />
        {order.is_priority ? (
          <AmountRow label="⚡ Entrega express (prioritaria)" amount={money(order.priority_fee)} color={theme.brand} />
        ) : null}
        {discount ? (
          <AmountRow
            label={`Descuento (${order.promo_code ?? ''})`}
            amount={`\u2212${money(order.discount)}`}
            color={theme.ok}
          />
        ) : null}
        <AmountRow label="Total" amount={money(order.total)} bold />
      </View>
      {order.notes?.trim() ? <Muted>{`Notas para el restaurante: ${order.notes.trim()}`}</Muted> : null}
      {order.delivery_instructions?.trim() ? (
        <Muted>{`Instrucciones de entrega: ${order.delivery_instructions.trim()}`}</Muted>
      ) : null}
      <Muted>{`${order.delivery_address} · ${order.payment_method === 'card' ? 'Tarjeta' : 'Efectivo'}`}</Muted>
    </Card>
  );
}

/**
 * The label's grow takes the free width, which pushes the amounts to the right edge. The name's
 * flex gives its single line a bounded width to be cut at.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  name: { flex: 1, fontSize: 16, fontWeight: '800' },
  rows: { gap: 6 },
  line: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  lineText: { fontSize: 14, lineHeight: 20 },
  bold: { fontWeight: '800', fontSize: 16 },
  removed: { borderRadius: 12, padding: 12, gap: 4 },
  removedHead: { fontSize: 14, fontWeight: '700' },
  struck: { fontSize: 14, textDecorationLine: 'line-through' },
  totals: { gap: 6, borderTopWidth: StyleSheet.hairlineWidth * 2, paddingTop: 10 },
});
