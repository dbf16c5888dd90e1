// Finding restaurants by their dishes: accents and letter case ignored on both sides, only available dishes,
// the dish named for each restaurant, and a search text that is taken literally.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../server/testing';
import { createCustomer, createRestaurant, startContractBackend, type Restaurant, type TestUser } from './fixtures';

let backend: TestBackend;
let customer: TestUser;
let peruano: Restaurant;
let salvadoreno: Restaurant;
let raro: Restaurant;

interface Hit {
  restaurant_id: string;
  dish_id: string;
  dish_name: string;
}

beforeAll(async () => {
  backend = await startContractBackend();
  customer = await createCustomer(backend);
  ({ restaurant: peruano } = await createRestaurant(backend, {
    name: 'Brasa Limeña de prueba',
    dishes: [
      { name: 'Lomo saltado', price: 18, description: 'Con papas fritas y ají amarillo.' },
      { name: 'Anticuchos de corazón', price: 14, description: 'Brochetas a la parrilla.', sort: 5 },
      { name: 'Chicha morada', price: 4, description: 'Maíz morado, piña y canela; acompaña los anticuchos.' },
      { name: 'Suspiro limeño', price: 6, is_available: false, description: 'Manjar con merengue de oporto.' },
    ],
  }));
  ({ restaurant: salvadoreno } = await createRestaurant(backend, {
    name: 'Comedor Cuscatleco de prueba',
    dishes: [
      { name: 'Horchata de morro', price: 3.5, description: 'Bebida de semillas de morro.' },
      { name: 'PUPUSAS DE LOROCO', price: 3, description: null },
    ],
  }));
  ({ restaurant: raro } = await createRestaurant(backend, {
    name: 'Comodines de prueba',
    dishes: [{ name: 'Combo 100% casero_especial', price: 9 }],
  }));
});

afterAll(async () => {
  await backend?.close();
});

async function search(text: string, who: TestUser = customer): Promise<Map<string, string>> {
  const { data, error } = await who.client.rpc('search_dishes', { p_query: text });
  expect(error).toBeNull();
  return new Map((data as Hit[]).map((hit) => [hit.restaurant_id, hit.dish_name]));
}

describe('search_dishes', () => {
  it.each([
    // Accents and case ignored on both sides; a name match is named before a description match.
    ['anticuchos', 'peruano', 'Anticuchos de corazón'],
    ['ANTICUCHOS DE CORAZON', 'peruano', 'Anticuchos de corazón'],
    ['corazón', 'peruano', 'Anticuchos de corazón'],
    ['aji amarillo', 'peruano', 'Lomo saltado'],
    ['pina', 'peruano', 'Chicha morada'],
    ['horchata', 'salvadoreno', 'Horchata de morro'],
    ['  pupusas de loroco ', 'salvadoreno', 'PUPUSAS DE LOROCO'],
    ['100%', 'raro', 'Combo 100% casero_especial'],
  ])('%j finds the %s restaurant through %j', async (text, who, dish) => {
    const ids = { peruano, salvadoreno, raro } as const;
    const hits = await search(text);
    expect(hits.get(ids[who as keyof typeof ids].id)).toBe(dish);
  });

  it('finds nothing in a dish that is sold out, and each restaurant once', async () => {
    const hits = await search('oporto');
    expect(hits.has(peruano.id)).toBe(false);
    const { data } = await customer.client.rpc('search_dishes', { p_query: 'anticuchos' });
    expect((data as Hit[]).filter((hit) => hit.restaurant_id === peruano.id)).toHaveLength(1);
  });

  it.each([
    ['a text shorter than three letters', 'lo'],
    ['only blanks', '   '],
    ['LIKE wildcards, taken literally', '%_%'],
    ['a wildcard inside a word', 'lom_'],
  ])('%s finds nothing', async (_case, text) => {
    expect((await search(text)).size).toBe(0);
  });

  it('is for signed-in people only', async () => {
    const { error } = await backend.client().rpc('search_dishes', { p_query: 'anticuchos' });
    expect(error).not.toBeNull();
  });
});
