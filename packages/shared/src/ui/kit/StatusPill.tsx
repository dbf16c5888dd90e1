import { StyleSheet, View } from 'react-native';

import { STATUS_LABEL, type OrderStatus } from '../../domain/status';
import type { ColorRole } from '../theme/palettes';
import { BrandText } from '../theme/BrandText';
import { useTheme } from '../theme/useTheme';

/** Background and text roles of each order status. */
export const STATUS_COLORS: Readonly<Record<OrderStatus, readonly [bg: ColorRole, text: ColorRole]>> = Object.freeze({
  pago_pendiente: ['surface2', 'muted'],
  nuevo: ['dangerSoft', 'danger'],
  aceptado: ['accentSoft', 'warn'],
  listo: ['brandSoft', 'brand'],
  en_camino: ['brand', 'brandInk'],
  entregado: ['surface2', 'ok'],
  rechazado: ['dangerSoft', 'danger'],
  cancelado: ['surface2', 'muted'],
});

/**
 * Only own keys count, so a text such as "toString" is not taken for a status through the
 * prototype chain.
 */
function isOrderStatus(status: string): status is OrderStatus {
  return Object.prototype.hasOwnProperty.call(STATUS_LABEL, status);
}

/**
 * An order status as a small pill, in its status's colours and with its label unless `label` words it better.
 * A value outside the eight statuses shows as itself, in neutral colours.
 */
export function StatusPill({ status, label: shown }: { status: OrderStatus | (string & {}); label?: string }) {
  const theme = useTheme();
  const [bg, text] = isOrderStatus(status) ? STATUS_COLORS[status] : (['surface2', 'muted'] as const);
  const label = shown ?? (isOrderStatus(status) ? STATUS_LABEL[status] : status);
  return (
    <View style={[styles.pill, { backgroundColor: theme[bg] }]}>
      <BrandText style={[styles.text, { color: theme[text] }]}>{label}</BrandText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontSize: 12, fontWeight: '700' },
});
