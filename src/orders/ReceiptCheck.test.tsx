// "¿Recibiste tu pedido?" against the local backend jest started: when the question shows, what each answer
// stores, the problem report behind "No lo recibí" (or the plain answer when the order takes no report), and a
// refused answer.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fetchOrder, reportOrderIssue, type Order } from '@vuviruv/shared';
import {
  createAccount,
  createKitchen,
  placeOrder,
  serviceClient,
  setOrder,
  signInAs,
  type Account,
  type Kitchen,
} from '@vuviruv/shared/src/backend/testkit';

import { ReceiptCheck } from './ReceiptCheck';

let customer: Account;
let kitchen: Kitchen;

// The account and kitchen are shared, while each test places its own order, so one test's stored
// answer cannot affect another. Signing in comes last because the orders are then placed and read
// as this customer.
beforeAll(async () => {
  customer = await createAccount('cliente');
  kitchen = await createKitchen({ dishes: [{ name: 'Pupusa de loroco', price: 3.5 }] });
  await signInAs(customer);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Places an order in PIN mode, forces the wanted status and receipt state onto it, and reads it
 * back in the shape the component receives. delivered_at is set whatever the status, even for the
 * "en_camino" case.
 */
async function delivered(receipt: Order['receipt_status'], status: Order['status'] = 'entregado'): Promise<Order> {
  const placed = await placeOrder(customer, kitchen, { p_delivery_mode: 'pin' });
  await setOrder(placed.id, { status, delivered_at: new Date().toISOString(), receipt_status: receipt });
  return fetchOrder(placed.id);
}

/**
 * Reads the column through the service client instead of the screen, so a passing check means the
 * answer was stored and not merely displayed.
 */
async function storedReceipt(id: string): Promise<string | null> {
  const { data } = await serviceClient().from('orders').select('receipt_status').eq('id', id).single();
  return (data as { receipt_status: string | null }).receipt_status;
}

type AlertButton = { text: string; onPress?: () => void };

const NOT_RECEIVED = 'Reportaste que no recibiste este pedido. Soporte revisará la entrega y se comunicará contigo.';

describe('ReceiptCheck', () => {
  // Each row fails one condition of the component. The first two are delivered but their receipt
  // state is not "por_confirmar"; the third is "por_confirmar" but still on its way, so only the
  // status check hides the question.
  it.each<[string, Order['receipt_status'], Order['status']]>([
    ['an order delivered with its PIN', null, 'entregado'],
    ['an order already confirmed', 'recibido', 'entregado'],
    ['an order not delivered yet', 'por_confirmar', 'en_camino'],
  ])('asks nothing for %s', async (_label, receipt, status) => {
    // The order is awaited before render is called, so the first render already has it and the
    // absence can be checked at once. queryByText returns null where getByText would throw.
    render(<ReceiptCheck order={await delivered(receipt, status)} />);
    expect(screen.queryByText('¿Recibiste tu pedido?')).toBeNull();
  });

  it('stores "Sí, lo recibí" at once', async () => {
    const order = await delivered('por_confirmar');
    render(<ReceiptCheck order={order} />);
    expect(screen.getByText('¿Recibiste tu pedido?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sí, lo recibí' }));
    // The press returns before the request has finished, so the stored value is polled.
    await waitFor(async () => expect(await storedReceipt(order.id)).toBe('recibido'));
  });

  it('opens the problem report for "No lo recibí" with "No llegó" chosen; sending it is the answer', async () => {
    const order = await delivered('por_confirmar');
    const view = render(<ReceiptCheck order={order} />);
    fireEvent.press(screen.getByRole('button', { name: 'No lo recibí' }));
    // The form need not be there right after the press, so this waits for it. The selected state
    // comes from the initialReason the component passes.
    expect(await screen.findByRole('button', { name: 'No llegó', selected: true })).toBeTruthy();
    // Going back leaves the question as it was, and nothing stored.
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.getByText('¿Recibiste tu pedido?')).toBeTruthy();
    // Guards against storing "no_recibido" on the first press: opening the form must not count as
    // an answer.
    expect(await storedReceipt(order.id)).toBe('por_confirmar');

    fireEvent.press(screen.getByRole('button', { name: 'No lo recibí' }));
    fireEvent.changeText(await screen.findByLabelText('Cuéntanos qué pasó (opcional)'), 'No había nada en la puerta.');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar reporte' }));
    // The order prop still says "por_confirmar" here, so this text comes from the component's own
    // "sent" state.
    expect(await screen.findByText(NOT_RECEIVED, {}, { timeout: 10_000 })).toBeTruthy();
    expect(await storedReceipt(order.id)).toBe('no_recibido');
    const { data: issues } = await serviceClient()
      .from('order_issues')
      .select('reason, comment')
      .eq('order_id', order.id);
    // Exact equality also proves that cancelling the first form left no report behind.
    expect(issues).toEqual([{ reason: 'no_llego', comment: 'No había nada en la puerta.' }]);

    // The live order brings the answer back; the question stays gone.
    view.rerender(<ReceiptCheck order={await fetchOrder(order.id)} />);
    // Rerendering keeps the component mounted, so its local "sent" state and the fetched
    // "no_recibido" now lead to the same note.
    expect(screen.queryByText('¿Recibiste tu pedido?')).toBeNull();
    expect(screen.getByText(NOT_RECEIVED)).toBeTruthy();
  });

  it('answers "No lo recibí" plainly when the order takes no report (one is already open)', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const order = await delivered('por_confirmar');
    // This earlier report, made for another reason, is what keeps the order from taking a second
    // one and sends the press to the alert.
    await reportOrderIssue({ orderId: order.id, reason: 'tarde', itemIds: [], comment: '', photoPath: null });
    const view = render(<ReceiptCheck order={order} />);
    fireEvent.press(screen.getByRole('button', { name: 'No lo recibí' }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect([title, message]).toEqual([
      'No recibiste tu pedido',
      'Avisaremos a soporte para que revise la entrega y se comunique contigo.',
    ]);
    // The mocked alert shows no buttons to tap, so the test calls the handler itself. The optional
    // call allows for a "Volver" button without a handler.
    act(() => buttons.find((b) => b.text === 'Volver')?.onPress?.());
    expect(await storedReceipt(order.id)).toBe('por_confirmar');

    fireEvent.press(screen.getByRole('button', { name: 'No lo recibí' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    const [, , again] = alert.mock.calls[1] as [string, string, AlertButton[]];
    // Here the button and its handler must exist, or the test fails. The awaited act lets the
    // state updates started by the answer settle.
    await act(async () => again.find((b) => b.text === 'Enviar reporte')!.onPress!());
    await waitFor(async () => expect(await storedReceipt(order.id)).toBe('no_recibido'));
    view.rerender(<ReceiptCheck order={await fetchOrder(order.id)} />);
    expect(screen.getByText(NOT_RECEIVED)).toBeTruthy();
  });

  it("says why an answer was refused, in the backend's words", async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The stored receipt state stays null while the prop below claims "por_confirmar", so the
    // question shows but the backend refuses the answer.
    const order = await delivered(null);
    // The screen still shows the question from an older read of the order.
    render(<ReceiptCheck order={{ ...order, receipt_status: 'por_confirmar' }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sí, lo recibí' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('No se pudo enviar tu respuesta', 'Este pedido no necesita tu confirmación.'),
    );
    // A refusal ends the busy state and keeps the question, so the customer can press again.
    expect(screen.getByRole('button', { name: 'Sí, lo recibí' })).toBeEnabled();
  });
});
