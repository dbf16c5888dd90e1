// The order screen's problem report against the local backend jest started: a report sent from the form, the
// note while it is open, and support's answer with its refund arriving live.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fetchOrder } from '@vuviruv/shared';
import {
  createAccount,
  createKitchen,
  placeOrder,
  serviceClient,
  setOrder,
  signInAs,
} from '@vuviruv/shared/src/backend/testkit';

import { IssueReport } from './IssueReport';
import { ISSUE_TEXTS } from './issueRules';

global.WebSocket = require('ws');

it('sends a report of a missing dish, then shows support’s answer and refund as it comes', async () => {
  const customer = await createAccount('cliente');
  const kitchen = await createKitchen();
  await signInAs(customer);
  const placed = await placeOrder(customer, kitchen);
  await setOrder(placed.id, { status: 'entregado', delivered_at: new Date().toISOString() });
  const order = await fetchOrder(placed.id);
  render(<IssueReport order={order} />);

  fireEvent.press(await screen.findByRole('button', { name: 'Reportar un problema' }, { timeout: 10_000 }));
  fireEvent.press(screen.getByRole('button', { name: 'Enviar reporte' }));
  expect(await screen.findByText(ISSUE_TEXTS.pickReason)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Faltó algo' }));
  fireEvent.press(screen.getByRole('button', { name: 'Enviar reporte' }));
  expect(await screen.findByText(ISSUE_TEXTS.pickDishes)).toBeTruthy();
  const line = order.order_items[0]!;
  fireEvent.press(screen.getByRole('button', { name: `${line.quantity}× ${line.name}` }));
  fireEvent.changeText(screen.getByLabelText('Cuéntanos qué pasó (opcional)'), 'No venía la tlayuda.');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar reporte' }));
  expect(await screen.findByText(ISSUE_TEXTS.received, {}, { timeout: 10_000 })).toBeTruthy();

  // Support's side runs inside act: the report's live list hears of the new report (and then of the answer)
  // and reloads meanwhile.
  const { data: issues } = await act(() =>
    serviceClient().from('order_issues').select('id, item_ids, comment').eq('order_id', order.id),
  );
  expect(issues).toEqual([{ id: expect.any(String), item_ids: [line.id], comment: 'No venía la tlayuda.' }]);
  const resolved = await act(() =>
    serviceClient().rpc('resolve_order_issue', {
      p_issue_id: (issues as { id: string }[])[0]!.id,
      p_resolution: 'Te devolvimos la tlayuda.',
      p_refund: 12.5,
    }),
  );
  expect(resolved.error).toBeNull();
  expect(await screen.findByText('Te devolvimos la tlayuda.', {}, { timeout: 10_000 })).toBeTruthy();
  expect(screen.getByText('Reembolso: $12.50.')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText(ISSUE_TEXTS.received)).toBeNull());
  // Answered, the order may be reported again, starting from the closed way in, not the old form.
  expect(await screen.findByRole('button', { name: 'Reportar un problema' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Enviar reporte' })).toBeNull();
});
