// The order screen's rating box and delivery information against the local backend jest started: what a rating
// sends and in which order, what a failure tells the customer, the photo in the shared zoom viewer, and when
// the PIN and the photo are read.
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, AppState } from 'react-native';

import { ZoomModal, fetchOrder, type Order } from '@vuviruv/shared';
import {
  JPEG,
  createAccount,
  createKitchen,
  placeOrder,
  recordRequests,
  serviceClient,
  setOrder,
  signInAs,
  type Account,
  type Kitchen,
} from '@vuviruv/shared/src/backend/testkit';

import { DeliveryInfo } from './DeliveryInfo';
import { RateBox } from './RateBox';
import { useDeliveryInfoController } from './useDeliveryInfoController';

let customer: Account;
let kitchen: Kitchen;

// The kitchen's dish order matters: a test below takes the second dish by its index, and the names
// are used to find the star rows.
beforeAll(async () => {
  customer = await createAccount('cliente');
  kitchen = await createKitchen({
    dishes: [
      { name: 'Tlayuda', price: 12.5 },
      { name: 'Agua de jamaica', price: 3.25 },
    ],
  });
  await signInAs(customer);
});

// This undoes jest spies only. Globals replaced by hand further down have to be put back by the
// test that replaced them.
afterEach(() => jest.restoreAllMocks());

/**
 * Places an order, moves it to the given status and reads it back. The extra values mix one
 * placement argument, p_delivery_mode, with order columns, so a test can say both in one object.
 */
async function orderIn(status: Order['status'], extra: Record<string, unknown> = {}): Promise<Order> {
  const placed = await placeOrder(
    customer,
    kitchen,
    extra.p_delivery_mode ? { p_delivery_mode: extra.p_delivery_mode } : {},
  );
  // p_delivery_mode belongs to placing the order and was used above, so it is taken out before the
  // rest is written as columns.
  const { p_delivery_mode: _mode, ...changes } = extra;
  // The changes are spread last, so a test can override the status or the delivered_at derived
  // from it.
  await setOrder(placed.id, {
    status,
    delivered_at: status === 'entregado' ? new Date().toISOString() : null,
    ...changes,
  });
  return fetchOrder(placed.id);
}

/**
 * Matching the end of the path keeps the two calls apart: a path ending in "/rpc/rate_order_items"
 * does not end in "/rpc/rate_order". The bodies come back in the order the requests were recorded.
 */
const sent = (requests: ReturnType<typeof recordRequests>['requests'], name: string) =>
  requests.filter((r) => r.url.pathname.endsWith(`/rpc/${name}`)).map((r) => r.body as Record<string, unknown>);

/**
 * Asks the database and not the box, so the wait that uses it ends only once the rating is stored.
 */
async function isRated(id: string): Promise<boolean> {
  const { data } = await serviceClient().from('orders').select('rated').eq('id', id).single();
  return (data as { rated: boolean }).rated;
}

