// The restaurant and dish screens follow the backend while they are open: a restaurant that closes or a dish
// that sells out changes what can be ordered at once. Real route table, real local backend.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import {
  COMPLETE_PROFILE,
  accountWith,
  createKitchen,
  findText,
  openApp,
  serviceClient,
  signInAs,
  type Account,
  waitUntil,
} from '@/shell/shellTestkit';

// The library's client comes into being on first use, after this.
global.WebSocket = require('ws');

/**
 * The tests look for these notes both appearing and being absent, so they must match the screen's
 * wording exactly; an outdated text would let an absence check pass for nothing.
 */
const CLOSED_NOTE = 'Este restaurante está cerrado ahora. Puedes ver el menú, pero no pedir.';
const OUT_OF_AREA = 'Este restaurante no entrega en tu dirección.';

/** The restaurant's change, made inside act: the screens on show (home beneath them too) reload meanwhile. */
async function change(table: 'restaurants' | 'menu_items', id: string, changes: Record<string, unknown>) {
  // The client reports a failed update in `error` instead of throwing, so it is turned into an
  // exception below. Otherwise the test would go on and fail later, at a screen that never
  // changed.
  const { error } = await act(() => serviceClient().from(table).update(changes).eq('id', id));
  if (error) throw new Error(`${table}: ${error.message}`);
}

/**
 * `getByRole` throws while there is no match; inside `waitUntil` it can wait for a button that a
 * load or a live change brings.
 */
const button = (name: string) => waitUntil(() => screen.getByRole('button', { name }));

/** The opacity the row of a dish is drawn with. */
function rowOpacity(dishName: string): number {
  // The dimming may be set on any view around the text, so the search starts at its parent and
  // climbs to the root.
  let node = screen.getByText(dishName).parent;
  let opacity = 1;
  while (node) {
    // A style can be an array or nested, and flattening gives one object to read; a node without a
    // style gives undefined.
    const style = StyleSheet.flatten(node.props.style as never) as { opacity?: number } | undefined;
    // Keeps the smallest opacity met on the way up, not the product: two nested views at 0.5 would
    // read as 0.5. Without any opacity set the result stays 1.
    if (typeof style?.opacity === 'number') opacity = Math.min(opacity, style.opacity);
    node = node.parent;
  }
  return opacity;
}

