// Scenes for the shell's router tests: customers with the profile the case needs, on the local backend jest
// starts for the run. Test files only.
import { setTimeout as sleep } from 'node:timers/promises';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { createAccount, serviceClient, type Account, type Role } from '@vuviruv/shared/src/backend/testkit';

// The payment SDK has no native module under jest. Its own mock's provider draws a bare text instead of its
// children, so the app under it would never show: this one passes them through and records its settings.
jest.mock('@stripe/stripe-react-native', () => ({
  ...jest.requireActual<object>('@stripe/stripe-react-native/jest/mock.js'),
  StripeProvider: jest.fn(({ children }: { children: unknown }) => children),
}));

export {
  backendDataDir,
  backendUrl,
  createAccount,
  createKitchen,
  placeOrder,
  serviceClient,
  setOrder,
  signInAs,
  signOutHere,
} from '@vuviruv/shared/src/backend/testkit';
export type { Account } from '@vuviruv/shared/src/backend/testkit';

/** A profile that passes every onboarding step. */
export const COMPLETE_PROFILE = { address_line1: '742 Evergreen Ter', preferred_countries: ['MX'] } as const;

/** An account of `role` whose profile columns are then set as given, through the service role. */
export async function accountWith(changes: Record<string, unknown>, role: Role = 'cliente'): Promise<Account> {
  const account = await createAccount(role);
  if (Object.keys(changes).length > 0) {
    const { error } = await serviceClient().from('profiles').update(changes).eq('id', account.id);
    if (error) throw new Error(`profile: ${error.message}`);
  }
  return account;
}

/** The real route table, opened at `url`. */
export function openApp(url: string) {
  return renderRouter('./routes', { initialUrl: url });
}

// The router's renderer puts the app on jest's fake clock, and the library's own waits count their timeout on
// that clock: two hundred tries can pass in a fraction of a real second, less than a backend answer takes on a
// busy machine. These waits count their timeout in real time, pausing for real between tries (the core timers
// module is not faked), and move the fake clock along faster than that, so a splash or a debounce does not
// make a test wait for it in real time.
const REAL_PAUSE_MS = 10;

function fakeClockOn(): boolean {
  return Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
}

export interface WaitOptions {
  /** Real milliseconds before the last failure is thrown. */
  timeout?: number;
  /** Fake milliseconds the clock moves between tries. */
  every?: number;
  /** False keeps the fake clock still, for a case that moves it by hand (a splash that must still show). */
  moveClock?: boolean;
}

/** Retries `check` until it passes or its time is up; answers what it returned. */
export async function waitUntil<T>(
  check: () => T | Promise<T>,
  { timeout = 10_000, every = 50, moveClock = true }: WaitOptions = {},
): Promise<T> {
  // What a render or a press set going (a stored cart read, a backend answer already in) settles inside act
  // first: awaited outside it, the updates it makes would land between this test's steps.
  await act(async () => {});
  for (let waited = 0; ; waited += REAL_PAUSE_MS) {
    try {
      // The check too: one that asks the backend gives the screens' own answers time to land meanwhile.
      return await act(async () => await check());
    } catch (error) {
      if (waited >= timeout) throw error;
    }
    await act(async () => {
      await sleep(REAL_PAUSE_MS);
      if (moveClock && fakeClockOn()) jest.advanceTimersByTime(every);
    });
  }
}

/** Waits until the router shows `pathname`. */
export function onPath(app: ReturnType<typeof openApp>, pathname: string, timeout = 10_000) {
  return waitUntil(() => expect(app.getPathname()).toBe(pathname), { timeout });
}

export const WELCOME_HEADING = 'El sabor de tu tierra, a la puerta de tu casa.';

export const findText = (text: string, timeout = 10_000) => waitUntil(() => screen.getByText(text), { timeout });
