// How home narrows and orders the restaurants: which cuisines get a tile, which restaurants show and in what
// order, and the titles and count line above them. React-free, so every rule reads (and is tested) in one place.
import { COUNTRY_CODES, countryName, type CountryCode } from '../../packages/shared/src/ui/countries/codes';

/** The fields of a restaurant that the list rules read. */
export interface Listed {
  /** Needed only to find it among dish matches. */
  id?: string;
  name: string;
  country_code: string;
  tagline: string | null;
}

/**
 * The cuisine tiles after "Todos": every country that has at least one restaurant in `source`, the customer's
 * preferred ones first; each group in the order of the country table.
 */
export function cuisineList(source: readonly Listed[], preferred: readonly string[]): CountryCode[] {
  const present = new Set(source.map((r) => r.country_code));
  const kept = COUNTRY_CODES.filter((code) => present.has(code));
  const liked = new Set(preferred);
  return [...kept.filter((code) => liked.has(code)), ...kept.filter((code) => !liked.has(code))];
}

/**
 * A text as search compares it: accents off and lower case, so "Perú", "PERU" and "peru" are one word (and
 * "piñata" is "pinata", as the backend folds dishes too).
 */
export function foldSearch(text: string): string {
  let plain = text;
  try {
    plain = text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  } catch {
    // An engine without Unicode normalisation still compares in lower case.
  }
  return plain.toLowerCase();
}

/** The search text as compared: trimmed and folded; empty finds everything. */
export function searchQuery(search: string): string {
  return foldSearch(search.trim());
}

/** Whether `restaurant`'s own texts (name, tagline, country name) hold the query (already a `searchQuery`). */
export function ownTextsMatch(restaurant: Listed, query: string): boolean {
  if (query === '') return true;
  return (
    foldSearch(restaurant.name).includes(query) ||
    foldSearch(restaurant.tagline ?? '').includes(query) ||
    foldSearch(countryName(restaurant.country_code) ?? '').includes(query)
  );
}

/** Restaurant id → the name of the dish that matched the search, as the backend's dish search answers. */
export type DishMatches = ReadonlyMap<string, string>;

const NO_MATCHES: DishMatches = new Map();

/**
 * The restaurants shown for a search text and a cuisine (null for all), the preferred countries first. A
 * restaurant is found by its own texts or by one of its dishes (`dishes`). The sort is stable, so each group
 * keeps the order it came in (the backend's best rating first).
 */
export function visibleList<T extends Listed>(
  source: readonly T[],
  search: string,
  cuisine: string | null,
  preferred: readonly string[],
  dishes: DishMatches = NO_MATCHES,
): T[] {
  const query = searchQuery(search);
  const liked = new Set(preferred);
  const kept = source.filter(
    (r) =>
      (cuisine === null || r.country_code === cuisine) &&
      (ownTextsMatch(r, query) || (r.id !== undefined && dishes.has(r.id))),
  );
  const first = kept.filter((r) => liked.has(r.country_code));
  const rest = kept.filter((r) => !liked.has(r.country_code));
  return [...first, ...rest];
}

/**
 * The dish a card names ("Tiene: …") as the reason it was found: only when its own texts do not already
 * explain it.
 */
export function matchedDish(restaurant: Listed, search: string, dishes: DishMatches): string | null {
  if (restaurant.id === undefined) return null;
  const dish = dishes.get(restaurant.id);
  if (dish === undefined || ownTextsMatch(restaurant, searchQuery(search))) return null;
  return dish;
}

/** A dish as the dish search reads it. */
export interface SearchedDish {
  name: string;
  description: string | null;
  is_available: boolean;
}

/**
 * The dish search of the backend, done on the phone over menus it already holds (the demo catalogue, which
 * never reaches the backend): per restaurant, the first available dish whose name holds the query, else the
 * first whose description does.
 */
export function localDishMatches<D extends SearchedDish>(
  menus: readonly { id: string; dishes: readonly D[] }[],
  search: string,
): DishMatches {
  const query = searchQuery(search);
  const found = new Map<string, string>();
  if (query.length < DISH_SEARCH_MIN_LENGTH) return found;
  for (const { id, dishes } of menus) {
    const available = dishes.filter((d) => d.is_available);
    const hit =
      available.find((d) => foldSearch(d.name).includes(query)) ??
      available.find((d) => foldSearch(d.description ?? '').includes(query));
    if (hit) found.set(id, hit.name);
  }
  return found;
}

/** Texts shorter than this (folded) are not sent to the dish search: they match too much to mean anything. */
export const DISH_SEARCH_MIN_LENGTH = 3;

