// The named live queries against the real local backend: a demo or missing id never reaches it.
import { renderHook, waitFor } from '@testing-library/react-native';

import { supabase } from './client';
import type { LiveQueryState } from './liveQuery';
import { useItemReviews, useMenu, useMyOrders, useOrder, useRestaurant, useRestaurantReviews, useDriverLocation } from './customerQueries';
import { createAccount, createKitchen, recordRequests, signInAs, signOutHere, type SentRequest } from './testkit';

let recorded: { requests: SentRequest[]; stop: () => void };
beforeEach(() => {
  recorded = recordRequests();
});
afterEach(() => recorded.stop());

describe('named live queries', () => {
  it.each([
    ['useRestaurant, demo id', () => useRestaurant('prueba-MX'), null],
    ['useMenu, demo id', () => useMenu('prueba-MX'), []],
    ['useRestaurantReviews, demo id', () => useRestaurantReviews('prueba-MX'), []],
    ['useItemReviews, demo dish with ratings', () => useItemReviews('prueba-MX-1', 4), []],
    ['useOrder, no id', () => useOrder(null), null],
    ['useMyOrders, signed out', () => useMyOrders(null), []],
    ['useDriverLocation, no driver', () => useDriverLocation(null), null],
  ] as [string, () => LiveQueryState<unknown>, unknown][])('%s: settles with its empty answer, no request and no watch', async (_case, hook, answer) => {
    const { result } = renderHook(hook);
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.data).toEqual(answer);
    expect(result.current.error).toBeNull();
    expect(recorded.requests).toEqual([]);
    // A watch would open a realtime channel (and the setup's socket stand-in would fail the test).
    expect(supabase.getChannels()).toEqual([]);
  });

  it('a dish is asked about only once it has ratings', async () => {
    const kitchen = await createKitchen();
    await signInAs(await createAccount('cliente'));
    const dish = kitchen.dishes[0]!.id;
    recorded.requests.length = 0;
    const { result, rerender } = renderHook(({ count }: { count: number }) => useItemReviews(dish, count), {
      initialProps: { count: 0 },
    });
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(recorded.requests).toEqual([]);

    rerender({ count: 2 });
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.error).toBeNull();
    expect(result.current.data).toEqual([]);
    expect(recorded.requests.map((r) => `${r.method} ${r.url.pathname} ${r.url.searchParams.get('menu_item_id')}`)).toEqual([
      `GET /rest/v1/dish_reviews eq.${dish}`,
    ]);
    await signOutHere();
  });
});
