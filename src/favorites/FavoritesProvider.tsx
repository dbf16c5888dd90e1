import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

import { showAlert } from '@vuviruv/shared/src/auth/alerts';
import { isDemoId } from '@vuviruv/shared/src/domain/demoIds';
import { friendlyError } from '@vuviruv/shared/src/domain/errors';

import { setFavoriteRestaurant, useAuth, useFavoriteRestaurants } from '@/data';

export interface Favorites {
  /** The kept restaurants' ids, the latest kept first, with a press still under way already counted. */
  ids: readonly string[];
  isFavorite: (restaurantId: string) => boolean;
  /** Keeps or drops the restaurant; a failure says so in an alert and the heart goes back. */
  toggle: (restaurantId: string) => void;
  /** The restaurant's heart press is still on its way to the backend. */
  isSaving: (restaurantId: string) => boolean;
}

const NO_IDS: readonly string[] = [];
const NOTHING: Favorites = {
  ids: NO_IDS,
  isFavorite: () => false,
  toggle: () => undefined,
  isSaving: () => false,
};

const FavoritesContext = createContext<Favorites>(NOTHING);

/** The signed-in customer's favourite restaurants, followed live, for every heart and home's row. */
export function FavoritesProvider({ children }: { children: ReactNode }) {
  const { session } = useAuth();
  const userId = session?.user.id ?? null;
  const query = useFavoriteRestaurants(userId);
  // A press shows at once; the live list has the last word when the backend has answered.
  const [pending, setPending] = useState<ReadonlyMap<string, boolean>>(new Map());
  const inFlight = useRef(new Set<string>());
  const { refresh } = query;

  const stored = query.data;
  const ids = useMemo(() => {
    const kept = (stored ?? []).map((row) => row.restaurant_id);
    if (pending.size === 0) return kept.length === 0 ? NO_IDS : kept;
    const added = [...pending].filter(([id, on]) => on && !kept.includes(id)).map(([id]) => id);
    return [...added, ...kept.filter((id) => pending.get(id) !== false)];
  }, [stored, pending]);

  const toggle = useCallback(
    (restaurantId: string) => {
      if (!userId || isDemoId(restaurantId) || inFlight.current.has(restaurantId)) return;
      const next = !ids.includes(restaurantId);
      inFlight.current.add(restaurantId);
      setPending((map) => new Map(map).set(restaurantId, next));
      void (async () => {
        try {
          await setFavoriteRestaurant(restaurantId, next);
          await refresh();
        } catch (error) {
          showAlert(next ? 'No pudimos guardar tu favorito' : 'No pudimos quitar tu favorito', friendlyError(error));
        } finally {
          inFlight.current.delete(restaurantId);
          setPending((map) => {
            const copy = new Map(map);
            copy.delete(restaurantId);
            return copy;
          });
        }
      })();
    },
    [userId, ids, refresh],
  );

  const value = useMemo<Favorites>(
    () => ({
      ids,
      isFavorite: (id) => ids.includes(id),
      toggle,
      isSaving: (id) => pending.has(id),
    }),
    [ids, toggle, pending],
  );
  return <FavoritesContext.Provider value={value}>{children}</FavoritesContext.Provider>;
}

export function useFavorites(): Favorites {
  return useContext(FavoritesContext);
}
