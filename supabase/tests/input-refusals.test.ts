// Values the database cannot take reach the caller as Spanish sentences with the standard codes, never in
// the database's own words; and a birth date must be a day someone can have been born on.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../server/testing';
import { createCustomer, createOwner, insertOrder, must, startContractBackend, type TestUser } from './fixtures';
import { kitchen, type Kitchen } from './partner-fixtures';

let b: TestBackend;
let customer: TestUser;
let restaurant: Kitchen;

// The backend, the customer and the kitchen are made once and shared by the tests below. The owner
// has to exist before the kitchen, which is created under their id.
beforeAll(async () => {
  b = await startContractBackend();
  const owner = await createOwner(b);
  customer = await createCustomer(b);
  restaurant = await kitchen(b, owner.id, [['Arepa de queso', 5]]);
});

afterAll(async () => {
  // If the backend failed to start, `b` is still undefined here. The optional call keeps the
  // teardown from adding a second error on top of the first.
  await b?.close();
});

/** What the database's own wording looks like: English names of types, tables and constraints. */
const DATABASE_WORDS = /invalid input|syntax|out of range|violates|constraint|unicode|escape|type \w+|"|\\u0000/i;

describe('a value of the wrong type', () => {
  // Makes a fresh delivered order on each call, so no rating case meets an order that an earlier
  // case has already rated or touched.
  const delivered = async () =>
    insertOrder(b, {
      customer,
      restaurant: { id: restaurant.id },
      lines: [{ dish: { ...restaurant.dishes[0]!, restaurant_id: restaurant.id } as never }],
      status: 'entregado',
    });

  // Each row spoils one argument of an otherwise ordinary rating. For 'stars of 2.5' the call
  // still carries 5 driver stars and an empty comment, so the expected code and sentence point at
  // that single value. The code 22P02 comes with different sentences for a number and for an
  // identifier.
  it.each([
    ['stars of 2.5', { p_restaurant_stars: 2.5 }, '22P02', 'Un número enviado no es válido.'],
    [
      'stars past the integer range',
      { p_restaurant_stars: 99999999999 },
      '22003',
      'Un número enviado está fuera del rango permitido.',
    ],
    [
      'a NUL in the comment',
      { p_comment: 'muy rico\u0000' },
      '22P05',
      'Un texto enviado contiene caracteres no permitidos.',
    ],
    ['an object for a number', { p_driver_stars: {} }, '22P02', 'Un número enviado no es válido.'],
    ['an order id that is no UUID', { p_order: 'pedido-1' }, '22P02', 'Un identificador enviado no es válido.'],
  ])('rating with %s answers a sentence', async (_label, overrides, code, message) => {
    const order = await delivered();
    const { error, status } = await customer.client.rpc('rate_order', {
      p_order: order.id,
      p_restaurant_stars: 5,
      p_driver_stars: 5,
      p_comment: '',
      ...overrides,
    });
    expect(status).toBe(400);
    // `details` and `hint` must be null too, because the database's own wording could reach the
    // caller through those fields even when the message is translated.
    expect(error).toMatchObject({ code, message, details: null, hint: null });
  });

  it('an object for a yes-or-no answers a sentence', async () => {
    // The other arguments have the right types, so `p_priority` is the one value that cannot be
    // converted.
    const { error, status } = await customer.client.rpc('create_order', {
      p_restaurant_id: restaurant.id,
      p_items: [{ menu_item_id: restaurant.dishes[0]!.id, quantity: 1 }],
      p_address: '742 Evergreen Ter, Springfield, IL 62704',
      p_payment_method: 'cash',
      p_tip_pct: 0,
      p_delivery_mode: 'mano',
      p_priority: {},
    });
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '22P02', message: 'Un valor de sí o no enviado no es válido.' });
  });

  it('a filter on an id that is no UUID answers a sentence', async () => {
    // Here the bad value travels as a filter on a table read, not as a procedure argument, so the
    // translation has to cover plain queries as well.
    const { error, status } = await customer.client.from('orders').select('id').eq('id', 'nada');
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '22P02', message: 'Un identificador enviado no es válido.' });
  });

  it('a row pointing at nothing answers a sentence with the foreign-key code', async () => {
    // The service role is not held back by row policies, so the insert gets as far as the foreign
    // key, which finds no order with this random id.
    const { error, status } = await b
      .serviceClient()
      .from('order_items')
      .insert({ order_id: randomUUID(), name: 'Fantasma', unit_price: 1, quantity: 1 });
    expect(status).toBe(409);
    expect(error).toMatchObject({
      code: '23503',
      message: 'Lo que enviaste se refiere a algo que ya no existe. Actualiza e inténtalo de nuevo.',
    });
    expect(error?.message).not.toMatch(DATABASE_WORDS);
  });
});

