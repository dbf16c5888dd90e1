// What an e-mail link brings back to the app, and where e-mail links are told to send the user. React-free:
// the callback screen and the redirect address give these the real URL, scheme and web origin.
import { AUTH_TEXTS, MIN_PASSWORD_LENGTH } from './authMessages';

/** The route every auth e-mail returns to. */
export const AUTH_CALLBACK_ROUTE = 'auth/callback';

export const NO_SCHEME_MESSAGE = 'La app no tiene un esquema de autenticación configurado';

export const LINK_TEXTS = {
  validating: 'Validando el enlace…',
  incomplete: 'Abre el enlace completo que recibiste por correo.',
  expired: 'El enlace venció o ya fue utilizado. Solicita otro desde el inicio de sesión.',
  offline: 'Comprueba tu conexión a Internet y vuelve a intentar.',
  recovery: 'Escribe tu nueva contraseña.',
  confirmed: 'Tu correo quedó confirmado. Ya puedes continuar.',
} as const;

/**
 * The address of the callback route: under the web origin when the app runs in a browser (the link must land
 * on the running web app), else under the app's URL scheme (the first one when the build lists several).
 */
export function callbackAddress(
  scheme: string | readonly string[] | null | undefined,
  webOrigin?: string | null,
): string {
  if (webOrigin) return `${webOrigin.replace(/\/+$/, '')}/${AUTH_CALLBACK_ROUTE}`;
  const first = typeof scheme === 'string' ? scheme : scheme?.[0];
  const name = (first ?? '').trim().replace(/:\/*$/, '');
  if (!name) throw new Error(NO_SCHEME_MESSAGE);
  return `${name}://${AUTH_CALLBACK_ROUTE}`;
}

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // a stray "%" in a hand-copied link: the text as it came beats losing the parameter
    return spaced;
  }
}

function readPairs(part: string, into: Map<string, string>): void {
  for (const pair of part.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const name = decode(cut < 0 ? pair : pair.slice(0, cut));
    if (name === '') continue;
    into.set(name, cut < 0 ? '' : decode(pair.slice(cut + 1)));
  }
}

/**
 * The parameters of a link: its query, then its fragment, a fragment parameter replacing a query parameter of
 * the same name (the backend puts fresh tokens in the fragment).
 */
export function linkParams(url: string): Map<string, string> {
  const params = new Map<string, string>();
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const question = beforeHash.indexOf('?');
  if (question >= 0) readPairs(beforeHash.slice(question + 1), params);
  if (hash >= 0) readPairs(url.slice(hash + 1), params);
  return params;
}

/** What the callback screen is to do with the link that opened the app. */
export type AuthLink =
  | { kind: 'invalid'; message: string }
  | { kind: 'session'; accessToken: string; refreshToken: string; recovery: boolean };

/** Reads the link that opened the app; refuses it, without any request, when it cannot give a session. */
export function readAuthLink(url: string | null | undefined): AuthLink {
  if (!url) return { kind: 'invalid', message: LINK_TEXTS.incomplete };
  const params = linkParams(url);
  if (params.has('error') || params.has('error_code')) return { kind: 'invalid', message: LINK_TEXTS.expired };
  const accessToken = params.get('access_token');
  const refreshToken = params.get('refresh_token');
  if (!accessToken || !refreshToken) return { kind: 'invalid', message: LINK_TEXTS.incomplete };
  return { kind: 'session', accessToken, refreshToken, recovery: params.get('type') === 'recovery' };
}

/** The address without its query and fragment, so that tokens do not stay in a browser's history. */
export function withoutLinkParams(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

export const PASSWORD_TEXTS = {
  tooShort: AUTH_TEXTS.passwordShort,
  mismatch: 'Las contraseñas no coinciden.',
} as const;

/** Why a new password cannot be saved, or null: the sign-up rule's length, typed the same twice. */
export function newPasswordProblem(password: string, repeated: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TEXTS.tooShort;
  if (password !== repeated) return PASSWORD_TEXTS.mismatch;
  return null;
}
