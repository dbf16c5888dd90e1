/*
 * Binds the auth store's SQL helpers to one server context for callers that hold no HTTP request.
 * Deleting a user, issuing a session and revoking sessions each run in a transaction.
 */
import type { ServerContext } from '../context';
import { createUserRecord } from './admin';
import { findUserById, listMail, removeUser, sessionResponse, startSession } from './store';
import type { AuthServices } from './types';

export function createAuthServices(ctx: ServerContext): AuthServices {
  return {
    createUser: (input) => createUserRecord(ctx, input),
    deleteUser: (id, options) => ctx.db.tx(null, (q) => removeUser(q, id, Boolean(options?.soft))),
    issueSession: (userId) =>
      ctx.db.tx(null, async (q) => {
        const row = await findUserById(q, userId);
        if (!row || !row.confirmed) throw new Error(`no confirmed user ${userId}`);
        const s = await startSession(q, userId, 'password', { userAgent: null, ip: null });
        // It reads through the same q because the session row inserted just above is not committed
        // yet.
        return sessionResponse(q, ctx.config, userId, s.sessionId, s.refreshToken);
      }),
    revokeSessions: async (userId) => {
      await ctx.db.tx(null, (q) => q.query(`delete from auth.sessions where user_id = $1`, [userId]));
    },
    listMail: (to) => listMail(ctx.db, to),
  };
}
