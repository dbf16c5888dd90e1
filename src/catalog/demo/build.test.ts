/*
 * Checks the demo catalogue against the real `DEMO_ENTRIES`, so a careless edit to the data fails
 * here as well as a change to the builder. The cases run from the switch being off, through one
 * restaurant compared in full, to rules that hold for every entry, and end with how demo ids are
 * recognised.
 */
import { describe, expect, it } from 'vitest';

import { COUNTRIES } from '../../../packages/shared/src/ui/countries/codes';
import { standardCategories } from '../menu';
import { isDemoId } from '../../../packages/shared/src/domain/demoIds';
import { buildDemoCatalogue } from './build';
import { DEMO_ENTRIES } from './entries';

/**
 * Gives each key its own address, so a test can tell which dish a picture came from.
 */
const photo = (key: string) => `https://fotos.example/${key}.jpg`;

describe('demo catalogue', () => {
  it('is empty with the switch off: not even the first entry is found', () => {
    const off = buildDemoCatalogue(false, DEMO_ENTRIES, photo);
    expect(off.restaurants).toEqual([]);
    expect([off.find('prueba-MX'), off.find('prueba-PE')]).toEqual([null, null]);
  });

  it('finds a restaurant with its two dishes, popular and available, its cover the first dish photo', () => {
    const { restaurant, dishes } = buildDemoCatalogue(true, DEMO_ENTRIES, photo).find('prueba-PE')!;
    expect(restaurant).toMatchObject({
      id: 'prueba-PE',
      name: 'Rincón Limeño',
      country_code: 'PE',
      cover_url: photo('pe-lomo'),
      address: '',
      delivery_fee: 0,
      eta_min: 0,
      eta_max: 0,
      rating: 0,
      rating_count: 0,
      is_open: false,
      owner_id: null,
      lat: null,
      lng: null,
      emoji: null,
      phone: null,
      email: null,
      manager_name: null,
      manager_first_name: null,
      manager_last_name: null,
      manager_phone: null,
      hours: null,
    });
    // The third value, `sort`, is the dish's place in its entry, starting at 0.
    expect(dishes.map((d) => [d.id, d.restaurant_id, d.sort, d.price, d.category, d.image_url])).toEqual([
      ['pe-lomo', 'prueba-PE', 0, 17.5, 'Platos fuertes', photo('pe-lomo')],
      ['pe-ceviche', 'prueba-PE', 1, 16, 'Entradas', photo('pe-ceviche')],
    ]);
    for (const dish of dishes) {
      expect(dish).toMatchObject({
        is_available: true,
        is_popular: true,
        image_path: null,
        emoji: null,
        rating: null,
        rating_count: 0,
      });
    }
  });

  it('has one restaurant per cuisine country, in order, each with two well-formed dishes', () => {
    const on = buildDemoCatalogue(true, DEMO_ENTRIES, photo);
    expect(on.restaurants.map((r) => r.id)).toEqual(DEMO_ENTRIES.map((e) => `prueba-${e.country}`));
    // Compared as sets, so order is free here, but no country may be missing or extra.
    expect(new Set(DEMO_ENTRIES.map((e) => e.country))).toEqual(new Set(Object.keys(COUNTRIES)));
    const keys = DEMO_ENTRIES.flatMap((e) => e.dishes.map((d) => d.key));
    // A key used twice would shrink the set. Two dishes each for 18 entries make 36, so a new
    // country with two dishes raises this to 38.
    expect(new Set(keys).size).toBe(36);
    for (const entry of DEMO_ENTRIES) {
      expect(entry.tagline.split(' · ').length).toBeGreaterThan(1);
      for (const dish of entry.dishes) {
        expect(dish.key.startsWith(`${entry.country.toLowerCase()}-`)).toBe(true);
        expect(standardCategories).toContain(dish.category);
        // One line that starts with a capital and ends with a full stop.
        expect(dish.description).toMatch(/^[A-ZÁÉÍÓÚÑ].*\.$/);
        // No fractions of a cent: 17.5 gives 1750 and passes, 16.005 gives about 1600.5 and fails.
        // The closeness test allows for floating-point noise.
        expect(Math.round(dish.price * 100)).toBeCloseTo(dish.price * 100, 9);
      }
    }
    // Lookups are by exact id only.
    expect([on.find('prueba-mx'), on.find('mx-pastor'), on.find(null), on.find(undefined)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // Only the prefix counts, in exact case, so a bare "prueba-" passes though it names no country.
  it.each([
    ['prueba-MX', true],
    ['prueba-', true],
    ['11111111-1111-4111-8111-111111111111', false],
    ['Prueba-MX', false],
    ['', false],
    [null, false],
  ] as const)('isDemoId(%s) is %s', (id, demo) => {
    expect(isDemoId(id)).toBe(demo);
  });
});
