import { createContext } from 'react';

/**
 * The brand colour in force, as the remote panel file gives it; empty when nothing sets it. Only a "#rrggbb"
 * text tints the theme, and only where no country applies.
 */
export const BrandContext = createContext<string>('');
BrandContext.displayName = 'BrandColor';
