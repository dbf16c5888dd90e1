// The auth provider against the local backend jest started: the real client, its auth events and realtime.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { AppState, Text } from 'react-native';

import { rpc } from '../backend/calls';
import { supabase } from '../testing/client';
import {
  clientOf,
  createAccount,
  recordRequests,
  refuseSignOutRequests,
  serviceClient,
  signInAs,
  signOutHere,
  type Account,
} from '../backend/testkit';
import { INACTIVITY_LIMIT_MS } from './activity';
import { AuthProvider, useAuth, type AuthState } from './AuthProvider';
import { SessionActivity } from './SessionActivity';
import { sessionIdentity } from './sessionIdentity';

// The library's client comes into being on first use, after this.
global.WebSocket = require('ws');

/**
 * Every context value the probe has seen, in order. Tests slice it to judge the states passed
 * through on the way, not just the last one.
 */
let states: AuthState[] = [];
let markFromContext: () => void = () => {};
/**
 * Before the first effect there is no entry and this gives undefined. Inside `waitFor` the
 * resulting error only leads to another try.
 */
const current = () => states[states.length - 1]!;

function Probe() {
  const auth = useAuth();
  const mark = useContext(SessionActivity);
  // The provider memoizes its value, so an entry is added when that value changes and not on every
  // render.
  useEffect(() => {
    states.push(auth);
  }, [auth]);
  useEffect(() => {
    markFromContext = mark;
  }, [mark]);
  return <Text>{auth.profile?.first_name ?? '-'}</Text>;
}

function mount() {
  return render(
    <AuthProvider appRole="cliente">
      <Probe />
    </AuthProvider>,
  );
}

/**
 * A predicate that is false or throws is tried again until the timeout. The ten seconds leave room
 * for real requests and realtime messages.
 */
const settled = (what: (auth: AuthState) => boolean, timeout = 10000) =>
  waitFor(() => expect(what(current())).toBe(true), { timeout });
/**
 * Both conditions are needed: with nobody signed in, `loading` is false as well, but the profile
 * stays null.
 */
const loaded = () => settled((auth) => !auth.loading && auth.profile !== null);

async function storedDeadline(): Promise<number> {
  const { data } = await supabase.auth.getSession();
  // A missing entry becomes 0, because `Number(null)` is 0, and so fails every lower bound the
  // tests set.
  return Number(await AsyncStorage.getItem(`vuviruv-activity/cliente/${sessionIdentity(data.session)}`));
}

/** The foreground listeners registered from now on (the provider's, not the backend client's). */
function foregroundFrom() {
  // Works because React Native's jest setup replaces `AppState.addEventListener` with a mock that
  // records its calls.
  const mock = AppState.addEventListener as jest.Mock;
  // Call this before `mount()`. If two listeners are registered by then, `slice(2)` at emit time
  // starts with the first one the provider adds.
  const from = mock.mock.calls.length;
  return (state: string) => {
    for (const [event, listener] of mock.mock.calls.slice(from)) if (event === 'change') listener(state);
  };
}

let ana: Account;

// One account serves most tests, so a test that changes its name or membership has to put the
// values back.
beforeAll(async () => {
  ana = await createAccount('cliente', 'Ana');
});

beforeEach(async () => {
  // The provider changes state on its own, whenever the backend answers or announces something; these
  // tests wait for the outcome with waitFor rather than wrapping each answer in act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  states = [];
  // The session is persisted and would otherwise be restored by the next test's `mount()`.
  await signOutHere();
});

afterAll(() => signOutHere());

describe('outside a provider', () => {
  it('useAuth fails with its message; the activity slot does nothing', () => {
    // React reports an error thrown while rendering on the console; here the error is the expected
    // result.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(() => renderHook(() => useAuth())).toThrow(new Error('useAuth debe usarse dentro de <AuthProvider>'));
    } finally {
      quiet.mockRestore();
    }
    const { result } = renderHook(() => useContext(SessionActivity));
    // With no provider above, the context gives its default value, which must be callable.
    expect(() => result.current()).not.toThrow();
  });
});

