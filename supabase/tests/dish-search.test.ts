// Finding restaurants by their dishes: accents and letter case ignored on both sides, only available dishes,
// the dish named for each restaurant, and a search text that is taken literally.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../server/testing';
import {
  createCustomer,
  createRestaurant,
  must,
  startContractBackend,
  type Dish,
  type Restaurant,
  type TestUser,
} from './fixtures';

/**
 * One backend, customer and set of menus serve the whole file. Later tests add restaurants and
 * dishes of their own, so the earlier ones look up a particular restaurant instead of counting
 * hits across the database.
 */
let backend: TestBackend;
let customer: TestUser;
let peruano: Restaurant;
let salvadoreno: Restaurant;
let raro: Restaurant;

/**
 * One row of search_dishes: a restaurant and the single dish that stands for it.
 */
interface Hit {
  restaurant_id: string;
  dish_id: string;
  dish_name: string;
}

beforeAll(async () => {
  backend = await startContractBackend();
  customer = await createCustomer(backend);
  // The order of the dishes is part of the test. Chicha morada mentions anticuchos in its
  // description and stands at sort 2, before Anticuchos de corazón at sort 5, so naming the latter
  // proves that a name match beats menu order. The sold-out dish alone mentions oporto.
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
  // A name holding both LIKE wildcards, % and _, so that searches containing them have a literal
  // text to meet.
  ({ restaurant: raro } = await createRestaurant(backend, {
    name: 'Comodines de prueba',
    dishes: [{ name: 'Combo 100% casero_especial', price: 9 }],
  }));
});

afterAll(async () => {
  await backend?.close();
});

