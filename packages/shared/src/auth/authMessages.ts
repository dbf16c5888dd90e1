// What the sign-in and sign-up screens tell the user: the checks made before anything is sent, and the auth
// service's English refusals put into Spanish. One table, so a refusal reads the same wherever it shows.
import { CONNECTION_FAILED, friendlyError } from '../domain/errors';
import { isValidEmail } from '../domain/validators';

/** The one password rule of sign-up and recovery; the local backend's auth settings ask for the same. */
export const MIN_PASSWORD_LENGTH = 8;

export const AUTH_TEXTS = {
  wrongCredentials: 'Correo o contraseña incorrectos.',
  emailMissing: 'Escribe tu correo.',
  emailInvalid: 'Escribe un correo válido, por ejemplo nombre@correo.com.',
  passwordMissing: 'Escribe tu contraseña.',
  passwordShort: `Usa una contraseña de al menos ${MIN_PASSWORD_LENGTH} caracteres.`,
  notConfirmed:
    'Tu correo aún no está confirmado. Abre el enlace del correo de confirmación que te enviamos y vuelve a iniciar sesión.',
} as const;

/** The auth service's known refusals, each with its Spanish sentence (a function for those that carry a value). */
const AUTH_REFUSALS: readonly (readonly [RegExp, string | ((match: RegExpMatchArray) => string)])[] = [
  [/^Invalid login credentials$/, AUTH_TEXTS.wrongCredentials],
  [/^Unable to validate email address: invalid format$/, AUTH_TEXTS.emailInvalid],
  [/^Password should be at least (\d+) characters\.?$/, (m) => `Usa una contraseña de al menos ${m[1]} caracteres.`],
  [/^Signup requires a valid password$/, AUTH_TEXTS.passwordShort],
  [/^missing email or phone$/, AUTH_TEXTS.emailMissing],
  [/^Email not confirmed$/, AUTH_TEXTS.notConfirmed],
  // The guess and mail limits, and refusals a signed-in user can meet on the account screens.
  [/^Request rate limit reached$/, 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.'],
  [/^Email rate limit exceeded$/, 'Ya te enviamos varios correos. Espera unos minutos antes de pedir otro.'],
  [/^User is banned$/, 'Esta cuenta está bloqueada por ahora. Si crees que es un error, escríbenos a soporte.'],
  [/^Current password does not match\.?$/, 'Tu contraseña actual no es correcta.'],
  [/^Current password required when setting new password\.?$/, 'Escribe tu contraseña actual.'],
  [/^A user with this email address has already been registered$/, 'Ese correo ya lo usa otra cuenta.'],
  [
    /^New password should be different from the old password\.?$/,
    'La nueva contraseña debe ser distinta de la anterior.',
  ],
];

/**
 * A failure that says nothing about what was sent: the request never got an answer, or the service was
 * unavailable for a moment. Trying again may work.
 */
export function isRetryableFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, status } = error as { name?: unknown; status?: unknown };
  return name === 'AuthRetryableFetchError' || status === 0;
}

/**
 * The sentence for a failed auth call: the connection sentence when no answer came, the Spanish one for a
 * known refusal, else the friendly message.
 */
export function authFailureText(error: unknown): string {
  if (isRetryableFailure(error)) return CONNECTION_FAILED;
  const text = friendlyError(error);
  for (const [pattern, spanish] of AUTH_REFUSALS) {
    const match = text.trim().match(pattern);
    if (match) return typeof spanish === 'string' ? spanish : spanish(match);
  }
  return text;
}

/** Why the typed e-mail cannot be sent, or null. */
export function emailProblem(email: string): string | null {
  if (email.trim() === '') return AUTH_TEXTS.emailMissing;
  return isValidEmail(email) ? null : AUTH_TEXTS.emailInvalid;
}

/**
 * Why the typed password cannot be sent, or null. A new password must meet the rule; signing in only needs
 * one, so an account made under an older, shorter rule can still get in.
 */
export function passwordProblem(password: string, purpose: 'signin' | 'new'): string | null {
  if (password === '') return purpose === 'signin' ? AUTH_TEXTS.passwordMissing : AUTH_TEXTS.passwordShort;
  if (purpose === 'new' && password.length < MIN_PASSWORD_LENGTH) return AUTH_TEXTS.passwordShort;
  return null;
}
