/*
 * Checks the rules that narrow, order and label the restaurants on home by calling them directly,
 * with no screen or backend. The cuisine, list and count tests share one small source list, whose
 * order stands for the backend's rating order, so an expected result shows both which entries
 * survive and how they are ordered. The dish tests give the same entries ids, because a dish match
 * is looked up by restaurant id. The other groups pass in their own inputs, mostly as tables with
 * a title, the arguments and the expected answer.
 */
import { describe, expect, it } from 'vitest';

import {
  countLine,
  cuisineList,
  dishAnswerHolds,
  localDishMatches,
  matchedDish,
  firstName,
  inReach,
  isRowId,
  isTacoPlace,
  preferredCount,
  reachableCover,
  visibleList,
  type Listed,
} from './discovery';

/**
 * Leaves `id` unset, so entries built here can be found by their own texts but not through a dish
 * match.
 */
const r = (name: string, country_code: string, tagline: string | null = null): Listed => ({
  name,
  country_code,
  tagline,
});

// In the backend's order (best rated first), with countries out of the table's order on purpose.
const SOURCE = [
  r('El Chalán Limeño', 'PE', 'Ceviche · Lomo saltado'),
  r('Taquería El Güero', 'MX', 'Tacos al pastor'),
  r('Pupusería Santa Ana', 'SV', 'Pupusas · Curtido'),
  r('Birriería Doña Chuy', 'MX', 'Birria de res'),
  r('Casa Nueva', 'XX', null),
  r('Arepera Caracas Mía', 'VE', 'Arepas · Tequeños'),
];
/**
 * Comparing names alone keeps the expected lists short and still checks order.
 */
const names = (list: Listed[]) => list.map((x) => x.name);

describe('cuisine tiles', () => {
  // Each row gives a title, the preferred codes and the expected tiles. Preferring PE and VE
  // yields VE before PE, because the country table sets the order inside a group, not the order of
  // the preferences.
  it.each<[string, string[], string[]]>([
    ['table order, only countries with restaurants, unknown codes left out', [], ['MX', 'SV', 'VE', 'PE']],
    ['preferred first, each group in table order', ['PE', 'VE'], ['VE', 'PE', 'MX', 'SV']],
    ['a preferred country without restaurants gets no tile', ['AR', 'SV'], ['SV', 'MX', 'VE', 'PE']],
  ])('%s', (_, preferred, codes) => {
    expect(cuisineList(SOURCE, preferred)).toEqual(codes);
  });

  // A preference alone creates no tile; the country must also occur in the source.
  it('an empty source offers no tile', () => {
    expect(cuisineList([], ['MX'])).toEqual([]);
  });
});

describe('visible list', () => {
  // Columns are title, search text, cuisine, preferred codes and expected names. In the "MÉXICO"
  // row neither name nor tagline holds the word, so the two hits come from the country name,
  // folded to "mexico" like the query.
  it.each<[string, string, string | null, string[], string[]]>([
    ['no filter keeps the backend order', '', null, [], names(SOURCE)],
    ['blanks only filter nothing', '   ', null, [], names(SOURCE)],
    [
      'preferred restaurants move up, each group keeps its order',
      '',
      null,
      ['MX'],
      [
        'Taquería El Güero',
        'Birriería Doña Chuy',
        'El Chalán Limeño',
        'Pupusería Santa Ana',
        'Casa Nueva',
        'Arepera Caracas Mía',
      ],
    ],
    ['a cuisine keeps only its country', '', 'MX', [], ['Taquería El Güero', 'Birriería Doña Chuy']],
    ['the name matches in any case, trimmed', '  PUPUS ', null, [], ['Pupusería Santa Ana']],
    ['the tagline matches', 'tequeños', null, [], ['Arepera Caracas Mía']],
    [
      'the country name matches though name and tagline do not say it',
      'MÉXICO',
      null,
      [],
      ['Taquería El Güero', 'Birriería Doña Chuy'],
    ],
    ['accents are folded on both sides', 'peru', null, [], ['El Chalán Limeño']],
    ['a text without its accent finds the name with it', 'pupuseria', null, [], ['Pupusería Santa Ana']],
    ['an accent typed where the name has none still finds it', 'TÁQUERÍA', null, [], ['Taquería El Güero']],
    ['ñ folds to n', 'tequenos', null, [], ['Arepera Caracas Mía']],
    ['search and cuisine both hold', 'birria', 'MX', [], ['Birriería Doña Chuy']],
    ['a search outside the cuisine finds nothing', 'ceviche', 'MX', [], []],
    ['an unknown code has no country name to match', 'xx', null, [], []],
  ])('%s', (_, search, cuisine, preferred, expected) => {
    expect(names(visibleList(SOURCE, search, cuisine, preferred))).toEqual(expected);
  });
});

