// How home narrows and orders the restaurants: which cuisines get a tile, which restaurants show and in what
// order, and the titles and count line above them. React-free, so every rule reads (and is tested) in one place.
import { COUNTRY_CODES, countryName, type CountryCode } from '../../packages/shared/src/ui/countries/codes';

/** The fields of a restaurant that the list rules read. */
export interface Listed {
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

/** Whether `restaurant` is found by the search text `query` (already trimmed and lower-cased; empty finds all). */
function matches(restaurant: Listed, query: string): boolean {
  if (query === '') return true;
  // A plain substring test: accents are not folded, so "peru" does not find "Perú".
  return (
    restaurant.name.toLowerCase().includes(query) ||
    (restaurant.tagline ?? '').toLowerCase().includes(query) ||
    (countryName(restaurant.country_code) ?? '').toLowerCase().includes(query)
  );
}

/**
 * The restaurants shown for a search text and a cuisine (null for all), the preferred countries first. The
 * sort is stable, so each group keeps the order it came in (the backend's best rating first).
 */
export function visibleList<T extends Listed>(
  source: readonly T[],
  search: string,
  cuisine: string | null,
  preferred: readonly string[],
): T[] {
  const query = search.trim().toLowerCase();
  const liked = new Set(preferred);
  const kept = source.filter((r) => (cuisine === null || r.country_code === cuisine) && matches(r, query));
  const first = kept.filter((r) => liked.has(r.country_code));
  const rest = kept.filter((r) => !liked.has(r.country_code));
  return [...first, ...rest];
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
