import { createContext, type ReactNode } from 'react';

/** The country in force: a code, or null when nothing sets it. */
export const CountryContext = createContext<string | null>(null);
CountryContext.displayName = 'CountryTheme';

export interface CountryThemeProviderProps {
  /** A country code, or none for "no country" (which also hides an outer provider's country). */
  country?: string | null;
  children?: ReactNode;
}

/** Sets the country whose colours tint everything drawn inside. */
export function CountryThemeProvider({ country, children }: CountryThemeProviderProps) {
  return <CountryContext.Provider value={country ?? null}>{children}</CountryContext.Provider>;
}