describe('a birth date on the profile', () => {
  const today = new Date();
  const iso = (d: Date) => d.toISOString().slice(0, 10);
  // Counts in UTC because `iso` cuts the date out of a UTC timestamp; local parts could come out a
  // day off. Date.UTC carries overflow over: one day before the 1st becomes the last day of the
  // previous month.
  const yearsAgo = (n: number, days = 0) =>
    iso(new Date(Date.UTC(today.getUTCFullYear() - n, today.getUTCMonth(), today.getUTCDate() + days)));

  const save = (birth: string | null) =>
    customer.client.from('profiles').update({ birth_date: birth }).eq('id', customer.id).select('birth_date');
  // Reads through the service role, so the check rests on what the table holds and not on what the
  // customer's own update answered.
  const stored = async () =>
    (
      must(await b.serviceClient().from('profiles').select('birth_date').eq('id', customer.id).single(), 'profile') as {
        birth_date: string | null;
      }
    ).birth_date;

  // The future case lies two days ahead, 172,800,000 ms, so it is still to come even where the
  // local date is already ahead of UTC. The old case is one day past the 120-year limit.
  it.each([
    [
      'a month and day that do not exist',
      '2999-13-45',
      'La fecha de nacimiento no existe. Revisa el día, el mes y el año.',
    ],
    ['the 30th of February', '1990-02-30', 'La fecha de nacimiento no existe. Revisa el día, el mes y el año.'],
    [
      'the 29th of February of a common year',
      '2001-02-29',
      'La fecha de nacimiento no existe. Revisa el día, el mes y el año.',
    ],
    [
      'a day to come',
      iso(new Date(today.getTime() + 86_400_000 * 2)),
      'La fecha de nacimiento no puede estar en el futuro.',
    ],
    ['more than 120 years ago', yearsAgo(120, -1), 'La fecha de nacimiento no puede ser de hace más de 120 años.'],
    ['a year 0', '0000-01-01', 'La fecha de nacimiento no existe. Revisa el día, el mes y el año.'],
  ])('refuses %s and keeps the one stored', async (_label, birth, message) => {
    // A known date goes in first. Only then can the final read tell a refused update from one that
    // changed or emptied the column, whatever earlier cases left behind.
    must(await save('1990-05-17'), 'a real date');
    const { error, status } = await save(birth);
    expect(status).toBe(400);
    expect(error?.message).toBe(message);
    expect(await stored()).toBe('1990-05-17');
  });

  // These are the near sides of the limits refused above: exactly 120 years is kept where one day
  // more is not, and 2000 has a 29th of February where 2001 has none.
  it.each([
    ['a leap day', '2000-02-29'],
    ['exactly 120 years ago', yearsAgo(120)],
    ['yesterday', yearsAgo(0, -1)],
    ['no date', null],
  ])('keeps %s', async (_label, birth) => {
    must(await save(birth), 'save');
    expect(await stored()).toBe(birth);
  });

  it('leaves a stored date alone when another field changes', async () => {
    must(await save('1985-11-03'), 'a real date');
    // The update does not mention `birth_date`, so the date check must neither refuse it nor clear
    // the column.
    must(await customer.client.from('profiles').update({ first_name: 'Lucía' }).eq('id', customer.id).select(), 'name');
    expect(await stored()).toBe('1985-11-03');
  });
});
