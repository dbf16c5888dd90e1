// Favourite restaurants: a customer keeps and drops their own through set_favorite_restaurant, every device
// of theirs hears it, and nobody else reads, writes or hears of them.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../server/testing';
import {
  createCustomer,
  createDriver,
  createOwner,
  createRestaurant,
  eventually,
  must,
  startContractBackend,
  type Restaurant,
  type TestUser,
} from './fixtures';
import { rpcError, rpcOk } from './partner-fixtures';

/**
 * Favourites stay in the database from one test to the next. A test that needs a certain starting
 * state therefore sets it with keep first.
 */
let b: TestBackend;
let ana: TestUser;
let bruno: TestUser;
let R: Restaurant;
let S: Restaurant;

beforeAll(async () => {
  b = await startContractBackend();
  // The two accounts do not depend on each other, so they are made at the same time.
  [ana, bruno] = await Promise.all([
    createCustomer(b, { firstName: 'Ana' }),
    createCustomer(b, { firstName: 'Bruno' }),
  ]);
  ({ restaurant: R } = await createRestaurant(b, { name: 'Fonda Uno' }));
  ({ restaurant: S } = await createRestaurant(b, { name: 'Fonda Dos' }));
});
afterAll(async () => {
  await b?.close();
});

/**
 * Keeps the restaurant, or drops it when favorite is false, and returns the procedure's answer:
 * whether the restaurant is a favourite afterwards.
 */
const keep = (user: TestUser, restaurantId: string, favorite = true) =>
  rpcOk(user.client, 'set_favorite_restaurant', { p_restaurant_id: restaurantId, p_favorite: favorite });

/**
 * Reads through the given client, so the answer holds what that person is allowed to see. Without
 * customerId nothing is filtered, which shows whether somebody else's rows leak through. The
 * newest favourite comes first.
 */
async function favoritesOf(client: SupabaseClient, customerId?: string): Promise<string[]> {
  let query = client.from('favorite_restaurants').select('restaurant_id, customer_id');
  if (customerId) query = query.eq('customer_id', customerId);
  const rows = must(await query.order('created_at', { ascending: false }), 'read favourites') as {
    restaurant_id: string;
  }[];
  return rows.map((row) => row.restaurant_id);
}

