import { useCallback, useEffect, useRef, useState } from 'react';

import { onAppStateChange } from '../platform/appForeground';
import { keyValueStore } from '../platform/keyValueStore';
import { activityKey, startActivityWatch, type ActivityWatch } from './activity';
import { sessionIdentity, type IdentifiedSession } from './sessionIdentity';

export interface SessionActivityState {
  /** Marks a touch or keystroke; does nothing before the stored deadline is read or after expiry. */
  markActivity: () => void;
  /** True while a deadline key exists and its stored value has not been read yet. */
  checking: boolean;
}

/**
 * Enforces the 30-minute inactivity limit of the session's sign-in for `role` ("cliente" and "conductor"
 * only). `onExpire` gets the identity of the sign-in that ran out, once.
 */
export function useSessionActivity(
  session: IdentifiedSession | null,
  role: string,
  onExpire: (identity: string) => void,
): SessionActivityState {
  const identity = sessionIdentity(session);
  const key = activityKey(role, identity);
  // The key whose stored deadline has been read; comparing it with the current key keeps `checking` true
  // from the very render in which a new key appears.
  const [readKey, setReadKey] = useState<string | null>(null);
  const watch = useRef<ActivityWatch | null>(null);
  const expiryHandler = useRef(onExpire);
  useEffect(() => {
    expiryHandler.current = onExpire;
  }, [onExpire]);

  useEffect(() => {
    if (key === null || identity === null) return;
    const started = startActivityWatch({
      key,
      identity,
      store: keyValueStore,
      onAppStateChange,
      onExpire: (expired) => expiryHandler.current(expired),
      onReady: () => setReadKey(key),
    });
    watch.current = started;
    return () => {
      started.end();
      if (watch.current === started) watch.current = null;
      setReadKey((read) => (read === key ? null : read));
    };
  }, [key, identity]);

  const markActivity = useCallback(() => watch.current?.markActivity(), []);
  return { markActivity, checking: key !== null && readKey !== key };
}
