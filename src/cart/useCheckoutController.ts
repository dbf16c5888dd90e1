// The checkout's state and actions: the step it is on, the customer's choices, the platform's fees, the promo
// quote, the preview of the amounts and the placement of the order. The step components only draw it.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { BackHandler, type ScrollView } from 'react-native';

import {
  askToConfirm,
  isDemoId,
  keyValueStore,
  readBuildConfig,
  showAlert,
  stripeReturnUrl,
  useAction,
  type DeliveryMode,
  type PaymentSheet,
} from '@vuviruv/shared';

import {
  DEFAULT_DELIVERY_SETTINGS,
  durableCheckoutEnabled,
  geocodeAddress,
  useAuth,
  useDeliverySettings,
  useRestaurant,
} from '@/data';
import { useRestaurantReach } from '@/delivery/deliveryArea';

import { PAID_PARAM } from '@/orders/orderView';

import { checkoutPreview, clampTipText, restaurantOpen, type TipChoice } from './amounts';
import { useCart } from './CartProvider';
import { newAttemptKey, placeOrder, PLACE_FAILED_TITLE, type CheckoutChoices, type PlacementUi } from './placeOrder';
import { usePromoQuote } from './usePromoQuote';

const RETURN_URL = stripeReturnUrl(readBuildConfig().scheme);

export type Step = 'cart' | 'delivery';
export type PaymentMethod = 'card' | 'cash';

/** Leaves the checkout: back to where it was opened from, or home when it was opened directly. */
export function closeCheckout() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The choices of the delivery-and-payment step and the restaurant notes, with their setters. */
function useCheckoutChoices() {
  const { profile } = useAuth();
  const [deliveryMode, setDeliveryMode] = useState<DeliveryMode>(profile?.default_delivery_mode ?? 'mano');
  const [deliveryInstructions, setDeliveryInstructions] = useState(profile?.default_delivery_instructions ?? '');
  const [notes, setNotes] = useState('');
  const [tip, setTip] = useState<TipChoice>(0.15);
  const [customTip, setCustomTipText] = useState('3.00');
  const [tipCapped, setTipCapped] = useState(false);
  const setCustomTip = (typed: string) => {
    const { text, capped } = clampTipText(typed);
    setCustomTipText(text);
    setTipCapped(capped);
  };
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('card');
  const [express, setExpress] = useState(false);
  const [modesOpen, setModesOpen] = useState(false);
  const [promoOpen, setPromoOpen] = useState(false);
  return {
    modesOpen,
    setModesOpen,
    promoOpen,
    setPromoOpen,
    deliveryMode,
    setDeliveryMode,
    deliveryInstructions,
    setDeliveryInstructions,
    notes,
    setNotes,
    tip,
    setTip,
    customTip,
    setCustomTip,
    tipCapped,
    paymentMethod,
    setPaymentMethod,
    express,
    setExpress,
  };
}

export type CheckoutChoicesState = ReturnType<typeof useCheckoutChoices>;

/** The step and the page it scrolls; on the second step the Android back button goes back a step. */
function useCheckoutStep(scroll: RefObject<ScrollView | null>) {
  const [step, setStep] = useState<Step>('cart');
  const goToStep = useCallback(
    (next: Step) => {
      setStep(next);
      scroll.current?.scrollTo({ y: 0, animated: false });
    },
    [scroll],
  );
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
  return { step, goToStep };
}

const askToResume = () =>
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
  );

const PLACEMENT_UI: PlacementUi = {
  alert: showAlert,
  askToResume,
  openAddress: () => router.push('/direccion'),
  openOrder: (id, paid) => {
    if (router.canDismiss()) router.dismissAll();
    // A paid order may reach the screen before the backend has heard of its payment: it is being confirmed.
    router.replace({ pathname: '/pedido/[id]', params: paid ? { id, pago: PAID_PARAM } : { id } });
  },
};

/** The checkout of the cart; `scroll` is the page, which starts again from the top when the step changes. */
export function useCheckoutController(sheet: PaymentSheet, scroll: RefObject<ScrollView | null>) {
  const cart = useCart();
  const { profile } = useAuth();
  const placing = useAction();
  // One key per attempt, kept across presses so a retry after a lost answer finds the order it made.
  const attempt = useRef(newAttemptKey());
  const { step, goToStep } = useCheckoutStep(scroll);
  const choices = useCheckoutChoices();
  const settings = useDeliverySettings().data ?? DEFAULT_DELIVERY_SETTINGS;
  const restaurant = cart.restaurant;
  const promo = usePromoQuote(restaurant?.id ?? null, cart.subtotal, cart.subtotalCents);
  const current = useRestaurant(restaurant?.id ?? null);
  const preview = checkoutPreview({
    subtotal: cart.subtotal,
    cartDeliveryFee: restaurant?.delivery_fee,
    liveDeliveryFee: current.data?.delivery_fee,
    settings,
    tip: choices.tip,
    customTipText: choices.customTip,
    express: choices.express,
    discount: promo.applied?.discount ?? 0,
  });
  const open = restaurant ? restaurantOpen(restaurant, current.data) : false;
  // The backend refuses the order anyway; this only spares the customer a refused attempt.
  const delivers = useRestaurantReach(restaurant?.id ?? null).delivers;

  function place() {
    if (!profile || !restaurant) return;
    const picked: CheckoutChoices = {
      restaurantId: restaurant.id,
      lines: cart.lines,
      paymentMethod: choices.paymentMethod,
      tip: choices.tip,
      customTipText: choices.customTip,
      express: choices.express,
      notes: choices.notes,
      deliveryMode: choices.deliveryMode,
      deliveryInstructions: choices.deliveryInstructions,
      promoCode: promo.applied?.code ?? null,
    };
    void placing.run(async () => {
      if (isDemoId(restaurant.id)) {
        showAlert(PLACE_FAILED_TITLE, 'Este es un restaurante de prueba: no recibe pedidos.');
        return;
      }
      await placeOrder({
        profile,
        choices: picked,
        durable: durableCheckoutEnabled,
        store: keyValueStore,
        attempt: attempt.current,
        sheet,
        returnURL: RETURN_URL,
        geocode: geocodeAddress,
        clearCart: cart.clear,
        ui: PLACEMENT_UI,
      });
    }, PLACE_FAILED_TITLE);
  }

  return { cart, step, goToStep, choices, settings, promo, preview, open, delivers, placing, place };
}

export type CheckoutController = ReturnType<typeof useCheckoutController>;
