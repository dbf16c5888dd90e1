// Home's dish search: the backend finds restaurants by their dishes, once typing has paused, while the
// restaurant names are matched on the phone at every keystroke.
import { useEffect, useMemo, useRef, useState } from 'react';

import { searchDishes } from '@/data';

import { DISH_SEARCH_MIN_LENGTH, dishAnswerHolds, searchQuery, type DishMatches } from './discovery';

/** How long typing must pause before the backend is asked. */
export const DISH_SEARCH_DEBOUNCE_MS = 150;

const NONE: DishMatches = new Map();

interface Answer {
  query: string;
  matches: DishMatches;
}

export interface DishSearch {
  matches: DishMatches;
  /** The backend has not answered for this very text yet. */
  searching: boolean;
}

/**
 * The dish matches for `search` (restaurant id → the dish's name), or none while `enabled` is off (the demo
 * catalogue never reaches the backend). An answer that arrives after the text moved on to something unrelated
 * is dropped; a failed search shows no dish matches and is not reported (the name matches still show).
 */
export function useDishSearch(search: string, enabled: boolean): DishSearch {
  const query = searchQuery(search);
  const [answer, setAnswer] = useState<Answer>({ query: '', matches: NONE });
  const generation = useRef(0);

  useEffect(() => {
    const run = ++generation.current;
    if (!enabled || query.length < DISH_SEARCH_MIN_LENGTH) return;
    const timer = setTimeout(() => {
      searchDishes(query).then(
        (rows) => {
          if (run !== generation.current) return;
          setAnswer({ query, matches: new Map(rows.map((row) => [row.restaurant_id, row.dish_name])) });
        },
        () => {
          if (run === generation.current) setAnswer({ query, matches: NONE });
        },
      );
    }, DISH_SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query, enabled]);

  const asked = enabled && query.length >= DISH_SEARCH_MIN_LENGTH;
  return useMemo(
    () => ({
      matches: asked && dishAnswerHolds(answer.query, query) ? answer.matches : NONE,
      searching: asked && answer.query !== query,
    }),
    [answer, query, asked],
  );
}
