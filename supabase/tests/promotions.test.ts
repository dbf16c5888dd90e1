// The promotions offered to a customer are exactly the codes the checkout would accept from them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../server/testing';
import {
  createCustomer,
  createRestaurant,
  insertOrder,
  startContractBackend,
  type Dish,
  type OrderStatus,
  type Restaurant,
} from './fixtures';

let backend: TestBackend;
let R: Restaurant;
let taco: Dish;

beforeAll(async () => {
  backend = await startContractBackend();
  ({
    restaurant: R,
    dishes: [taco],
  } = (await createRestaurant(backend)) as { restaurant: Restaurant; dishes: [Dish] });
});

afterAll(async () => {
  // Optional chaining, because `backend` is still unset when the start in `beforeAll` fails; the
  // teardown then adds no second error.
  await backend?.close();
});

describe('my_promotions', () => {
  // Each row gives the statuses of the customer's past orders and the codes to be offered, in
  // order, since `toEqual` on arrays compares positions too.
  it.each<[string, OrderStatus[], string[]]>([
    ['no order yet', [], ['YMHCTYZ3', 'SABOR10']],
    ['only cancelled and rejected orders', ['cancelado', 'rechazado'], ['YMHCTYZ3', 'SABOR10']],
    ['a delivered order', ['entregado'], ['SABOR10']],
    ['an order still on its way', ['nuevo'], ['SABOR10']],
    ['a card order waiting for its payment', ['pago_pendiente'], ['SABOR10']],
  ])('%s: %j', async (_case, history, codes) => {
    // A new customer per row, so no order from another row counts as history.
    const customer = await createCustomer(backend);
    for (const status of history)
      await insertOrder(backend, { customer, restaurant: R, lines: [{ dish: taco }], status });

    const { data, error } = await customer.client.rpc('my_promotions');
    expect(error).toBeNull();
    const offered = data as { code: string; description: string }[];
    expect(offered.map((p) => p.code)).toEqual(codes);
    expect(offered.every((p) => p.description.length > 0)).toBe(true);

    // Never a code the checkout would refuse, and the one left out is refused.
    for (const code of ['YMHCTYZ3', 'SABOR10']) {
      const quote = await customer.client.rpc('validate_promo', {
        p_code: code,
        p_restaurant_id: R.id,
        p_subtotal: 20,
      });
      // Ties the list to the checkout in both directions. In the `entregado` row `codes` is
      // `['SABOR10']`, so the quote for SABOR10 must come without an error and the one for
      // YMHCTYZ3 with one.
      expect(quote.error === null).toBe(codes.includes(code));
    }
  });

  it('is for signed-in people only', async () => {
    // A client on which nobody has signed in.
    const { error } = await backend.client().rpc('my_promotions');
    expect(error).not.toBeNull();
  });
});
