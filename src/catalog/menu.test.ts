/*
 * Checks how a flat list of dishes becomes titled sections, which categories the bar offers and
 * what a choice there shows, plus the share of each star rating. The bar cases follow one path:
 * groupMenu builds the sections, barCategories takes the titles from them, selectedCategory
 * accepts or drops the choice, and shownSections filters by the outcome.
 */
import { describe, expect, it } from 'vitest';

import { barCategories, groupMenu, selectedCategory, shownSections, standardCategories, starHistogram } from './menu';

/**
 * Ids follow the input position (d0, d1, ...), so an expected list of ids shows the order
 * directly. The cast lets null categories through, which groupMenu must cope with.
 */
const dishes = (...categories: (string | null)[]) =>
  categories.map((category, i) => ({ id: `d${i}`, category }) as { id: string; category: string });
const titles = (cats: (string | null)[]) => groupMenu(dishes(...cats)).map((s) => s.title);

describe('groupMenu', () => {
  it.each<[string, (string | null)[], string[]]>([
    ['spellings of a standard title meet under it', ['Entrada', 'entradas ', 'ENTRADAS'], ['Entradas']],
    [
      'standard titles come first, in the standard order',
      ['Tacos', 'Bebidas', 'Entradas'],
      ['Entradas', 'Bebidas', 'Tacos'],
    ],
    ['no category falls under "Otros", after the standard ones', [null, '', 'Postre'], ['Postres', 'Otros']],
    ['other titles differing in case stay apart, as first met', ['combos', 'Combos', 'combos'], ['combos', 'Combos']],
    [
      'every alias',
      ['plato fuerte', 'platos', 'bebida', 'Bebidas alcohólicas', 'alcohol'],
      ['Platos fuertes', 'Bebidas', 'Alcohol'],
    ],
    ['a trimmed other title', ['  Tortas  '], ['Tortas']],
  ])('%s', (_, categories, expected) => {
    // "entradas " is trimmed and lower-cased to "entradas", an alias of "Entradas". "Otros" is not
    // a standard title, so it comes after "Postres" although its dishes were first in the input.
    expect(titles(categories)).toEqual(expected);
  });

  it('keeps each dish in the order it came in within its section', () => {
    const sections = groupMenu(dishes('Tacos', 'Entradas', 'tacos', 'Tacos', 'entrada'));
    // "Tacos" and "tacos" have no alias and stay two sections, while "Entradas" and "entrada" join
    // as d1 and d4 and move to the front.
    expect(sections.map((s) => [s.title, s.data.map((d) => d.id)])).toEqual([
      ['Entradas', ['d1', 'd4']],
      ['Tacos', ['d0', 'd3']],
      ['tacos', ['d2']],
    ]);
  });
});

describe('category bar', () => {
  const sections = groupMenu(dishes('Tacos', 'Entradas'));

  it('a live menu offers its sections, a demo menu the five standard titles', () => {
    expect(barCategories(sections, false)).toEqual(['Entradas', 'Tacos']);
    expect(barCategories(sections, true)).toEqual([...standardCategories]);
  });

  it.each<[string | null, string | null, string[]]>([
    [null, null, ['Entradas', 'Tacos']],
    ['Tacos', 'Tacos', ['Tacos']],
    // The chosen section went away (its dishes were renamed): back to the whole menu.
    ['Postres', null, ['Entradas', 'Tacos']],
  ])('chosen %j shows %j', (chosen, selected, shown) => {
    // A choice the bar no longer offers becomes null, and null shows every section, so a vanished
    // category cannot leave the menu blank.
    const sel = selectedCategory(chosen, barCategories(sections, false));
    expect(sel).toBe(selected);
    expect(shownSections(sections, sel).map((s) => s.title)).toEqual(shown);
  });

  it('a demo standard title without dishes can be chosen and shows no section', () => {
    const sel = selectedCategory('Alcohol', barCategories(sections, true));
    expect(sel).toBe('Alcohol');
    // Unlike the case above, the demo bar still offers "Alcohol", so the choice stands and the
    // empty list is the right result.
    expect(shownSections(sections, sel)).toEqual([]);
  });
});

describe('star histogram', () => {
  it('fills bars by share of the reviews given', () => {
    // Four reviews, two with 5 stars: 2 / 4 * 100 = 50. Ratings nobody gave keep a row with 0.
    const bars = starHistogram([5, 5, 4, 1].map((stars) => ({ stars })));
    expect(bars.map((b) => [b.stars, b.count, b.percent])).toEqual([
      [5, 2, 50],
      [4, 1, 25],
      [3, 0, 0],
      [2, 0, 0],
      [1, 1, 25],
    ]);
  });

  it('no reviews: every bar empty', () => {
    // Without the guard for zero reviews, 0 / 0 would give NaN, which fails the comparison with 0.
    expect(starHistogram([]).every((b) => b.percent === 0 && b.count === 0)).toBe(true);
  });
});
