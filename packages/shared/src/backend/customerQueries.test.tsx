// The named live queries against the real local backend: a demo, missing or malformed id never reaches it.
import { renderHook, waitFor } from '@testing-library/react-native';

import { supabase } from '../testing/client';
import type { LiveQueryState } from './liveQuery';
import {
  useItemReviews,
  useMenu,
  useMyOrders,
  useOrder,
  useRestaurant,
  useRestaurantReviews,
  useDriverLocation,
} from './customerQueries';
import { createAccount, createKitchen, recordRequests, signInAs, signOutHere, type SentRequest } from './testkit';

/**
 * Each test gets its own recording, so the check for an empty list cannot see requests left by an
 * earlier test, and the afterEach stops it even when a test fails.
 */
let recorded: { requests: SentRequest[]; stop: () => void };
beforeEach(() => {
  recorded = recordRequests();
});
afterEach(() => recorded.stop());

describe('named live queries', () => {
  // Each row gives a label, the hook call, the data it must settle on and its error. Only useOrder
  // and useRestaurant turn a malformed id into an error; the other hooks answer as if there were
  // nothing to show.
  it.each([
    ['useRestaurant, demo id', () => useRestaurant('prueba-MX'), null, null],
    ['useMenu, demo id', () => useMenu('prueba-MX'), [], null],
    ['useRestaurantReviews, demo id', () => useRestaurantReviews('prueba-MX'), [], null],
    ['useItemReviews, demo dish with ratings', () => useItemReviews('prueba-MX-1', 4), [], null],
    ['useOrder, no id', () => useOrder(null), null, null],
    ['useMyOrders, signed out', () => useMyOrders(null), [], null],
    ['useDriverLocation, no driver', () => useDriverLocation(null), null, null],
    // Hand-typed links: the uuid columns would refuse these with the database's own English words.
    ['useOrder, id that is not a UUID', () => useOrder('abc'), null, 'No encontramos este pedido.'],
    [
      'useOrder, UUID with trailing text',
      () => useOrder('b3c5e7a0-0000-4000-8000-000000000001x'),
      null,
      'No encontramos este pedido.',
    ],
    ['useRestaurant, id that is not a UUID', () => useRestaurant('r1'), null, 'No encontramos este restaurante.'],
    ['useMenu, id that is not a UUID', () => useMenu('r1'), [], null],
    ['useRestaurantReviews, id that is not a UUID', () => useRestaurantReviews('r1'), [], null],
    ['useItemReviews, id that is not a UUID', () => useItemReviews('p1', 3), [], null],
    ['useMyOrders, id that is not a UUID', () => useMyOrders('yo'), [], null],
    ['useDriverLocation, id that is not a UUID', () => useDriverLocation('d1'), null, null],
  ] as [string, () => LiveQueryState<unknown>, unknown, string | null][])(
    '%s: settles without a request or a watch',
    async (_case, hook, answer, error) => {
      const { result } = renderHook(hook);
      // A load that fails also counts as loaded, so this wait ends for the rows that expect an
      // error too.
      await waitFor(() => expect(result.current.loaded).toBe(true));
      expect(result.current.data).toEqual(answer);
      expect(result.current.error).toBe(error);
      expect(recorded.requests).toEqual([]);
      // A watch would open a realtime channel (and the setup's socket stand-in would fail the test).
      expect(supabase.getChannels()).toEqual([]);
    },
  );

  it('a dish is asked about only once it has ratings', async () => {
    const kitchen = await createKitchen();
    await signInAs(await createAccount('cliente'));
    const dish = kitchen.dishes[0]!.id;
    // Creating the kitchen and signing in send requests of their own, so the list is emptied once
    // they are done.
    recorded.requests.length = 0;
    const { result, rerender } = renderHook(({ count }: { count: number }) => useItemReviews(dish, count), {
      initialProps: { count: 0 },
    });
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(recorded.requests).toEqual([]);

    // The rating count is one of the hook's dependencies, so going from 0 to 2 starts a new query
    // with loaded back at false. The next wait is therefore for the new answer, not the old one.
    rerender({ count: 2 });
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.error).toBeNull();
    expect(result.current.data).toEqual([]);
    // The dish has no reviews yet, so the data is the same empty list as before. Only the recorded
    // request proves that the backend was asked, and asked once.
    expect(
      recorded.requests.map((r) => `${r.method} ${r.url.pathname} ${r.url.searchParams.get('menu_item_id')}`),
    ).toEqual([`GET /rest/v1/dish_reviews eq.${dish}`]);
    await signOutHere();
  });
});
