/*
 * Drives the sign-in state machine through restores, session changes, refreshes, sign-outs and
 * expiries, with fakes in place of the backend, and checks the state it publishes. A typical test
 * applies a session, answers the load this started by its index, flushes, and reads the state
 * again. Since a load stays open until the test settles it, answers can be made to arrive late or
 * in the wrong order, which is how the rules about dropping overtaken answers are checked. Each
 * test builds its own machine; only the two session objects are shared.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Profile } from '../backend/records';
import { isAllowed, loadAccess, type AccountAccess } from './access';
import { createAuthMachine, type AuthMachineState } from './authMachine';
import { fakeSession, missingTable, profileRow, type FakeSession } from './testSupport';

/**
 * One recorded call of loadAccess: the user it was made for and the functions that settle its
 * promise. Entries are not removed once answered, so index 0 stays the first load the machine
 * began and index 1 the second.
 */
interface PendingLoad {
  userId: string;
  resolve(access: AccountAccess): void;
  reject(error: unknown): void;
}

/** A machine whose loads wait until the test answers them, with a record of every state it passed through. */
function setUp() {
  const loads: PendingLoad[] = [];
  const deps = {
    loadAccess: vi.fn(
      (userId: string) =>
        new Promise<AccountAccess>((resolve, reject) => {
          // A promise runs its executor at once, so the entry exists as soon as the machine calls
          // loadAccess. That is why tests can use loads[0] right after applySession without
          // waiting.
          loads.push({ userId, resolve, reject });
        }),
    ),
    requestRole: vi.fn(async () => {}),
    endSession: vi.fn(async () => {}),
  };
  const machine = createAuthMachine<FakeSession>(deps);
  const seen: AuthMachineState<FakeSession>[] = [];
  // Reads the state at every notification, so passing states are kept too, such as a short spell
  // of loading that the final state no longer shows.
  machine.subscribe(() => seen.push(machine.getState()));
  // The state is handed out as a function because a plain value would stay the one from set-up
  // time.
  return { machine, deps, loads, seen, state: () => machine.getState() };
}

/**
 * The default is an approved member who is not suspended. It replaces only an omitted argument, so
 * passing null really gives an account without a membership.
 */
const access = (
  profile: Profile,
  member: AccountAccess['membership'] = { is_approved: true, is_suspended: false },
): AccountAccess => ({
  profile,
  membership: member,
  legacyProfile: false,
});

/** Lets answered loads reach the machine. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The first argument is the user id that loads are made for, the second the identity of the
 * sign-in that expire is given. Keeping them apart lets one user have several sign-ins, as the
 * expiry tests need.
 */
const ana = fakeSession('ana', 'sess-ana');
const beto = fakeSession('beto', 'sess-beto');

describe('restoring at start', () => {
  it('with a persisted session: loading until profile and membership are in', async () => {
    const { machine, loads, state } = setUp();
    expect(state().loading).toBe(true);
    await machine.restore(async () => ana);
    // The restore has finished although the load is still open, so it does not wait for the
    // profile; loading stays true to cover that gap.
    expect(state()).toMatchObject({ session: ana, loading: true, profile: null });
    expect(loads.map((load) => load.userId)).toEqual(['ana']);
    loads[0]!.resolve(access(profileRow('ana')));
    await flush();
    expect(state()).toMatchObject({
      loading: false,
      profile: { id: 'ana' },
      membership: { is_approved: true },
      legacyProfile: false,
    });
  });

  // The second reader rejects, yet the awaited restore must not: a failed read counts as having no
  // stored session.
  it.each([
    ['no persisted session', async () => null],
    ['an unreadable store', async () => Promise.reject(new Error('storage'))],
  ])('with %s: signed out, loading over at once', async (_case, read) => {
    const { machine, deps, state } = setUp();
    await machine.restore(read);
    expect(state()).toMatchObject({ session: null, loading: false, profile: null });
    expect(deps.loadAccess).not.toHaveBeenCalled();
  });

  it('a sign-in that lands while the stored session is read wins over the read', async () => {
    const { machine, loads, state } = setUp();
    // Filled in when the machine calls the reader. The test uses it without waiting, so restore
    // has to start reading before it returns.
    let answerRead!: (session: FakeSession | null) => void;
    const restoring = machine.restore(() => new Promise((resolve) => (answerRead = resolve)));
    machine.applySession(beto);
    answerRead(null);
    await restoring;
    // The null from the store arrives last but must not sign beto out, nor start a second load.
    expect(state().session).toBe(beto);
    expect(loads.map((load) => load.userId)).toEqual(['beto']);
  });
});

