import { Redirect, Tabs } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type ColorValue, type TextStyle } from 'react-native';

import type { Order } from '@vuviruv/shared/src/backend/records';
import { ACTIVE_STATUSES } from '@vuviruv/shared/src/domain/status';
import { useVuviruvSound } from '@vuviruv/shared/src/notify/useVuviruvSound';
import { Loading } from '@vuviruv/shared/src/ui/kit/Loading';
import { TabGlyph } from '@vuviruv/shared/src/ui/kit/TabGlyph';
import type { IconName } from '@vuviruv/shared/src/ui/kit/icons';
import { usePanel } from '@vuviruv/shared/src/ui/panel/PanelProvider';
import type { PanelTexts } from '@vuviruv/shared/src/ui/panel/panelFile';
import { brandTextStyle } from '@vuviruv/shared/src/ui/theme/brandFaces';
import { palettes } from '@vuviruv/shared/src/ui/theme/palettes';
import { useBrandFonts } from '@vuviruv/shared/src/ui/theme/useBrandFonts';
import { useTheme } from '@vuviruv/shared/src/ui/theme/useTheme';
import { NotAllowedScreen, useAuth, useMyOrders } from '@/data';
import { accessGate } from './gate';
import { useDesktop } from './useDesktop';
import { activeOrderCount, statusMap, turnedDelivered, type StatusMap } from './orderWatch';

/** A panel text counts only when the operators wrote something. */
function panelTitle(panel: PanelTexts, key: string, fallback: string): string {
  const text = panel[key];
  return typeof text === 'string' && text !== '' ? text : fallback;
}

function glyph(name: IconName, highlight: string) {
  function TabIcon({ color, focused }: { color: ColorValue; focused: boolean }) {
    // The tints handed to the bar are all theme texts, so the colour it passes back is one of them.
    return <TabGlyph name={name} color={color as string} focused={focused} highlight={highlight} />;
  }
  return TabIcon;
}

/** Rings once whenever a list shows an order that has just turned delivered. */
function useDeliveredSound(orders: Order[] | null, soundOn: boolean) {
  const play = useVuviruvSound();
  const previous = useRef<StatusMap | null>(null);
  const on = useRef(soundOn);
  useEffect(() => {
    on.current = soundOn;
  }, [soundOn]);

  useEffect(() => {
    // No list: the query started afresh (a new user), so the next list is a new baseline.
    if (!orders) {
      previous.current = null;
      return;
    }
    if (on.current && turnedDelivered(previous.current, orders)) play();
    previous.current = statusMap(orders);
  }, [orders, play]);
}

/**
 * The tab group's gate and its three tabs. The orders query and the sound watcher run whatever the gate
 * shows, so a delivery while the user is on another screen still rings.
 */
export function RoleTabs() {
  const auth = useAuth();
  const panel = usePanel();
  const theme = useTheme();
  const desktop = useDesktop();
  const [fontsLoaded] = useBrandFonts();
  const userId = auth.session?.user.id ?? null;

  const orders = useMyOrders(userId);
  // Absent or null counts as on: only an explicit "no" silences the order sound.
  useDeliveredSound(orders.data, auth.profile?.notification_sound !== false);
  const badge = activeOrderCount(orders.data, ACTIVE_STATUSES);

  const labelStyle = useMemo(
    () =>
      StyleSheet.flatten<TextStyle>(brandTextStyle({ fontSize: 11, fontWeight: '600', lineHeight: 13 }, fontsLoaded)),
    [fontsLoaded],
  );
  const icons = useMemo(
    () => ({
      home: glyph('home', palettes.dark.surface2),
      bag: glyph('bag', theme.brandSoft),
      user: glyph('user', theme.brandSoft),
    }),
    [theme.brandSoft],
  );

  switch (accessGate(auth)) {
    case 'busy':
      return (
        <View testID="gate-busy" style={styles.fill}>
          <Loading />
        </View>
      );
    case 'welcome':
      return <Redirect href="/bienvenida" />;
    case 'notAllowed':
      return <NotAllowedScreen appName="Vuviruv" />;
    case 'address':
      return <Redirect href="/onboarding/direccion" />;
    case 'cuisines':
      return <Redirect href="/onboarding/cocinas" />;
    case 'tabs':
      break;
  }

  const rail = {
    width: RAIL_WIDTH,
    minWidth: RAIL_WIDTH,
    paddingTop: 16,
    borderRightColor: theme.line,
    borderRightWidth: StyleSheet.hairlineWidth,
  };
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.brand,
        tabBarInactiveTintColor: theme.muted,
        tabBarLabelStyle: desktop ? [labelStyle, styles.railLabel] : labelStyle,
        // The stock icon box (28 high) leaves 11 points for the label, too little for 11-point brand text;
        // the glyph's pill is 26 high.
        tabBarIconStyle: styles.tabIcon,
        tabBarStyle: [{ backgroundColor: theme.surface, borderTopColor: theme.line }, desktop && rail],
        // On a desktop the three destinations stand in a rail at the left, each glyph with its label beside it.
        tabBarPosition: desktop ? 'left' : 'bottom',
        tabBarLabelPosition: desktop ? 'beside-icon' : undefined,
        tabBarActiveBackgroundColor: desktop ? theme.brandSoft : undefined,
        tabBarItemStyle: desktop ? styles.railItem : undefined,
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: panelTitle(panel, 'menu_index', 'Inicio'),
          tabBarIcon: icons.home,
          // Home is dark in every scheme, and the bar goes dark with it.
          tabBarStyle: [
            { backgroundColor: palettes.dark.bg, borderTopColor: palettes.dark.line },
            desktop && { ...rail, borderRightColor: palettes.dark.line },
          ],
          tabBarInactiveTintColor: palettes.dark.muted,
          tabBarActiveTintColor: palettes.light.accent,
          tabBarActiveBackgroundColor: desktop ? palettes.dark.surface : undefined,
        }}
      />
      <Tabs.Screen
        name="pedidos"
        options={{
          title: panelTitle(panel, 'menu_pedidos', 'Pedidos'),
          tabBarIcon: icons.bag,
          tabBarBadge: badge > 0 ? badge : undefined,
        }}
      />
      <Tabs.Screen
        name="perfil"
        options={{ title: panelTitle(panel, 'menu_perfil', 'Perfil'), tabBarIcon: icons.user }}
      />
    </Tabs>
  );
}

/** The desktop rail: wide enough for the longest label beside its glyph. */
const RAIL_WIDTH = 200;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabIcon: { height: 26 },
  railLabel: { fontSize: 15, marginLeft: 12 },
  railItem: { borderRadius: 14, marginHorizontal: 12, marginVertical: 2, minHeight: 48 },
});