/**
 * Whether the answer of a dish search for `answered` still holds while the screen shows `wanted`: the same
 * text, or one of them inside the other (typing on, or deleting back), until the new answer comes.
 */
export function dishAnswerHolds(answered: string, wanted: string): boolean {
  if (wanted.length < DISH_SEARCH_MIN_LENGTH || answered === '') return false;
  return wanted.includes(answered) || answered.includes(wanted);
}

/**
 * How many restaurants at the head of `visible` belong to a preferred country: these sit under "Para ti".
 * None while a cuisine is chosen: a chosen cuisine is the whole list.
 */
export function preferredCount(
  visible: readonly Listed[],
  cuisine: string | null,
  preferred: readonly string[],
): number {
  if (cuisine !== null) return 0;
  const liked = new Set(preferred);
  return visible.filter((r) => liked.has(r.country_code)).length;
}

/** The line under the list's title when nothing is sorted under "Para ti": "12 restaurantes cerca de ti". */
export function countLine(n: number, cuisine: string | null, demo: boolean): string {
  const noun = `${n} restaurante${n === 1 ? '' : 's'}`;
  if (cuisine !== null) return `${noun} de ${countryName(cuisine) ?? cuisine}`;
  return demo ? noun : `${noun} cerca de ti`;
}

/** The restaurant's cover picture: its own when it has one, else the dish photo the caller offers. */
export function coverPicture(
  coverUrl: string | null | undefined,
  fallback: string | null | undefined,
  backendUrl?: string,
): string | null {
  if (coverUrl) return backendUrl ? reachableCover(coverUrl, backendUrl) : coverUrl;
  return fallback || null;
}

const LOOPBACK_PUBLIC_FILE =
  /^https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?(\/storage\/v1\/object\/public\/.*)$/i;
const ORIGIN = /^https?:\/\/[^/]+/i;

/**
 * A cover the backend stored under its own loopback address (the local seed does) names the machine it runs
 * on: a phone on the LAN cannot reach it there, nor can anyone once the backend moved to another port. The
 * file is the same one on the backend this app talks to, so it is asked for there. Any other URL is kept.
 */
export function reachableCover(coverUrl: string, backendUrl: string): string {
  const file = LOOPBACK_PUBLIC_FILE.exec(coverUrl)?.[1];
  const backend = ORIGIN.exec(backendUrl)?.[0];
  if (!file || !backend || coverUrl.toLowerCase().startsWith(`${backend.toLowerCase()}/`)) return coverUrl;
  return `${backendUrl.replace(/\/+$/, '')}${file}`;
}

const TACO_PLACE = /taco|taquer[ií]a|birria/i;

/** A Mexican restaurant whose name or tagline says tacos or birria: without a picture it gets the birria photo. */
export function isTacoPlace(restaurant: Listed): boolean {
  return restaurant.country_code === 'MX' && TACO_PLACE.test(`${restaurant.name} ${restaurant.tagline ?? ''}`);
}

/** "Ana" from "Ana María López": the greeting uses the first word of the full name. */
export function firstName(fullName: string | null | undefined): string | null {
  // Blanks before the name would otherwise make the first word empty.
  const first = (fullName ?? '').trim().split(/\s/)[0];
  return first || null;
}

/** The delivery address as home shows it, or null when the profile has none. */
export function addressText(line1: string | null | undefined, line2: string | null | undefined): string | null {
  if (!line1) return null;
  return line2 ? `${line1}, ${line2}` : line1;
}

const ROW_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A text shaped like a backend row id. Anything else (a mistyped link) is not worth a request or a watch. */
export function isRowId(id: string | null | undefined): id is string {
  return typeof id === 'string' && ROW_ID.test(id);
}

/** The backend's answer for one restaurant and a delivery point. */
export interface ReachRow {
  restaurant_id: string;
  delivers: boolean;
}

/**
 * The restaurants home lists for the customer's pin. Without a pin there is no area to judge and every
 * restaurant is listed; with one, only those the backend says deliver there, in the source's order, and
 * nothing (still loading) until that answer has come.
 */
export function inReach<T extends { id: string }>(
  source: readonly T[] | null,
  hasPin: boolean,
  reach: readonly ReachRow[] | null,
): readonly T[] | null {
  if (source === null || !hasPin) return source;
  if (reach === null) return null;
  const reached = new Set(reach.filter((r) => r.delivers).map((r) => r.restaurant_id));
  return source.filter((r) => reached.has(r.id));
}
