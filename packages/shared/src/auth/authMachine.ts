// The session state of one auth provider, without React: which session is applied, the profile and
// membership loaded for it, and the rules that keep late answers and expired sessions out.
import type { Profile } from '../backend/records';
import type { AccountAccess, Membership } from './access';
import { sessionIdentity } from './sessionIdentity';

/** What the machine needs of a session. */
export interface SessionLike {
  access_token: string;
  user: { id: string };
}

export interface AuthMachineState<S extends SessionLike> {
  session: S | null;
  profile: Profile | null;
  membership: Membership | null;
  legacyProfile: boolean;
  /** Restoring, or loading a newly signed-in user's profile and membership. */
  loading: boolean;
  sessionExpired: boolean;
}

export interface AuthMachineDeps {
  loadAccess(userId: string): Promise<AccountAccess>;
  /** Asks the backend for the app role (fails with the backend's error). */
  requestRole(): Promise<unknown>;
  /** Ends the session on this device. */
  endSession(): Promise<void>;
}

export interface AuthMachine<S extends SessionLike> {
  getState(): AuthMachineState<S>;
  subscribe(listener: () => void): () => void;
  /** Applies the persisted session, unless an auth event overtook the read. */
  restore(read: () => Promise<S | null>): Promise<void>;
  /** Applies the session an auth event carries (null: signed out). */
  applySession(session: S | null): void;
  /** Reloads profile and membership for the signed-in user; failures reach the caller. */
  refreshProfile(): Promise<void>;
  requestRole(): Promise<void>;
  signOut(): Promise<void>;
  /** The inactivity deadline of the sign-in `identity` has passed. */
  expire(identity: string): void;
}

export function createAuthMachine<S extends SessionLike>(deps: AuthMachineDeps): AuthMachine<S> {
  let state: AuthMachineState<S> = {
    session: null,
    profile: null,
    membership: null,
    legacyProfile: false,
    loading: true,
    sessionExpired: false,
  };
  const listeners = new Set<() => void>();
  // Moves on every session change and expiry; a load writes only if it has not moved since the load began.
  let generation = 0;
  let userId: string | null = null;
  let expiredIdentity: string | null = null;
  // Loads of the same generation can still overtake each other (a realtime refresh answered before the
  // session's first load): the one begun last wins.
  let loadsBegun = 0;
  let newestApplied = 0;

  function set(patch: Partial<AuthMachineState<S>>): void {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  }

  function takeAccess(load: number, access: AccountAccess | null): Partial<AuthMachineState<S>> {
    if (load <= newestApplied) return {};
    newestApplied = load;
    return {
      profile: access?.profile ?? null,
      membership: access?.membership ?? null,
      legacyProfile: access?.legacyProfile ?? false,
    };
  }

  function applySession(session: S | null): void {
    if (session !== null && expiredIdentity !== null && sessionIdentity(session) === expiredIdentity) return;
    const applied = ++generation;
    const nextUser = session?.user.id ?? null;
    const patch: Partial<AuthMachineState<S>> = { session };
    if (nextUser !== userId) {
      userId = nextUser;
      // Another person: nothing of the previous one stays on show. A refreshed session of the same user
      // keeps the profile on show while it reloads.
      Object.assign(patch, { loading: session !== null, profile: null, membership: null });
    }
    if (session === null) {
      set({ ...patch, profile: null, membership: null, legacyProfile: false, loading: false });
      return;
    }
    set({ ...patch, sessionExpired: false });
    const load = ++loadsBegun;
    void deps
      .loadAccess(session.user.id)
      .catch(() => null)
      .then((access) => {
        if (generation !== applied) return;
        set({ ...takeAccess(load, access), loading: false });
      });
  }

  async function refreshProfile(): Promise<void> {
    const forUser = state.session?.user.id;
    if (!forUser) return;
    const begun = generation;
    const load = ++loadsBegun;
    const access = await deps.loadAccess(forUser);
    if (generation !== begun) return;
    const patch = takeAccess(load, access);
    if (Object.keys(patch).length > 0) set(patch);
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async restore(read) {
      const before = generation;
      let session: S | null;
      try {
        session = await read();
      } catch {
        session = null;
      }
      if (generation === before) applySession(session);
    },
    applySession,
    refreshProfile,
    async requestRole() {
      await deps.requestRole();
      await refreshProfile();
    },
    async signOut() {
      const before = state.session;
      await deps.endSession();
      // The client announces the sign-out itself; this covers a client that had nothing to announce.
      if (before !== null && state.session === before) applySession(null);
    },
    expire(identity) {
      expiredIdentity = identity;
      if (state.session === null || sessionIdentity(state.session) !== identity) return;
      generation += 1;
      // Forgotten, so that the next sign-in of the same user loads with `loading` like any new one.
      userId = null;
      set({
        session: null,
        profile: null,
        membership: null,
        legacyProfile: false,
        loading: false,
        sessionExpired: true,
      });
      // Offline the sign-out may fail: the state is clear anyway, the identity stays ignored for this run,
      // and the stored deadline, already past, expires the session again at the next start.
      deps.endSession().catch(() => {});
    },
  };
}
