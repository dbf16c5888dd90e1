import type { ServerContext } from '../context';
import { FailureLimiter, WindowCounter } from './limiter';

/** Five sign-in attempts for one address from one client within five minutes lock that pair for two. */
export const SIGN_IN_LIMIT = { maxFailures: 5, windowMs: 5 * 60_000, lockMs: 2 * 60_000 };

/**
 * Mails the auth routes send: a few per address (a confirmation, a resend, a reset or two), and more per
 * client, which may be signing up many people, but not an unbounded flood to arbitrary addresses.
 */
export const MAIL_LIMITS = {
  perAddress: { max: 5, windowMs: 15 * 60_000 },
  perClient: { max: 100, windowMs: 60 * 60_000 },
};

export interface AuthState {
  signInFailures: FailureLimiter;
  mailsPerAddress: WindowCounter;
  mailsPerClient: WindowCounter;
}

const states = new WeakMap<ServerContext, AuthState>();

/** Per-server state, so two servers in one process (tests) never share counters. */
export function authState(ctx: ServerContext): AuthState {
  let state = states.get(ctx);
  if (!state) {
    state = {
      signInFailures: new FailureLimiter(SIGN_IN_LIMIT),
      mailsPerAddress: new WindowCounter(MAIL_LIMITS.perAddress),
      mailsPerClient: new WindowCounter(MAIL_LIMITS.perClient),
    };
    states.set(ctx, state);
  }
  return state;
}
