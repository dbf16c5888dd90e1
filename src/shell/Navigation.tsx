import { router, Stack, useNavigationContainerRef } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { onNotificationTap } from '@vuviruv/shared/src/notify/onNotificationTap';
import { brandFontFamily } from '@vuviruv/shared/src/ui/theme/typeface';
import { useIsDark, useTheme } from '@vuviruv/shared/src/ui/theme/useTheme';
import { NotAllowedScreen, registerForPush, useAuth } from '@/data';
import { headerBackOptions } from './HeaderBack';
import { withTabsBeneath, type StackState } from './tabsBeneath';

/**
 * A screen the tabs push never stands alone on the stack: opened straight from a link or a reload, it gets the
 * tab group laid under it as soon as the stack is there, so the orders badge and the delivered sound run
 * beneath it and back leads to the tabs. The router's own setting for this is not read when routes load on
 * demand (the web build), so the stack is set up here for every platform alike.
 */
function useTabsBeneathLoneScreen() {
  const container = useNavigationContainerRef();

  useEffect(() => {
    const check = () => {
      if (!container.isReady()) return;
      // The root holds one slot, whose state is the root stack of the route table.
      const stack = container.getRootState()?.routes?.[0]?.state as (StackState & { stale?: boolean }) | undefined;
      if (!stack?.key || stack.stale !== false) return;
      const state = withTabsBeneath(stack);
      // Aimed at the root stack itself; the screen shown stays the same, so nothing visible moves.
      if (state) container.dispatch({ type: 'RESET', payload: state, target: stack.key });
    };
    check();
    const offReady = container.addListener('ready', check);
    const offState = container.addListener('state', check);
    return () => {
      offReady();
      offState();
    };
  }, [container]);
}

/**
 * The root stack, the status bar and the app-wide watchers: an expired session goes back to the welcome
 * screen, push is registered for every signed-in user with access, and a tapped order notification opens
 * that order. A blocked account gets the not-allowed screen over whatever route is showing.
 */
export function Navigation() {
  const theme = useTheme();
  const dark = useIsDark();
  const { session, allowed, profile, membership, sessionExpired } = useAuth();
  const userId = session?.user.id ?? null;
  useTabsBeneathLoneScreen();

  useEffect(() => {
    if (sessionExpired) router.replace('/bienvenida');
  }, [sessionExpired]);

  useEffect(() => {
    // Registration is best effort: without push the app works the same.
    if (userId !== null && allowed) registerForPush('cliente').catch(() => {});
  }, [userId, allowed]);

  useEffect(
    () =>
      onNotificationTap((data) => {
        const orderId = data.orderId;
        // An empty id would open an order screen for no order.
        if (typeof orderId === 'string' && orderId !== '')
          router.push({ pathname: '/pedido/[id]', params: { id: orderId } });
      }),
    [],
  );

  const blocked =
    session !== null && Boolean(profile?.is_suspended || profile?.account_deactivated_at || membership?.is_suspended);

  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      headerTitleStyle: { fontFamily: brandFontFamily },
      contentStyle: { backgroundColor: theme.bg },
    }),
    [theme.bg],
  );
  const detail = useMemo(
    () => ({
      headerShown: true,
      headerTintColor: theme.ink,
      headerStyle: { backgroundColor: theme.surface },
      headerShadowVisible: false,
      ...headerBackOptions,
    }),
    [theme.ink, theme.surface],
  );

  return (
    <View style={styles.fill}>
      {/* The screens' own scheme decides the icons, never the phone's appearance setting. */}
      <StatusBar style={dark ? 'light' : 'dark'} />
      {/* Declared in this order on purpose: it is the order the router registers the screens in. */}
      <Stack screenOptions={screenOptions}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="bienvenida" options={{ animation: 'fade' }} />
        <Stack.Screen name="login" />
        <Stack.Screen name="auth/callback" options={{ gestureEnabled: false }} />
        <Stack.Screen name="restaurante/[id]" options={{ ...detail, title: '', headerBackTitle: 'Atrás' }} />
        <Stack.Screen name="onboarding/direccion" options={{ gestureEnabled: false }} />
        <Stack.Screen name="onboarding/cocinas" />
        <Stack.Screen
          name="direccion"
          options={{ ...detail, title: 'Dirección de entrega', headerBackTitle: 'Atrás' }}
        />
        <Stack.Screen name="cocinas" options={{ ...detail, title: 'Cocinas favoritas', headerBackTitle: 'Perfil' }} />
        <Stack.Screen name="carrito" options={{ ...detail, presentation: 'modal', title: 'Tu carrito' }} />
        <Stack.Screen name="pedido/[id]" options={{ ...detail, title: 'Tu pedido', headerBackTitle: 'Pedidos' }} />
      </Stack>
      {blocked ? (
        <View testID="blocked-overlay" style={styles.overlay}>
          <NotAllowedScreen appName="Vuviruv" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Above every route and below the start splash; an opaque layer that receives every touch itself.
  overlay: { ...StyleSheet.absoluteFill, zIndex: 500, elevation: 500 },
});
