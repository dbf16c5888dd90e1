// The checkout screen as a customer moves through it: its steps and their back rules, the summary lines of the
// tip choices, and an empty cart. The cart holds real dishes of the local backend jest started.
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import {
  AuthProvider,
  fetchMenu,
  fetchRestaurant,
  keyValueStore,
  type MenuItem,
  type Restaurant,
} from '@vuviruv/shared';
import { createAccount, createKitchen, serviceClient, signInAs } from '@vuviruv/shared/src/backend/testkit';

import { findText, waitUntil } from '@/shell/shellTestkit';
import { CartProvider, useCart } from './CartProvider';
import { CartScreen } from './CartScreen';
import { CART_STORAGE_KEY } from './savedCart';

// The screen follows its restaurant live; realtime needs a real WebSocket under Node.
global.WebSocket = require('ws');

/**
 * Both are set in `beforeAll`, so they may be read only while a case runs, not while the cases are
 * being declared.
 */
let restaurant: Restaurant;
let dishes: MenuItem[];

beforeAll(async () => {
  // A single dish at $10.50 is the base of the percentages below: 10% is $1.05, and 15% is 1.575,
  // shown as $1.58.
  const kitchen = await createKitchen({ dishes: [{ name: 'Pupusa', price: 10.5 }] });
  const customer = await createAccount('cliente');
  await serviceClient()
    .from('profiles')
    .update({
      address_line1: '742 Evergreen Ter',
      city: 'Springfield',
      state: 'IL',
      zip: '62704',
      preferred_countries: ['MX'],
    })
    .eq('id', customer.id);
  // Signing in comes before the two reads, which then run as the customer.
  await signInAs(customer);
  [restaurant, dishes] = await Promise.all([fetchRestaurant(kitchen.id), fetchMenu(kitchen.id)]);
});

// Each case fills its own cart: the one an earlier case stored on this device must not come back.
beforeEach(() => keyValueStore.removeItem(CART_STORAGE_KEY));

/**
 * Sits inside the provider and draws nothing. Effects of children run before those of their
 * parent, so these adds come before the provider's own read of the store. It calls `add` directly,
 * so no question can be asked.
 */
