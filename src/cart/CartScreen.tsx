// The checkout, in two steps on one screen: the cart (dishes, quantities, notes for the restaurant), then
// delivery and payment (address, mode, express, payment method, tip, promo) and the order itself. Every amount
// here is a preview; the order's amounts are the backend's, and the preview is worked out the same way.
import { router, Stack, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  askToConfirm,
  BrandText,
  Button,
  Card,
  CountryThemeProvider,
  DELIVERY_MODES,
  Flag,
  FlagBand,
  friendlyError,
  geocodeAddress,
  H1,
  H2,
  Input,
  keyValueStore,
  money,
  readBuildConfig,
  Segmented,
  showAlert,
  stripeReturnUrl,
  ThemeSchemeProvider,
  useAction,
  useAuth,
  usePaymentSheet,
  useTheme,
  mix,
  type DeliveryMode,
  type PromoResult,
} from '@vuviruv/shared';

import { dishImageUrl, durableCheckoutEnabled, fetchDeliverySettings, useRestaurant, validatePromo } from '@/data';
import { approximateNote } from '@/delivery/address';
import { OUT_OF_AREA_NOTE, useRestaurantReach } from '@/delivery/deliveryArea';

import { checkoutAmounts, percentLabel, TIP_CHOICES, type TipChoice } from './amounts';
import { useCart } from './CartProvider';
import { Line } from './Line';
import { placeOrder } from './placeOrder';
import { Stepper } from './Stepper';

const RETURN_URL = stripeReturnUrl(readBuildConfig().scheme);
const DEMO_PREFIX = 'prueba-';
const MAX_QUANTITY = 50;

type Step = 'cart' | 'delivery';
type PromoMessage = { text: string; good: boolean };

const TIP_OPTIONS = TIP_CHOICES.map((choice) => ({
  value: String(choice),
  label: choice === 'otro' ? 'Otro' : choice === 0 ? 'Sin' : percentLabel(choice),
}));
const PAYMENT_OPTIONS = [
  { value: 'card' as const, label: 'Tarjeta / Apple Pay' },
  { value: 'cash' as const, label: 'Efectivo' },
];
const DELIVERY_MODE_KEYS = Object.keys(DELIVERY_MODES) as DeliveryMode[];

function tipChoiceOf(value: string): TipChoice {
  return value === 'otro' ? 'otro' : (Number(value) as TipChoice);
}

