// What the profile checks before it asks the auth service to change the account's e-mail or password.
import { isValidEmail } from '../../packages/shared/src/domain/validators';

/** The auth service's minimum for a new password (`minimum_password_length` in the project's settings). */
export const MIN_NEW_PASSWORD = 8;

export const CREDENTIAL_TEXTS = {
  emailMissing: 'Escribe tu nuevo correo.',
  emailInvalid: 'Escribe un correo válido, por ejemplo nombre@correo.com.',
  emailSame: 'Ese ya es el correo de tu cuenta.',
  currentMissing: 'Escribe tu contraseña actual.',
  repeatDiffers: 'Las contraseñas nuevas no coinciden.',
  sameAsCurrent: 'La nueva contraseña debe ser distinta de la anterior.',
  emailSent: (email: string) =>
    `Te enviamos un enlace a ${email}. Tu correo cambiará cuando lo abras; a tu correo actual le avisaremos del cambio.`,
  passwordSaved: 'Tu contraseña se actualizó.',
} as const;

/** Why the new address cannot be asked for, or null. */
export function newEmailProblem(typed: string, current: string): string | null {
  const email = typed.trim();
  if (email === '') return CREDENTIAL_TEXTS.emailMissing;
  if (!isValidEmail(email)) return CREDENTIAL_TEXTS.emailInvalid;
  if (email.toLowerCase() === current.trim().toLowerCase()) return CREDENTIAL_TEXTS.emailSame;
  return null;
}

/** Why the new password cannot be sent, or null; the auth service checks the same again. */
export function newPasswordProblem(
  current: string,
  next: string,
  repeated: string,
  minLength = MIN_NEW_PASSWORD,
): string | null {
  if (current === '') return CREDENTIAL_TEXTS.currentMissing;
  if ([...next].length < minLength) return `Usa una contraseña de al menos ${minLength} caracteres.`;
  if (next !== repeated) return CREDENTIAL_TEXTS.repeatDiffers;
  if (next === current) return CREDENTIAL_TEXTS.sameAsCurrent;
  return null;
}