describe('session changes', () => {
  it('a sign-in of another user clears the previous profile and loads with loading', async () => {
    const { machine, loads, state } = setUp();
    machine.applySession(ana);
    loads[0]!.resolve(access(profileRow('ana')));
    await flush();
    machine.applySession(beto);
    // Checked before beto's load is answered: ana's rows must be gone in the same call, or they
    // would show under beto's session.
    expect(state()).toMatchObject({ session: beto, loading: true, profile: null, membership: null });
    loads[1]!.resolve(access(profileRow('beto')));
    await flush();
    expect(state()).toMatchObject({ loading: false, profile: { id: 'beto' } });
  });

  it('a token refresh of the same user reloads without loading, keeping the profile on show', async () => {
    const { machine, loads, seen, state } = setUp();
    machine.applySession(ana);
    loads[0]!.resolve(access(profileRow('ana', { first_name: 'Ana' })));
    await flush();
    // Marks where the snapshots of the sign-in end, so that the check at the end looks only at
    // those from the token refresh on.
    const before = seen.length;
    const refreshed = fakeSession('ana', 'sess-ana', 1);
    machine.applySession(refreshed);
    expect(state()).toMatchObject({ session: refreshed, loading: false, profile: { first_name: 'Ana' } });
    loads[1]!.resolve(access(profileRow('ana', { first_name: 'Anita' })));
    await flush();
    expect(state().profile?.first_name).toBe('Anita');
    // The final state alone would not reveal a moment in which the profile vanished or loading
    // came on, so every snapshot since the refresh is checked.
    expect(seen.slice(before).every((snapshot) => !snapshot.loading && snapshot.profile !== null)).toBe(true);
  });

  it('a failed load leaves no profile and no membership, so the user is not allowed', async () => {
    const { machine, loads, state } = setUp();
    machine.applySession(ana);
    loads[0]!.reject(new Error('Cannot coerce the result to a single JSON object'));
    await flush();
    // The session survives the failed load and loading ends, so the state settles instead of
    // waiting forever; access is refused through the missing profile and membership.
    expect(state()).toMatchObject({
      session: ana,
      loading: false,
      profile: null,
      membership: null,
      legacyProfile: false,
    });
    expect(isAllowed(state().profile, state().membership, 'cliente')).toBe(false);
  });

  it('drops the answer of a load overtaken by a session change', async () => {
    const { machine, loads, state } = setUp();
    machine.applySession(ana);
    machine.applySession(beto);
    // Answers come in reverse order: beto's load, index 1, first and ana's, index 0, last. If the
    // last answer simply won, ana's profile would end up in beto's session.
    loads[1]!.resolve(access(profileRow('beto')));
    await flush();
    loads[0]!.resolve(access(profileRow('ana')));
    await flush();
    expect(state().profile?.id).toBe('beto');
  });

  it('a sign-out clears everything at once', async () => {
    const { machine, loads, state } = setUp();
    machine.applySession(ana);
    loads[0]!.resolve(access(profileRow('ana')));
    await flush();
    machine.applySession(null);
    // There is no flush after applying null, so the clearing has to happen within the call. The
    // expired flag stays false because this was not an idle expiry.
    expect(state()).toMatchObject({
      session: null,
      profile: null,
      membership: null,
      loading: false,
      sessionExpired: false,
    });
  });

  it('with a backend without the membership table (PGRST205), takes the membership from the profile', async () => {
    const profiles: Record<string, Profile> = {
      ana: profileRow('ana', { role: 'cliente', is_approved: false }),
      beto: profileRow('beto', { role: 'conductor', is_approved: true }),
    };
    // Uses the real loadAccess with stubbed readers instead of recorded loads, so the fallback and
    // the machine are checked together.
    const machine = createAuthMachine<FakeSession>({
      loadAccess: (userId) =>
        loadAccess('cliente', {
          profile: async () => profiles[userId]!,
          membership: () => Promise.reject(missingTable('public.account_roles')),
        }),
      requestRole: async () => {},
      endSession: async () => {},
    });
    machine.applySession(ana);
    await flush();
    let state = machine.getState();
    expect(state).toMatchObject({
      legacyProfile: true,
      membership: { is_approved: false, is_suspended: false },
      profile: profiles.ana,
    });
    // The membership built from ana's profile has is_approved false, and she is still allowed:
    // lack of approval does not keep a cliente out here.
    expect(isAllowed(state.profile, state.membership, 'cliente')).toBe(true);

    machine.applySession(beto);
    await flush();
    state = machine.getState();
    // Beto's profile carries conductor while access is loaded for cliente. His approval belongs to
    // another role, so no membership is made from it and he is refused.
    expect(state).toMatchObject({ legacyProfile: true, membership: null, profile: { role: 'conductor' } });
    expect(isAllowed(state.profile, state.membership, 'cliente')).toBe(false);
  });
});

