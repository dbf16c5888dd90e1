import type { Session, SupabaseClient } from '@supabase/supabase-js';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { backendClient, startedClient, whenClientStarts } from '../backend/client';
import { hasStoredSession, onSessionStoredElsewhere } from '../backend/sessionStore';
import type { Profile } from '../backend/records';
import { onAppStateChange } from '../platform/appForeground';
import { isAllowed, type Membership } from './access';
import { endDeviceSession, loadAccountAccess, requestAppRole } from './accountBackend';
import { createAuthMachine } from './authMachine';
import { watchAccountRows } from './profileChannel';
import { SessionActivity } from './SessionActivity';
import { useSessionActivity } from './useSessionActivity';

/** The session state every screen reads through `useAuth`. */
export interface AuthState {
  session: Session | null;
  /** The user's profile; with a membership its `role` is the app role and `is_approved` the membership's. */
  profile: Profile | null;
  membership: Membership | null;
  legacyProfile: boolean;
  loading: boolean;
  /** From an inactivity expiry until the next session is applied. */
  sessionExpired: boolean;
  appRole: string;
  allowed: boolean;
  /** Asks the backend for the app role, then reloads; fails with the backend's message. */
  requestRole(): Promise<void>;
  /** Reloads profile and membership now; its failure reaches the caller. */
  refreshProfile(): Promise<void>;
  /** Ends the session on this device; the user's other sessions stay. */
  signOut(): Promise<void>;
}

const AuthContext = createContext<AuthState | null>(null);
AuthContext.displayName = 'AuthContext';

export interface AuthProviderProps {
  /** The role of the app that mounts the provider ("cliente" in the customer app). */
  appRole: string;
  children?: ReactNode;
}

/** Owns who is signed in and whether that user may use the app with role `appRole`. */
export function AuthProvider({ appRole, children }: AuthProviderProps) {
  const machine = useMemo(
    () =>
      createAuthMachine<Session>({
        loadAccess: (userId) => loadAccountAccess(userId, appRole),
        requestRole: () => requestAppRole(appRole),
        endSession: endDeviceSession,
      }),
    [appRole],
  );
  const state = useSyncExternalStore(machine.subscribe, machine.getState, machine.getState);

  useEffect(() => {
    let ended = false;
    let stopListening = () => undefined as void;
    // Listening first: a sign-in that lands while the stored session is being read overtakes the read.
    // `initial` says whether the first event, the client's own read of the stored session, counts as a change.
    const listen = (client: SupabaseClient, initial: boolean) => {
      if (ended) return;
      const { data } = client.auth.onAuthStateChange((event, session) => {
        if (event !== 'INITIAL_SESSION' || initial) machine.applySession(session);
      });
      stopListening = () => data.subscription.unsubscribe();
    };
    let stopWaiting = () => undefined as void;
    void machine.restore(async () => {
      // A device that keeps no session has nobody signed in, and the client (most of the way in's code) waits
      // until something needs it: a sign-in, an e-mail link, another tab's sign-in seen in the store.
      if (startedClient() === null && !(await hasStoredSession())) {
        if (ended) return null;
        const stopStarts = whenClientStarts((client) => listen(client, true));
        const stopStore = onSessionStoredElsewhere(() => void backendClient().catch(() => undefined));
        stopWaiting = () => {
          stopStarts();
          stopStore();
        };
        return null;
      }
      const client = await backendClient();
      listen(client, false);
      return (await client.auth.getSession()).data.session;
    });
    return () => {
      ended = true;
      stopWaiting();
      stopListening();
    };
  }, [machine]);

  const userId = state.session?.user.id ?? null;
  useEffect(() => {
    if (userId === null) return;
    const refresh = () => {
      machine.refreshProfile().catch(() => {});
    };
    const endWatch = watchAccountRows(userId, refresh);
    const endForeground = onAppStateChange((appState) => {
      if (appState === 'active') refresh();
    });
    return () => {
      endWatch();
      endForeground();
    };
  }, [machine, userId]);

  const { markActivity, checking } = useSessionActivity(state.session, appRole, machine.expire);
  // Seen on the way down to the touched view, before any child handles the touch; never claims it.
  const seeTouch = useCallback(() => {
    markActivity();
    return false;
  }, [markActivity]);

  const value = useMemo<AuthState>(
    () => ({
      session: state.session,
      profile: state.profile,
      membership: state.membership,
      legacyProfile: state.legacyProfile,
      loading: state.loading || checking,
      sessionExpired: state.sessionExpired,
      appRole,
      allowed: isAllowed(state.profile, state.membership, appRole),
      requestRole: machine.requestRole,
      refreshProfile: machine.refreshProfile,
      signOut: machine.signOut,
    }),
    [state, checking, appRole, machine],
  );

  return (
    <SessionActivity.Provider value={markActivity}>
      <AuthContext.Provider value={value}>
        <View
          style={styles.fill}
          onStartShouldSetResponderCapture={seeTouch}
          onMoveShouldSetResponderCapture={seeTouch}
        >
          {children}
        </View>
      </AuthContext.Provider>
    </SessionActivity.Provider>
  );
}

/** The session state of the nearest `AuthProvider`. */
export function useAuth(): AuthState {
  const auth = useContext(AuthContext);
  if (auth === null) throw new Error('useAuth debe usarse dentro de <AuthProvider>');
  return auth;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
