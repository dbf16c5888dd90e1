// The client, the call conventions and the realtime watch, against the local backend jest started.
import { AppState } from 'react-native';
import { FunctionsFetchError, FunctionsHttpError } from '@supabase/supabase-js';

import { CONNECTION_FAILED } from '../domain/errors';
import { BackendError, functionError, invokeFunction, must, rpc } from './calls';
import { supabase } from '../testing/client';
import { sessionToken, subscribe, type TableChange } from './client';
import {
  createAccount,
  createKitchen,
  eventually,
  serviceClient,
  signInAs,
  signOutHere,
  type Account,
} from './testkit';

// Realtime needs a real WebSocket under Node; the client is created on first use, after this.
global.WebSocket = require('ws');

/**
 * One account serves every block below. Some tests end signed out, so a block that needs a session
 * signs in again itself instead of relying on the order of the tests.
 */
let customer: Account;

beforeAll(async () => {
  customer = await createAccount('cliente');
});

afterAll(() => signOutHere());

describe('supabase client', () => {
  it('keeps the session in the key-value store and follows the foreground with token refresh', async () => {
    const AsyncStorage = require('@react-native-async-storage/async-storage');
    await signInAs(customer);
    const keys: string[] = await AsyncStorage.getAllKeys();
    // The middle of the key is left open, so the test depends only on the prefix and suffix of the
    // stored name.
    const stored = keys.find((key) => /^sb-.*-auth-token$/.test(key));
    expect(stored).toBeDefined();
    // Comparing the user id shows that the stored session belongs to this sign-in and was not left
    // by an earlier one.
    expect(JSON.parse(await AsyncStorage.getItem(stored!)).user.id).toBe(customer.id);

    // The client registers its foreground handler while it is being made, so signing in first
    // guarantees that the mock has already recorded the call. The handler is the second argument.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.find(([event]) => event === 'change')?.[1] as
      ((state: string) => void) | undefined;
    expect(listener).toBeDefined();
    // The spies still run the real methods. Ending on 'active' below therefore leaves token
    // refresh running for the tests that follow.
    const start = jest.spyOn(supabase.auth, 'startAutoRefresh');
    const stop = jest.spyOn(supabase.auth, 'stopAutoRefresh');
    try {
      // Every state other than 'active' stops the refresh, so 'background' and 'inactive' give two
      // stops and no start. The single 'active' then gives one start.
      listener!('background');
      listener!('inactive');
      expect(stop).toHaveBeenCalledTimes(2);
      expect(start).not.toHaveBeenCalled();
      listener!('active');
      expect(start).toHaveBeenCalledTimes(1);
    } finally {
      start.mockRestore();
      stop.mockRestore();
    }
  });
});

describe('sessionToken', () => {
  it('answers the access token of the session, and "Inicia sesión" without one', async () => {
    await signInAs(customer);
    // The expected token is read from the client itself at this moment, so the test holds whatever
    // token the sign-in was given.
    const { data } = await supabase.auth.getSession();
    await expect(sessionToken()).resolves.toBe(data.session!.access_token);
    await signOutHere();
    // The anchored pattern demands the whole message, so a longer error that merely contains these
    // words would fail.
    await expect(sessionToken()).rejects.toThrow(/^Inicia sesión$/);
  });
});

