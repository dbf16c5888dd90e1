// Turns the demo entries into records shaped like the backend's rows, so the screens need no second path.
import type { MenuItem, Restaurant } from '@vuviruv/shared';

// The library's pure module itself (not its entry, which loads React Native), so Node tests can use this file.
import { DEMO_ID_PREFIX } from '../../../packages/shared/src/domain/demoIds';
import type { DemoEntry } from './entries';

export interface DemoRestaurant {
  readonly restaurant: Restaurant;
  readonly dishes: readonly MenuItem[];
}

export interface DemoCatalogue {
  /** In the entries' order. */
  readonly restaurants: readonly Restaurant[];
  find(id: string | null | undefined): DemoRestaurant | null;
}

/**
 * The catalogue for `entries`, or an empty one when the switch is off. `photoAddress` gives the loadable
 * address of a dish key's picture.
 */
export function buildDemoCatalogue(
  enabled: boolean,
  entries: readonly DemoEntry[],
  photoAddress: (key: string) => string | null,
): DemoCatalogue {
  const built: DemoRestaurant[] = enabled ? entries.map((entry) => demoRestaurant(entry, photoAddress)) : [];
  const byId = new Map(built.map((pair) => [pair.restaurant.id, pair]));
  return Object.freeze({
    restaurants: Object.freeze(built.map((pair) => pair.restaurant)),
    find: (id: string | null | undefined) => (typeof id === 'string' ? (byId.get(id) ?? null) : null),
  });
}

function demoRestaurant(entry: DemoEntry, photoAddress: (key: string) => string | null): DemoRestaurant {
  const id = `${DEMO_ID_PREFIX}${entry.country}`;
  const dishes: MenuItem[] = entry.dishes.map((dish, sort) =>
    Object.freeze({
      id: dish.key,
      restaurant_id: id,
      name: dish.name,
      category: dish.category,
      description: dish.description,
      price: dish.price,
      sort,
      image_url: photoAddress(dish.key),
      image_path: null,
      is_available: true,
      is_popular: true,
      emoji: null,
      rating: null,
      rating_count: 0,
    }),
  );
  const restaurant: Restaurant = Object.freeze({
    id,
    name: entry.name,
    country_code: entry.country,
    tagline: entry.tagline,
    cover_url: dishes[0]?.image_url ?? null,
    emoji: null,
    address: '',
    lat: null,
    lng: null,
    owner_id: null,
    delivery_fee: 0,
    eta_min: 0,
    eta_max: 0,
    is_open: false,
    rating: 0,
    rating_count: 0,
    phone: null,
    email: null,
    manager_name: null,
    manager_first_name: null,
    manager_last_name: null,
    manager_phone: null,
    hours: null,
  });
  return Object.freeze({ restaurant, dishes: Object.freeze(dishes) });
}
