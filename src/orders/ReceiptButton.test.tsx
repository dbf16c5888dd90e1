// "Enviar recibo otra vez" on a delivered order against the local backend jest started: the delivery receipt
// lands in the inbox with the order's total, another follows on request, and the mail limit is told.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fetchOrder, money } from '@vuviruv/shared';
import { mailTo } from '@vuviruv/shared/src/auth/authTestkit';
import {
  createAccount,
  createKitchen,
  placeOrder,
  serviceClient,
  setOrder,
  signInAs,
} from '@vuviruv/shared/src/backend/testkit';

import { ReceiptButton } from './ReceiptButton';

global.WebSocket = require('ws');

/**
 * Other kinds of mail can reach the same address, so counting receipts alone keeps the lengths
 * checked below exact.
 */
const receipts = async (email: string) => (await mailTo(email)).filter((mail) => (mail.type as string) === 'recibo');

it('mails the receipt on delivery and again on request, then says the limit in an alert', async () => {
  // Silences the dialog and records its arguments, which the last step reads.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const customer = await createAccount('cliente');
  const kitchen = await createKitchen();
  await signInAs(customer);
  const placed = await placeOrder(customer, kitchen);
  // Nothing in the test asks for the first receipt: moving the order to "entregado" has to bring
  // it.
  await setOrder(placed.id, { status: 'entregado', delivered_at: new Date().toISOString() });
  const order = await fetchOrder(placed.id);
  // The mail arrives some time after the status change, so the inbox is polled for up to 10
  // seconds.
  await waitFor(async () => expect(await receipts(customer.email)).toHaveLength(1), { timeout: 10_000 });
  const [first] = await receipts(customer.email);
  expect((first as unknown as { subject: string }).subject).toBe(`Tu recibo de Vuviruv · Pedido ${order.code}`);
  expect((first as unknown as { text: string }).text).toContain(`Total: ${money(order.total)}`);

  // A minute later the customer asks again.
  const { error } = await serviceClient()
    .from('order_receipts')
    .update({ created_at: new Date(Date.now() - 61_000).toISOString() })
    .eq('order_id', order.id);
  // A failed update is returned as a value, not thrown. Without this check it would show up later
  // as a resend that was refused.
  expect(error).toBeNull();
  render(<ReceiptButton order={order} />);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar recibo otra vez' }));
  expect(await screen.findByText('Te enviamos el recibo otra vez a tu correo.')).toBeTruthy();
  // The count includes the delivery mail, so 2 means exactly one resend went out.
  await waitFor(async () => expect(await receipts(customer.email)).toHaveLength(2), { timeout: 10_000 });

  // This press follows the second receipt directly, with no created_at moved back in between, so
  // it meets the limit.
  fireEvent.press(screen.getByRole('button', { name: 'Enviar recibo otra vez' }));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'No se pudo enviar el recibo',
      'Ya te enviamos varios correos. Espera unos minutos antes de pedir otro.',
    ),
  );
});
