// The delivery area: which restaurants reach a point, and create_order refusing a point outside the area.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../server/testing';
import {
  createCustomer,
  createRestaurant,
  must,
  orderArgs,
  startContractBackend,
  type Dish,
  type Restaurant,
  type TestUser,
} from './fixtures';

/**
 * The exact text create_order must answer for a point outside the area; the refusal tests compare
 * the whole message with toBe, so a reworded message breaks them.
 */
const OUT_OF_AREA = 'Este restaurante no entrega en tu dirección.';

// The test kitchens stand at 34.05, -118.24 (downtown Los Angeles).
const NEAR = { lat: 34.0612, lng: -118.2478 }; // about 0.9 mi away
/**
 * One degree of latitude on the backend's sphere is 3958.76 × π / 180 = 69.09 miles, so 5.9 miles
 * north adds about 0.0854 degrees. Going due north keeps longitude out of the sum. This point and
 * the next stand 0.1 mile either side of the six-mile limit.
 */
const EDGE_IN = { lat: 34.05 + 5.9 / 69.09, lng: -118.24 }; // 5.9 mi due north
const EDGE_OUT = { lat: 34.05 + 6.1 / 69.09, lng: -118.24 }; // 6.1 mi due north
const MANHATTAN = { lat: 40.7484, lng: -73.9857 };

/**
 * One row of delivery_reach, as the tests below read it.
 */
interface Reach {
  restaurant_id: string;
  /**
   * Null when the restaurant has no position; delivers is false then.
   */
  distance_miles: number | null;
  delivers: boolean;
}

/** The point `miles` along a great circle from `from`, starting at `bearing` degrees (the backend's sphere). */
function destination(from: { lat: number; lng: number }, bearing: number, miles: number): { lat: number; lng: number } {
  const rad = Math.PI / 180;
  // Distance as an angle in radians: miles over the earth's radius in miles (6371000 m / 1609.344
  // = about 3958.76). 29.95 miles gives about 0.00757.
  const angle = miles / (6371000 / 1609.344);
  const lat1 = from.lat * rad;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(bearing * rad));
  const lng2 =
    from.lng * rad +
    Math.atan2(
      Math.sin(bearing * rad) * Math.sin(angle) * Math.cos(lat1),
      Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2),
    );
  // Back onto -180..180: a point past the antimeridian is written on its far side, as a device reports it.
  const lng = ((((lng2 / rad + 180) % 360) + 360) % 360) - 180;
  // The wrap above turns 180.25 into -179.75. The inner % can leave a negative number in
  // JavaScript, so 360 is added before the second %.
  return { lat: lat2 / rad, lng };
}

/**
 * Shared by the whole file and filled in beforeAll. The tables of it.each are built before that,
 * which is why they hold functions returning these variables and not the variables themselves.
 */
let backend: TestBackend;
let customer: TestUser;
let kitchen: Restaurant;
let dish: Dish;
let wide: Restaurant;
let wideDish: Dish;
let nowhere: Restaurant;
let nowhereDish: Dish;

beforeAll(async () => {
  backend = await startContractBackend();
  customer = await createCustomer(backend);
  // The parentheses are needed because a statement starting with a brace would be read as a block.
  // No dishes are passed, so two are made, and the first one, Tlayuda, is taken.
  ({
    restaurant: kitchen,
    dishes: [dish],
  } = (await createRestaurant(backend, { name: 'Cerca' })) as { restaurant: Restaurant; dishes: [Dish] });
  ({
    restaurant: wide,
    dishes: [wideDish],
  } = (await createRestaurant(backend, { name: 'Lejos' })) as { restaurant: Restaurant; dishes: [Dish] });
  ({
    restaurant: nowhere,
    dishes: [nowhereDish],
  } = (await createRestaurant(backend, { name: 'Sin lugar' })) as { restaurant: Restaurant; dishes: [Dish] });
  // The three kitchens start at the same position. These updates make one reach 15 miles and strip
  // another of its position, while the first keeps the default area. The objects in memory keep
  // their old columns, so later code uses just their ids.
  const svc = backend.serviceClient();
  must(await svc.from('restaurants').update({ delivery_radius_miles: 15 }).eq('id', wide.id).select(), 'widen');
  must(await svc.from('restaurants').update({ lat: null, lng: null }).eq('id', nowhere.id).select(), 'unplace');
});

afterAll(async () => {
  // The backend is undefined if starting it failed; the ?. keeps this hook from adding a second
  // error.
  await backend?.close();
});

/**
 * Writes the saved pin of the one shared customer, or clears it with null. The pin outlives a
 * test, so a test that depends on it sets it first.
 */
const setPin = async (pin: { lat: number; lng: number } | null) =>
  must(
    await backend
      .serviceClient()
      .from('profiles')
      .update({ address_lat: pin?.lat ?? null, address_lng: pin?.lng ?? null })
      .eq('id', customer.id)
      .select(),
    'set pin',
  );

