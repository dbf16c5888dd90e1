/** The user object as the client reads it (bare on `/user`, under `user` in a session). */
export type AuthUser = Record<string, unknown> & {
  id: string;
  email: string;
  app_metadata: Record<string, unknown>;
  user_metadata: Record<string, unknown>;
};

/** A token response: what `/token` answers and what an e-mail link puts in its fragment. */
export interface AuthSession {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: AuthUser;
}

export interface OutboxMessage {
  id: number;
  to: string;
  subject: string;
  /** `email_changed` is the notice to the address an account left; the others carry a link. */
  type: 'signup' | 'recovery' | 'email_change' | 'email_changed' | (string & {});
  links: string[];
  text: string;
  created_at: string;
}

export interface CreateUserInput {
  email: string;
  /** Omitted: the account has no password and cannot sign in by password. */
  password?: string;
  /** Sign-up data, stored as the user's metadata. */
  data?: Record<string, unknown>;
  appMetadata?: Record<string, unknown>;
  /** Treat the address as confirmed already (no e-mail link). */
  confirmed?: boolean;
  id?: string;
}

/** Hooks other parts of the server use (seeds, tests, the account deletion function). */
export interface AuthServices {
  createUser(input: CreateUserInput): Promise<AuthUser>;
  /** Removes the account and everything hanging off it; `soft` keeps the row, emptied, for references. */
  deleteUser(id: string, options?: { soft?: boolean }): Promise<boolean>;
  /** A fresh session for an existing, confirmed user, as if they had just signed in. */
  issueSession(userId: string): Promise<AuthSession>;
  /** Ends every session of the user (their refresh tokens die; `/user` answers session_not_found). */
  revokeSessions(userId: string): Promise<void>;
  /** The outbox, newest first, optionally only messages to one address. */
  listMail(to?: string): Promise<OutboxMessage[]>;
}
