// The phone's payment sheet: the payment provider's own SDK for its intents, and the app's test sheet for the
// intents of the local payment simulator (a backend without a provider key).
import { useStripe } from '@stripe/stripe-react-native';
import { useMemo, useRef } from 'react';

import { useSimulatedPaymentSheet } from './SimulatedPaymentSheet';
import {
  isSimulatedClientSecret,
  MERCHANT_COUNTRY,
  MERCHANT_DISPLAY_NAME,
  SHEET_FAILED,
  type PaymentSheet,
  type PaymentSheetHandle,
} from './paymentSheetTypes';

export * from './paymentSheetTypes';

/**
 * Both hooks run on each render because a payment's kind is known only once `initPaymentSheet`
 * receives its client secret.
 */
export function usePaymentSheet(): PaymentSheetHandle {
  const stripe = useStripe();
  const simulated = useSimulatedPaymentSheet();
  // A ref, because `presentPaymentSheet` may follow in the same handler, before a re-render; the
  // memoized methods would still see the old value of a state variable.
  const usesSimulator = useRef(false);

  const sheet = useMemo<PaymentSheet>(
    () => ({
      async initPaymentSheet(setup) {
        // Decided anew at each set-up, so presenting follows the latest one: "pi_sim_1" goes to
        // the test sheet, "pi_1" to Stripe. Before any set-up the ref is false and Stripe is
        // asked.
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
        // A closed sheet keeps the SDK's "Canceled", the value of `SHEET_CANCELED`; an error
        // without a code becomes "Failed".
        return error ? { error: { code: String(error.code ?? SHEET_FAILED), message: error.message } } : {};
      },
    }),
    [stripe, simulated.sheet],
  );
  return { sheet, element: simulated.element };
}
