// The app-wide cart as screens see it: one cart behind every screen, changes that start from the newest cart,
// the question before an add empties another restaurant's cart, and the bar that leads to the checkout.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { render } from '@testing-library/react-native';
import { Alert, Pressable, Text, View, type AlertButton } from 'react-native';

import type { KeyValueStore, MenuItem, Restaurant } from '@vuviruv/shared';

import { CartBar } from './CartBar';
import { CartProvider, useAddToCart, useCart, type CartProviderProps } from './CartProvider';
import { CART_MAX_AGE_MS, CART_STORAGE_KEY } from './savedCart';

/** The device's store as a map of texts and a log of the calls made, with a way to make every call fail. */
function memoryStore(
  entries: Record<string, string> = {},
  broken = false,
): KeyValueStore & { entries: typeof entries; calls: string[] } {
  // Every call is logged by name before it can fail, so a broken store still records what was
  // asked of it.
  const calls: string[] = [];
  const fail = (call: string) => {
    calls.push(call);
    if (broken) throw new Error('almacenamiento no disponible');
  };
  return {
    entries,
    calls,
    // The comma runs the log (and the failure) first and then reads. A missing key has to answer
    // null: the provider compares the text with null to decide whether there is an unusable entry
    // to remove.
    getItem: async (key) => (fail('getItem'), entries[key] ?? null),
    setItem: async (key, value) => {
      // Failing before the assignment leaves `entries` untouched in a broken store. Since the
      // function is async, the throw reaches the provider as a rejected promise, not as an
      // exception from the call itself.
      fail('setItem');
      entries[key] = value;
    },
    removeItem: async (key) => {
      fail('removeItem');
      delete entries[key];
    },
  };
}

/**
 * The tests tell restaurants apart by `id` and read `name` in the menu line and the question; the
 * remaining fields are filler that satisfies the type.
 */
function restaurant(id: string, name: string): Restaurant {
  return {
    id,
    name,
    country_code: 'CO',
    tagline: null,
    cover_url: null,
    emoji: null,
    address: '',
    lat: null,
    lng: null,
    owner_id: null,
    delivery_fee: 0,
    eta_min: 0,
    eta_max: 0,
    is_open: true,
    rating: 0,
    rating_count: 0,
    phone: null,
    email: null,
    manager_name: null,
    manager_first_name: null,
    manager_last_name: null,
    manager_phone: null,
    hours: null,
  };
}

/**
 * The name repeats the id, and `price` is in dollars.
 */
function dish(id: string, restaurantId: string, price: number): MenuItem {
  return {
    id,
    restaurant_id: restaurantId,
    name: id,
    category: 'Platos fuertes',
    description: null,
    price,
    sort: 0,
    image_url: null,
    image_path: null,
    is_available: true,
    is_popular: false,
    emoji: null,
    rating: null,
    rating_count: 0,
  };
}

/**
 * Two restaurants with one dish each, so a dish of one is a switch whenever the cart holds the
 * other's.
 */
const PAISA = restaurant('11111111-1111-4111-8111-111111111111', 'Sabor Paisa');
const LIMA = restaurant('22222222-2222-4222-8222-222222222222', 'Rincón Limeño');
const BANDEJA = dish('bandeja', PAISA.id, 9.95);
const CEVICHE = dish('ceviche', LIMA.id, 16);

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** A menu screen in miniature: the buttons call the cart the way real screens do. */
function Menu() {
  const cart = useCart();
  const add = useAddToCart();
  // `void` drops the promise, as a press handler waits for nothing. Without a `qty`, undefined is
  // passed on until the provider's own default of 1 applies.
  const addFromMenu = (r: Restaurant, d: MenuItem, qty?: number) => void add(r, d, qty);
  return (
    <View style={{ flex: 1 }}>
      <Text>{`líneas ${cart.lines.map((l) => `${l.item.id}×${l.quantity}`).join(',')} · ${cart.restaurant?.name ?? 'ninguno'}`}</Text>
      <Text>{`bandeja ${cart.qtyOf(BANDEJA.id)}`}</Text>
      <Button
        label="dos rápidos"
        onPress={() => {
          // Both calls run in one handler, before any new render, and so hold the same drawn cart.
          // They make two units only because the provider adds to its newest contents; adding to
          // the drawn cart would leave one.
          addFromMenu(PAISA, BANDEJA);
          addFromMenu(PAISA, BANDEJA);
        }}
      />
      <Button label="una más" onPress={() => addFromMenu(PAISA, BANDEJA)} />
      <Button label="ceviche desde el menú" onPress={() => addFromMenu(LIMA, CEVICHE)} />
      <Button label="dos bandejas" onPress={() => addFromMenu(PAISA, BANDEJA, 2)} />
      <Button label="quitar" onPress={() => cart.remove(BANDEJA.id)} />
      <Button label="vaciar" onPress={() => cart.clear()} />
      {cart.count > 0 ? <CartBar /> : null}
    </View>
  );
}

