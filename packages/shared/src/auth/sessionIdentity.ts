// Which sign-in a session belongs to. A refreshed token keeps the backend's `session_id`, so the identity
// survives token refreshes and changes only with a new sign-in; that is what keys the activity deadline and
// lets an expired sign-in be told apart from a fresh one of the same user.

/** The parts of a session the identity is read from. */
export interface IdentifiedSession {
  access_token?: string | null;
  user?: { id?: string | null } | null;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes Base64url text to the UTF-8 text it encodes; throws on anything malformed. */
function base64UrlText(part: string): string {
  const text = part.replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '');
  if (text.length % 4 === 1) throw new Error('truncated Base64');
  let buffer = 0;
  let bits = 0;
  let escaped = '';
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error('not Base64');
    buffer = (buffer << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      escaped += `%${((buffer >> bits) & 0xff).toString(16).padStart(2, '0')}`;
      buffer &= (1 << bits) - 1;
    }
  }
  // decodeURIComponent is a strict UTF-8 decoder that every JavaScript engine the apps run on has.
  return decodeURIComponent(escaped);
}

function sessionIdClaim(token: string | null | undefined): string | null {
  if (typeof token !== 'string') return null;
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  try {
    const claims: unknown = JSON.parse(base64UrlText(payload));
    const claim =
      typeof claims === 'object' && claims !== null ? (claims as { session_id?: unknown }).session_id : undefined;
    // An empty claim would give every such session one shared identity (and one shared deadline).
    return typeof claim === 'string' && claim !== '' ? claim : null;
  } catch {
    return null;
  }
}

/**
 * The identity of a sign-in: the access token's `session_id` claim, else the user's id; null without a
 * session.
 */
export function sessionIdentity(session: IdentifiedSession | null | undefined): string | null {
  if (!session) return null;
  const claim = sessionIdClaim(session.access_token);
  if (claim !== null) return claim;
  const userId = session.user?.id;
  return typeof userId === 'string' && userId !== '' ? userId : null;
}