describe('refreshProfile', () => {
  it('does nothing without a signed-in user', async () => {
    const { machine, deps } = setUp();
    await machine.refreshProfile();
    expect(deps.loadAccess).not.toHaveBeenCalled();
  });

  it('replaces profile and membership; its failure reaches the caller and changes nothing', async () => {
    const { machine, loads, state } = setUp();
    machine.applySession(ana);
    loads[0]!.resolve(access(profileRow('ana')));
    await flush();
    // Not awaited yet: the promise settles only after load 1 is answered, so waiting here would
    // hang the test.
    const refreshing = machine.refreshProfile();
    loads[1]!.resolve(access(profileRow('ana'), { is_approved: true, is_suspended: true }));
    await refreshing;
    expect(state().membership).toEqual({ is_approved: true, is_suspended: true });

    const failing = machine.refreshProfile();
    loads[2]!.reject(new Error('sin conexión'));
    await expect(failing).rejects.toThrow('sin conexión');
    // Unlike a failed load after a sign-in, which leaves profile and membership null, a failed
    // refresh keeps the last known rows, here the suspended membership.
    expect(state().membership).toEqual({ is_approved: true, is_suspended: true });
  });

  it('is dropped when a session change overtook it', async () => {
    const { machine, loads, state } = setUp();
    machine.applySession(ana);
    loads[0]!.resolve(access(profileRow('ana')));
    await flush();
    const refreshing = machine.refreshProfile();
    machine.applySession(beto);
    loads[1]!.resolve(access(profileRow('ana', { first_name: 'Tarde' })));
    // The overtaken refresh still resolves for its caller; only its rows are thrown away. Beto's
    // own load, index 2, is left unanswered, which is why loading is still true below.
    await refreshing;
    expect(state()).toMatchObject({ session: beto, profile: null, loading: true });
  });

  it('an older load answering after a newer one does not bring back older rows', async () => {
    const { machine, loads, state } = setUp();
    machine.applySession(ana);
    // A realtime change while the first load is still out.
    const refreshing = machine.refreshProfile();
    loads[1]!.resolve(access(profileRow('ana', { first_name: 'Nueva' })));
    await refreshing;
    // Both loads are for the same user in the same session, so comparing users would not catch
    // this one. What counts is the order in which the loads began: load 0 is older than load 1,
    // whose answer is already in and has ended loading.
    loads[0]!.resolve(access(profileRow('ana', { first_name: 'Vieja' })));
    await flush();
    expect(state()).toMatchObject({ loading: false, profile: { first_name: 'Nueva' } });
  });
});

describe('requestRole', () => {
  it('asks the backend, then reloads', async () => {
    const { machine, deps, loads, state } = setUp();
    machine.applySession(ana);
    loads[0]!.resolve(access(profileRow('ana'), null));
    await flush();
    const requesting = machine.requestRole();
    // Lets the role request settle so that the machine goes on to its reload; loads[1] does not
    // exist before that.
    await flush();
    expect(deps.requestRole).toHaveBeenCalledOnce();
    loads[1]!.resolve(access(profileRow('ana')));
    await requesting;
    expect(state().membership).toEqual({ is_approved: true, is_suspended: false });
  });

  it("fails with the backend's error and does not reload", async () => {
    const { machine, deps } = setUp();
    machine.applySession(ana);
    deps.requestRole.mockRejectedValueOnce(new Error('Tu cuenta está bloqueada. Contacta a soporte.'));
    await expect(machine.requestRole()).rejects.toThrow('Tu cuenta está bloqueada. Contacta a soporte.');
    // The single call is the load started by the sign-in itself.
    expect(deps.loadAccess).toHaveBeenCalledTimes(1);
  });
});

