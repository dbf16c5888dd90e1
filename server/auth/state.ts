import type { ServerContext } from '../context';
import { FailureLimiter } from './limiter';

/** Five wrong passwords for one address from one client within five minutes lock that pair for two. */
export const SIGN_IN_LIMIT = { maxFailures: 5, windowMs: 5 * 60_000, lockMs: 2 * 60_000 };

export interface AuthState {
  signInFailures: FailureLimiter;
}

const states = new WeakMap<ServerContext, AuthState>();

/** Per-server state, so two servers in one process (tests) never share counters. */
export function authState(ctx: ServerContext): AuthState {
  let state = states.get(ctx);
  if (!state) {
    state = { signInFailures: new FailureLimiter(SIGN_IN_LIMIT) };
    states.set(ctx, state);
  }
  return state;
}
