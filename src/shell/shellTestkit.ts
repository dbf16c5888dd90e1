// Scenes for the shell's router tests: customers with the profile the case needs, on the local backend jest
// starts for the run. Test files only.
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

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

/** Waits until the router shows `pathname`. */
export function onPath(app: ReturnType<typeof openApp>, pathname: string, timeout = 10_000) {
  return waitFor(() => expect(app.getPathname()).toBe(pathname), { timeout });
}

export const WELCOME_HEADING = 'El sabor de tu tierra, a la puerta de tu casa.';

export const findText = (text: string, timeout = 10_000) => screen.findByText(text, {}, { timeout });
