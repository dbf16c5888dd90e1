import { buildSettings } from '../platform/buildSettings';
import { keyValueStore } from '../platform/keyValueStore';

/**
 * Where the backend client keeps the session in the key-value store. Named here, in the client's own
 * default form ("sb-" and the host's first label), so sessions kept before it was spelled out still count.
 */
export const SESSION_STORAGE_KEY = `sb-${new URL(buildSettings.supabaseUrl).hostname.split('.')[0]}-auth-token`;

/** Whether the device keeps a session at all; without one nobody is signed in and the client can wait. */
export async function hasStoredSession(): Promise<boolean> {
  try {
    return (await keyValueStore.getItem(SESSION_STORAGE_KEY)) !== null;
  } catch {
    // An unreadable store: let the client read it and decide.
    return true;
  }
}

interface StoreEvents {
  addEventListener(type: 'storage', listener: (event: { key: string | null; newValue: string | null }) => void): void;
  removeEventListener(
    type: 'storage',
    listener: (event: { key: string | null; newValue: string | null }) => void,
  ): void;
}

/**
 * Calls `listener` when another tab of the same site stores a session (a browser tells every other tab of a
 * change to its storage); elsewhere there is no such news and it never calls.
 */
export function onSessionStoredElsewhere(listener: () => void): () => void {
  const target = (typeof window === 'undefined' ? undefined : window) as Partial<StoreEvents> | undefined;
  if (typeof target?.addEventListener !== 'function' || typeof target.removeEventListener !== 'function') {
    return () => undefined;
  }
  const events = target as StoreEvents;
  const seen = (event: { key: string | null; newValue: string | null }) => {
    if (event.key === SESSION_STORAGE_KEY && event.newValue !== null) listener();
  };
  events.addEventListener('storage', seen);
  return () => events.removeEventListener('storage', seen);
}