/**
 * Returns the dish name by restaurant id. A map would swallow a repeated restaurant, so the test
 * for duplicates reads the raw rows instead.
 */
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
    // Built inside the test because the restaurants do not exist yet when the table is read; the
    // table therefore carries their names as keys.
    const ids = { peruano, salvadoreno, raro } as const;
    const hits = await search(text);
    expect(hits.get(ids[who as keyof typeof ids].id)).toBe(dish);
  });

  it('finds nothing in a dish that is sold out, and each restaurant once', async () => {
    // The word stands in the description of Suspiro limeño alone, which is not available.
    const hits = await search('oporto');
    expect(hits.has(peruano.id)).toBe(false);
    const { data } = await customer.client.rpc('search_dishes', { p_query: 'anticuchos' });
    // Two dishes of this restaurant match, one by name and one by description, yet a single row
    // may come back.
    expect((data as Hit[]).filter((hit) => hit.restaurant_id === peruano.id)).toHaveLength(1);
  });

  // Each text would find something if its rule were missing: "lo" begins Lomo, "%_%" as a pattern
  // matches any name that is not empty, and "lom_" as a pattern matches "lomo".
  it.each([
    ['a text shorter than three letters', 'lo'],
    ['only blanks', '   '],
    ['LIKE wildcards, taken literally', '%_%'],
    ['a wildcard inside a word', 'lom_'],
  ])('%s finds nothing', async (_case, text) => {
    expect((await search(text)).size).toBe(0);
  });

  // What the search answered when it read menu_items itself, folding every dish at each search.
  const REFERENCE = `
    select coalesce(jsonb_agg(jsonb_build_object('restaurant_id', hit.restaurant_id, 'dish_id', hit.id, 'dish_name', hit.name)
                              order by hit.restaurant_id), '[]'::jsonb) as hits
      from (select distinct on (d.restaurant_id) d.restaurant_id, d.id, d.name
              from public.menu_items d
             where d.is_available and public.fold_search_text(d.name || ' ' || coalesce(d.description, '')) like $1
             order by d.restaurant_id, (public.fold_search_text(d.name) like $1) desc, d.sort, d.name, d.id
             limit 200) hit`;

  // Makes one change after another and compares search_dishes with REFERENCE after each, so a
  // change that the search fails to pick up shows at the step that caused it.
  it('follows every change of a dish, answering what a search of the menus themselves answers', async () => {
    const svc = backend.serviceClient();
    const { restaurant, dishes } = await createRestaurant(backend, {
      name: 'Cambios de prueba',
      dishes: [
        { name: 'Tamal de elote', price: 5, description: 'Dulce.', sort: 2 },
        { name: 'Atol de elote', price: 3, description: 'Caliente.', sort: 1 },
        { name: 'Elotes locos', price: 4, description: null, sort: 1 },
        { name: 'Café', price: 2, description: 'Con pan de elote.', sort: 0 },
      ],
    });
    // createRestaurant returns the dishes in the order they were given, which makes this
    // destructuring reliable.
    const [tamal, atol, elotes, cafe] = dishes as [Dish, Dish, Dish, Dish];
    const edit = async (dish: Dish, change: Record<string, unknown>) => {
      const { error } = await svc.from('menu_items').update(change).eq('id', dish.id);
      expect(error).toBeNull();
    };
    // Each step builds on the ones before it, so their order matters. The last value is the dish
    // expected for "elote". At first Atol and Elotes tie at sort 1 and Atol wins by name; at sort
    // 9 it loses to Elotes. Once Tamal is renamed, Atol wins again despite its 9, because the
    // others match by description alone.
    const steps: [string, () => Promise<unknown>, string | null][] = [
      // Name matches first, then the menu's order, then the name.
      ['as made', async () => undefined, 'Atol de elote'],
      ['the first one sold out', () => edit(atol, { is_available: false }), 'Elotes locos'],
      ['back on the menu, further down', () => edit(atol, { is_available: true, sort: 9 }), 'Elotes locos'],
      ['renamed away from the word', () => edit(elotes, { name: 'Esquites' }), 'Tamal de elote'],
      [
        'the word now only in a description',
        () => edit(tamal, { name: 'Tamal dulce', description: 'De elote.' }),
        'Atol de elote',
      ],
      [
        'the only name match deleted',
        async () => expect((await svc.from('menu_items').delete().eq('id', atol.id)).error).toBeNull(),
        'Café',
      ],
      ['another description match earlier on the menu', () => edit(tamal, { sort: -1 }), 'Tamal dulce'],
      [
        'descriptions cleared',
        () => Promise.all([edit(cafe, { description: null }), edit(tamal, { description: null })]),
        null,
      ],
    ];
    for (const [step, change, shown] of steps) {
      await change();
      // "café con" spans the end of a name and the start of a description, which are searched as
      // one text joined by a space.
      for (const text of ['elote', 'ELOTÉ', 'tamal', 'esquites', 'café con']) {
        // Folds the text as the pattern needs it: NFD splits É into E and a combining mark, the
        // mark is removed, and "ELOTÉ" becomes "%elote%". None of these texts holds a wildcard, so
        // nothing is escaped.
        const pattern = `%${text
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase()}%`;
        // Runs straight on the database, not through the API. The aggregate yields one row even
        // without hits, with an empty array.
        const { rows } = await backend.ctx.db.query<{ hits: Hit[] }>(REFERENCE, [pattern]);
        const { data, error } = await customer.client.rpc('search_dishes', { p_query: text });
        expect(error).toBeNull();
        expect(data, `${step}: ${text}`).toEqual(rows[0]!.hits);
      }
      // A restaurant that is not found gives undefined; it becomes null to match the last step.
      expect((await search('elote')).get(restaurant.id) ?? null, step).toBe(shown);
    }
  });

  it('answers a text found in many dishes as it answers a rare one', async () => {
    // More restaurants than a search walks one by one (1,000), so that a common text is found all over
    // them, in only a few, and only far down the restaurants' order.
    const svc = backend.serviceClient();
    const made = must(
      await svc
        .from('restaurants')
        .insert(Array.from({ length: 1100 }, (_, i) => ({ name: `Masa ${i}`, country_code: 'MX', address: 'x' })))
        .select('id'),
      'restaurants',
    ) as { id: string }[];
    // Sorted so that the slices below are the first and last restaurants by id, the order in which
    // REFERENCE applies its limit.
    const ids = made.map((r) => r.id).sort();
    // Rows are built in memory and inserted in one call; here that is 2200 + 600 + 500 = 3300
    // dishes.
    const dish = (restaurant_id: string, name: string, sort: number, description: string | null = null) => ({
      restaurant_id,
      name,
      sort,
      description,
      price: 5,
      is_available: true,
    });
    // The sorts work against the names. Tortilla comes before Tacos dorados but matches by
    // description, so the second must be shown; among the guisos, sort 1 is "Guiso 4", so menu
    // order must beat the alphabet.
    const dishes = [
      // Everywhere, a name match and a description match.
      ...ids.flatMap((id, i) => [dish(id, `Tortilla ${i % 7}`, 1, 'Con tacos.'), dish(id, 'Tacos dorados', 2)]),
      // In 150 restaurants only, four dishes each.
      ...ids.slice(0, 150).flatMap((id) => [1, 2, 3, 4].map((k) => dish(id, `Guiso ${5 - k}`, k))),
      // In the last 250 restaurants by id only.
      ...ids.slice(-250).flatMap((id) => [dish(id, 'Pozole rojo', 1), dish(id, 'Agua', 0, 'Para el pozole.')]),
    ];
    must(await svc.from('menu_items').insert(dishes).select('id'), 'dishes');
    // The number is the count of restaurants expected. Answers stop at 200, so tacos (1100
    // restaurants) and pozole (250) are cut, while guiso (150) comes back whole.
    for (const [text, restaurants] of [
      ['tacos', 200],
      ['guiso', 150],
      ['pozole', 200],
    ] as const) {
      const { rows } = await backend.ctx.db.query<{ hits: Hit[] }>(REFERENCE, [`%${text}%`]);
      const { data, error } = await customer.client.rpc('search_dishes', { p_query: text });
      expect(error).toBeNull();
      expect(data, text).toEqual(rows[0]!.hits);
      // Checked apart from the comparison, so that two equally short answers would not pass.
      expect((data as Hit[]).length, text).toBe(restaurants);
    }
  });

  it('is for signed-in people only', async () => {
    // A client made without an access token, so it calls as a visitor.
    const { error } = await backend.client().rpc('search_dishes', { p_query: 'anticuchos' });
    expect(error).not.toBeNull();
  });
});
