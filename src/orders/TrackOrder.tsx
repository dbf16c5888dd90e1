/*
 * Draws the tracking screen of one order. The route's id goes to the order hook, and QueryView
 * hands the loaded order to the screen body. There a single payment wait is worked out from the
 * order and the payment state, then passed to the headline, the note and the section flags so that
 * they agree. Paying from this screen feeds back into that same wait, while cancelling sends a
 * request and leaves the change to the live order.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  brandFontFamily,
  BrandPanel,
  BrandText,
  Button,
  CountryThemeProvider,
  FlagBand,
  H1,
  LoadFailed,
  Muted,
  Note,
  PanelLabel,
  QueryView,
  Screen,
  StatusPill,
  askToConfirm,
  orderStatusLabel,
  palettes,
  useAction,
  type Order,
} from '@vuviruv/shared';
import { cancelOrder } from '@/data';
import { usePageTitle } from '@/shell/usePageTitle';
import { ArrivalWindow } from './ArrivalWindow';
import { DeliveryInfo } from './DeliveryInfo';
import { IssueReport } from './IssueReport';
import { MapSection } from './MapSection';
import { OrderAgainButton } from './OrderAgainButton';
import {
  PAID_PARAM,
  PROGRESS_LABELS,
  UNPAID_NOTE,
  headline,
  litSegments,
  paymentWait,
  sectionsFor,
  showsRating,
  statusNote,
} from './orderView';
import { RateBox } from './RateBox';
import { ReceiptButton } from './ReceiptButton';
import { ReceiptCheck } from './ReceiptCheck';
import { Summary } from './Summary';
import { Timeline } from './Timeline';
import { useOrderController } from './useOrderController';
import { usePayNow } from './usePayNow';

/**
 * Both palettes are read once at module load, so the header and the styles built from them keep
 * these colours for the life of the app.
 */
const light = palettes.light;
const dark = palettes.dark;

/**
 * Kept outside the component so every render hands Stack.Screen the same options object.
 */
const HEADER = {
  title: 'Seguimiento',
  headerTitleAlign: 'center' as const,
  headerStyle: { backgroundColor: light.bg },
  headerTintColor: light.ink,
  // The title's own style replaces the stack's, so the brand face is named again here.
  headerTitleStyle: { color: light.ink, fontFamily: brandFontFamily },
};

/**
 * `index` is zero-based and must be a valid position in PROGRESS_LABELS: index 1 is read out as
 * "paso 2". The row is one accessible element, so a screen reader speaks that sentence instead of
 * each label.
 */
function ProgressStrip({ index }: { index: number }) {
  // Read by position next to PROGRESS_LABELS, so both must keep the same order; a missing entry
  // draws as unlit.
  const lit = litSegments(index);
  return (
    <View
      style={styles.strip}
      accessible
      accessibilityLabel={`Progreso: ${PROGRESS_LABELS[index]}, paso ${index + 1} de ${PROGRESS_LABELS.length}`}
    >
      {PROGRESS_LABELS.map((label, i) => (
        <View key={label} style={styles.segment}>
          <View style={[styles.bar, { backgroundColor: lit[i] ? light.accent : dark.line }]} />
          <BrandText style={[styles.segmentLabel, { color: lit[i] ? dark.ink : dark.muted }]}>{label}</BrandText>
        </View>
      ))}
    </View>
  );
}

/**
 * The driver block depends on driver_id alone. An empty name falls back to "Conductor asignado",
 * and without a vehicle the second line is just "Tu conductor".
 */