describe('menu and dish screens, live', () => {
  let customer: Account;
  // One account serves the whole group, while the sign-in is repeated before every test, so a test
  // that signs in as someone else does not affect the next.
  beforeAll(async () => {
    customer = await accountWith(COMPLETE_PROFILE);
  });
  beforeEach(async () => {
    await signInAs(customer);
  });

  it('a restaurant that closes keeps its menu and loses every add control at once', async () => {
    // Each test creates its own restaurant, so closing it or changing its dishes cannot disturb
    // another test.
    const kitchen = await createKitchen({ name: 'Fonda que cierra' });
    openApp(`/restaurante/${kitchen.id}`);
    // Waiting for the add button first proves that it was there, which gives its later absence a
    // meaning.
    expect(await button('Agregar Tlayuda')).toBeTruthy();
    expect(screen.queryByText(CLOSED_NOTE)).toBeNull();

    await change('restaurants', kitchen.id, { is_open: false });
    // The note is awaited before the absence checks, because `queryByRole` looks once and would
    // otherwise read the screen before the change arrived.
    expect(await findText(CLOSED_NOTE)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Agregar Tlayuda' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Agregar Agua de jamaica' })).toBeNull();
    expect(screen.getByText('Tlayuda')).toBeTruthy();
  });

  it('a closed restaurant says when it opens next and lists its week under "Horario"', async () => {
    const kitchen = await createKitchen({ name: 'Fonda de mañana' });
    // Only tomorrow opens, on the screen's own clock, so the line reads the same whatever day the test runs.
    const tomorrow = (new Date().getDay() + 7) % 7;
    const hours = Array.from({ length: 7 }, (_, day) => ({ open: day === tomorrow, from: '11:00', to: '22:00' }));
    // Written before the screen opens, so this test starts from a closed restaurant instead of
    // watching it close.
    await change('restaurants', kitchen.id, { is_open: false, hours });
    openApp(`/restaurante/${kitchen.id}`);
    expect(await findText(CLOSED_NOTE)).toBeTruthy();
    expect(screen.getByText('Abre mañana a las 11:00')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Horario' })).toBeTruthy();
    expect(screen.getAllByText('Cerrado')).toHaveLength(6);
    expect(screen.getByText('11:00–22:00')).toBeTruthy();

    await change('restaurants', kitchen.id, { is_open: true });
    // A disappearance has no new text to wait for, so the absence check itself is retried.
    await waitUntil(() => expect(screen.queryByText('Abre mañana a las 11:00')).toBeNull());
  });

  it('a dish that sells out is dimmed, says "Agotado" and loses its add control; the others keep theirs', async () => {
    const kitchen = await createKitchen({ name: 'Fonda que se agota' });
    const [tlayuda] = kitchen.dishes;
    openApp(`/restaurante/${kitchen.id}`);
    expect(await button('Agregar Tlayuda')).toBeTruthy();
    // The undimmed value is checked first, so the 0.5 at the end is shown to come from the change.
    expect(rowOpacity('Tlayuda')).toBe(1);

    await change('menu_items', tlayuda!.id, { is_available: false });
    expect(await findText('Agotado')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Agregar Tlayuda' })).toBeNull();
    // The second dish keeps its button, which tells one sold-out dish apart from a closed
    // restaurant.
    expect(screen.getByRole('button', { name: 'Agregar Agua de jamaica' })).toBeTruthy();
    expect(rowOpacity('Tlayuda')).toBe(0.5);
  });

  it('the dish screen retitles its button as the restaurant closes and the dish sells out', async () => {
    const kitchen = await createKitchen({ name: 'Fonda del plato' });
    const [tlayuda] = kitchen.dishes;
    openApp(`/plato/${tlayuda!.id}?restaurante=${kitchen.id}`);
    expect(await button('Agregar al carrito · $12.50')).toBeTruthy();
    // Raises the quantity from 1 to 2, so the title goes from $12.50 to 2 × 12.50 = $25.00.
    fireEvent.press(screen.getByRole('button', { name: 'Agregar uno de Tlayuda' }));
    expect(await button('Agregar al carrito · $25.00')).toBeTruthy();

    await change('restaurants', kitchen.id, { is_open: false });
    expect(await button('Restaurante cerrado')).toBeTruthy();
    expect(screen.queryByText('Cantidad')).toBeNull();

    // The restaurant is still closed here. The title changes all the same, because
    // `addButtonTitle` tests for a sold-out dish before a closed restaurant.
    await change('menu_items', tlayuda!.id, { is_available: false });
    expect(await button('Agotado')).toBeTruthy();

    // Both facts must be restored before the price can return; with the dish alone back, the
    // closed restaurant still decides the title.
    await change('menu_items', tlayuda!.id, { is_available: true });
    await change('restaurants', kitchen.id, { is_open: true });
    // The chosen quantity lived through the changes.
    expect(await button('Agregar al carrito · $25.00')).toBeTruthy();
  });

  it('a restaurant whose area stops short of the pin says so and offers nothing to add, on both screens', async () => {
    // The kitchens stand at 34.05, -118.24; this customer is pinned about 3.5 miles north of them.
    const far = await accountWith({ ...COMPLETE_PROFILE, address_lat: 34.1, address_lng: -118.24 });
    // Replaces the session from `beforeEach`, so the screens judge delivery by this customer's
    // pin.
    await signInAs(far);
    const kitchen = await createKitchen({ name: 'Fonda de zona corta' });
    openApp(`/restaurante/${kitchen.id}`);
    expect(await button('Agregar Tlayuda')).toBeTruthy();
    expect(screen.queryByText(OUT_OF_AREA)).toBeNull();

    // A radius of 2 miles falls short of the roughly 3.5 miles to the pin; the 6 miles set at the
    // end cover it again.
    await change('restaurants', kitchen.id, { delivery_radius_miles: 2 });
    expect(await findText(OUT_OF_AREA)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Agregar Tlayuda' })).toBeNull();

    // Opened after the radius shrank, so the dish screen has to find the restriction on its first
    // load. The last step then checks that it also follows a live change.
    openApp(`/plato/${kitchen.dishes[0]!.id}?restaurante=${kitchen.id}`);
    expect(await button('No entrega en tu dirección')).toBeTruthy();
    expect(screen.getByText(OUT_OF_AREA)).toBeTruthy();
    expect(screen.queryByText('Cantidad')).toBeNull();

    await change('restaurants', kitchen.id, { delivery_radius_miles: 6 });
    expect(await button('Agregar al carrito · $12.50')).toBeTruthy();
  });

  it('a dish taken off the menu while open turns into the "no longer available" note', async () => {
    const kitchen = await createKitchen({ name: 'Fonda que quita' });
    const [tlayuda] = kitchen.dishes;
    openApp(`/plato/${tlayuda!.id}?restaurante=${kitchen.id}`);
    expect(await button('Agregar al carrito · $12.50')).toBeTruthy();
    // `change` can only update a row, so the delete is written out here, with the same `act`
    // wrapper and error check.
    const { error } = await act(() => serviceClient().from('menu_items').delete().eq('id', tlayuda!.id));
    if (error) throw new Error(error.message);
    expect(await findText('Este plato ya no está disponible.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver al menú' })).toBeTruthy();
  });

  // The first id has the shape of a row id and passes `isRowId`, so its shape alone cannot rule it
  // out; the second fails that test. Both must end in the same note.
  it.each([
    ['an id of no restaurant', '00000000-0000-4000-8000-000000000000'],
    ['an id that is not one', 'no-existe'],
  ])('%s shows a note with a retry instead of an endless spinner', async (_, id) => {
    openApp(`/restaurante/${id}`);
    expect(await findText('No encontramos este restaurante.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
  });

  it('tells a restaurant that could not be read from one that does not exist, and loads it on retry', async () => {
    const kitchen = await createKitchen({ name: 'Fonda sin señal' });
    // Taken before the spy replaces `fetch`: calling `globalThis.fetch` from inside the mock would
    // enter the mock again without end. The mock builds a `Request` so that a text, a URL or a
    // request object can all be checked by address.
    const original = globalThis.fetch;
    // The restaurant's reads fail as a lost network does; everything else reaches the backend.
    const offline = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) =>
        new Request(input, init).url.includes('/rest/v1/restaurants')
          ? Promise.reject(new TypeError('Network request failed'))
          : original(input, init),
      );
    try {
      openApp(`/restaurante/${kitchen.id}`);
      expect(
        await findText('No pudimos abrir este restaurante. Revisa tu conexión e inténtalo de nuevo.'),
      ).toBeTruthy();
    } finally {
      // Restored before the retry below, which needs the real network to load the restaurant.
      // Being in `finally`, it also runs when the expectation fails, so later tests are not left
      // offline.
      offline.mockRestore();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await findText('Fonda sin señal')).toBeTruthy();
  });
});
