/*
 * Lists the signed-in customer's orders as cards that open the order's screen, with a reorder
 * button under the delivered ones. useMyOrders supplies the rows for the session's user, and
 * Orders wraps each entry in its own colour scheme, which the card picks up through useTheme. One
 * clock, useNow, is read here and passed down, so the cards work out their arrival windows from
 * the same moment and move on together.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  ACTIVE_STATUSES,
  BrandText,
  Button,
  Empty,
  Flag,
  H1,
  Muted,
  Screen,
  StatusPill,
  orderStatusLabel,
  ThemeSchemeProvider,
  money,
  radius,
  timeAgo,
  useTheme,
  type Order,
} from '@vuviruv/shared';
import { useAuth, useMyOrders } from '@/data';
import { usePageTitle } from '@/shell/usePageTitle';

import { arrivalText, arrivalWindow } from './arrival';
import { useNow } from './ArrivalWindow';
import { OrderAgainButton } from './OrderAgainButton';

function OrderCard({ order, onOpen, now }: { order: Order; onOpen: () => void; now: number }) {
  // Read inside the card, below the entry's ThemeSchemeProvider. Read in Orders instead, it would
  // give the screen's colours to every card.
  const theme = useTheme();
  // The joined restaurant may be missing: the name is then blank and the flag is left out, but the
  // card still opens the order.
  const name = order.restaurants?.name ?? '';
  const line = `${order.code} · ${money(order.total)} · ${timeAgo(order.created_at)}`;
  // No driver position is passed here, unlike on the order's own screen, so the two may show
  // different windows for an order on its way. A null window drops the line.
  const window = arrivalWindow(order, now);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.surface, borderColor: theme.line },
        pressed && styles.pressed,
      ]}
    >
      {order.restaurants ? <Flag code={order.restaurants.country_code} width={36} /> : null}
      <View style={styles.texts}>
        <BrandText numberOfLines={1} style={[styles.name, { color: theme.ink }]}>
          {name}
        </BrandText>
        <Muted>{line}</Muted>
        {window ? <Muted>{arrivalText(window)}</Muted> : null}
      </View>
      <StatusPill status={order.status} label={orderStatusLabel(order)} />
    </Pressable>
  );
}

/** The customer's recent orders, newest first, those under way in the dark scheme; live. */
export function Orders() {
  const router = useRouter();
  const { session } = useAuth();
  const orders = useMyOrders(session?.user.id ?? null);
  usePageTitle('Mis pedidos');
  // Undefined until the first load. The empty message asks for a loaded list of length 0, so it
  // does not flash up while orders are still coming.
  const list = orders.data;
  const now = useNow();
  return (
    <Screen onRefresh={() => void orders.pullToRefresh()} refreshing={orders.refreshing} contentStyle={styles.column}>
      <H1>Mis pedidos</H1>
      {list && list.length === 0 ? (
        <Empty
          text="Todavía no tienes pedidos."
          action={<Button title="Explorar restaurantes" onPress={() => router.push('/')} />}
        />
      ) : null}
      {list?.map((order) => (
        <ThemeSchemeProvider key={order.id} scheme={ACTIVE_STATUSES.includes(order.status) ? 'dark' : 'light'}>
          <View style={styles.entry}>
            <OrderCard
              order={order}
              now={now}
              onOpen={() => router.push({ pathname: '/pedido/[id]', params: { id: order.id } })}
            />
            {order.status === 'entregado' ? <OrderAgainButton order={order} size="sm" /> : null}
          </View>
        </ThemeSchemeProvider>
      ))}
    </Screen>
  );
}

/**
 * `texts` takes the width left between flag and status pill, so a long name is cut to one line
 * instead of pushing the pill out.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: radius.lg,
  },
  entry: { gap: 8 },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '800' },
});