describe('rpc and must', () => {
  beforeAll(() => signInAs(customer));

  it("rpc fails with the procedure's own message and code", async () => {
    // The random id matches no order. The promise is kept and checked twice, so the procedure is
    // called only once.
    const failure = rpc('customer_cancel_order', { p_order: crypto.randomUUID() });
    // Given an Error object, toThrow compares only the message, which is why the name and the code
    // need the second check.
    await expect(failure).rejects.toThrow(new Error('No encontramos ese pedido.'));
    await expect(failure).rejects.toMatchObject({ name: 'BackendError', code: 'P0001' });
  });

  it('rpc fails for a procedure the backend does not have, with its message', async () => {
    const failure = rpc('no_such_procedure', {});
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    // PGRST202 is PostgREST's own answer when it finds no such function, while P0001 above is
    // raised from inside a procedure. Both reach the caller as a BackendError.
    await expect(failure).rejects.toMatchObject({ code: 'PGRST202' });
  });

  it("rpc answers a procedure's result as it is, a void one as nothing", async () => {
    const kitchen = await createKitchen();
    const promo = await rpc<{ code: string }>('validate_promo', {
      p_code: 'sabor10',
      p_restaurant_id: kitchen.id,
      p_subtotal: 20,
    });
    // The code goes out in lower case and comes back in upper case. The discount is 10% of 20,
    // which is 2.
    expect(promo).toMatchObject({ code: 'SABOR10', discount: 2 });
  });

  it("must passes data through, and fails on PGRST116 with the backend's message", async () => {
    const kitchen = await createKitchen();
    const row = must<{ id: string }>(await supabase.from('restaurants').select('id').eq('id', kitchen.id).single());
    expect(row).toEqual({ id: kitchen.id });
    // For zero rows maybeSingle answers null data and no error, so must hands the null on. The
    // same query with single, further down, is an error.
    expect(
      must(await supabase.from('restaurants').select('id').eq('id', crypto.randomUUID()).maybeSingle()),
    ).toBeNull();

    let error: unknown;
    // must throws at once instead of returning a rejected promise, hence the try. If nothing were
    // thrown, error would stay undefined and the check after it would fail.
    try {
      must(await supabase.from('restaurants').select('id').eq('id', crypto.randomUUID()).single());
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ code: 'PGRST116', message: 'Cannot coerce the result to a single JSON object' });
  });

  it('rpc and must fail with the Spanish connection sentence when the request gets no answer', async () => {
    // Every fetch is rejected until the spy is restored, which stands for a request that gets no
    // answer at all, unlike an error status from the backend.
    const offline = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    try {
      const read = async () => must(await supabase.from('restaurants').select('id'));
      // Both calls are functions, so each request starts inside the loop while the spy is in
      // place. One goes through must and the other through rpc, and both must end in the same
      // error.
      for (const call of [read, () => rpc('validate_promo', { p_code: 'SABOR10' })]) {
        await expect(call()).rejects.toMatchObject({
          name: 'BackendError',
          code: 'network',
          message: CONNECTION_FAILED,
          details: 'TypeError: Network request failed',
        });
      }
    } finally {
      // Left in place, the spy would cut off every later test in this file.
      offline.mockRestore();
    }
  });
});

describe('functionError', () => {
  const fallback = 'No se pudo hacer';
  // FunctionsHttpError carries the Response as its context. A body can be read only once, so every
  // case gets a new Response.
  const httpError = (body: string, status = 400) => new FunctionsHttpError(new Response(body, { status }));

  it.each([
    ["the body's error text", '{"error":"Tu carrito está vacío."}', 'Tu carrito está vacío.'],
    ['the fallback for a body that is not JSON', 'Bad gateway <html>', fallback],
    ['the fallback for JSON without error', '{"message":"x"}', fallback],
    ['the fallback for an error that is not a text', '{"error":{"code":1}}', fallback],
    ['the fallback for an empty error', '{"error":""}', fallback],
    ['the fallback for a JSON array', '["x"]', fallback],
  ])('answers %s', async (_what, body, expected) => {
    // Only a non-empty text under "error" is used. Each of the other bodies, whether unparsable or
    // of the wrong shape, must give the fallback and not throw.
    await expect(functionError(httpError(body), fallback)).resolves.toBe(expected);
  });

  it('answers the fallback for errors that carry no response', async () => {
    // This error wraps the cause of a failed request, not a Response, so there is no body to read.
    await expect(functionError(new FunctionsFetchError(new TypeError('fetch failed')), fallback)).resolves.toBe(
      fallback,
    );
    await expect(functionError(new Error('x'), fallback)).resolves.toBe(fallback);
    await expect(functionError(null, fallback)).resolves.toBe(fallback);
  });

  it('reads the error text a real function failure carries', async () => {
    await signOutHere();
    // Without a session the functions gateway refuses the call itself, with a JSON `error`.
    const failure = invokeFunction('delete-account', undefined, fallback);
    await expect(failure).rejects.toThrow(Error);
    const message = await failure.catch((e: Error) => e.message);
    // This is the library's generic sentence for a refused call, which must not reach the user.
    // The exact wording is left open because it comes from the gateway.
    expect(message).not.toBe('Edge Function returned a non-2xx status code');
    expect(typeof message).toBe('string');
  });
});

