import { useCallback, useEffect, useRef } from 'react';

/**
 * Asks whether the screen is still there. A save the customer backed out of ends after its screen has gone,
 * and moving the router then would act on whatever screen is showing instead (go back once more, or replace
 * it); the saved data still stands, only the navigation is skipped.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
