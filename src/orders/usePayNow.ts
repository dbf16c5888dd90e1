// Paying an order that still waits for its card payment, from the order screen: the same sheet as the
// checkout, for that same order. Success moves the order on through the payment webhook, which the live order
// then shows; closing the sheet leaves the order as it was, to pay later or cancel.
import { useState } from 'react';

import { readBuildConfig, SHEET_CANCELED, stripeReturnUrl, useAction, type Order } from '@vuviruv/shared';

import { createPaymentIntent, usePaymentSheet } from '@/data';

const RETURN_URL = stripeReturnUrl(readBuildConfig().scheme);

export function usePayNow(order: Order) {
  const { sheet, element } = usePaymentSheet();
  const action = useAction();
  // The sheet took the payment; until the backend hears of it the order is being confirmed, not unpaid.
  const [paid, setPaid] = useState(false);

  const pay = () =>
    void action.run(async () => {
      const clientSecret = await createPaymentIntent(order.id);
      const ready = await sheet.initPaymentSheet({
        clientSecret,
        returnURL: RETURN_URL,
        amount: Number(order.total),
        orderCode: order.code,
      });
      if (ready.error) throw new Error(ready.error.message);
      const answer = await sheet.presentPaymentSheet();
      if (answer.error?.code === SHEET_CANCELED) return;
      if (answer.error) throw new Error(answer.error.message);
      setPaid(true);
    }, 'No se pudo completar el pago');

  return { pay, paying: action.busy, paid, sheetElement: element };
}