describe('RateBox', () => {
  it('sends 5 and 5 with an empty comment, and no dish ratings, when nothing was touched', async () => {
    const order = await orderIn('entregado');
    // Recording starts after the order is prepared, so the setup's own requests stay out of the
    // list.
    const rec = recordRequests();
    render(<RateBox order={order} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar calificación' }));
    await waitFor(async () => expect(await isRated(order.id)).toBe(true));
    rec.stop();
    // Comparing the whole list also catches a second send, which a check of the first entry alone
    // would miss.
    expect(sent(rec.requests, 'rate_order')).toEqual([
      { p_order: order.id, p_restaurant_stars: 5, p_driver_stars: 5, p_comment: '' },
    ]);
    expect(sent(rec.requests, 'rate_order_items')).toEqual([]);
  });

  it('sends only the dishes still rated, after the order rating, with the same comment', async () => {
    const order = await orderIn('entregado');
    const jamaica = kitchen.dishes[1];
    const rec = recordRequests();
    render(<RateBox order={order} />);
    // Looks inside one dish's row for the button with n stars. The name it builds is plural, so it
    // fits 2 stars and up; one star is labelled "1 estrella".
    const stars = (dish: string, n: number) =>
      within(screen.getByLabelText(`Calificación de ${dish}`)).getByRole('button', {
        name: `${n} estrellas para ${dish}`,
      });
    // Tlayuda gets 4 and then 4 again, which leaves it unrated, while the drink keeps its 3. Only
    // the drink may then appear in the dish ratings.
    fireEvent.press(stars('Tlayuda', 4));
    fireEvent.press(stars('Agua de jamaica', 3));
    // The same stars again take the rating back.
    fireEvent.press(stars('Tlayuda', 4));
    fireEvent.press(
      within(screen.getByLabelText('Calificación del restaurante')).getByRole('button', {
        name: '2 estrellas para el restaurante',
      }),
    );
    // Each row's stars name what they rate.
    expect(screen.getByRole('button', { name: '1 estrella para el restaurante' })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Comentario (opcional)'), 'Rico');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar calificación' }));
    // The request leaving is not the backend having stored it: wait for the box to finish sending.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enviar calificación' })).toBeEnabled());
    rec.stop();
    const calls = rec.requests.map((r) => r.url.pathname.split('/').pop());
    // indexOf gives -1 for a call that was not made, which could pass this comparison by itself;
    // the body checks that follow would then fail.
    expect(calls.indexOf('rate_order')).toBeLessThan(calls.indexOf('rate_order_items'));
    expect(sent(rec.requests, 'rate_order')[0]).toMatchObject({
      p_restaurant_stars: 2,
      p_driver_stars: 5,
      p_comment: 'Rico',
    });
    // The one comment typed in the box goes out twice, once with the order rating and once with
    // each dish sent.
    expect(sent(rec.requests, 'rate_order_items')[0]).toEqual({
      p_order: order.id,
      p_items: [{ menu_item_id: jamaica!.id, stars: 3, comment: 'Rico' }],
    });
    // The stored rows confirm that the dish rating was accepted, which the recorded request cannot
    // show.
    const { data } = await serviceClient().from('dish_reviews').select('menu_item_id, stars').eq('order_id', order.id);
    expect(data).toEqual([{ menu_item_id: jamaica!.id, stars: 3 }]);
  });

  it('says the rating could not be sent, sends no dish ratings, and lets the customer try again', async () => {
    // The order is still on its way, so the backend refuses the rating and the failure path runs
    // without a faked response.
    const order = await orderIn('en_camino');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const rec = recordRequests();
    render(<RateBox order={order} />);
    // A dish is rated so there is something that could be sent. Without it, the empty list checked
    // below would prove nothing about stopping after the failure.
    fireEvent.press(
      within(screen.getByLabelText('Calificación de Tlayuda')).getByRole('button', {
        name: '5 estrellas para Tlayuda',
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Enviar calificación' }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    rec.stop();
    expect(alert.mock.calls[0]![0]).toBe('No se pudo enviar');
    // Only the presence of a message is fixed here; its wording is left open.
    expect(typeof alert.mock.calls[0]![1]).toBe('string');
    expect(sent(rec.requests, 'rate_order_items')).toEqual([]);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Enviar calificación' })).toBeEnabled());
  });
});

describe('DeliveryInfo', () => {
  it('opens the delivery photo in the shared zoom viewer, starting whole, and closes it', async () => {
    const placed = await orderIn('en_camino', { p_delivery_mode: 'puerta' });
    const photo = `${placed.id}/${crypto.randomUUID()}.jpg`;
    // The file is stored before the order points to it, so the screen never reads a path with
    // nothing behind it.
    const upload = await serviceClient().storage.from('entregas').upload(photo, JPEG, { contentType: 'image/jpeg' });
    expect(upload.error).toBeNull();
    await setOrder(placed.id, {
      status: 'entregado',
      delivered_at: new Date().toISOString(),
      delivery_photo_path: photo,
    });
    const order = await fetchOrder(placed.id);

    render(<DeliveryInfo order={order} />);
    // Checked straight after render, before the photo's address can have arrived.
    expect(screen.getByText('Cargando foto de entrega…')).toBeTruthy();
    const open = await screen.findByRole('imagebutton', { name: 'Ver foto de entrega con zoom' }, { timeout: 10_000 });
    // The pattern accepts one or two hour digits, since the time shown depends on when the test
    // runs.
    expect(screen.getByText(/^Tomada a las \d{1,2}:\d{2}/)).toBeTruthy();
    expect(screen.getByText('Entrega · Dejar en la puerta o lugar seguro')).toBeTruthy();
    expect(screen.queryByText('Tu código de entrega')).toBeNull();

    // A function and not a stored element, so each check reads the viewer's current props after a
    // press.
    const viewer = () => screen.UNSAFE_getByType(ZoomModal);
    expect(viewer().props.visible).toBe(false);
    fireEvent.press(open);
    expect(viewer().props).toMatchObject({ visible: true, title: 'Foto de entrega' });
    // The viewer must get a loadable web address, not the storage path held by the order.
    expect(viewer().props.uri).toMatch(/^http/);
    fireEvent.press(screen.getByRole('button', { name: 'Acercar' }));
    expect(screen.getByText('150%')).toBeTruthy();
    // The async act lets updates that follow the closing press finish before the props are read.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    });
    expect(viewer().props.visible).toBe(false);
  });
});

describe('useDeliveryInfoController', () => {
  async function photographed(mode: 'pin' | 'puerta') {
    const placed = await orderIn('en_camino', { p_delivery_mode: mode });
    const photo = `${placed.id}/${crypto.randomUUID()}.jpg`;
    expect(
      (await serviceClient().storage.from('entregas').upload(photo, JPEG, { contentType: 'image/jpeg' })).error,
    ).toBeNull();
    // Only the photo path changes; the order stays "en_camino", so these reads do not depend on it
    // being delivered.
    await setOrder(placed.id, { delivery_photo_path: photo });
    return fetchOrder(placed.id);
  }

  it('reads the PIN once per order and mode, not again when the status moves on', async () => {
    const order = await orderIn('aceptado', { p_delivery_mode: 'pin' });
    const rec = recordRequests();
    const { result, rerender } = renderHook((o: Order) => useDeliveryInfoController(o), { initialProps: order });
    // The first read must finish before the status changes, so that a further request could only
    // come from the rerenders.
    await waitFor(() => expect(result.current.pin).toMatch(/^\d{4}$/));
    rerender({ ...order, status: 'en_camino' });
    rerender({ ...order, status: 'listo' });
    // A request that should not happen cannot be waited for, so a short real pause gives a second
    // read time to show itself.
    await new Promise((r) => setTimeout(r, 200));
    rec.stop();
    expect(rec.requests.filter((r) => r.url.pathname.endsWith('/order_secrets'))).toHaveLength(1);
    rerender({ ...order, delivery_mode: 'mano' });
    // No waiting here: the old PIN has to be gone as soon as the mode is no longer "pin".
    expect(result.current.pin).toBeNull();
  });

  it('reads the photo again on retry, after 12 minutes and on return to the foreground, each time clearing the one shown', async () => {
    const order = await photographed('puerta');
    const timers: { fire: () => void }[] = [];
    // A plain stand-in, not jest.spyOn: a jest mock as setTimeout makes the testing library take it for fake
    // timers, and its waits then count their 10 s in simulated steps that pass in a fraction of a second.
    const realSetTimeout = globalThis.setTimeout;
    globalThis.setTimeout = Object.assign((fire: () => void, ms?: number, ...rest: unknown[]) => {
      // 720,000 ms is 12 × 60 × 1,000, the 12 minutes of the photo refresh. That delay alone picks
      // out the timers the test fires by hand.
      if (ms === 720_000) timers.push({ fire });
      // The refresh is still scheduled for real, but about 24.8 days away, so it cannot fire by
      // itself during the test. The delay stays below 2,147,483,647, the largest a timer accepts;
      // beyond that it would fire almost at once. The returned handle is a real one, so
      // clearTimeout works on it.
      return realSetTimeout(fire, ms === 720_000 ? 2_147_000_000 : ms, ...rest);
    }, realSetTimeout) as typeof setTimeout;
    // The app's foreground listeners are noted, so the test can say "back in the foreground".
    const foreground: ((state: string) => void)[] = [];
    const addEventListener = AppState.addEventListener;
    AppState.addEventListener = ((type: string, listener: (state: string) => void) => {
      if (type === 'change') foreground.push(listener);
      // A subscription must offer remove, because effect cleanup calls it; here it has nothing to
      // undo.
      return { remove: () => undefined };
    }) as unknown as typeof AppState.addEventListener;
    try {
      await readsAgain(order, timers, foreground);
    } finally {
      AppState.addEventListener = addEventListener;
      globalThis.setTimeout = realSetTimeout;
    }
  });

  async function readsAgain(order: Order, timers: { fire: () => void }[], foreground: ((state: string) => void)[]) {
    const { result, unmount } = renderHook(() => useDeliveryInfoController(order));
    expect(result.current.photoLoading).toBe(true);
    await waitFor(() => expect(result.current.photo).toMatch(/^http/));
    const reads = [result.current.photo];

    // Each trigger looks up the latest timer or listener when it is called, not when the list is
    // built, because a new read may have registered a newer one.
    for (const again of [
      () => result.current.reloadPhoto(),
      () => timers[timers.length - 1]!.fire(),
      () => foreground[foreground.length - 1]!('active'),
    ]) {
      act(again);
      // Checked before the new read can answer, so an old photo left on screen during the reload
      // would fail here.
      expect(result.current.photo).toBeNull();
      expect(result.current.photoLoading).toBe(true);
      await waitFor(() => expect(result.current.photo).toMatch(/^http/));
      reads.push(result.current.photo);
    }
    expect(reads).toHaveLength(4);
    // One refresh timer for each of the four reads, the first and the three repeats, shows that
    // the 12 minutes start again after each.
    expect(timers.length).toBeGreaterThanOrEqual(4);
    unmount();
  }

  it('shows the read failure for a path the photo service refuses, and no photo', async () => {
    const order = await orderIn('entregado');
    // The path is changed only on the object given to the hook; the stored order is untouched. Its
    // leading ".." steps out of the order's own folder.
    const { result } = renderHook(() =>
      useDeliveryInfoController({ ...order, delivery_photo_path: '../otro/pedido.jpg' }),
    );
    // Waiting for the error first makes the next two checks describe the settled state and not the
    // moment before the read.
    await waitFor(() => expect(result.current.photoError).not.toBeNull());
    expect(result.current.photo).toBeNull();
    expect(result.current.photoLoading).toBe(false);
  });
});
