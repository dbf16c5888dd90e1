// The checkout, in two steps on one screen: the cart (dishes, quantities, notes for the restaurant), then
// delivery and payment (address, mode, express, payment method, tip, promo) and the order itself. Every amount
// here is a preview; the order's amounts are the backend's, and the preview is worked out the same way.
// The state and the actions live in the controller hook; each step is a component of its own.
import { Stack } from 'expo-router';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  BrandText,
  Button,
  CountryThemeProvider,
  FlagBand,
  H1,
  money,
  ThemeSchemeProvider,
  useTheme,
} from '@vuviruv/shared';
import { usePaymentSheet } from '@/data';
import { useDesktop } from '@/shell/useDesktop';
import { usePageTitle } from '@/shell/usePageTitle';

import { OUT_OF_AREA_NOTE } from '@/delivery/deliveryArea';

import { CartStep } from './CartStep';
import { CheckoutSummary } from './CheckoutSummary';
import { useCart } from './CartProvider';
import { RestoredCartNotes } from './RestoredCartNotes';
import { DeliveryStep } from './DeliveryStep';
import { closeCheckout, useCheckoutController, type CheckoutController } from './useCheckoutController';

/** The route's screen: the cart restaurant's country colours on the light scheme. */
export function CartScreen() {
  // A component cannot read context from providers it renders itself, so the body is a component
  // of its own below them; that way its useTheme sees the light scheme and the country's colours.
  // With an empty cart the country is null.
  const { restaurant } = useCart();
  return (
    <ThemeSchemeProvider scheme="light">
      <CountryThemeProvider country={restaurant?.country_code ?? null}>
        <FlagBand code={restaurant?.country_code ?? null} />
        <CartBody />
      </CountryThemeProvider>
    </ThemeSchemeProvider>
  );
}

function CheckoutHeader({ checkout }: { checkout: CheckoutController }) {
  const theme = useTheme();
  const onDelivery = checkout.step === 'delivery';
  return (
    <Stack.Screen
      options={{
        title: onDelivery ? 'Entrega y pago' : 'Carrito',
        headerTitleAlign: 'center',
        gestureEnabled: !onDelivery,
        headerLeft: () => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Volver"
            hitSlop={12}
            onPress={() => (onDelivery ? checkout.goToStep('cart') : closeCheckout())}
            style={styles.back}
          >
            <BrandText style={[styles.backText, { color: theme.ink }]}>‹</BrandText>
          </Pressable>
        ),
      }}
    />
  );
}

function CheckoutFooter({ checkout }: { checkout: CheckoutController }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const onDelivery = checkout.step === 'delivery';
  const closed = !checkout.open;
  const outOfArea = !closed && !checkout.delivers;
  return (
    <View
      style={[styles.footer, { paddingBottom: 12 + insets.bottom, backgroundColor: theme.bg, borderColor: theme.line }]}
    >
      <View style={styles.footerColumn}>
        {onDelivery && closed ? (
          <BrandText accessibilityLiveRegion="polite" style={[styles.closedNote, { color: theme.danger }]}>
            El restaurante está cerrado en este momento.
          </BrandText>
        ) : null}
        {onDelivery && outOfArea ? (
          <BrandText accessibilityLiveRegion="polite" style={[styles.closedNote, { color: theme.danger }]}>
            {OUT_OF_AREA_NOTE}
          </BrandText>
        ) : null}
        <Button
          kind="accent"
          size="lg"
          title={onDelivery ? `Hacer pedido · ${money(checkout.preview.amounts.total)}` : 'Revisar entrega y pago'}
          loading={checkout.placing.busy}
          disabled={onDelivery && (closed || outOfArea)}
          onPress={onDelivery ? checkout.place : () => checkout.goToStep('delivery')}
        />
      </View>
    </View>
  );
}

export function CartBody() {
  const theme = useTheme();
  const { sheet, element: sheetElement, cardLabel } = usePaymentSheet();
  const scroll = useRef<ScrollView>(null);
  const checkout = useCheckoutController(sheet, scroll);
  const { cart, step } = checkout;
  const desktop = useDesktop();
  const empty = !cart.restaurant || cart.count === 0;
  usePageTitle(empty || step === 'cart' ? 'Tu carrito' : 'Entrega y pago');

  if (empty) {
    return (
      <View style={[styles.empty, { backgroundColor: theme.bg }]}>
        {/* The steps' header goes with the last unit: the route's own title and back control come back. */}
        <Stack.Screen
          options={{ title: 'Tu carrito', headerTitleAlign: undefined, headerLeft: undefined, gestureEnabled: true }}
        />
        <RestoredCartNotes />
        <BrandText style={[styles.emptyText, { color: theme.ink }]}>Tu carrito está vacío.</BrandText>
        <Button title="Ver restaurantes" onPress={closeCheckout} />
      </View>
    );
  }

  const onDelivery = step === 'delivery';
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]}>
      <CheckoutHeader checkout={checkout} />
      <ScrollView
        ref={scroll}
        contentContainerStyle={[styles.page, desktop && styles.desktopPage]}
        keyboardShouldPersistTaps="handled"
      >
        {/* On a desktop the summary stands beside the step, where it stays in view while the step is filled in. */}
        <View style={desktop ? styles.desktopColumns : styles.steps}>
          <View style={desktop ? styles.desktopStep : styles.steps}>
            <H1>{onDelivery ? 'Antes de pedir' : 'Tu carrito'}</H1>
            <RestoredCartNotes />
            {onDelivery ? (
              <DeliveryStep checkout={checkout} cardLabel={cardLabel} summary={!desktop} />
            ) : (
              <CartStep checkout={checkout} summary={!desktop} />
            )}
          </View>
          {desktop ? (
            <View style={styles.desktopSide}>
              <CheckoutSummary preview={checkout.preview} express={checkout.choices.express} />
            </View>
          ) : null}
        </View>
      </ScrollView>
      <CheckoutFooter checkout={checkout} />
      {sheetElement}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 20, gap: 16, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
  steps: { gap: 16 },
  desktopPage: { maxWidth: 1080 },
  desktopColumns: { flexDirection: 'row', alignItems: 'flex-start', gap: 32 },
  desktopStep: { flex: 1, gap: 16, minWidth: 0 },
  desktopSide: { width: 340, paddingTop: 56 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  emptyText: { fontSize: 18, fontWeight: '700' },
  back: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 32, lineHeight: 34, fontWeight: '500' },
  footer: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: 1, gap: 8, alignItems: 'stretch' },
  // The button lines up with the page column on wide screens.
  footerColumn: { width: '100%', maxWidth: 680, alignSelf: 'center', gap: 8 },
  closedNote: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
