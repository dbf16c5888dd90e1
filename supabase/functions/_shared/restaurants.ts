// Partner functions act for a restaurant only on behalf of its owner.
import type { SupabaseClient } from '@supabase/supabase-js';
import { must } from './db';
import { fail, isUuid } from './http';

export interface OwnedRestaurant {
  id: string;
  name: string;
}

/** The caller's restaurant: the one named, when they own it, else their first one; 403 otherwise. */
export async function ownedRestaurant(db: SupabaseClient, ownerId: string, restaurantId?: unknown): Promise<OwnedRestaurant> {
  let query = db.from('restaurants').select('id, name').eq('owner_id', ownerId);
  if (restaurantId !== undefined) {
    if (!isUuid(restaurantId)) fail(403, 'Solo el dueño del restaurante puede hacer esto.');
    query = query.eq('id', restaurantId);
  }
  const rows = must(await query.order('created_at', { ascending: true }).limit(1), 'restaurant ownership') as OwnedRestaurant[] | null;
  const restaurant = rows?.[0];
  if (!restaurant) fail(403, 'Solo el dueño del restaurante puede hacer esto.');
  return restaurant;
}