function Fill({ items }: { items: MenuItem[] }) {
  const cart = useCart();
  useEffect(() => {
    for (const item of items) cart.add(restaurant, item, 1);
    // Once, like a customer who filled the cart before opening the checkout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/**
 * Opens straight on `/carrito`. The provider gets no store of its own, so it uses the device's
 * `keyValueStore`, the one cleared before each case.
 */
function openCheckout(items: MenuItem[]) {
  return renderRouter(
    {
      _layout: () => (
        <AuthProvider appRole="cliente">
          <CartProvider>
            <Fill items={items} />
            <Stack />
          </CartProvider>
        </AuthProvider>
      ),
      index: () => <Text>Inicio</Text>,
      carrito: CartScreen,
    },
    { initialUrl: '/carrito' },
  );
}

/** The amount next to a summary label: the first money text of the smallest box holding both. */
function amountOf(label: string): string {
  // Only host `Text` nodes have a string type, so wrapping components are not matched a second
  // time. The pattern also accepts the true minus sign that `signedMoney` writes.
  const isMoney = (node: { type: unknown; props: { children?: unknown } }) =>
    node.type === 'Text' && typeof node.props.children === 'string' && /^−?\$/.test(node.props.children);
  // Climbs from the label until a box contains some money text. In a summary row that is the row
  // itself, so the amount of a neighbouring row is not picked up. The result is an empty string
  // when no box has one.
  let box = screen.getByText(label, { exact: true }).parent;
  while (box && box.findAll(isMoney).length === 0) box = box.parent;
  return (box?.findAll(isMoney)[0]?.props.children as string | undefined) ?? '';
}

describe('checkout screen', () => {
  it('moves between its steps by the main button and, on the second, the Android back button', async () => {
    // Stands in for the system's list of back handlers: subscribing appends, `remove` takes the
    // same handler out, so the length tells how many are active.
    const listeners: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    try {
      openCheckout(dishes);
      expect(await findText('Tu carrito')).toBeTruthy();
      // The navigator listens too; the first step adds nothing of its own.
      const base = listeners.length;

      fireEvent.press(screen.getByRole('button', { name: 'Revisar entrega y pago' }));
      expect(await findText('Antes de pedir')).toBeTruthy();
      expect(listeners).toHaveLength(base + 1);

      // The hardware back button goes back a step and says it handled the press, so the modal stays.
      let handled: boolean | null | undefined;
      // Android asks the handler registered last first, so the last entry is the one a real press
      // would reach. `act` applies the change of step before the checks.
      act(() => {
        handled = listeners[listeners.length - 1]!();
      });
      expect(handled).toBe(true);
      expect(await findText('Tu carrito')).toBeTruthy();
      // Returning to the base count shows that the handler of the second step was taken away with
      // it.
      expect(listeners).toHaveLength(base);
    } finally {
      spy.mockRestore();
    }
  });

  // "Otro" already stands at $3.00 before anything is typed, and its label carries no percentage.
  it.each([
    ['15%', 'Propina (15%)', '$1.58'],
    ['Sin', 'Propina (0%)', '$0.00'],
    ['Otro', 'Propina', '$3.00'],
  ])('tip "%s" shows the line %s of %s', async (choice, label, amount) => {
    openCheckout(dishes);
    fireEvent.press(await waitUntil(() => screen.getByRole('button', { name: 'Revisar entrega y pago' })));
    await findText('Antes de pedir');
    fireEvent.press(screen.getByRole('tab', { name: choice }));
    await waitUntil(() => expect(amountOf(label)).toBe(amount));
    // The service line stays at 10% of the dishes whichever tip is chosen.
    expect(amountOf('Servicio (10%)')).toBe('$1.05');
  });

  it('holds a typed tip at the largest one in the field itself, saying so, so field and summary agree', async () => {
    openCheckout(dishes);
    fireEvent.press(await waitUntil(() => screen.getByRole('button', { name: 'Revisar entrega y pago' })));
    await findText('Antes de pedir');
    fireEvent.press(screen.getByRole('tab', { name: 'Otro' }));
    const field = () => screen.getByLabelText('Monto de la propina en dólares');
    // The rows run in order on one field. In the first, reading must go on past the `$` and the
    // letter: stopping at 2 would not reach the limit. Exactly 100.00 is allowed, so the note
    // disappears although the field looks the same. 12.5 stays as typed while the summary writes
    // $12.50.
    for (const [typed, shown, summary, capped] of [
      ['2$50a0', '100.00', '$100.00', true],
      ['100.00', '100.00', '$100.00', false],
      ['9999', '100.00', '$100.00', true],
      ['12.5', '12.5', '$12.50', false],
    ] as const) {
      fireEvent.changeText(field(), typed);
      expect(field().props.value).toBe(shown);
      await waitUntil(() => expect(amountOf('Propina')).toBe(summary));
      expect(screen.queryByText('La propina máxima es $100.00.') !== null).toBe(capped);
    }
  });

  it('names the card choice by what the sheet takes: cards only, without a payment provider', async () => {
    openCheckout(dishes);
    fireEvent.press(await waitUntil(() => screen.getByRole('button', { name: 'Revisar entrega y pago' })));
    await findText('Antes de pedir');
    expect(screen.getByRole('tab', { name: 'Tarjeta' })).toBeTruthy();
    expect(screen.queryByText(/Apple Pay|Google Pay/)).toBeNull();
  });

  it('shows the delivery fee the restaurant charges now, not the one recorded when the cart was filled', async () => {
    // The cart is filled with the record fetched in `beforeAll`, which still has the earlier fee,
    // so $4.75 can only come from a fresh reading.
    const { error } = await serviceClient().from('restaurants').update({ delivery_fee: 4.75 }).eq('id', restaurant.id);
    // The client returns its error instead of throwing; unchecked, a failed update would look like
    // a wrong amount on the screen.
    if (error) throw new Error(error.message);
    try {
      openCheckout(dishes);
      fireEvent.press(await waitUntil(() => screen.getByRole('button', { name: 'Revisar entrega y pago' })));
      await findText('Antes de pedir');
      await waitUntil(() => expect(amountOf('Envío')).toBe('$4.75'));
    } finally {
      // The kitchen is shared by all cases, so its fee is put back even after a failure. The
      // screen is still mounted and follows the restaurant live, hence the `act`.
      await act(() =>
        serviceClient().from('restaurants').update({ delivery_fee: restaurant.delivery_fee }).eq('id', restaurant.id),
      );
    }
  });

  it('shows an empty cart with a way back and no order button', async () => {
    openCheckout([]);
    expect(await findText('Tu carrito está vacío.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver restaurantes' })).toBeTruthy();
    // The pattern covers the main button's title on either step.
    expect(screen.queryByRole('button', { name: /Hacer pedido|Revisar entrega/ })).toBeNull();
  });
});
