// Loads the brand faces with expo-font, once per process however many callers ask.
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { BRAND_FACES, brandFacesReady, markBrandFacesReady } from './brandFaces';
import { BRAND_FONT_FILES } from './brandFontFiles';

const FONT_MAP: Record<string, number> = Object.fromEntries(
  BRAND_FACES.map((face) => [face.name, BRAND_FONT_FILES[face.weight]]),
);

let loading: Promise<void> | null = null;

/** Loads every brand face; a failed load is forgotten so that a later caller tries again. */
export function loadBrandFonts(): Promise<void> {
  if (brandFacesReady()) return Promise.resolve();
  if (Object.keys(FONT_MAP).every((name) => isLoaded(name))) {
    markBrandFacesReady();
    return Promise.resolve();
  }
  loading ??= loadAsync(FONT_MAP).then(
    () => markBrandFacesReady(),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Starts loading the brand faces and tells when they are in: `[loaded, error]`. A screen may draw before they
 * arrive (the platform's own face stands in) and re-draws in the brand face once they do.
 */
export function useBrandFonts(): [loaded: boolean, error: Error | null] {
  const [state, setState] = useState<{ loaded: boolean; error: Error | null }>(() => ({
    loaded: brandFacesReady(),
    error: null,
  }));

  useEffect(() => {
    if (state.loaded) return;
    let live = true;
    loadBrandFonts().then(
      () => {
        if (live) setState({ loaded: true, error: null });
      },
      (error: unknown) => {
        if (live) setState({ loaded: false, error: error instanceof Error ? error : new Error(String(error)) });
      },
    );
    return () => {
      live = false;
    };
    // Loads once per mount; the faces never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return [state.loaded, state.error];
}
