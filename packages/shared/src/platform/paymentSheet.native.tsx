// The phone's payment sheet: the payment provider's own SDK for its intents, and the app's test sheet for the
// intents of the local payment simulator (a backend without a provider key).
import { useStripe } from '@stripe/stripe-react-native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { buildSettings } from './buildSettings';

import { useSimulatedPaymentSheet } from './SimulatedPaymentSheet';
import {
  CARD_ONLY_LABEL,
  isSimulatedClientSecret,
  MERCHANT_COUNTRY,
  MERCHANT_DISPLAY_NAME,
  SHEET_FAILED,
  type PaymentSheet,
  type PaymentSheetHandle,
} from './paymentSheetTypes';

export * from './paymentSheetTypes';

/**
 * The card choice's name on this phone: the provider's sheet offers Apple Pay on iPhones and Google Pay on
 * Android phones that can pay with it. Without a provider key every payment goes through the app's test
 * sheet, which takes cards only.
 */
function useCardLabel(isPlatformPaySupported: ReturnType<typeof useStripe>['isPlatformPaySupported']): string {
  const withProvider = buildSettings.stripePublishableKey !== '';
  const [googlePay, setGooglePay] = useState(false);
  useEffect(() => {
    if (!withProvider || Platform.OS !== 'android') return undefined;
    let live = true;
    isPlatformPaySupported({ googlePay: { testEnv: false } })
      .then((supported) => live && setGooglePay(supported))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [withProvider, isPlatformPaySupported]);
  if (!withProvider) return CARD_ONLY_LABEL;
  if (Platform.OS === 'ios') return 'Tarjeta / Apple Pay';
  return googlePay ? 'Tarjeta / Google Pay' : CARD_ONLY_LABEL;
}

export function usePaymentSheet(): PaymentSheetHandle {
  const stripe = useStripe();
  const simulated = useSimulatedPaymentSheet();
  const usesSimulator = useRef(false);
  const cardLabel = useCardLabel(stripe.isPlatformPaySupported);

  const sheet = useMemo<PaymentSheet>(
    () => ({
      async initPaymentSheet(setup) {
        usesSimulator.current = isSimulatedClientSecret(setup.clientSecret);
        if (usesSimulator.current) return simulated.sheet.initPaymentSheet(setup);
        const { error } = await stripe.initPaymentSheet({
          paymentIntentClientSecret: setup.clientSecret,
          merchantDisplayName: MERCHANT_DISPLAY_NAME,
          applePay: { merchantCountryCode: MERCHANT_COUNTRY },
          googlePay: { merchantCountryCode: MERCHANT_COUNTRY, testEnv: false },
          returnURL: setup.returnURL,
        });
        return error ? { error: { message: error.message } } : {};
      },
      async presentPaymentSheet() {
        if (usesSimulator.current) return simulated.sheet.presentPaymentSheet();
        const { error } = await stripe.presentPaymentSheet();
        return error ? { error: { code: String(error.code ?? SHEET_FAILED), message: error.message } } : {};
      },
    }),
    [stripe, simulated.sheet],
  );
  return { sheet, element: simulated.element, cardLabel };
}
