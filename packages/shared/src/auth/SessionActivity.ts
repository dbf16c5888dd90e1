import { createContext } from 'react';

/**
 * The function that marks activity for the session above: text inputs call it on focus and on every change
 * of text. Without an auth provider above it does nothing.
 */
export const SessionActivity = createContext<() => void>(() => {});
SessionActivity.displayName = 'SessionActivity';