describe('dish matches', () => {
  // Ids follow the position in the source: r0 is El Chalán Limeño and r2 is Pupusería Santa Ana,
  // the two keys of the map below.
  const withIds = SOURCE.map((x, i) => ({ ...x, id: `r${i}` }));
  // The backend found dishes of the Peruvian and the Salvadoran restaurant.
  const dishes = new Map([
    ['r0', 'Anticuchos de corazón'],
    ['r2', 'Horchata de morro'],
  ]);

  it('adds the restaurants found by a dish, in the source order, within the cuisine', () => {
    // Pupusería Santa Ana is listed although its dish is Horchata: `visibleList` checks that the
    // id is in the map and does not compare the dish name with the search text again.
    expect(names(visibleList(withIds, 'anticuchos', null, [], dishes))).toEqual([
      'El Chalán Limeño',
      'Pupusería Santa Ana',
    ]);
    // A dish match does not get past the cuisine filter, so the Salvadoran restaurant drops out.
    expect(names(visibleList(withIds, 'anticuchos', 'PE', [], dishes))).toEqual(['El Chalán Limeño']);
  });

  it.each<[string, string, string | null]>([
    ['a restaurant found only by its dish names it', 'anticuchos', 'Anticuchos de corazón'],
    ['a restaurant its own texts explain names nothing', 'ceviche', null],
  ])('%s', (_, search, dish) => {
    // Both rows use r0, which has a dish in the map. "ceviche" is already in its tagline, so the
    // dish is withheld and the answer is null.
    expect(matchedDish(withIds[0]!, search, dishes)).toBe(dish);
  });

  // Columns are the text that was answered, the text now wanted and whether the answer holds. "an"
  // fails because it is under three letters, though "anticuchos" contains it. The empty answered
  // text needs its own rule, since every string contains the empty one.
  it.each<[string, string, boolean]>([
    ['anticuchos', 'anticuchos', true],
    ['anticuch', 'anticuchos', true],
    ['anticuchos', 'anticu', true],
    ['anticuchos', 'horchata', false],
    ['anticuchos', 'an', false],
    ['', 'anticuchos', false],
  ])('an answer for %j holds for %j: %s', (answered, wanted, holds) => {
    expect(dishAnswerHolds(answered, wanted)).toBe(holds);
  });
});

describe('dish search over menus held on the phone', () => {
  const d = (name: string, description: string | null = null, is_available = true) => ({
    name,
    description,
    is_available,
  });
  // In menu a the dish named Anticuchos is sold out, so the hit falls to Chicha through its
  // description. In menu b the name matches once case and accents are folded. Menu c has no hit
  // and must be absent from the result.
  const menus = [
    { id: 'a', dishes: [d('Chicha', 'Con anticuchos al lado'), d('Anticuchos', null, false)] },
    { id: 'b', dishes: [d('Arroz'), d('ANTICUCHOS DE CORAZÓN')] },
    { id: 'c', dishes: [d('Tacos')] },
  ];

  it('names the first available dish, a name match before a description match', () => {
    expect([...localDishMatches(menus, 'anticúchos')]).toEqual([
      ['a', 'Chicha'],
      ['b', 'ANTICUCHOS DE CORAZÓN'],
    ]);
  });

  it('texts under three letters find nothing', () => {
    // Tacos does contain "ta", so the empty result comes from the length limit and not from a lack
    // of matches.
    expect(localDishMatches(menus, 'ta').size).toBe(0);
  });
});

describe('preferred count and count line', () => {
  it.each<[string, string | null, string[], number]>([
    ['no preference', null, [], 0],
    ['two Mexican restaurants preferred', null, ['MX'], 2],
    ['a chosen cuisine hides the preferred group, even when preferred', 'MX', ['MX'], 0],
  ])('%s', (_, cuisine, preferred, n) => {
    // The count is taken from the output of `visibleList`, as the preferred group must already sit
    // at the head of the list for the number to mark where it ends.
    const visible = visibleList(SOURCE, '', cuisine, preferred);
    expect(preferredCount(visible, cuisine, preferred)).toBe(n);
  });

  // Covers the singular at exactly 1 and the plural at 0. A chosen cuisine names its country, and
  // the demo line drops "cerca de ti".
  it.each<[number, string | null, boolean, string]>([
    [1, 'PE', false, '1 restaurante de Perú'],
    [12, null, false, '12 restaurantes cerca de ti'],
    [18, null, true, '18 restaurantes'],
    [1, null, false, '1 restaurante cerca de ti'],
    [0, 'MX', false, '0 restaurantes de México'],
  ])('%i, cuisine %s, demo %s: "%s"', (n, cuisine, demo, line) => {
    expect(countLine(n, cuisine, demo)).toBe(line);
  });
});

