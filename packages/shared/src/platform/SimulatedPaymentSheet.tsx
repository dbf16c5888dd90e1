// The app's own payment sheet for payments the local simulator issued (no payment provider configured): the
// sheet's state behind the platform's payment sheet interface; its view (SimulatedTestSheet.tsx) asks for the
// card and confirms through the backend.
import { useCallback, useMemo, useRef, useState } from 'react';

import {
  CARD_ONLY_LABEL,
  SHEET_CANCELED,
  SHEET_FAILED,
  type PaymentSheet,
  type PaymentSheetError,
  type PaymentSheetHandle,
  type PaymentSheetSetup,
} from './paymentSheetTypes';
import { prepareTestSheet, TestSheetView } from './testSheetView';

/**
 * How a present ends: no `error` means paid. Cancelling and failing are answers too, so the
 * promise resolves in those cases as well.
 */
type Answer = { error?: PaymentSheetError };

/** The test sheet behind the platform's payment sheet interface. */
export function useSimulatedPaymentSheet(): PaymentSheetHandle {
  const prepared = useRef<PaymentSheetSetup | null>(null);
  const pending = useRef<((answer: Answer) => void) | null>(null);
  const [open, setOpen] = useState<PaymentSheetSetup | null>(null);

  const finish = useCallback((answer: Answer) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(null);
    resolve?.(answer);
  }, []);

  const sheet = useMemo<PaymentSheet>(
    () => ({
      async initPaymentSheet(setup) {
        prepared.current = setup;
        prepareTestSheet();
        return {};
      },
      presentPaymentSheet() {
        const setup = prepared.current;
        if (!setup)
          return Promise.resolve({
            error: { code: SHEET_FAILED, message: 'El pago no está listo. Inténtalo de nuevo.' },
          });
        // A sheet still showing from an earlier present is answered as closed before the new one opens.
        pending.current?.({ error: { code: SHEET_CANCELED, message: 'Cerraste el pago.' } });
        return new Promise<Answer>((resolve) => {
          pending.current = resolve;
          setOpen(setup);
        });
      },
    }),
    [],
  );

  const element = open ? (
    <TestSheetView
      key={open.clientSecret}
      setup={open}
      onClose={() => finish({ error: { code: SHEET_CANCELED, message: 'Cerraste el pago.' } })}
      onPaid={() => finish({})}
      onFailed={(message) => finish({ error: { code: SHEET_FAILED, message } })}
    />
  ) : null;
  return { sheet, element, cardLabel: CARD_ONLY_LABEL };
}