/**
 * The default is built anew on each call, so no two cases share a store by accident. Props that
 * are passed replace it whole: without a `store` among them the provider would fall back to the
 * device's own. `signedIn` stays false unless given, so no menu is fetched.
 */
function openMenu(props: Omit<CartProviderProps, 'children'> = { store: memoryStore() }) {
  return renderRouter(
    {
      // The provider sits in the layout, above the slot, so going from the menu to `/carrito`
      // swaps the screen but keeps the cart.
      _layout: function Root() {
        const { Slot } = require('expo-router') as typeof import('expo-router');
        return (
          <CartProvider {...props}>
            <Slot />
          </CartProvider>
        );
      },
      index: Menu,
      // Prints the subtotal as the bare number, without `money`, hence 29.85 with no dollar sign
      // in the expectation.
      carrito: function Checkout() {
        const { count, subtotal } = useCart();
        return <Text>{`pantalla del carrito: ${count} por ${subtotal}`}</Text>;
      },
    },
    { initialUrl: '/' },
  );
}

const press = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * The stub shows nothing and presses nothing; a question stays open until a test calls a button's
 * `onPress` itself. `mockClear` later forgets the calls but keeps the stub in place.
 */
const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/** The title, message and buttons of the first alert shown since the last clear. */
const question = () => (alerts.mock.calls[0] ?? []) as unknown as [string, string, AlertButton[]];
beforeEach(() => alerts.mockClear());

describe('the cart behind the screens', () => {
  it('fails with its own sentence outside a provider', () => {
    // React reports the thrown render on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lost() {
      useCart();
      return null;
    }
    // The console is restored even when the expectation fails, so errors of later cases are still
    // printed.
    try {
      expect(() => render(<Lost />)).toThrow('useCart debe usarse dentro de <CartProvider>');
    } finally {
      quiet.mockRestore();
    }
  });

  it('counts two adds in the same tick, shows count and subtotal in the bar, and opens the checkout', async () => {
    const store = memoryStore();
    const app = openMenu({ store });
    expect(screen.queryByText(/Ver carrito/)).toBeNull();
    // These presses come before the store has answered its first read. Three units at 9.95 make
    // the $29.85 expected below.
    press('dos rápidos');
    press('una más');
    expect(screen.getByText('bandeja 3')).toBeTruthy();
    expect(screen.getByText('3 · Ver carrito')).toBeTruthy();
    expect(screen.getByText('$29.85')).toBeTruthy();
    expect(screen.getByRole('button', { name: '3 · Ver carrito, $29.85 (3 unidades)' })).toBeTruthy();
    expect(alerts).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: /Ver carrito/ }));
    expect(app.getPathname()).toBe('/carrito');
    // The checkout reads the same cart.
    expect(screen.getByText('pantalla del carrito: 3 por 29.85')).toBeTruthy();
    // The provider reads the kept cart at start, then keeps what it holds.
    await waitFor(() => expect(store.entries[CART_STORAGE_KEY]).toContain('"quantity":3'));
  });

  it('asks before emptying a cart of another restaurant; "Cancelar" keeps it, "Vaciar y agregar" replaces it', async () => {
    openMenu();
    press('una más');
    // Adding from the cart's own restaurant asks nothing.
    press('una más');
    expect(alerts).not.toHaveBeenCalled();

    press('ceviche desde el menú');
    expect(alerts).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = question();
    expect([title, message]).toEqual([
      '¿Empezar un carrito nuevo?',
      'Tu carrito de Sabor Paisa tiene 2 productos. Si agregas este plato, lo vaciaremos.',
    ]);
    expect(buttons.map((b) => b.text)).toEqual(['Cancelar', 'Vaciar y agregar']);
    // The add happens in a `then` after the answer, so the async `act` is needed to let the
    // promise settle and the screen redraw before it is read.
    await act(async () => buttons[0]?.onPress?.());
    expect(screen.getByText('líneas bandeja×2 · Sabor Paisa')).toBeTruthy();

    // `question()` reads the first recorded alert; without this clear it would answer the old
    // question again.
    alerts.mockClear();
    press('ceviche desde el menú');
    await act(async () => question()[2][1]?.onPress?.());
    expect(screen.getByText('líneas ceviche×1 · Rincón Limeño')).toBeTruthy();

    // One unit is named in the singular.
    alerts.mockClear();
    // The 1 in the message counts the units about to be lost, not the two being added. The
    // quantity 2 has to survive the wait for the answer.
    press('dos bandejas');
    expect(question()[1]).toBe('Tu carrito de Rincón Limeño tiene 1 producto. Si agregas este plato, lo vaciaremos.');
    await act(async () => question()[2][1]?.onPress?.());
    expect(screen.getByText('líneas bandeja×2 · Sabor Paisa')).toBeTruthy();
  });

  it('hides the bar once the last unit is removed or the cart is emptied', async () => {
    const store = memoryStore();
    openMenu({ store });
    press('una más');
    press('quitar');
    // An empty list of lines leaves two spaces in a row, and the restaurant goes back to null with
    // the last unit.
    expect(screen.getByText('líneas  · ninguno')).toBeTruthy();
    expect(screen.queryByText(/Ver carrito/)).toBeNull();

    press('dos rápidos');
    expect(screen.getByText('2 · Ver carrito')).toBeTruthy();
    press('vaciar');
    expect(screen.queryByText(/Ver carrito/)).toBeNull();
    // Nothing is written before the kept cart has been read; then the emptied cart is kept as none.
    await waitFor(() => expect(store.calls).toEqual(['getItem', 'removeItem']));
  });
});