function DeliveryStatus({ order }: { order: Order }) {
  const router = useRouter();
  // Only the status matters here, so no wait is passed. The result is compared with null further
  // down because 0 is the first step, and a plain truth test would hide it.
  const { progress } = sectionsFor(order.status);
  return (
    <BrandPanel>
      <View style={styles.statusRow}>
        <PanelLabel>Estado de la entrega</PanelLabel>
        <StatusPill status={order.status} label={orderStatusLabel(order)} />
      </View>
      {progress !== null ? <ProgressStrip index={progress} /> : null}
      {order.driver_id ? (
        <View style={styles.driver}>
          <BrandText style={styles.driverName}>{order.driver_name || 'Conductor asignado'}</BrandText>
          <BrandText style={styles.driverLine}>
            {`Tu conductor${order.driver_vehicle ? ` · ${order.driver_vehicle}` : ''}`}
          </BrandText>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="link"
        onPress={() => router.navigate('/(tabs)/pedidos')}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <BrandText style={styles.linkText}>Ver mis pedidos →</BrandText>
      </Pressable>
    </BrandPanel>
  );
}

/** An order nobody is paying for: pay it now with the same sheet, or let it go. */
function UnpaidPanel({ order, payNow }: { order: Order; payNow: ReturnType<typeof usePayNow> }) {
  // `payNow` comes from the parent, which also renders its sheet and reads `paid`. Calling
  // usePayNow here instead would leave the parent's wait unaware of the payment.
  return (
    <View style={styles.unpaid}>
      <Note>{UNPAID_NOTE}</Note>
      <Button title="Pagar ahora" kind="accent" loading={payNow.paying} disabled={payNow.paying} onPress={payNow.pay} />
      <CancelButton order={order} />
    </View>
  );
}

function CancelButton({ order }: { order: Order }) {
  const action = useAction();
  // Pressing the button only asks; cancelOrder sits in the callback given to askToConfirm. `void`
  // drops the promise because that callback returns nothing.
  const ask = () =>
    askToConfirm(
      {
        title: '¿Cancelar pedido?',
        message: 'Solo puedes cancelar antes de que el restaurante lo acepte.',
        cancel: 'No',
        confirm: 'Cancelar pedido',
        destructive: true,
      },
      // The new status arrives through the live order, which removes this button.
      () => void action.run(() => cancelOrder(order.id), 'No se pudo cancelar'),
    );
  // Disabled while the request runs, so a second press cannot send another cancellation.
  return <Button title="Cancelar pedido" kind="danger" loading={action.busy} disabled={action.busy} onPress={ask} />;
}

interface OrderScreenProps {
  order: Order;
  /**
   * The pull-to-refresh pair, handed unchanged to Screen.
   */
  refreshing: boolean;
  onRefresh: () => void;
  /** The checkout's sheet has just taken this order's payment. */
  justPaid: boolean;
}

function OrderScreen({ order, refreshing, onRefresh, justPaid }: OrderScreenProps) {
  // Called for every order, paid or not, because a hook may not sit behind a condition; only the
  // panel that uses it is conditional.
  const payNow = usePayNow(order);
  // Either source counts as just paid: the flag the route arrived with, or a payment made on this
  // screen. Without the second, a customer who pays here would still be judged as if no payment
  // had been made.
  const wait = paymentWait(order, { justPaid: justPaid || payNow.paid });
  const sections = sectionsFor(order.status, wait);
  const note = statusNote(order, wait);
  return (
    <CountryThemeProvider country={order.restaurants?.country_code ?? null}>
      <Stack.Screen options={HEADER} />
      <FlagBand code={order.restaurants?.country_code ?? null} />
      <Screen edges={[]} onRefresh={onRefresh} refreshing={refreshing} contentStyle={styles.column}>
        <View style={styles.head}>
          <Muted style={styles.code}>{`Pedido ${order.code}`}</Muted>
          <H1>{headline(order, wait)}</H1>
          <ArrivalWindow order={order} />
        </View>
        {note ? <Note>{note}</Note> : null}
        {wait === 'unpaid' ? <UnpaidPanel order={order} payNow={payNow} /> : null}
        {sections.map ? <MapSection order={order} /> : null}
        <DeliveryStatus order={order} />
        <DeliveryInfo order={order} />
        <ReceiptCheck order={order} />
        {showsRating(order) ? <RateBox order={order} /> : null}
        {order.rated ? <Note>Gracias por calificar este pedido.</Note> : null}
        {sections.timeline ? <Timeline order={order} /> : null}
        <Summary order={order} />
        {order.status === 'entregado' ? <OrderAgainButton order={order} /> : null}
        <IssueReport order={order} />
        {order.status === 'entregado' ? <ReceiptButton order={order} /> : null}
        {sections.cancel ? <CancelButton order={order} /> : null}
      </Screen>
      {payNow.sheetElement}
    </CountryThemeProvider>
  );
}

/** One order of the signed-in customer, live from placement to delivery, then its rating. */
export function TrackOrder() {
  // Both values come from the URL, so the type is a hope and not a guarantee: a repeated parameter
  // can arrive as an array.
  const { id, pago } = useLocalSearchParams<{ id?: string; pago?: string }>();
  // Anything but a non-empty string becomes null, and the hook still runs on every render as React
  // requires.
  const query = useOrderController(typeof id === 'string' && id !== '' ? id : null);
  // Undefined until the order loads, so the page is first titled "Tu pedido"; a code "ab12" then
  // gives "Pedido AB12". The upper case is applied in code because the textTransform style reaches
  // only the text on the screen.
  const code = query.data?.code;
  usePageTitle(code ? `Pedido ${code.toUpperCase()}` : 'Tu pedido');
  return (
    <QueryView
      query={query}
      empty={<LoadFailed message="No encontramos este pedido." onRetry={query.pullToRefresh} />}
      isEmpty={() => false}
    >
      {(order) => (
        <OrderScreen
          order={order}
          refreshing={query.refreshing}
          onRefresh={() => void query.pullToRefresh()}
          justPaid={pago === PAID_PARAM}
        />
      )}
    </QueryView>
  );
}

/**
 * Colours that depend on state, such as lit and unlit bars, are added inline where they are used,
 * since these styles are created once.
 */
const styles = StyleSheet.create({
  // On a tablet the column keeps a readable width instead of stretching across the screen.
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  head: { gap: 4 },
  unpaid: { gap: 10 },
  code: { textTransform: 'uppercase', letterSpacing: 1, fontWeight: '700' },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  strip: { flexDirection: 'row', gap: 6 },
  segment: { flex: 1, gap: 6 },
  bar: { height: 6, borderRadius: 3 },
  segmentLabel: { fontSize: 11, fontWeight: '700' },
  driver: { gap: 2 },
  driverName: { color: dark.ink, fontSize: 16, fontWeight: '800' },
  driverLine: { color: dark.muted, fontSize: 13 },
  link: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: dark.line,
  },
  linkText: { color: light.accent, fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