describe('restoring and signing in', () => {
  it('restores the persisted session, loads profile and membership, and starts the activity deadline', async () => {
    await signInAs(ana);
    // Taken before mounting, so the deadline, set at some moment after it, cannot fall below
    // `before + INACTIVITY_LIMIT_MS`.
    const before = Date.now();
    mount();
    // The first published value comes before the stored session has been read, so it must say
    // loading and not that nobody is signed in.
    expect(states[0]).toMatchObject({ loading: true, session: null, appRole: 'cliente', allowed: false });
    await loaded();
    expect(current()).toMatchObject({
      session: { user: { id: ana.id } },
      profile: { id: ana.id, role: 'cliente', first_name: 'Ana', is_approved: true },
      membership: { is_approved: true, is_suspended: false },
      legacyProfile: false,
      allowed: true,
      sessionExpired: false,
    });
    // The deadline is keyed by the sign-in, not the user.
    const identity = sessionIdentity(current().session);
    expect(identity).not.toBe(ana.id);
    // The moment the deadline was set lies between `before` and now, so the stored value must lie
    // between those two times plus the limit.
    const deadline = await storedDeadline();
    expect(deadline).toBeGreaterThanOrEqual(before + INACTIVITY_LIMIT_MS);
    expect(deadline).toBeLessThanOrEqual(Date.now() + INACTIVITY_LIMIT_MS);
    expect(await screen.findByText('Ana')).toBeTruthy();
  });

  it('without a session ends loading at once; a sign-in loads the new user with loading', async () => {
    mount();
    await settled((auth) => !auth.loading && auth.session === null);
    // Entries from this index on belong to the sign-in; the earlier ones show the provider with
    // nobody signed in.
    const from = states.length;
    await signInAs(ana);
    await loaded();
    const during = states.slice(from);
    // The session arrives before the profile, and `loading` must cover that gap. The next check
    // rules out a value with a session, no profile and `loading` false, which a screen would take
    // for a finished load.
    expect(during.some((auth) => auth.session !== null && auth.loading && auth.profile === null)).toBe(true);
    expect(during.some((auth) => auth.session !== null && !auth.loading && auth.profile === null)).toBe(false);
    expect(current().allowed).toBe(true);
  });

  it('a token refresh of the same user reloads without loading, under the same sign-in', async () => {
    await signInAs(ana);
    mount();
    await loaded();
    const { session: before } = current();
    const from = states.length;
    const { data, error } = await supabase.auth.refreshSession();
    expect(error).toBeNull();
    // Waits for the new token, because user, profile and `loading` already had their final values
    // before the refresh.
    await settled((auth) => auth.session?.refresh_token === data.session!.refresh_token);
    expect(data.session!.refresh_token).not.toBe(before!.refresh_token);
    // `every` holds for an empty list too, but the wait above guarantees at least one entry here,
    // the one with the new token.
    expect(states.slice(from).every((auth) => !auth.loading && auth.profile !== null && auth.allowed)).toBe(true);
    // The refreshed token carries the same session_id, so the same deadline goes on counting.
    expect(sessionIdentity(data.session)).toBe(sessionIdentity(before));
  });
});

describe('keeping profile and membership fresh', () => {
  it('follows changes of the own profile and memberships through the channel "auth-profile:{user id}"', async () => {
    await signInAs(ana);
    mount();
    await loaded();
    // Updates made before the channel exists would not be announced on it, so the test waits for
    // it to be registered first.
    await waitFor(() =>
      expect(supabase.getChannels().map((channel) => channel.subTopic)).toContain(`auth-profile:${ana.id}`),
    );
    // Give the channel its join before the first change.
    await new Promise((resolve) => setTimeout(resolve, 300));

    await serviceClient().from('profiles').update({ first_name: 'Anabel' }).eq('id', ana.id);
    expect(await screen.findByText('Anabel', {}, { timeout: 10000 })).toBeTruthy();

    await rpc('deactivate_account');
    // The loose comparison rejects both null and undefined, so a missing profile does not pass for
    // a deactivated account.
    await settled((auth) => !auth.allowed && auth.profile?.account_deactivated_at != null);
    await rpc('reactivate_account');
    // Access has to be back before the suspension below, or `allowed` would already be false for
    // another reason.
    await settled((auth) => auth.allowed);

    await serviceClient()
      .from('account_roles')
      .update({ is_suspended: true })
      .eq('user_id', ana.id)
      .eq('role', 'cliente');
    await settled((auth) => auth.membership?.is_suspended === true && !auth.allowed);
    await serviceClient()
      .from('account_roles')
      .update({ is_suspended: false })
      .eq('user_id', ana.id)
      .eq('role', 'cliente');
    // Waiting here shows that lifting the suspension also arrives through the channel, and leaves
    // the account usable for later tests.
    await settled((auth) => auth.allowed);
    // Later tests look for the text "Ana" on the screen, so the name goes back.
    await serviceClient().from('profiles').update({ first_name: 'Ana' }).eq('id', ana.id);
  });

  it('reloads when the channel joins, the first join too, so a change made before it is not lost', async () => {
    await signInAs(ana);
    // Started before mounting, so the first read of each table is counted together with the one
    // the join causes.
    const { requests, stop } = recordRequests();
    try {
      mount();
      await loaded();
      await waitFor(() => {
        const channel = supabase.getChannels().find((c) => c.subTopic === `auth-profile:${ana.id}`);
        expect(channel?.state).toBe('joined');
      });
      // The first read ran before the channel could hear anything; the join reads again.
      await waitFor(() =>
        expect(requests.filter((r) => r.url.pathname === '/rest/v1/profiles').length).toBeGreaterThanOrEqual(2),
      );
      // Profile and membership are separate requests, so each table needs its own count.
      await waitFor(() =>
        expect(requests.filter((r) => r.url.pathname === '/rest/v1/account_roles').length).toBeGreaterThanOrEqual(2),
      );
    } finally {
      stop();
    }
  });

  it('reloads on return to the foreground', async () => {
    await signInAs(ana);
    // Taken before mounting, so that `emit` reaches the listener the provider registers.
    const emit = foregroundFrom();
    mount();
    await loaded();
    const reads: string[] = [];
    // Saved before the spy is installed, because the spy forwards to it; calling
    // `globalThis.fetch` from inside would call the spy again.
    const original = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Building a `Request` gives the full URL as a string, whichever form of input the caller
      // passed.
      reads.push(new Request(input, init).url);
      return original(input, init);
    });
    try {
      emit('active');
      await waitFor(() => {
        expect(reads.some((url) => url.includes('/rest/v1/profiles?'))).toBe(true);
        expect(reads.some((url) => url.includes('/rest/v1/account_roles?'))).toBe(true);
      });
    } finally {
      spy.mockRestore();
    }
  });

  it('requestRole gives a partner the customer role, and the state follows', async () => {
    // A separate account, because gaining the customer role would change the shared one for other
    // tests.
    const driver = await createAccount('conductor', 'Dario');
    await signInAs(driver);
    mount();
    await loaded();
    // Without a membership for the app role the profile keeps its own role, here "conductor", and
    // access is refused.
    expect(current()).toMatchObject({ membership: null, allowed: false, profile: { role: 'conductor' } });
    await current().requestRole();
    await settled((auth) => auth.allowed);
    // With the membership in place, the profile shows the app role and the membership's approval
    // instead of "conductor".
    expect(current()).toMatchObject({
      membership: { is_approved: true, is_suspended: false },
      profile: { role: 'cliente', is_approved: true },
    });
  });
});

