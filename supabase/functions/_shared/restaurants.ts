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

/** An approved, unsuspended restaurant membership on an account neither suspended nor deactivated. */
async function activePartner(db: SupabaseClient, userId: string): Promise<boolean> {
  const member = must(
    await db
      .from('account_roles')
      .select('user_id')
      .eq('user_id', userId)
      .eq('role', 'restaurante')
      .eq('is_approved', true)
      .eq('is_suspended', false)
      .maybeSingle(),
    'restaurant membership',
  );
  if (!member) return false;
  const profile = must(
    await db.from('profiles').select('id').eq('id', userId).eq('is_suspended', false).is('account_deactivated_at', null).maybeSingle(),
    'partner profile',
  );
  return Boolean(profile);
}

/** The caller's restaurant: the one named, when they own it, else their first one; 403 otherwise. */
export async function ownedRestaurant(db: SupabaseClient, ownerId: string, restaurantId?: unknown): Promise<OwnedRestaurant> {
  let query = db.from('restaurants').select('id, name').eq('owner_id', ownerId);
  if (restaurantId !== undefined) {
    if (!isUuid(restaurantId)) fail(403, NOT_OWNER);
    query = query.eq('id', restaurantId);
  }
  const rows = must(await query.order('created_at', { ascending: true }).limit(1), 'restaurant ownership') as OwnedRestaurant[] | null;
  const restaurant = rows?.[0];
  if (!restaurant || !(await activePartner(db, ownerId))) fail(403, NOT_OWNER);
  return restaurant;
}
