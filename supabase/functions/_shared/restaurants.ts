// Partner functions act for a restaurant only on behalf of its owner, and only while that owner may
// work as a restaurant partner (the same rule the database's policies and procedures apply).
import type { SupabaseClient } from '@supabase/supabase-js';
import { must } from './db';
import { fail, isUuid } from './http';

export interface OwnedRestaurant {
  id: string;
  name: string;
}

const NOT_OWNER = 'Solo el dueño del restaurante puede hacer esto.';

/**
 * The caller's restaurant: the one named, when they run it, else their first one; 403 otherwise. Who runs
 * which restaurant is the database's own rule (`my_restaurant_ids`: the owner, while their restaurant
 * membership and account may work), asked as the caller so policies, procedures and functions agree.
 */
export async function ownedRestaurant(
  db: SupabaseClient,
  caller: SupabaseClient,
  restaurantId?: unknown,
): Promise<OwnedRestaurant> {
  if (restaurantId !== undefined && !isUuid(restaurantId)) fail(403, NOT_OWNER);
  const runs = (must(await caller.rpc('my_restaurant_ids'), 'restaurant ownership') as string[] | null) ?? [];
  const ids = restaurantId === undefined ? runs : runs.filter((id) => id === restaurantId);
  if (ids.length === 0) fail(403, NOT_OWNER);
  const rows = must(
    await db.from('restaurants').select('id, name').in('id', ids).order('created_at', { ascending: true }).limit(1),
    'restaurant ownership',
  ) as OwnedRestaurant[] | null;
  const restaurant = rows?.[0];
  if (!restaurant) fail(403, NOT_OWNER);
  return restaurant;
}
