// The app's test payment sheet: what it refuses before sending, and a payment confirmed through the local
// backend's simulator as the checkout drives it (initialise, present, answer).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { createAccount, createKitchen, orderArgs, serviceClient, signInAs } from '../backend/testkit';
import { supabase } from '../testing/client';
import { useSimulatedPaymentSheet } from './SimulatedPaymentSheet';
import { cardProblem, expiryValid, formatCardNumber, formatExpiry } from './SimulatedTestSheet';
import type { PaymentSheetHandle } from './paymentSheetTypes';

/**
 * Months count from zero here, so this is 25 December 2026: '11/26' in the table below is last
 * month and '12/26' is the current one. Passing it to the checks keeps the results independent of
 * the day the tests run.
 */
const NOW = new Date(2026, 11, 25);

describe('card checks', () => {
  // `cardProblem` checks number, then expiry, then CVC, and returns the first problem, so each
  // failing row breaks a single field. 4242 4242 4242 4241 has a Luhn sum of 79, not 80. The short
  // 4242 sums to 20 and would pass the bare checksum, so its row also needs `luhnValid` to look
  // beyond the sum.
  it.each([
    ['a good Visa', '4242 4242 4242 4242', '12/30', '123', null],
    ['a number failing the Luhn check', '4242 4242 4242 4241', '12/30', '123', 'Revisa el número de la tarjeta.'],
    ['a short number', '4242', '12/30', '123', 'Revisa el número de la tarjeta.'],
    [
      'last month',
      '4242 4242 4242 4242',
      '11/26',
      '123',
      'Revisa la fecha de vencimiento: debe ser MM/AA y no estar vencida.',
    ],
    [
      'a month 13',
      '4242 4242 4242 4242',
      '13/30',
      '123',
      'Revisa la fecha de vencimiento: debe ser MM/AA y no estar vencida.',
    ],
    ['a two-digit CVC', '4242 4242 4242 4242', '12/30', '12', 'El código de seguridad tiene 3 dígitos.'],
    ['an Amex with three CVC digits', '3782 822463 10005', '12/30', '123', 'El código de seguridad tiene 4 dígitos.'],
    ['an Amex with four', '3782 822463 10005', '12/30', '1234', null],
  ])('%s', (_what, number, expiry, cvc, problem) => {
    expect(cardProblem(number, expiry, cvc, NOW)).toBe(problem);
  });

  it('takes this month as still valid and formats as typed', () => {
    // Same year, and month 12 >= `getMonth()` + 1 = 12.
    expect(expiryValid('12/26', NOW)).toBe(true);
    expect(formatExpiry('1230')).toBe('12/30');
    expect(formatCardNumber('4242424242424242')).toBe('4242 4242 4242 4242');
    // A number starting with 34 or 37 is grouped 4-6-5 instead of in fours.
    expect(formatCardNumber('378282246310005')).toBe('3782 822463 10005');
  });
});

function Host({ onReady }: { onReady(handle: PaymentSheetHandle): void }) {
  const handle = useSimulatedPaymentSheet();
  // Without a dependency list this runs after every render, so the test holds the handle of the
  // latest one.
  useEffect(() => {
    onReady(handle);
  });
  // The sheet appears through this element; if it were not rendered, presenting would leave a
  // promise that nothing on screen could answer.
  return <>{handle.element}</>;
}

/**
 * Prepares a card order awaiting payment: the customer signs in first, then places the order and
 * asks for the client secret that the sheet confirms with.
 */
async function simulatedIntent(): Promise<{ orderId: string; clientSecret: string }> {
  const customer = await createAccount('cliente');
  const kitchen = await createKitchen();
  await signInAs(customer);
  const { data: order, error } = await supabase.rpc('create_order', orderArgs(kitchen, { p_payment_method: 'card' }));
  if (error) throw new Error(error.message);
  const { data } = await supabase.functions.invoke('create-payment-intent', {
    body: { orderId: (order as { id: string }).id },
  });
  return { orderId: (order as { id: string }).id, clientSecret: (data as { clientSecret: string }).clientSecret };
}

/**
 * Reads the stored status afresh on each call, so a test compares what the backend recorded with
 * what the sheet answered.
 */
async function statusOf(orderId: string): Promise<string> {
  const { data } = await serviceClient().from('orders').select('status').eq('id', orderId).single();
  return (data as { status: string }).status;
}

