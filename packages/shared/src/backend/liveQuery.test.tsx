// Live queries against the real local backend of the test run and its realtime service.
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { supabase } from '../testing/client';
import { fetchMyOrders, fetchOrder } from './customer';
import { LIVE_QUERY_DEBOUNCE_MS, LOAD_FAILED_MESSAGE, useLiveQuery, type TableWatch } from './liveQuery';
import type { Order } from './records';

// The library's client comes into being on first use, so these are in place before it reads them.
const testGlobals = globalThis as { WebSocket?: unknown };
testGlobals.WebSocket = require('ws');

const required = (name: string, value: string | undefined): string => {
  // An empty value counts as missing too, so a broken setup stops here with the variable's name
  // instead of failing later inside the client.
  if (!value) throw new Error(`${name} is not set: jest's global setup starts the test backend`);
  return value;
};

/**
 * The wait happens inside act, so state updates caused by timers or realtime events in the
 * meantime are applied before the test goes on.
 */
const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** A promise the test settles by hand. */
function gate<T>() {
  // The promise constructor runs its callback synchronously, so open is assigned before gate
  // returns; the "!" tells the type checker so.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

/** Wraps a load function, remembering when each call started. */
function counted<T>(load: () => Promise<T>) {
  const starts: number[] = [];
  const fn = () => {
    // Noted before the load runs, so a load that fails or never ends is counted too. The number of
    // entries is the number of loads started, and the times can be compared with performance.now()
    // in a test.
    starts.push(performance.now());
    return load();
  };
  return { fn, starts };
}

/**
 * A separate client with the service key, used to create users and to write rows for either
 * customer. The hooks under test use the supabase client, which is signed in as the customer.
 */
let service: SupabaseClient;
let customer: { id: string };
let other: { id: string };
let restaurantId: string;

async function createCustomer(name: string) {
  // The random part keeps addresses unique when the same name is created again on the same
  // backend.
  const email = `${name}-${randomUUID().slice(0, 8)}@example.com`;
  const password = `clave-${randomUUID()}`;
  const { data, error } = await service.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { first_name: name, last_name: 'Prueba' },
  });
  if (error || !data.user) throw new Error(`create user: ${error?.message}`);
  return { id: data.user.id, email, password };
}

/**
 * Needs restaurantId, so it can only be called once beforeAll has finished. The amounts add up:
 * 12.5 + 2.5 = 15.
 */
async function insertOrder(customerId: string, status = 'nuevo'): Promise<string> {
  const { data, error } = await service
    .from('orders')
    .insert({
      code: randomUUID().slice(0, 8),
      customer_id: customerId,
      restaurant_id: restaurantId,
      status,
      payment_method: 'cash',
      subtotal: 12.5,
      delivery_fee: 2.5,
      total: 15,
      delivery_address: '742 Evergreen Ter, Springfield, IL 62704',
      delivery_mode: 'mano',
    })
    .select('id')
    .single();
  if (error) throw new Error(`insert order: ${error.message}`);
  return (data as { id: string }).id;
}

async function setStatus(orderIds: string[], status: string): Promise<void> {
  // All ids go into a single update statement; the test about folding changes depends on that.
  const { error } = await service.from('orders').update({ status }).in('id', orderIds);
  if (error) throw new Error(`update orders: ${error.message}`);
}

/**
 * Gives undefined both while there is no data and when the order is not in the list, so a check
 * for absence means something only beside one that finds another order.
 */
const statusOf = (orders: Order[] | null, id: string) => orders?.find((o) => o.id === id)?.status;

/**
 * A function because customer is set in beforeAll. It builds a new array on every render, and the
 * load counts below show that this alone starts no reload.
 */
const myOrdersWatch = (): TableWatch[] => [{ table: 'orders', filter: `customer_id=eq.${customer.id}` }];