/** Leaves the checkout: back to where it was opened from, or home when it was opened directly. */
function closeCheckout() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The route's screen: the cart restaurant's country colours on the light scheme. */
export function CartScreen() {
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

export function CartBody() {
  const theme = useTheme();
  const good = useGoodInk();
  const insets = useSafeAreaInsets();
  const cart = useCart();
  const { profile } = useAuth();
  const { sheet, element: sheetElement } = usePaymentSheet();
  const placing = useAction();

  const [step, setStep] = useState<Step>('cart');
  const [modesOpen, setModesOpen] = useState(false);
  const [promoOpen, setPromoOpen] = useState(false);
  const [deliveryMode, setDeliveryMode] = useState<DeliveryMode>(profile?.default_delivery_mode ?? 'mano');
  const [deliveryInstructions, setDeliveryInstructions] = useState(profile?.default_delivery_instructions ?? '');
  const [promoText, setPromoText] = useState('');
  const [promo, setPromo] = useState<PromoResult | null>(null);
  const [promoMessage, setPromoMessage] = useState<PromoMessage | null>(null);
  const [applying, setApplying] = useState(false);
  const applyingNow = useRef(false);
  const [notes, setNotes] = useState('');
  const [tip, setTip] = useState<TipChoice>(0.15);
  const [customTip, setCustomTip] = useState('3.00');
  const [paymentMethod, setPaymentMethod] = useState<'card' | 'cash'>('card');
  const [express, setExpress] = useState(false);
  const [expressFee, setExpressFee] = useState(4.99);
  const [servicePct, setServicePct] = useState(0.1);
  const scroll = useRef<ScrollView>(null);

  useEffect(() => {
    let live = true;
    void fetchDeliverySettings().then((settings) => {
      if (!live) return;
      setExpressFee(settings.expressFee);
      setServicePct(settings.serviceFeePct);
    });
    return () => {
      live = false;
    };
  }, []);

  // A promo was quoted for one subtotal; any change of the cart asks for the code again.
  const subtotalCents = cart.subtotalCents;
  const quotedFor = useRef(subtotalCents);
  useEffect(() => {
    if (quotedFor.current === subtotalCents) return;
    quotedFor.current = subtotalCents;
    setPromo(null);
  }, [subtotalCents]);

  const goToStep = useCallback((next: Step) => {
    setStep(next);
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, []);

  // On the second step the Android back button goes back a step instead of closing the checkout.
  useFocusEffect(
    useCallback(() => {
      if (step !== 'delivery') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goToStep('cart');
        return true;
      });
      return () => subscription.remove();
    }, [step, goToStep]),
  );

  const restaurant = cart.restaurant;
  // The cart keeps the record of when its first dish was added; a restaurant that has closed since is closed.
  const current = useRestaurant(restaurant?.id ?? null);
  const reach = useRestaurantReach(restaurant?.id ?? null);
  const amounts = checkoutAmounts({
    subtotal: cart.subtotal,
    // The order is charged the restaurant's fee of now, so the preview shows that one once it has loaded.
    deliveryFee: current.data?.delivery_fee ?? restaurant?.delivery_fee,
    servicePct,
    tip,
    customTipText: customTip,
    express,
    expressFee,
    discount: promo?.discount ?? 0,
  });

  async function applyPromo() {
    const code = promoText.trim().toUpperCase();
    if (code === '') {
      setPromoMessage({ text: 'Escribe un código.', good: false });
      return;
    }
    if (!restaurant || applyingNow.current) return;
    applyingNow.current = true;
    setApplying(true);
    setPromoMessage(null);
    try {
      if (restaurant.id.startsWith(DEMO_PREFIX)) throw new Error('Los restaurantes de prueba no aceptan códigos.');
      const askedFor = cart.subtotalCents;
      const result = await validatePromo(code, restaurant.id, cart.subtotal);
      // A quote for a cart that changed while it was on its way is not this cart's discount.
      if (quotedFor.current !== askedFor) return;
      setPromo(result);
      setPromoText('');
      setPromoMessage({ text: `Listo: ahorras ${money(result.discount)}.`, good: true });
    } catch (error) {
      setPromo(null);
      setPromoMessage({ text: friendlyError(error), good: false });
    } finally {
      applyingNow.current = false;
      setApplying(false);
    }
  }

  function place() {
    if (!profile || !restaurant) return;
    void placing.run(async () => {
      if (restaurant.id.startsWith(DEMO_PREFIX)) {
        showAlert('No pudimos hacer tu pedido', 'Este es un restaurante de prueba: no recibe pedidos.');
        return;
      }
      await placeOrder({
        profile,
        choices: {
          restaurantId: restaurant.id,
          lines: cart.lines,
          paymentMethod,
          tip,
          customTipText: customTip,
          express,
          notes,
          deliveryMode,
          deliveryInstructions,
          promoCode: promo?.code ?? null,
        },
        durable: durableCheckoutEnabled,
        store: keyValueStore,
        sheet,
        returnURL: RETURN_URL,
        geocode: geocodeAddress,
        clearCart: cart.clear,
        ui: {
          alert: showAlert,
          askToResume: () =>
            new Promise<boolean>((resolve) =>
              askToConfirm(
                {
                  title: 'Pedido pendiente',
                  message:
                    'Hay un intento anterior sin resolver. Continuaremos con sus datos originales para evitar otro pedido.',
                  cancel: 'Volver',
                  confirm: 'Continuar pedido pendiente',
                },
                () => resolve(true),
                () => resolve(false),
              ),
            ),
          openAddress: () => router.push('/direccion'),
          openOrder: (id) => {
            if (router.canDismiss()) router.dismissAll();
            router.replace({ pathname: '/pedido/[id]', params: { id } });
          },
        },
      });
    }, 'No pudimos hacer tu pedido');
  }

  if (!restaurant || cart.count === 0) {
    return (
      <View style={[styles.empty, { backgroundColor: theme.bg }]}>
        <BrandText style={[styles.emptyText, { color: theme.ink }]}>Tu carrito está vacío.</BrandText>
        <Button title="Ver restaurantes" onPress={closeCheckout} />
      </View>
    );
  }

  const onDelivery = step === 'delivery';
  const closed = !(current.data?.id === restaurant.id ? current.data : restaurant).is_open;
  const outOfArea = !closed && !reach.delivers;
  const tipLabel = tip === 'otro' ? 'Propina' : `Propina (${percentLabel(tip)})`;

  const summary = (
    <View style={styles.section}>
      <H2>Resumen</H2>
      <Card style={styles.summary}>
        <Line label="Subtotal" amount={amounts.subtotal} />
        <Line label="Envío" amount={amounts.deliveryFee} />
        <Line label={`Servicio (${percentLabel(servicePct)})`} amount={amounts.service} />
        <Line label={tipLabel} amount={amounts.tip} />
        {express ? <Line label="Entrega express" amount={amounts.express} /> : null}
        {amounts.discount > 0 ? <Line label="Descuento" amount={-amounts.discount} color={good} /> : null}
        <View style={[styles.rule, { backgroundColor: theme.line }]} />
        <Line label="Total" amount={amounts.total} bold />
      </Card>
    </View>
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]}>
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
              onPress={() => (onDelivery ? goToStep('cart') : closeCheckout())}
              style={styles.back}
            >
              <BrandText style={[styles.backText, { color: theme.ink }]}>‹</BrandText>
            </Pressable>
          ),
        }}
      />
      <ScrollView ref={scroll} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <H1>{onDelivery ? 'Antes de pedir' : 'Tu carrito'}</H1>
        {onDelivery ? (
          <>
            <BrandText style={[styles.caption, { color: theme.muted }]}>ENTREGA</BrandText>
            <AddressCard />
            <Card style={styles.tight}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded: modesOpen }}
                aria-expanded={modesOpen}
                onPress={() => setModesOpen((open) => !open)}
                style={styles.pressRow}
              >
                <BrandText
                  style={[styles.strong, { color: theme.ink }]}
                >{`${DELIVERY_MODES[deliveryMode].label}  ›`}</BrandText>
                <BrandText style={[styles.help, { color: theme.muted }]}>{DELIVERY_MODES[deliveryMode].help}</BrandText>
              </Pressable>
              {modesOpen ? (
                <View accessibilityRole="radiogroup" aria-label="Modo de entrega" style={styles.modes}>
                  {DELIVERY_MODE_KEYS.map((key) => (
                    <Radio
                      key={key}
                      label={DELIVERY_MODES[key].label}
                      help={DELIVERY_MODES[key].help}
                      selected={key === deliveryMode}
                      onPress={() => {
                        setDeliveryMode(key);
                        setModesOpen(false);
                      }}
                    />
                  ))}
                </View>
              ) : null}
            </Card>
            <Input
              label="Instrucciones de entrega"
              value={deliveryInstructions}
              onChangeText={setDeliveryInstructions}
              placeholder="Ej.: casa de atrás, puerta azul. Toca el timbre dos veces."
              multiline
              style={styles.multiline}
            />
            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: express }}
              aria-checked={express}
              accessibilityLabel={`Entrega express · prioritaria, más ${money(expressFee)}`}
              onPress={() => setExpress((on) => !on)}
              style={[
                styles.express,
                {
                  borderColor: express ? theme.brand : theme.line,
                  backgroundColor: express ? theme.brandSoft : theme.surface,
                },
              ]}
            >
              <BrandText style={styles.bolt}>⚡</BrandText>
              <View style={styles.grow}>
                <BrandText style={[styles.strong, { color: theme.ink }]}>Entrega express · prioritaria</BrandText>
                <BrandText style={[styles.help, { color: theme.muted }]}>
                  Tu conductor lleva solo tu pedido, sin paradas por otras entregas.
                </BrandText>
              </View>
              <BrandText style={[styles.strong, { color: theme.ink }]}>{`+${money(expressFee)}`}</BrandText>
              <View
                style={[
                  styles.tick,
                  {
                    borderColor: express ? theme.brand : theme.line,
                    backgroundColor: express ? theme.brand : 'transparent',
                  },
                ]}
              >
                <BrandText style={[styles.tickText, { color: theme.brandInk }]}>{express ? '✓' : ''}</BrandText>
              </View>
            </Pressable>

            <View style={styles.section}>
              <H2>Método de pago</H2>
              <Segmented value={paymentMethod} options={PAYMENT_OPTIONS} onChange={setPaymentMethod} />
            </View>
            <View style={styles.section}>
              <H2>Propina para el conductor</H2>
              <Segmented value={String(tip)} options={TIP_OPTIONS} onChange={(value) => setTip(tipChoiceOf(value))} />
              {tip === 'otro' ? (
                <>
                  <View style={styles.tipRow}>
                    <BrandText style={[styles.grow, styles.strong, { color: theme.ink }]}>
                      Monto de la propina
                    </BrandText>
                    <BrandText style={[styles.strong, { color: theme.ink }]}>$</BrandText>
                    <TextInput
                      accessibilityLabel="Monto de la propina en dólares"
                      value={customTip}
                      onChangeText={(text) => setCustomTip(text.replace(/[^0-9.]/g, ''))}
                      keyboardType="decimal-pad"
                      style={[
                        styles.tipInput,
                        { borderColor: theme.line, backgroundColor: theme.surface, color: theme.ink },
                      ]}
                    />
                  </View>
                  <BrandText style={[styles.help, { color: theme.muted }]}>
                    El 100% de la propina es para tu conductor.
                  </BrandText>
                </>
              ) : null}
            </View>

            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: promoOpen }}
              aria-expanded={promoOpen}
              onPress={() => setPromoOpen((open) => !open)}
              style={styles.pressRow}
            >
              <BrandText
                style={[styles.strong, { color: theme.ink }]}
              >{`Código promocional${promo ? ` · ${promo.code}` : ''}  ›`}</BrandText>
            </Pressable>
            {promoOpen ? (
              <Card style={styles.tight}>
                <BrandText style={[styles.label, { color: theme.ink }]}>Código promocional</BrandText>
                {promo ? (
                  <View style={styles.appliedRow}>
                    <View style={styles.grow}>
                      <BrandText style={[styles.strong, { color: theme.ink }]}>{`🏷 ${promo.code}`}</BrandText>
                      <BrandText style={[styles.help, { color: theme.muted }]}>{promo.description}</BrandText>
                    </View>
                    <Pressable
                      accessibilityRole="button"
                      hitSlop={12}
                      onPress={() => {
                        setPromo(null);
                        setPromoMessage(null);
                      }}
                      style={styles.link}
                    >
                      <BrandText style={[styles.linkText, { color: theme.brand }]}>Quitar</BrandText>
                    </Pressable>
                  </View>
                ) : (
                  <View style={styles.promoRow}>
                    <TextInput
                      accessibilityLabel="Código promocional"
                      placeholder="Ej.: SABOR10"
                      placeholderTextColor={theme.muted}
                      value={promoText}
                      onChangeText={(text) => setPromoText(text.toUpperCase())}
                      autoCapitalize="characters"
                      autoCorrect={false}
                      returnKeyType="done"
                      onSubmitEditing={() => void applyPromo()}
                      style={[
                        styles.promoInput,
                        { borderColor: theme.line, backgroundColor: theme.surface, color: theme.ink },
                      ]}
                    />
                    <Button
                      title="Aplicar"
                      size="sm"
                      loading={applying}
                      onPress={() => void applyPromo()}
                      style={styles.apply}
                    />
                  </View>
                )}
                <BrandText
                  accessibilityLiveRegion="polite"
                  aria-live="polite"
                  style={[styles.help, { color: promoMessage?.good ? good : theme.danger }]}
                >
                  {promoMessage?.text ?? ''}
                </BrandText>
              </Card>
            ) : null}
            {summary}
          </>
        ) : (
          <>
            <View style={[styles.restaurant, { backgroundColor: theme.ink }]}>
              <Flag code={restaurant.country_code} width={26} />
              <View style={styles.grow}>
                <BrandText style={[styles.restaurantName, { color: theme.bg }]}>{restaurant.name}</BrandText>
                <BrandText
                  style={[styles.help, { color: theme.bg }]}
                >{`Entrega en ${restaurant.eta_min}–${restaurant.eta_max} min`}</BrandText>
              </View>
            </View>
            <View style={styles.section}>
              <H2>Tu selección</H2>
              {cart.lines.map((line) => {
                return (
                  <View
                    key={line.item.id}
                    style={[styles.dish, { borderColor: theme.line, backgroundColor: theme.surface }]}
                  >
                    <DishThumb uri={dishImageUrl(line.item)} emoji={line.item.emoji} />
                    <View style={styles.grow}>
                      <BrandText style={[styles.strong, { color: theme.ink }]} numberOfLines={2}>
                        {line.item.name}
                      </BrandText>
                      <BrandText
                        style={[styles.help, { color: theme.muted }]}
                      >{`${money(line.item.price)} c/u`}</BrandText>
                    </View>
                    <Stepper
                      quantity={line.quantity}
                      itemName={line.item.name}
                      plusDisabled={line.quantity >= MAX_QUANTITY}
                      onMinus={() => cart.remove(line.item.id)}
                      onPlus={() => cart.add(restaurant, line.item, 1)}
                    />
                  </View>
                );
              })}
            </View>
            <Input
              label="Instrucciones para el restaurante"
              value={notes}
              onChangeText={setNotes}
              placeholder="Ej.: salsa aparte"
            />
            {summary}
            <Pressable
              accessibilityRole="button"
              hitSlop={8}
              onPress={() => {
                cart.clear();
                closeCheckout();
              }}
              style={styles.clear}
            >
              <BrandText style={[styles.linkText, { color: theme.muted }]}>Vaciar carrito</BrandText>
            </Pressable>
          </>
        )}
      </ScrollView>
      <View
        style={[
          styles.footer,
          { paddingBottom: 12 + insets.bottom, backgroundColor: theme.bg, borderColor: theme.line },
        ]}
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
            title={onDelivery ? `Hacer pedido · ${money(amounts.total)}` : 'Revisar entrega y pago'}
            loading={placing.busy}
            disabled={onDelivery && (closed || outOfArea)}
            onPress={onDelivery ? place : () => goToStep('delivery')}
          />
        </View>
      </View>
      {sheetElement}
    </View>
  );
}

