// Session and accounts: the auth provider, its state and the inactivity limit.
export { AuthProvider, useAuth } from './AuthProvider';
export type { AuthState, AuthProviderProps } from './AuthProvider';
export { SessionActivity } from './SessionActivity';
export { useSessionActivity } from './useSessionActivity';
export type { SessionActivityState } from './useSessionActivity';
export { sessionIdentity } from './sessionIdentity';
export { INACTIVITY_LIMIT_MS, ACTIVITY_WRITE_INTERVAL_MS, activityKey } from './activity';
export { isAllowed } from './access';
export type { Membership, AccountAccess } from './access';