/** Mounts the customer's order list as the orders screen does and waits for both loads of a showing. */
async function showMyOrders() {
  const load = counted(() => fetchMyOrders(customer.id));
  const view = renderHook(() => useLiveQuery(load.fn, [customer.id], myOrdersWatch()));
  // The first load starts on mounting and the second when the channel has joined. Changing rows
  // before the join could hide a missing event, since the second load would pick the change up
  // anyway.
  await waitFor(() => expect(load.starts).toHaveLength(2));
  await waitFor(() => expect(view.result.current.loaded).toBe(true));
  // Two quiet debounces let the second answer arrive and let any stray reload start now, so that
  // tests can count from two.
  await sleep(LIVE_QUERY_DEBOUNCE_MS * 2);
  return { load, view };
}

beforeAll(async () => {
  // Without a stored or refreshed session, this client keeps acting with the service key.
  service = createClient(
    required('TEST_BACKEND_URL', process.env.TEST_BACKEND_URL),
    required('TEST_SERVICE_KEY', process.env.TEST_SERVICE_KEY),
    { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } },
  );
  const me = await createCustomer('Ana');
  other = await createCustomer('Beto');
  customer = me;
  // Signs in the client that the live queries use, so their reads and watches run as this
  // customer.
  const { error } = await supabase.auth.signInWithPassword({ email: me.email, password: me.password });
  if (error) throw new Error(`sign in: ${error.message}`);
  const { data: restaurant, error: restaurantError } = await service
    .from('restaurants')
    .insert({ name: 'Sabores de Prueba', country_code: 'MX', address: '100 Main St, Los Angeles, CA 90012' })
    .select('id')
    .single();
  if (restaurantError) throw new Error(`insert restaurant: ${restaurantError.message}`);
  restaurantId = (restaurant as { id: string }).id;
});

afterAll(() => supabase.auth.signOut({ scope: 'local' }));

describe('useLiveQuery with realtime watches', () => {
  it('loads at once and again after the watch joins, with only the signed-in customer’s orders', async () => {
    const mine = await insertOrder(customer.id);
    const theirs = await insertOrder(other.id);
    const { load, view } = await showMyOrders();
    expect(load.starts).toHaveLength(2);
    expect(statusOf(view.result.current.data, mine)).toBe('nuevo');
    expect(statusOf(view.result.current.data, theirs)).toBeUndefined();
    view.unmount();
  });

  it('reloads one debounce after a change to the customer’s order, and not for another customer’s', async () => {
    const mine = await insertOrder(customer.id);
    const theirs = await insertOrder(other.id);
    const { load, view } = await showMyOrders();

    // The other customer's order is changed first, while the count still stands at two; after the
    // wait, any reload could only have come from that change.
    await setStatus([theirs], 'aceptado');
    await sleep(800);
    expect(load.starts).toHaveLength(2);

    // Taken before the update is sent, so the delay covers the write, the event's way back and the
    // debounce. It can therefore never be shorter than the debounce, and the upper limit leaves
    // room for a slow backend.
    const changed = performance.now();
    await setStatus([mine], 'aceptado');
    await waitFor(() => expect(statusOf(view.result.current.data, mine)).toBe('aceptado'));
    expect(load.starts).toHaveLength(3);
    // Index 2 is the third load: the first two belong to the showing.
    const delay = load.starts[2]! - changed;
    expect(delay).toBeGreaterThanOrEqual(LIVE_QUERY_DEBOUNCE_MS);
    expect(delay).toBeLessThan(2000);
    view.unmount();
  });

  it('folds the changes of one statement over several orders into one reload', async () => {
    const orders = [await insertOrder(customer.id), await insertOrder(customer.id), await insertOrder(customer.id)];
    const { load, view } = await showMyOrders();
    const before = load.starts.length;
    await setStatus(orders, 'listo');
    await waitFor(() =>
      expect(orders.map((id) => statusOf(view.result.current.data, id))).toEqual(['listo', 'listo', 'listo']),
    );
    // The data is already right at this point; the extra wait gives a second, unwanted reload time
    // to start and be counted.
    await sleep(LIVE_QUERY_DEBOUNCE_MS * 3);
    expect(load.starts.length - before).toBe(1);
    view.unmount();
  });

  it('catches up on changes made while the connection was down once the channel rejoins', async () => {
    const mine = await insertOrder(customer.id);
    const { load, view } = await showMyOrders();
    // With the socket down, the status change below happens unseen: the screen keeps showing
    // "nuevo" and no load starts, so nothing polls in the background.
    await act(() => supabase.realtime.disconnect());
    await setStatus([mine], 'en_camino');
    await sleep(LIVE_QUERY_DEBOUNCE_MS * 3);
    expect(load.starts).toHaveLength(2);
    expect(statusOf(view.result.current.data, mine)).toBe('nuevo');

    // Reconnecting makes the channel join again, and a join triggers a load just as on the first
    // showing. That load brings in the missed change.
    act(() => supabase.realtime.connect());
    await waitFor(() => expect(statusOf(view.result.current.data, mine)).toBe('en_camino'));
    view.unmount();
  });

  it('ends its watches when the screen goes away', async () => {
    const mine = await insertOrder(customer.id);
    const { load, view } = await showMyOrders();
    expect(supabase.getChannels()).toHaveLength(1);
    view.unmount();
    // The channel is removed asynchronously after unmounting, hence the wait.
    await waitFor(() => expect(supabase.getChannels()).toHaveLength(0));
    await setStatus([mine], 'listo');
    await sleep(600);
    expect(load.starts).toHaveLength(2);
  });
});