describe('subscribe', () => {
  beforeAll(() => signInAs(customer));

  // subTopic is the channel name without the "realtime:" prefix the library puts before it.
  const topics = () => supabase.getChannels().map((channel) => channel.subTopic);

  it('names each watch table:filter-or-all:random, one channel per watch', async () => {
    // With the client already running, subscribe opens the channel within the call, so the names
    // can be read without waiting.
    const endA = subscribe('orders', () => {});
    const endB = subscribe('orders', () => {});
    const endC = subscribe('menu_items', () => {}, 'restaurant_id=eq.abc');
    try {
      const names = topics();
      const all = names.filter((name) => name.startsWith('orders:all:'));
      expect(all).toHaveLength(2);
      // Two watches of the same table differ only in the random last part, which lets one end
      // without touching the other.
      expect(all[0]).not.toBe(all[1]);
      for (const name of all) expect(name).toMatch(/^orders:all:[0-9a-z]+$/);
      expect(names.some((name) => /^menu_items:restaurant_id=eq\.abc:[0-9a-z]+$/.test(name))).toBe(true);
    } finally {
      endA();
      endB();
      endC();
    }
    // There is no wait here: a channel has to be off the client's list as soon as its end function
    // has been called.
    expect(topics().filter((name) => name.startsWith('orders:all:') || name.startsWith('menu_items:'))).toEqual([]);
  });

  it('reports inserts, updates and deletes of the filtered rows only, and every join', async () => {
    const kitchen = await createKitchen();
    const other = await createKitchen();
    const changes: TableChange[] = [];
    let joins = 0;
    const end = subscribe(
      'menu_items',
      (change) => changes.push(change),
      `restaurant_id=eq.${kitchen.id}`,
      () => {
        joins += 1;
      },
    );
    try {
      // Changes made before the channel has joined are not delivered, so the writes must wait for
      // the first join.
      await eventually(() => joins === 1, 10000, 'the first join');
      const svc = serviceClient();
      const { data: inserted } = await svc
        .from('menu_items')
        .insert({ restaurant_id: kitchen.id, name: 'Tamal', price: 4 })
        .select('id')
        .single();
      // This row belongs to the other kitchen. If the filter let it through, a second INSERT would
      // stand in the list.
      await svc.from('menu_items').insert({ restaurant_id: other.id, name: 'Ajeno', price: 1 });
      await svc.from('menu_items').update({ price: 5 }).eq('id', inserted!.id);
      await svc.from('menu_items').delete().eq('id', inserted!.id);
      await eventually(() => changes.length >= 3, 10000, 'three changes');
      // The pause gives an unwanted fourth event time to arrive before the exact list is compared.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(changes.map((c) => c.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
      expect(changes[0]!.new).toMatchObject({ name: 'Tamal', restaurant_id: kitchen.id });
      expect(changes[1]!.new).toMatchObject({ id: inserted!.id, price: 5 });
      // A deleted row has no new version, so its id is looked up in old.
      expect(changes[2]!.old).toMatchObject({ id: inserted!.id });

      // A lost connection: the client reconnects, rejoins, and the caller hears of it again.
      const socket = (supabase.realtime as unknown as { socketAdapter: { socket: { conn: { terminate(): void } } } })
        .socketAdapter.socket;
      // In the ws library, terminate drops the connection without a closing handshake, so the
      // client sees a loss and not a wanted end.
      socket.conn.terminate();
      // The second join shows that onSubscribed runs again after a reconnect, which is the
      // caller's cue to reload. The longer limit leaves room for the delay before reconnecting.
      await eventually(() => joins === 2, 15000, 'the rejoin');
    } finally {
      end();
    }
    const before = changes.length;
    // This row matches the filter, so it would be reported if the watch were still open. The half
    // second that follows gives a late event its chance.
    await serviceClient().from('menu_items').insert({ restaurant_id: kitchen.id, name: 'Después', price: 1 });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(changes).toHaveLength(before);
  });
});