describe('favourite restaurants', () => {
  it('keeps each pair once, drops it, and answers the same when asked twice', async () => {
    expect(await keep(ana, R.id)).toBe(true);
    expect(await keep(ana, R.id)).toBe(true);
    expect(await keep(ana, S.id)).toBe(true);
    // S was kept last and so leads; R appears once although it was kept twice.
    expect(await favoritesOf(ana.client, ana.id)).toEqual([S.id, R.id]);
    expect(await keep(ana, S.id, false)).toBe(false);
    // Dropping what is already gone is no error and gives the same answer.
    expect(await keep(ana, S.id, false)).toBe(false);
    expect(await favoritesOf(ana.client, ana.id)).toEqual([R.id]);
  });

  it('refuses a restaurant that does not exist and missing arguments', async () => {
    // A fresh random id belongs to no restaurant.
    expect(
      await rpcError(ana.client, 'set_favorite_restaurant', { p_restaurant_id: randomUUID(), p_favorite: true }),
    ).toBe('No encontramos este restaurante.');
    expect(await rpcError(ana.client, 'set_favorite_restaurant', { p_restaurant_id: null, p_favorite: true })).toBe(
      'Falta el restaurante.',
    );
  });

  it('another customer, an owner, a driver and a visitor neither read nor change a customer’s favourites', async () => {
    // Makes sure there is a favourite to hide; against an empty table the reads below would prove
    // nothing.
    await keep(ana, R.id);
    const [owner, driver] = await Promise.all([createOwner(b), createDriver(b)]);
    for (const other of [bruno, owner, driver]) {
      // Asked without a filter and then for Ana by id: rows that may not be read are left out of
      // the answer, so both come back empty and not as an error.
      expect(await favoritesOf(other.client)).toEqual([]);
      expect(await favoritesOf(other.client, ana.id)).toEqual([]);
    }
    // Writes go through the procedure only, and it acts on the caller alone.
    const insert = await bruno.client.from('favorite_restaurants').insert({ customer_id: ana.id, restaurant_id: S.id });
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect(insert.error?.code).toBe('42501');
    // Even a row of his own is refused when written directly, so the refusal does not depend on
    // whose row it is.
    const own = await bruno.client.from('favorite_restaurants').insert({ customer_id: bruno.id, restaurant_id: S.id });
    expect(own.error?.code).toBe('42501');
    const removed = await bruno.client.from('favorite_restaurants').delete().eq('customer_id', ana.id).select();
    expect(removed.error?.code ?? removed.data?.length).toBeTruthy();
    // Bruno drops the very restaurant Ana keeps; hers must survive, since the procedure takes no
    // customer argument.
    await keep(bruno, R.id, false);
    expect(await favoritesOf(ana.client, ana.id)).toContain(R.id);
    // A partner account is no customer.
    expect(await rpcError(owner.client, 'set_favorite_restaurant', { p_restaurant_id: R.id, p_favorite: true })).toBe(
      'Tu cuenta no puede guardar favoritos.',
    );
    const visitor = b.client();
    expect(
      (await visitor.rpc('set_favorite_restaurant', { p_restaurant_id: R.id, p_favorite: true })).error,
    ).not.toBeNull();
    // A visitor may get an error, with null data, or an empty list; both count as reading nothing.
    expect((await visitor.from('favorite_restaurants').select('*')).data ?? []).toEqual([]);
  });

  it('a second device of the customer hears a favourite kept and dropped; another customer hears nothing', async () => {
    // Waits for the realtime service to be up before a channel tries to join.
    await (b.ctx.services.realtime as { ready: Promise<void> }).ready;
    // S must not be a favourite at the start, or keeping it below would insert no row and send no
    // INSERT.
    await keep(ana, S.id, false);
    const heard: { who: string; event: string; restaurant: unknown }[] = [];
    // Joins a channel under a random name and records each change in heard under the given person.
    // A deleted row has its values in old, not in new, hence the fallback for the restaurant id.
    const listen = async (client: SupabaseClient, who: string, filter?: string) => {
      const channel = client
        .channel(`fav-${randomUUID()}`)
        .on(
          'postgres_changes' as never,
          { event: '*', schema: 'public', table: 'favorite_restaurants', ...(filter ? { filter } : {}) },
          (msg: { eventType: string; new: Record<string, unknown>; old: Record<string, unknown> }) =>
            heard.push({ who, event: msg.eventType, restaurant: msg.new.restaurant_id ?? msg.old.restaurant_id }),
        );
      // Resolves with the first status other than CLOSED, so a failed join ends at the check below
      // and not in a silent wait.
      const status = await new Promise<string>((resolve) =>
        channel.subscribe((s) => s !== 'CLOSED' && resolve(s), 8000),
      );
      expect(status).toBe('SUBSCRIBED');
      return channel;
    };
    // A separate client with Ana's own token stands in for her other device.
    const secondDevice = b.client(ana.accessToken);
    // Bruno listens twice: once asking for Ana's rows by filter and once for the whole table, so
    // neither way may bring him her changes.
    const channels = [
      await listen(secondDevice, 'ana', `customer_id=eq.${ana.id}`),
      await listen(bruno.client, 'bruno', `customer_id=eq.${ana.id}`),
      await listen(bruno.client, 'bruno'),
    ];
    try {
      await keep(ana, S.id);
      // Waiting for the INSERT before dropping the favourite keeps the two events apart.
      await eventually(() => heard.some((h) => h.who === 'ana' && h.event === 'INSERT' && h.restaurant === S.id), 8000);
      await keep(ana, S.id, false);
      await eventually(() => heard.some((h) => h.who === 'ana' && h.event === 'DELETE'), 8000);
      // Bruno's own change arrives after Ana's would have, so silence until then means none came.
      await keep(bruno, S.id);
      await eventually(() => heard.some((h) => h.who === 'bruno' && h.event === 'INSERT'), 8000);
      // Exactly one event is allowed for Bruno's two channels together: his own insert, heard on
      // the unfiltered one.
      expect(heard.filter((h) => h.who === 'bruno')).toEqual([{ who: 'bruno', event: 'INSERT', restaurant: S.id }]);
    } finally {
      // Runs after a failed check too, so no channel stays joined for the tests that follow.
      for (const channel of channels) await channel.unsubscribe();
    }
  });

  it('goes with the account when the customer deletes it', async () => {
    // A customer of its own, because the account is deleted and the shared ones are still needed.
    const leaving = await createCustomer(b, { firstName: 'Carla' });
    await keep(leaving, R.id);
    const { error } = await leaving.client.functions.invoke('delete-account');
    expect(error).toBeNull();
    // Read by the service role: an empty answer to the customer could also come from the access
    // rules. An empty list passes must, which rejects null but not [].
    const left = must(
      await b.serviceClient().from('favorite_restaurants').select('id').eq('customer_id', leaving.id),
      'read favourites',
    );
    expect(left).toEqual([]);
  });

  it('goes with the restaurant', async () => {
    const { restaurant: gone } = await createRestaurant(b, { name: 'Fonda que cierra' });
    await keep(ana, gone.id);
    const svc = b.serviceClient();
    // Dishes first, then the restaurant. The favourite itself is not deleted here, so its absence
    // below has to follow from the restaurant's removal.
    must(await svc.from('menu_items').delete().eq('restaurant_id', gone.id).select(), 'drop dishes');
    must(await svc.from('restaurants').delete().eq('id', gone.id).select(), 'drop restaurant');
    expect(await favoritesOf(ana.client, ana.id)).not.toContain(gone.id);
  });
});
