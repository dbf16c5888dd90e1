// Who is calling: the bearer token is checked by the auth service itself (not only its signature), so a
// deleted or signed-out account is refused even while its token has not expired yet.
import { isAuthRetryableFetchError, type User } from '@supabase/supabase-js';
import { anonClient } from './clients';
import { fail, type Env } from './http';

export interface Caller {
  user: User;
  token: string;
}

export function bearerToken(req: Request): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.get('Authorization') ?? '');
  return m ? m[1]! : null;
}

export async function requireUser(req: Request, env: Env): Promise<Caller> {
  const token = bearerToken(req);
  // Without a session the client sends the anon key itself: a valid key, but nobody's account.
  if (!token || token === env.SUPABASE_ANON_KEY) fail(401, 'Inicia sesión para continuar.');
  const { data, error } = await anonClient(env).auth.getUser(token);
  if (error && isAuthRetryableFetchError(error)) fail(503, 'No pudimos verificar tu sesión. Inténtalo de nuevo.');
  if (error || !data.user) fail(401, 'Tu sesión no es válida. Vuelve a iniciar sesión.');
  return { user: data.user, token };
}
