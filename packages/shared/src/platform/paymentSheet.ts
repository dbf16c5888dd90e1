// The web build's payment sheet. There is no payment SDK in the browser, so every payment goes through the app's
// own test sheet, which the local simulator's intents need; a provider's intent cannot be paid here.
import { useMemo } from 'react';

import { useSimulatedPaymentSheet } from './SimulatedPaymentSheet';
import {
  CARD_ONLY_LABEL,
  isSimulatedClientSecret,
  type PaymentSheet,
  type PaymentSheetHandle,
} from './paymentSheetTypes';

export * from './paymentSheetTypes';

const NO_CARDS_ON_WEB = 'El pago con tarjeta no está disponible en la web. Paga en efectivo o usa la app.';

export function usePaymentSheet(): PaymentSheetHandle {
  const simulated = useSimulatedPaymentSheet();
  const sheet = useMemo<PaymentSheet>(
    () => ({
      initPaymentSheet: (setup) =>
        isSimulatedClientSecret(setup.clientSecret)
          ? simulated.sheet.initPaymentSheet(setup)
          : Promise.resolve({ error: { message: NO_CARDS_ON_WEB } }),
      presentPaymentSheet: () => simulated.sheet.presentPaymentSheet(),
    }),
    [simulated.sheet],
  );
  // The browser's test sheet takes cards only.
  return { sheet, element: simulated.element, cardLabel: CARD_ONLY_LABEL };
}