/**
 * Orders one unit and returns the raw answer, so that a refusal can be examined. With no point it
 * sends explicit nulls: leaving the keys out would let the nearby default point of orderArgs
 * through.
 */
const order = (restaurant: Restaurant, item: Dish, at: { lat: number; lng: number } | null) =>
  customer.client.rpc(
    'create_order',
    orderArgs(restaurant.id, [{ menu_item_id: item.id, quantity: 1 }], {
      p_lat: at?.lat ?? null,
      p_lng: at?.lng ?? null,
    }),
  );

describe('the area of a restaurant', () => {
  it('is six miles unless set, and only 0.5 to 30 miles can be set', async () => {
    expect(Number(kitchen.delivery_radius_miles)).toBe(6);
    const svc = backend.serviceClient();
    // One value just below the lower bound and one just above the upper. Both updates must fail on
    // the check constraint, so the kitchen keeps its six miles for the tests that follow.
    for (const radius of [0.4, 31]) {
      const { error } = await svc.from('restaurants').update({ delivery_radius_miles: radius }).eq('id', kitchen.id);
      expect(error?.message, `radius ${radius}`).toMatch(/check/i);
    }
  });

  it('is answered for one restaurant whether it delivers or not, with the distance in miles', async () => {
    // Asks about the same point, 6.1 miles away, for one restaurant at a time, so the three
    // answers differ by the restaurant's area and position alone.
    const reachOf = async (restaurant: Restaurant) =>
      must(
        await customer.client.rpc('delivery_reach', {
          p_lat: EDGE_OUT.lat,
          p_lng: EDGE_OUT.lng,
          p_restaurant_id: restaurant.id,
        }),
        'reach',
      ) as Reach[];
    const [out] = await reachOf(kitchen);
    expect(out).toMatchObject({ restaurant_id: kitchen.id, delivers: false });
    // One decimal of precision accepts a difference below 0.05 mile, enough to tell 6.1 from 6.0.
    expect(Number(out!.distance_miles)).toBeCloseTo(6.1, 1);
    expect(await reachOf(wide)).toEqual([
      { restaurant_id: wide.id, distance_miles: expect.any(Number), delivers: true },
    ]);
    // A restaurant without a position still gets its row when asked for by id.
    expect(await reachOf(nowhere)).toEqual([{ restaurant_id: nowhere.id, distance_miles: null, delivers: false }]);
  });

  it('answers one restaurant when asked, and refuses a point off the globe', async () => {
    const one = must(
      await customer.client.rpc('delivery_reach', { p_lat: NEAR.lat, p_lng: NEAR.lng, p_restaurant_id: kitchen.id }),
      'reach one',
    );
    expect(one).toEqual([{ restaurant_id: kitchen.id, distance_miles: expect.any(Number), delivers: true }]);
    // Latitude ends at 90, so 91 is no place on earth.
    const { error } = await customer.client.rpc('delivery_reach', { p_lat: 91, p_lng: 0 });
    expect(error?.message).toBe('La ubicación de entrega no es válida.');
  });
});

