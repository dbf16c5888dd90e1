// How a menu is cut into sections and which categories the bar offers. React-free.
import type { MenuItem } from '@vuviruv/shared';

/** The categories every menu shares, in the order they are shown. */
export const standardCategories = Object.freeze([
  'Platos fuertes',
  'Entradas',
  'Postres',
  'Bebidas',
  'Alcohol',
] as const);

/** Ways restaurants spell the standard categories (compared trimmed and lower-cased). */
const ALIASES: Readonly<Record<string, string>> = Object.freeze({
  'plato fuerte': 'Platos fuertes',
  'platos fuertes': 'Platos fuertes',
  platos: 'Platos fuertes',
  entrada: 'Entradas',
  entradas: 'Entradas',
  postre: 'Postres',
  postres: 'Postres',
  bebida: 'Bebidas',
  bebidas: 'Bebidas',
  alcohol: 'Alcohol',
  'bebidas alcohólicas': 'Alcohol',
});

export interface MenuSection<T> {
  title: string;
  data: T[];
}

/** The section title of a dish's free-text category: a standard title when it is one of its spellings. */
export function categoryTitle(category: string | null | undefined): string {
  const raw = (category ?? '').trim() || 'Otros';
  const key = raw.toLowerCase();
  return (Object.prototype.hasOwnProperty.call(ALIASES, key) && ALIASES[key]) || raw;
}

/**
 * The menu by category: the standard sections first in their own order, then the others as first met. Dishes
 * keep the order they came in. Other titles keep their letter case, so "Combos" and "combos" stay apart.
 */
export function groupMenu<T extends Pick<MenuItem, 'category'>>(items: readonly T[]): MenuSection<T>[] {
  const byTitle = new Map<string, T[]>();
  for (const item of items) {
    const title = categoryTitle(item.category);
    const section = byTitle.get(title);
    if (section) section.push(item);
    else byTitle.set(title, [item]);
  }
  const standard: readonly string[] = standardCategories;
  const sections: MenuSection<T>[] = [];
  for (const title of standard) {
    const data = byTitle.get(title);
    if (data) sections.push({ title, data });
  }
  for (const [title, data] of byTitle) if (!standard.includes(title)) sections.push({ title, data });
  return sections;
}

/** The chips of the category bar: a demo menu always offers the five standard ones. */
export function barCategories(sections: readonly MenuSection<unknown>[], demo: boolean): string[] {
  return demo ? [...standardCategories] : sections.map((s) => s.title);
}

/** The chosen category while the bar still offers it; else the whole menu (null). */
export function selectedCategory(chosen: string | null, categories: readonly string[]): string | null {
  return chosen !== null && categories.includes(chosen) ? chosen : null;
}

/** The sections shown for a chosen category (null: all of them). */
export function shownSections<T>(sections: readonly MenuSection<T>[], selected: string | null): MenuSection<T>[] {
  return selected === null ? [...sections] : sections.filter((s) => s.title === selected);
}

/** The histogram of a review list, 5 stars first: each row's count and its share in percent (0 for none). */
export function starHistogram(
  reviews: readonly { stars: number }[],
): { stars: number; count: number; percent: number }[] {
  const n = reviews.length;
  return [5, 4, 3, 2, 1].map((stars) => {
    const count = reviews.filter((r) => r.stars === stars).length;
    return { stars, count, percent: n === 0 ? 0 : (count / n) * 100 };
  });
}