describe('the cart kept on the device', () => {
  it('is written after each change and comes back at the next start; an emptied cart leaves nothing', async () => {
    const store = memoryStore();
    const first = openMenu({ store });
    press('dos rápidos');
    // Writing starts only after the first read, so unmounting without this wait could leave
    // nothing in the store.
    await waitFor(() => expect(store.entries[CART_STORAGE_KEY]).toContain('"quantity":2'));
    first.unmount();

    // A new provider starts empty; only the shared `store` object carries the cart over, as the
    // device would.
    openMenu({ store });
    expect(await screen.findByText('líneas bandeja×2 · Sabor Paisa')).toBeTruthy();
    press('vaciar');
    await waitFor(() => expect(store.entries[CART_STORAGE_KEY]).toBeUndefined());
  });

  it('a cart kept more than a day ago is dropped', async () => {
    const store = memoryStore();
    // Both providers get a closure over this variable, so raising it below moves the clock for the
    // second start.
    let now = Date.UTC(2027, 0, 4, 12);
    const first = openMenu({ store, now: () => now });
    press('una más');
    await waitFor(() => expect(store.entries[CART_STORAGE_KEY]).toBeDefined());
    first.unmount();

    // One minute past the limit, counted from the time saved with the cart.
    now += CART_MAX_AGE_MS + 60_000;
    openMenu({ store, now: () => now });
    await waitFor(() => expect(store.entries[CART_STORAGE_KEY]).toBeUndefined());
    expect(screen.getByText('líneas  · ninguno')).toBeTruthy();
  });

  it('a store that fails keeps the cart in memory and never stands in the way of an add', async () => {
    openMenu({ store: memoryStore({}, true) });
    press('dos rápidos');
    press('una más');
    expect(screen.getByText('3 · Ver carrito')).toBeTruthy();
    // Gives the rejected read, and the failing write that follows it, time to settle; the cart
    // must still stand afterwards.
    await act(async () => undefined);
    expect(screen.getByText('bandeja 3')).toBeTruthy();
  });

  it('what the customer adds before the kept cart is read wins over it', async () => {
    const store = memoryStore();
    const first = openMenu({ store });
    press('ceviche desde el menú');
    await waitFor(() => expect(store.entries[CART_STORAGE_KEY]).toBeDefined());
    first.unmount();

    openMenu({ store });
    // Pressed before the kept ceviche has been read, so the drawn cart is still empty and no
    // question is asked. The change marks the cart as touched, and the read then leaves it alone.
    press('una más');
    await act(async () => undefined);
    expect(screen.getByText('líneas bandeja×1 · Sabor Paisa')).toBeTruthy();
  });
});