/** The "ok" colour deepened until small text on the light surfaces reads at 4.5:1 or better. */
function useGoodInk(): string {
  const theme = useTheme();
  return mix(theme.ok, '#000000', 0.25);
}

/** The dish picture, or its emoji when it has none or the picture cannot be loaded. */
function DishThumb({ uri, emoji }: { uri: string | null; emoji: string | null | undefined }) {
  const theme = useTheme();
  const [broken, setBroken] = useState(false);
  if (uri && !broken) {
    return (
      <Image
        source={{ uri }}
        style={styles.picture}
        accessibilityIgnoresInvertColors
        alt=""
        onError={() => setBroken(true)}
      />
    );
  }
  return (
    <View style={[styles.picture, styles.emoji, { backgroundColor: theme.surface2 }]}>
      <BrandText style={styles.emojiText}>{emoji || '🍽️'}</BrandText>
    </View>
  );
}

function AddressCard() {
  const theme = useTheme();
  const good = useGoodInk();
  const { profile } = useAuth();
  const line1 = profile?.address_line1 ?? '';
  return (
    <Card style={styles.tight}>
      <View style={styles.appliedRow}>
        <BrandText style={[styles.grow, styles.label, { color: theme.muted }]}>Entregar en</BrandText>
        <Pressable accessibilityRole="link" hitSlop={12} onPress={() => router.push('/direccion')} style={styles.link}>
          <BrandText style={[styles.linkText, { color: theme.brand }]}>Cambiar</BrandText>
        </Pressable>
      </View>
      {profile && line1 !== '' ? (
        <>
          <BrandText style={[styles.strong, { color: theme.ink }]}>
            {profile.address_line2 ? `${line1}, ${profile.address_line2}` : line1}
          </BrandText>
          <BrandText style={[styles.help, { color: theme.muted }]}>
            {`${profile.city ?? ''}, ${profile.state ?? ''} ${profile.zip ?? ''}${profile.gate_code ? ` · Acceso: ${profile.gate_code}` : ''}`}
          </BrandText>
          <BrandText style={[styles.help, { color: profile.address_lat != null ? good : theme.muted }]}>
            {profile.address_lat == null
              ? 'Sin pin: toca Cambiar para ajustarlo'
              : (approximateNote(profile.address_precision, profile.zip) ?? 'Pin de entrega ajustado ✓')}
          </BrandText>
        </>
      ) : (
        <BrandText style={[styles.help, { color: theme.danger }]}>Agrega tu dirección para continuar.</BrandText>
      )}
    </Card>
  );
}