describe("home's list of the restaurants that deliver to a point", () => {
  // Kitchens where the box home's list is picked from has to bend: a 30-mile area far north, where a degree of
  // longitude is short; one on the antimeridian; one by the pole, reaching across it.
  const FAIRBANKS = { lat: 64.8378, lng: -147.7164 };
  // 0.05 degrees short of the antimeridian, about 3.3 miles at this latitude, so its 30-mile area
  // spills over to negative longitudes.
  const FIJI = { lat: -16.7, lng: 179.95 };
  const POLE = { lat: 89.8, lng: 0 };
  let north: Restaurant;
  let dateLine: Restaurant;
  let polar: Restaurant;

  beforeAll(async () => {
    const svc = backend.serviceClient();
    // Creates the restaurant at the default position, then moves it and widens it to 30 miles, the
    // largest radius allowed.
    const place = async (name: string, at: { lat: number; lng: number }) => {
      const { restaurant } = await createRestaurant(backend, { name });
      must(
        await svc
          .from('restaurants')
          .update({ ...at, delivery_radius_miles: 30 })
          .eq('id', restaurant.id)
          .select(),
        `place ${name}`,
      );
      return restaurant;
    };
    north = await place('Norte', FAIRBANKS);
    dateLine = await place('Fecha', FIJI);
    polar = await place('Polo', POLE);
  });

  // The polar case crosses 0.2 + 0.15 = 0.35 degrees over the pole, about 24 miles, although the
  // longitudes are 180 degrees apart. Near Fairbanks 30 miles east is about 1.02 degrees of
  // longitude against 0.43 of latitude.
  const points: [string, { lat: number; lng: number }, () => Restaurant[]][] = [
    ['well inside', NEAR, () => [kitchen, wide]],
    ['just inside six miles', EDGE_IN, () => [kitchen, wide]],
    ['just outside six miles', EDGE_OUT, () => [wide]],
    ['across the country', MANHATTAN, () => []],
    ['29.95 miles east of a 30-mile area far north', destination(FAIRBANKS, 90, 29.95), () => [north]],
    ['30.05 miles east of it', destination(FAIRBANKS, 90, 30.05), () => []],
    ['29.95 miles north-west of it', destination(FAIRBANKS, 315, 29.95), () => [north]],
    ['across the antimeridian, 20 miles west', destination(FIJI, 90, 20), () => [dateLine]],
    ['across the antimeridian, 31 miles west', destination(FIJI, 90, 31), () => []],
    ['across the pole', { lat: 89.85, lng: 180 }, () => [polar]],
    ['the pole itself', { lat: 90, lng: 0 }, () => [polar]],
  ];

  // Checks the list twice: against the answers for single restaurants, and against the restaurants
  // named in the table, so an error shared by both forms of the call still shows.
  it.each(points)('%s: the same restaurants as asked one by one, and only those', async (_case, at, expected) => {
    const listed = must(
      await customer.client.rpc('delivery_reach', { p_lat: at.lat, p_lng: at.lng }),
      'list',
    ) as Reach[];
    const all = must(await backend.serviceClient().from('restaurants').select('id'), 'restaurants') as { id: string }[];
    const oneByOne: Reach[] = [];
    for (const { id } of all) {
      const rows = must(
        await customer.client.rpc('delivery_reach', { p_lat: at.lat, p_lng: at.lng, p_restaurant_id: id }),
        'one',
      ) as Reach[];
      // Asked by id, a restaurant answers even when it does not deliver; those rows must go before
      // comparing with the list.
      oneByOne.push(...rows.filter((r) => r.delivers));
    }
    const byId = (a: Reach, b: Reach) => (a.restaurant_id < b.restaurant_id ? -1 : 1);
    // toEqual also compares order and distances, so the list has to come sorted by restaurant id.
    expect(listed).toEqual([...oneByOne].sort(byId));
    expect(listed.map((r) => r.restaurant_id)).toEqual(
      expected()
        .map((r) => r.id)
        .sort(),
    );
    expect(listed.map((r) => r.restaurant_id)).not.toContain(nowhere.id);
  });
});

describe('create_order and the delivery area', () => {
  it.each([
    ['a point well inside', () => kitchen, () => dish, NEAR, true],
    ['a point just inside the six miles', () => kitchen, () => dish, EDGE_IN, true],
    ['a point just outside the six miles', () => kitchen, () => dish, EDGE_OUT, false],
    ['the same point for a restaurant reaching 15 miles', () => wide, () => wideDish, EDGE_OUT, true],
    ['a point across the country', () => wide, () => wideDish, MANHATTAN, false],
    ['any point for a restaurant without a position', () => nowhere, () => nowhereDish, NEAR, false],
  ])('%s: accepted %s', async (_case, restaurant, item, at, accepted) => {
    // With no saved pin, the point sent is the sole position the order can be judged by.
    await setPin(null);
    const { data, error } = await order(restaurant(), item(), at);
    if (accepted) {
      expect(error).toBeNull();
      expect(data).toMatchObject({ delivery_lat: at.lat, delivery_lng: at.lng });
    } else {
      expect(error?.message).toBe(OUT_OF_AREA);
      expect(data).toBeNull();
    }
  });

  it("judges an order sent without a point at the customer's saved pin", async () => {
    // The two orders are identical; the pin alone changes, and with it the answer.
    await setPin(MANHATTAN);
    const refused = await order(kitchen, dish, null);
    expect(refused.error?.message).toBe(OUT_OF_AREA);
    await setPin(NEAR);
    const accepted = await order(kitchen, dish, null);
    expect(accepted.error).toBeNull();
  });

  it('takes the order of a customer without any pin by its address, as before', async () => {
    await setPin(null);
    const { data, error } = await order(kitchen, dish, null);
    expect(error).toBeNull();
    expect(data).toMatchObject({ delivery_lat: null, delivery_lng: null });
  });

  it('keeps no trace of a refused order', async () => {
    await setPin(null);
    // The customer has orders from earlier tests, so the count is compared with itself and not
    // with zero. head: true fetches the count without rows.
    const before = await backend
      .serviceClient()
      .from('orders')
      .select('id', { count: 'exact', head: true })
      .eq('customer_id', customer.id);
    await order(kitchen, dish, MANHATTAN);
    const after = await backend
      .serviceClient()
      .from('orders')
      .select('id', { count: 'exact', head: true })
      .eq('customer_id', customer.id);
    expect(after.count).toBe(before.count);
  });
});
