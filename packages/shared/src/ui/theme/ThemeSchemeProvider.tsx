import { createContext, type ReactNode } from 'react';

import type { ColorScheme } from './palettes';

/** The scheme in force; light when nothing sets it (the phone's own appearance is never consulted). */
export const SchemeContext = createContext<ColorScheme>('light');
SchemeContext.displayName = 'ThemeScheme';

export interface ThemeSchemeProviderProps {
  scheme: ColorScheme;
  children?: ReactNode;
}

/** Sets the light or dark scheme for everything drawn inside. */
export function ThemeSchemeProvider({ scheme, children }: ThemeSchemeProviderProps) {
  return <SchemeContext.Provider value={scheme === 'dark' ? 'dark' : 'light'}>{children}</SchemeContext.Provider>;
}