function Radio({
  label,
  help,
  selected,
  onPress,
}: {
  label: string;
  help: string;
  selected: boolean;
  onPress(): void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.radio, { borderColor: selected ? theme.brand : theme.line }]}
    >
      <View style={[styles.dot, { borderColor: selected ? theme.brand : theme.muted }]}>
        {selected ? <View style={[styles.dotInner, { backgroundColor: theme.brand }]} /> : null}
      </View>
      <View style={styles.grow}>
        <BrandText style={[styles.strong, { color: theme.ink }]}>{label}</BrandText>
        <BrandText style={[styles.help, { color: theme.muted }]}>{help}</BrandText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 20, gap: 16, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  emptyText: { fontSize: 18, fontWeight: '700' },
  back: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  backText: { fontSize: 32, lineHeight: 34, fontWeight: '500' },
  caption: { fontSize: 12, fontWeight: '800', letterSpacing: 1.5 },
  section: { gap: 10 },
  tight: { gap: 6 },
  pressRow: { minHeight: 44, justifyContent: 'center', gap: 2 },
  strong: { fontSize: 15, fontWeight: '700' },
  help: { fontSize: 13, lineHeight: 18 },
  label: { fontSize: 13, fontWeight: '600' },
  grow: { flex: 1, gap: 2 },
  modes: { gap: 8, marginTop: 6 },
  radio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    minHeight: 44,
  },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  dotInner: { width: 10, height: 10, borderRadius: 5 },
  multiline: { minHeight: 84, textAlignVertical: 'top' },
  express: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderRadius: 20,
    padding: 14,
    minHeight: 44,
  },
  bolt: { fontSize: 22 },
  tick: { width: 26, height: 26, borderRadius: 8, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  tickText: { fontSize: 15, fontWeight: '800' },
  tipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tipInput: {
    width: 96,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    fontSize: 16,
    textAlign: 'right',
  },
  appliedRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  link: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  linkText: { fontSize: 15, fontWeight: '700' },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  promoInput: { flex: 1, minHeight: 44, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, fontSize: 15 },
  apply: { minHeight: 44, paddingHorizontal: 16, justifyContent: 'center' },
  summary: { gap: 2 },
  rule: { height: 1, marginVertical: 6 },
  restaurant: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 20, padding: 16 },
  restaurantName: { fontSize: 17, fontWeight: '800' },
  dish: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 18, padding: 10 },
  picture: { width: 64, height: 72, borderRadius: 12 },
  emoji: { alignItems: 'center', justifyContent: 'center' },
  emojiText: { fontSize: 30 },
  clear: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  footer: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: 1, gap: 8, alignItems: 'stretch' },
  // The button lines up with the page column on wide screens.
  footerColumn: { width: '100%', maxWidth: 680, alignSelf: 'center', gap: 8 },
  closedNote: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
