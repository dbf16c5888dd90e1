// "Pedir de nuevo" on the real route table and local backend: a delivered order back in the cart at today's
// prices with the sold-out dish named, the cart question before another restaurant's cart is emptied, and a
// closed restaurant that adds nothing.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import {
  COMPLETE_PROFILE,
  accountWith,
  createKitchen,
  findText,
  onPath,
  openApp,
  placeOrder,
  serviceClient,
  setOrder,
  signInAs,
  signOutHere,
  type Account,
  waitUntil,
} from '@/shell/shellTestkit';

global.WebSocket = require('ws');

/**
 * Records each alert's title, message and buttons. The spy shows no dialog, so a test answers a
 * question by calling a button's onPress itself.
 */
let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// The spy and the session both outlast a single case, so they are undone here, even after a
// failure.
afterEach(async () => {
  jest.restoreAllMocks();
  await signOutHere();
});

/** An operator's change, made inside act: an order or cart on screen hears of it and reloads meanwhile. */
async function change(table: 'restaurants' | 'menu_items', id: string, changes: Record<string, unknown>) {
  const { error } = await act(() => serviceClient().from(table).update(changes).eq('id', id));
  if (error) throw new Error(`${table}: ${error.message}`);
}

/**
 * Each caller passes its own kitchen name, since the button is later found by a label holding that
 * name. The order is placed first and then set straight to 'entregado', the status that offers a
 * reorder.
 */
async function deliveredOrder(customer: Account, name: string) {
  const kitchen = await createKitchen({ name });
  const placed = await placeOrder(customer, kitchen);
  await setOrder(placed.id, { status: 'entregado', delivered_at: new Date().toISOString() });
  return { kitchen, placed };
}

const alertWith = (title: string) =>
  waitUntil(() => {
    // Finds the first alert with this title since the calls were last cleared. A case that expects
    // the same title twice must clear the spy in between, or it would read the older message.
    const call = alerts.mock.calls.find((c) => c[0] === title);
    if (!call) throw new Error(`no alert "${title}"`);
    return call as [string, string, AlertButton[] | undefined];
  });

describe('Pedir de nuevo', () => {
  it('fills the cart at today’s prices, names the sold-out dish and opens the checkout', async () => {
    const customer = await accountWith(COMPLETE_PROFILE);
    await signInAs(customer);
    const { kitchen, placed } = await deliveredOrder(customer, 'Fonda de siempre');
    // Relies on the order of the testkit's dishes: the tlayuda first, the jamaica second.
    const [tlayuda, jamaica] = kitchen.dishes;
    // Both changes come after the order was placed, so the order still holds the old price and the
    // sold-out dish. Only a cart filled from today's menu can show $14.00.
    await change('menu_items', tlayuda!.id, { price: 14 });
    await change('menu_items', jamaica!.id, { is_available: false });
    const app = openApp(`/pedido/${placed.id}`);
    const again = await waitUntil(() => screen.getByRole('button', { name: 'Pedir de nuevo a Fonda de siempre' }));
    fireEvent.press(again);
    await onPath(app, '/carrito');
    const [, message] = await alertWith('Algunos platos ya no están');
    expect(message).toBe('Agua de jamaica ya no está disponible.');
    // The order had one tlayuda; today it costs $14.00.
    expect(await findText('$14.00')).toBeTruthy();
    expect(screen.queryByText('Agua de jamaica')).toBeNull();
  });

  it('asks before emptying a cart of another restaurant, and adds nothing for a closed one', async () => {
    const customer = await accountWith(COMPLETE_PROFILE);
    await signInAs(customer);
    const first = await deliveredOrder(customer, 'Fonda primera');
    const second = await deliveredOrder(customer, 'Fonda segunda');
    // A cart an earlier case left on this device is emptied without a second thought here.
    alerts.mockImplementation((title: string, _message?: string, buttons?: AlertButton[]) => {
      // Index 1 is the confirming button, 'Vaciar y agregar'; index 0 is 'Cancelar', as the check
      // of the labels below shows.
      if (title === '¿Empezar un carrito nuevo?') buttons?.[1]?.onPress?.();
    });
    const app = openApp(`/pedido/${first.placed.id}`);
    fireEvent.press(await waitUntil(() => screen.getByRole('button', { name: 'Pedir de nuevo a Fonda primera' })));
    await onPath(app, '/carrito');
    // Drops the recorded calls together with the automatic yes. Otherwise the next question would
    // confirm itself and empty the cart this case still needs.
    alerts.mockReset();
    alerts.mockImplementation(() => undefined);

    act(() => router.push(`/pedido/${second.placed.id}`));
    fireEvent.press(await waitUntil(() => screen.getByRole('button', { name: 'Pedir de nuevo a Fonda segunda' })));
    const [, message, buttons] = await alertWith('¿Empezar un carrito nuevo?');
    // The two products are what the first reorder put in the cart, so this also proves that
    // reorder arrived in full.
    expect(message).toMatch(/^Tu carrito de Fonda primera tiene 2 productos\./);
    expect(buttons?.map((b) => b.text)).toEqual(['Cancelar', 'Vaciar y agregar']);
    // Presses 'Cancelar'. The cart stays with Fonda primera, which gives the last check its
    // meaning: a cart of another restaurant is still there to ask about.
    await act(async () => buttons?.[0]?.onPress?.());

    await change('restaurants', second.kitchen.id, { is_open: false });
    // Clears only the calls and keeps the silent implementation, so the checks below speak of the
    // next press alone.
    alerts.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Pedir de nuevo a Fonda segunda' }));
    const [, closed] = await alertWith('Restaurante cerrado');
    expect(closed).toMatch(/^Fonda segunda está cerrado ahora/);
    expect(closed).toMatch(/No agregamos nada a tu carrito\.$/);
    // The closed restaurant is found out before the cart question: nobody is asked to empty a cart
    // for an order that cannot be filled.
    expect(alerts.mock.calls.some((c) => c[0] === '¿Empezar un carrito nuevo?')).toBe(false);
  });

  it('adds nothing from a restaurant that does not deliver to the customer’s pin', async () => {
    const customer = await accountWith(COMPLETE_PROFILE);
    await signInAs(customer);
    const { placed } = await deliveredOrder(customer, 'Fonda lejana');
    // The customer moved to San Diego, far outside the Los Angeles kitchen's six miles.
    const { error } = await serviceClient()
      .from('profiles')
      .update({ address_lat: 32.7157, address_lng: -117.1611 })
      .eq('id', customer.id);
    // A failed update would leave the pin where it was, and the case would then fail later with a
    // misleading message.
    if (error) throw new Error(error.message);
    await signInAs(customer);
    const app = openApp(`/pedido/${placed.id}`);
    fireEvent.press(await waitUntil(() => screen.getByRole('button', { name: 'Pedir de nuevo a Fonda lejana' })));
    const [, message] = await alertWith('Fuera de tu zona de entrega');
    expect(message).toBe('Este restaurante no entrega en tu dirección. No agregamos nada a tu carrito.');
    // Still on the order's screen: a refusal does not lead to /carrito, as a successful reorder
    // does.
    expect(app.getPathname()).toBe(`/pedido/${placed.id}`);
  });
});