describe('inactivity', () => {
  it('a stored deadline in the past expires the restored session and signs out on this device', async () => {
    await signInAs(ana);
    const { data } = await supabase.auth.getSession();
    // Written before mounting under the key of this very sign-in, so the provider finds a deadline
    // that passed one second ago.
    await AsyncStorage.setItem(`vuviruv-activity/cliente/${sessionIdentity(data.session)}`, String(Date.now() - 1000));
    mount();
    await settled((auth) => auth.sessionExpired);
    expect(current()).toMatchObject({ session: null, profile: null, membership: null, loading: false, allowed: false });
    // The state may show the expiry before the stored session is gone, so this waits instead of
    // checking once.
    await waitFor(async () => expect((await supabase.auth.getSession()).data.session).toBeNull());
    // Nothing of the expired sign-in came back meanwhile.
    const expiredAt = states.findIndex((auth) => auth.sessionExpired);
    // From the first expired value on, no entry may carry a session. A late answer from the
    // restore that brought it back would show up here.
    expect(states.slice(expiredAt).every((auth) => auth.session === null)).toBe(true);

    // The next sign-in is a new identity and clears the flag.
    await signInAs(ana);
    await loaded();
    expect(current()).toMatchObject({ sessionExpired: false, allowed: true });
  });

  it('touches and the activity slot push the stored deadline, without taking the touch', async () => {
    await signInAs(ana);
    mount();
    await loaded();
    // Read after loading, when the activity deadline has been stored, so the later values have
    // something to be compared with.
    const first = await storedDeadline();
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The text has no such handler, so the event climbs to the provider's wrapping view.
    // `fireEvent` returns the handler's result, and false leaves the touch to the children.
    expect(fireEvent(screen.getByText('Ana'), 'startShouldSetResponderCapture')).toBe(false);
    await waitFor(async () => expect(await storedDeadline()).toBeGreaterThan(first));

    const second = await storedDeadline();
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The function from the `SessionActivity` context records activity without any touch, so the
    // deadline must move for it as well.
    markFromContext();
    await waitFor(async () => expect(await storedDeadline()).toBeGreaterThan(second));
  });
});

describe('signOut', () => {
  it("ends only this device's session", async () => {
    await signInAs(ana);
    // A second, separate session of the same account, opened before the sign-out so that it could
    // be affected by it.
    const elsewhere = await clientOf(ana);
    mount();
    await loaded();
    await current().signOut();
    await settled((auth) => auth.session === null && auth.profile === null && !auth.loading);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    // `single()` answers an error when no row comes back, so a read that finds nothing cannot pass
    // for a working session.
    const { data, error } = await elsewhere.from('profiles').select('id').eq('id', ana.id).single();
    expect(error).toBeNull();
    expect(data).toEqual({ id: ana.id });
  });

  it('ends the session here even when the backend cannot be reached', async () => {
    await signInAs(ana);
    mount();
    await loaded();
    const offline = refuseSignOutRequests();
    try {
      await current().signOut();
    } finally {
      // Restored even when `signOut` fails, because the sign-outs after this test need the backend
      // again.
      offline.restore();
    }
    // Shows that a sign-out request was attempted and refused, so the session checked below ended
    // without the backend's answer.
    expect(offline.refused()).toBeGreaterThan(0);
    await settled((auth) => auth.session === null);
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });
});