describe('signOut', () => {
  it('ends the session on the device and clears the state even when the client announced nothing', async () => {
    const { machine, deps, loads, state } = setUp();
    machine.applySession(ana);
    loads[0]!.resolve(access(profileRow('ana')));
    await flush();
    // The fake endSession only resolves and reports no session change, so the state below can have
    // been cleared only by the machine itself.
    await machine.signOut();
    expect(deps.endSession).toHaveBeenCalledOnce();
    expect(state()).toMatchObject({ session: null, profile: null, sessionExpired: false });
  });

  it('passes a failure on and keeps the session', async () => {
    const { machine, deps, state } = setUp();
    machine.applySession(ana);
    deps.endSession.mockRejectedValueOnce(new Error('sin conexión'));
    await expect(machine.signOut()).rejects.toThrow('sin conexión');
    // The device may still hold the session when ending it fails, so the state must not claim that
    // the user is signed out.
    expect(state().session).toBe(ana);
  });
});

describe('inactivity expiry', () => {
  it('clears the session, marks it expired, signs out locally and ignores late answers', async () => {
    const { machine, deps, loads, state } = setUp();
    machine.applySession(ana);
    // Takes the identity of the sign-in, not the user id. Nothing is awaited before the checks, so
    // the state is cleared without waiting for the sign-out to finish.
    machine.expire('sess-ana');
    expect(state()).toMatchObject({
      session: null,
      profile: null,
      membership: null,
      loading: false,
      sessionExpired: true,
    });
    expect(deps.endSession).toHaveBeenCalledOnce();
    // The load begun before the expiry answers afterwards.
    loads[0]!.resolve(access(profileRow('ana')));
    await flush();
    // Had the late answer been applied, a profile would stand in the state with no session to go
    // with it.
    expect(state()).toMatchObject({ profile: null, loading: false });
  });

  it('ignores a late auth event of the expired sign-in; a new sign-in is applied and clears the flag', async () => {
    const { machine, deps, loads, state } = setUp();
    machine.applySession(ana);
    loads[0]!.resolve(access(profileRow('ana')));
    await flush();
    machine.expire('sess-ana');
    // The client's sign-out announcement and a token refresh of the same sign-in, both late.
    machine.applySession(null);
    // A different session object with the same identity, sess-ana. Accepting it would undo the
    // expiry, and the null before it must not reset the expired flag as an ordinary sign-out
    // leaves it.
    machine.applySession(fakeSession('ana', 'sess-ana', 7));
    expect(state()).toMatchObject({ session: null, sessionExpired: true });
    expect(deps.loadAccess).toHaveBeenCalledTimes(1);

    // The same person signs in again: a new identity, loaded like any new user.
    const again = fakeSession('ana', 'sess-ana-2');
    // Same user id but a new identity. Blocking by user instead of by sign-in would lock the
    // person out after an expiry.
    machine.applySession(again);
    expect(state()).toMatchObject({ session: again, sessionExpired: false, loading: true });
    loads[1]!.resolve(access(profileRow('ana')));
    await flush();
    expect(state()).toMatchObject({ loading: false, profile: { id: 'ana' } });
  });

  it('after an expiry whose sign-out never got through, the same person signing in again loads with loading', async () => {
    const { machine, loads, state } = setUp();
    machine.applySession(ana);
    loads[0]!.resolve(access(profileRow('ana')));
    await flush();
    machine.expire('sess-ana');
    // No null was applied in between and the user id is unchanged, yet this must not pass for a
    // token refresh, which would reload without loading and leave the screen with no profile.
    machine.applySession(fakeSession('ana', 'sess-ana-2'));
    expect(state()).toMatchObject({ loading: true, profile: null, sessionExpired: false });
  });

  it('leaves a current session of another sign-in alone', () => {
    const { machine, deps, state } = setUp();
    machine.applySession(beto);
    // An expiry naming a sign-in that is no longer current, as a late timer might send, must
    // neither clear beto's state nor end his session.
    machine.expire('sess-ana');
    expect(state()).toMatchObject({ session: beto, sessionExpired: false });
    expect(deps.endSession).not.toHaveBeenCalled();
  });

  it('clears the state even when the sign-out fails', async () => {
    const { machine, deps, state } = setUp();
    deps.endSession.mockRejectedValueOnce(new Error('sin conexión'));
    machine.applySession(ana);
    machine.expire('sess-ana');
    // Gives the rejected sign-out time to come back. It must not restore the session, since the
    // idle limit holds whether or not the sign-out succeeded.
    await flush();
    expect(state()).toMatchObject({ session: null, sessionExpired: true });
  });
});