describe('cover and greeting', () => {
  // Country and wording must both fit: Tacos Perú fails on its country, Mole y Tradición on its
  // texts. Doña Chuy passes through the tagline alone.
  it.each<[Listed, boolean]>([
    [r('Taquería El Güero', 'MX'), true],
    [r('TAQUERIA sin acento', 'MX'), true],
    [r('Doña Chuy', 'MX', 'Birria de res'), true],
    [r('Tacos Perú', 'PE'), false],
    [r('Mole y Tradición', 'MX', 'Moles'), false],
  ])('%o is a taco place: %s', (restaurant, expected) => {
    expect(isTacoPlace(restaurant)).toBe(expected);
  });

  // Leading blanks must not produce an empty first word, and an empty name gives null, not an
  // empty string.
  it.each<[string | null, string | null]>([
    ['Ana María López', 'Ana'],
    ['  Luis', 'Luis'],
    ['', null],
    [null, null],
  ])('first name of %j is %j', (full, first) => {
    expect(firstName(full)).toBe(first);
  });
});

describe("a cover stored under the backend's loopback address", () => {
  const seeded = 'http://127.0.0.1:54321/storage/v1/object/public/platos/seed/tacos.jpg';
  it.each<[string, string, string]>([
    ['a phone on the LAN asks its own backend', seeded, 'http://192.168.1.20:54321'],
    ['a backend restarted on another port', seeded, 'http://127.0.0.1:54400/'],
    [
      'localhost counts as loopback',
      'http://localhost:54321/storage/v1/object/public/platos/a.jpg',
      'http://10.0.0.2:54321',
    ],
  ])('%s', (_, cover, backend) => {
    const file = cover.slice(cover.indexOf('/storage/'));
    // The expected address drops trailing slashes from the backend, as the second row's backend
    // ends in one and the file path starts with another.
    expect(reachableCover(cover, backend)).toBe(`${backend.replace(/\/+$/, '')}${file}`);
  });

  // Each row trips a different guard: the cover already starts with the backend's origin, its host
  // is not loopback, its path is not under public storage, or the backend text has no origin to
  // read.
  it.each<[string, string, string]>([
    ['the same backend', seeded, 'http://127.0.0.1:54321'],
    ['a hosted picture', 'https://cdn.example.test/storage/v1/object/public/platos/a.jpg', 'http://192.168.1.20:54321'],
    [
      'a loopback URL that is no public file',
      'http://127.0.0.1:54321/rest/v1/restaurants',
      'http://192.168.1.20:54321',
    ],
    ['a backend URL that is none', seeded, 'not a url'],
  ])('is kept for %s', (_, cover, backend) => {
    expect(reachableCover(cover, backend)).toBe(cover);
  });
});

describe('restaurants in reach of the pin', () => {
  const source = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  // Null and an empty list mean different things here: null is still loading, while an empty list
  // is a final answer. The answer rows arrive as c, b, a, yet the result is a, c, because the
  // source is what gets filtered.
  it.each<[string, typeof source | null, boolean, { restaurant_id: string; delivers: boolean }[] | null, unknown]>([
    ['no pin: every restaurant, nothing to judge', source, false, null, source],
    ['a pin whose answer has not come: still loading', source, true, null, null],
    [
      'a pin: only those that deliver, in the source order',
      source,
      true,
      [
        { restaurant_id: 'c', delivers: true },
        { restaurant_id: 'b', delivers: false },
        { restaurant_id: 'a', delivers: true },
      ],
      [{ id: 'a' }, { id: 'c' }],
    ],
    ['a pin no restaurant reaches: an empty list', source, true, [{ restaurant_id: 'a', delivers: false }], []],
    ['restaurants not loaded yet', null, true, [], null],
  ])('%s', (_case, list, hasPin, reach, expected) => {
    expect(inReach(list, hasPin, reach)).toEqual(expected);
  });
});

describe('row ids', () => {
  // Upper case hex digits pass. The row with a trailing x shows that the whole text must fit the
  // pattern, not just its beginning.
  it.each<[string | null, boolean]>([
    ['a0000000-0000-4000-8000-000000000001', true],
    ['A0000000-0000-4000-8000-00000000000F', true],
    ['r1', false],
    ['prueba-MX', false],
    ['a0000000-0000-4000-8000-000000000001x', false],
    [null, false],
  ])('%j is a row id: %s', (id, expected) => {
    expect(isRowId(id)).toBe(expected);
  });
});
