// In a browser every screen names its tab and its history entry, so both stay readable with several open.
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import type { UsePageTitle } from './usePageTitleTypes';

const APP_NAME = 'Vuviruv';

/** The document title of a screen called `name`. */
export function pageTitle(name: string | null | undefined): string {
  const trimmed = name?.trim();
  return trimmed ? `${trimmed} · ${APP_NAME}` : APP_NAME;
}

/**
 * Sets the document title while the screen is the one in front, and again whenever the name changes (a
 * restaurant's name once it has loaded); the screen beneath takes the title back when it comes to the front.
 */
export const usePageTitle: UsePageTitle = (name) => {
  useFocusEffect(
    useCallback(() => {
      if (typeof document === 'undefined') return;
      document.title = pageTitle(name);
    }, [name]),
  );
};