describe('the test sheet', () => {
  let handle: PaymentSheetHandle;
  const show = async (clientSecret: string) => {
    render(<Host onReady={(h) => (handle = h)} />);
    // Must come before presenting: without a prepared setup, `presentPaymentSheet` answers with a
    // failure and opens nothing.
    await handle.sheet.initPaymentSheet({ clientSecret, returnURL: 'vuviruv://stripe-redirect' });
    let answer!: Promise<unknown>;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for an
    // answer that comes when the sheet is closed or paid.
    act(() => {
      answer = handle.sheet.presentPaymentSheet();
    });
    await screen.findByText('Pago con tarjeta');
    // Wrapped: an async function handing back a promise would wait for it.
    return { answer };
  };
  // The sheet closes in the same step that answers the checkout, once the backend has settled the payment:
  // waiting for that keeps the sheet's last updates inside the wait, and the answer is there when read.
  const sheetClosed = () => waitFor(() => expect(screen.queryByText('Pago con tarjeta')).toBeNull());

  it('checks the card before sending it, then pays through the simulator', async () => {
    const { orderId, clientSecret } = await simulatedIntent();
    const { answer } = await show(clientSecret);
    // Expiry and CVC are still empty, yet the number's sentence shows because the number is
    // checked first.
    fireEvent.changeText(screen.getByLabelText('Número de tarjeta'), '4242424242424241');
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    expect(await screen.findByText('Revisa el número de la tarjeta.')).toBeTruthy();
    // The failed check returns before the backend is called, so the order still waits for its
    // payment.
    expect(await statusOf(orderId)).toBe('pago_pendiente');

    fireEvent.changeText(screen.getByLabelText('Número de tarjeta'), '4242424242424242');
    // The field formats this to 12/40. The sheet compares it with the real clock, not `NOW`.
    fireEvent.changeText(screen.getByLabelText('Vencimiento (MM/AA)'), '1240');
    fireEvent.changeText(screen.getByLabelText('Código de seguridad (CVC)'), '123');
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    await sheetClosed();
    await expect(answer).resolves.toEqual({});
    expect(await statusOf(orderId)).toBe('nuevo');
    expect(screen.queryByText('Pago con tarjeta')).toBeNull();
  });

  const typeCard = (number: string) => {
    fireEvent.changeText(screen.getByLabelText('Número de tarjeta'), number);
    fireEvent.changeText(screen.getByLabelText('Vencimiento (MM/AA)'), '1240');
    fireEvent.changeText(screen.getByLabelText('Código de seguridad (CVC)'), '123');
  };

  it('stays open on a declined card with the backend sentence, then takes another card for the same order', async () => {
    const { orderId, clientSecret } = await simulatedIntent();
    const { answer } = await show(clientSecret);
    let settled = false;
    // Watches the answer without awaiting it, since awaiting would hang while the declined sheet
    // stays open.
    void (answer as Promise<unknown>).then(() => (settled = true));
    typeCard('4000000000000002');
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    expect(await screen.findByText('Tu tarjeta fue rechazada. Prueba con otra tarjeta.')).toBeTruthy();
    expect(settled).toBe(false);
    expect(await statusOf(orderId)).toBe('pago_pendiente');

    // Each field's text is replaced whole, so the second card goes into the same open sheet with
    // the same client secret.
    typeCard('4242424242424242');
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    await sheetClosed();
    await expect(answer).resolves.toEqual({});
    expect(await statusOf(orderId)).toBe('nuevo');
  });

  it('answers "Canceled" only when closed, and a failure once the order no longer waits for the payment', async () => {
    const { orderId, clientSecret } = await simulatedIntent();
    const { answer: closed } = await show(clientSecret);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar el pago' }));
    await expect(closed).resolves.toMatchObject({ error: { code: 'Canceled' } });

    let ended!: Promise<unknown>;
    act(() => {
      // Closing cleared the pending answer but kept the prepared setup, so the sheet can be
      // presented again without another `initPaymentSheet`.
      ended = handle.sheet.presentPaymentSheet();
    });
    await screen.findByText('Pago con tarjeta');
    // The order is cancelled behind the open sheet. The card passes the phone's checks, and the
    // refusal comes from the backend as final, which closes the sheet with 'Failed' instead of
    // leaving it open for another card.
    await serviceClient().from('orders').update({ status: 'cancelado' }).eq('id', orderId);
    typeCard('4242424242424242');
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    await sheetClosed();
    await expect(ended).resolves.toEqual({ error: { code: 'Failed', message: 'Este pedido ya no espera un pago.' } });
  });

  it('names the order and charges its total on the button', async () => {
    const { clientSecret } = await simulatedIntent();
    // `show` does not fit here: it waits for the title 'Pago con tarjeta', which an order code
    // replaces.
    render(<Host onReady={(h) => (handle = h)} />);
    await handle.sheet.initPaymentSheet({
      clientSecret,
      returnURL: 'vuviruv://stripe-redirect',
      amount: 23.45,
      orderCode: 'K7M2QX',
    });
    act(() => void handle.sheet.presentPaymentSheet());
    expect(await screen.findByText('Pago del pedido K7M2QX')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pagar $23.45' })).toBeTruthy();
    // Closing answers the promise left pending by the present above.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar el pago' }));
  });
});
