import { useEffect, useRef, type ReactNode } from 'react';

import { useBrandFonts } from './useBrandFonts';

export interface BrandFontsGateProps {
  children?: ReactNode;
  /** Drawn until the faces are in (nothing by default, e.g. while a splash screen shows). */
  fallback?: ReactNode;
  /** Told once, when the wait is over: `true` loaded, `false` failed (the app then draws in system faces). */
  onSettled?: (loaded: boolean) => void;
}

/**
 * Holds its children back until the brand faces have loaded, so the first screen never flashes in another face.
 * A failed load lets them through too: a missing font must not keep the app from starting.
 */
export function BrandFontsGate({ children, fallback = null, onSettled }: BrandFontsGateProps) {
  const [loaded, error] = useBrandFonts();
  const settled = loaded || error !== null;

  const told = useRef(false);
  const handler = useRef(onSettled);
  useEffect(() => {
    handler.current = onSettled;
  }, [onSettled]);
  useEffect(() => {
    if (!settled || told.current) return;
    told.current = true;
    handler.current?.(loaded);
  }, [settled, loaded]);

  return <>{settled ? children : fallback}</>;
}