describe('useLiveQuery when its dependencies change', () => {
  it('starts from empty for the new order and drops the old order’s late answer', async () => {
    const first = await insertOrder(customer.id, 'aceptado');
    const second = await insertOrder(customer.id, 'listo');
    const held = gate<void>();
    let heldCalls = 0;
    const load = (id: string) => async () => {
      // Holds the second showing of the first order until the test has moved on to the second order.
      const order = await fetchOrder(id);
      // The first call for the first order sees 0 and passes; the second sees 1 and waits at the
      // gate. Calls for the second order stop at the id check and are not counted. The order has
      // been read before the wait, so what arrives late is a real answer.
      if (id === first && heldCalls++ > 0) await held.promise;
      return order;
    };
    const watch = (id: string): TableWatch[] => [{ table: 'orders', filter: `id=eq.${id}` }];
    const view = renderHook(({ id }: { id: string }) => useLiveQuery(load(id), [id], watch(id)), {
      initialProps: { id: first },
    });
    await waitFor(() => expect(view.result.current.data?.id).toBe(first));
    // The join of the first order's channel is now asking for its second load, which is held.
    await waitFor(() => expect(heldCalls).toBe(2));

    view.rerender({ id: second });
    // Checked right after the rerender, without waiting, because the old order must not appear
    // under the new id even for one render.
    expect(view.result.current).toMatchObject({ data: null, error: null, loaded: false, refreshing: false });

    await waitFor(() => expect(view.result.current.data?.id).toBe(second));
    expect(view.result.current.loaded).toBe(true);
    // Releases the held answer and gives it 50 ms to work its way through, so that if it were
    // still applied, the checks below would see the first order.
    await act(async () => {
      held.open();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(view.result.current.data?.id).toBe(second);
    expect(view.result.current.data?.status).toBe('listo');
    // The first order's channel went with its engine.
    await waitFor(() => expect(supabase.getChannels()).toHaveLength(1));
    view.unmount();
    await waitFor(() => expect(supabase.getChannels()).toHaveLength(0));
  });

  it('keeps the same state across renders with equal dependencies', async () => {
    const mine = await insertOrder(customer.id);
    let calls = 0;
    // The load function is a new closure on every render, so one call in total shows that only the
    // dependency values decide whether to load again.
    const view = renderHook(
      ({ id }: { id: string }) =>
        useLiveQuery(() => {
          calls += 1;
          return fetchOrder(id);
        }, [id]),
      { initialProps: { id: mine } },
    );
    await waitFor(() => expect(view.result.current.data?.id).toBe(mine));
    const shown = view.result.current;
    view.rerender({ id: mine });
    await sleep(LIVE_QUERY_DEBOUNCE_MS * 2);
    expect(calls).toBe(1);
    // toBe compares identity: the hook returns the very same state object, not an equal copy, so
    // components that compare by reference need not render again.
    expect(view.result.current).toBe(shown);
    view.unmount();
  });
});

describe('useLiveQuery without watches', () => {
  // Only a real Error passes its own message on to the screen; any other rejected value is
  // replaced by the general sentence.
  it.each([
    ['an error keeps its message', new Error('Sin conexión con el servidor'), 'Sin conexión con el servidor'],
    ['an error with an empty message keeps it empty', new Error(''), ''],
    ['a text is not an error object', 'boom', LOAD_FAILED_MESSAGE],
    ['a record with a message is not an error object', { message: 'x' }, LOAD_FAILED_MESSAGE],
  ])('a failure after a success keeps the data: %s', async (_label, failure, message) => {
    let attempt = 0;
    const view = renderHook(() =>
      useLiveQuery(() => {
        attempt += 1;
        // Attempts 1 and 3 succeed and attempt 2 fails, so the numbered text tells which load the
        // shown data came from.
        return attempt === 2 ? Promise.reject(failure) : Promise.resolve(`datos ${attempt}`);
      }, []),
    );
    // The first load has to finish before refreshing, since a refresh asked for during a load is
    // folded into a later one and the attempts would no longer match the steps.
    await waitFor(() => expect(view.result.current.data).toBe('datos 1'));
    await act(() => view.result.current.refresh());
    expect(view.result.current).toMatchObject({ data: 'datos 1', error: message, loaded: true });
    // The next success replaces the data and also clears the error.
    await act(() => view.result.current.refresh());
    expect(view.result.current).toMatchObject({ data: 'datos 3', error: null });
    view.unmount();
  });

  it('a first load that fails still counts as loaded', async () => {
    const view = renderHook(() => useLiveQuery(() => Promise.reject(new Error('caído')), []));
    // If a failure did not count as loaded, a screen waiting for this flag would wait forever when
    // its first load fails.
    await waitFor(() => expect(view.result.current.loaded).toBe(true));
    expect(view.result.current).toMatchObject({ data: null, error: 'caído' });
    view.unmount();
  });

  it('counts as loaded at the first answer, even while a reload asked for during it is still running', async () => {
    // Holds one gate per load in the order they started, so its length counts the loads and each
    // can be answered by hand.
    const answers: ReturnType<typeof gate<number>>[] = [];
    const load = () => {
      const next = gate<number>();
      answers.push(next);
      return next.promise;
    };
    const view = renderHook(() => useLiveQuery(load, []));
    // A refresh during the first load is folded into one more load right after it.
    act(() => void view.result.current.refresh());
    // Answering the first load publishes 1 and starts the folded second load, which stays open.
    // The checks below therefore see loaded as true while a load is still running.
    await act(async () => answers[0]!.open(1));
    expect(answers).toHaveLength(2);
    expect(view.result.current).toMatchObject({ data: 1, loaded: true });
    await act(async () => answers[1]!.open(2));
    expect(view.result.current).toMatchObject({ data: 2, loaded: true });
    view.unmount();
  });

  it('loads once on showing, then only on pull-to-refresh, which shows refreshing until its load is done', async () => {
    const answers: ReturnType<typeof gate<number>>[] = [];
    const load = jest.fn(() => {
      const next = gate<number>();
      answers.push(next);
      return next.promise;
    });
    const view = renderHook(() => useLiveQuery(load, []));
    await act(async () => answers[0]!.open(1));
    // Without a watch there is no join to cause a second load, so the count must still be one
    // after this wait.
    await sleep(LIVE_QUERY_DEBOUNCE_MS * 2);
    expect(load).toHaveBeenCalledTimes(1);
    expect(view.result.current.data).toBe(1);

    let pulled = false;
    act(() => {
      // Not awaited, because its promise settles only after the second gate opens further down;
      // awaiting it here would block the test. The pulled flag records when that happens.
      void view.result.current.pullToRefresh().then(() => {
        pulled = true;
      });
    });
    // Refreshing is already set while the second load is unanswered, and it falls back to false
    // together with the arrival of the new data.
    expect(view.result.current.refreshing).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => answers[1]!.open(2));
    expect(pulled).toBe(true);
    expect(view.result.current).toMatchObject({ data: 2, refreshing: false });
    view.unmount();
  });
});
