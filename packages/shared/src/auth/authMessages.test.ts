/*
 * Pins down what a user reads when an auth call fails and what the checks on a typed e-mail and
 * password answer before sending. Each table row is run as its own case against functions that
 * return a value and keep no state, so the order of rows does not matter. A row that expects an
 * AUTH_TEXTS entry checks which sentence is chosen, while a row with the Spanish spelled out also
 * fails when the wording changes.
 */
import { describe, expect, it } from 'vitest';

import { CONNECTION_FAILED } from '../domain/errors';
import { AUTH_TEXTS, authFailureText, emailProblem, isRetryableFailure, passwordProblem } from './authMessages';

describe('the auth service refusals in Spanish', () => {
  // The number in a password refusal is taken from the message itself: 6 gives "al menos 6" even
  // though MIN_PASSWORD_LENGTH is 8. Patterns must match the whole message, so "Invalid login
  // credentials, try later" matches none and comes back as it is.
  it.each([
    ['Invalid login credentials', 'Correo o contraseña incorrectos.'],
    ['Unable to validate email address: invalid format', AUTH_TEXTS.emailInvalid],
    ['Password should be at least 6 characters.', 'Usa una contraseña de al menos 6 caracteres.'],
    ['Password should be at least 8 characters.', 'Usa una contraseña de al menos 8 caracteres.'],
    ['Signup requires a valid password', AUTH_TEXTS.passwordShort],
    ['missing email or phone', 'Escribe tu correo.'],
    ['Email not confirmed', AUTH_TEXTS.notConfirmed],
    ['Request rate limit reached', 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.'],
    ['Email rate limit exceeded', 'Ya te enviamos varios correos. Espera unos minutos antes de pedir otro.'],
    ['User is banned', 'Esta cuenta está bloqueada por ahora. Si crees que es un error, escríbenos a soporte.'],
    [
      'New password should be different from the old password.',
      'La nueva contraseña debe ser distinta de la anterior.',
    ],
    ['Current password does not match.', 'Tu contraseña actual no es correcta.'],
    ['Current password required when setting new password.', 'Escribe tu contraseña actual.'],
    ['A user with this email address has already been registered', 'Ese correo ya lo usa otra cuenta.'],
    // Anything else keeps its own sentence.
    ['No pudimos conectar con el servidor.', 'No pudimos conectar con el servidor.'],
    ['Invalid login credentials, try later', 'Invalid login credentials, try later'],
  ])('%j reads %j', (message, text) => {
    expect(authFailureText({ message })).toBe(text);
  });

  it('says a request that got no answer is a connection problem, not its English fetch error', () => {
    // The name or the zero status alone would be enough. Both are tested before the message is
    // looked at.
    const offline = { name: 'AuthRetryableFetchError', status: 0, message: 'Network request failed' };
    expect(authFailureText(offline)).toBe(CONNECTION_FAILED);
  });

  it('tells an unconfirmed account to open the link in its confirmation e-mail', () => {
    expect(AUTH_TEXTS.notConfirmed).toMatch(/enlace del correo de confirmación/);
  });
});

describe('the checks before sending', () => {
  // Blank text is tested after trimming, so three spaces count as missing and not as invalid.
  // Outer spaces and capitals are accepted, a space inside is not.
  it.each([
    ['', AUTH_TEXTS.emailMissing],
    ['   ', AUTH_TEXTS.emailMissing],
    ['ana', AUTH_TEXTS.emailInvalid],
    ['ana@correo', AUTH_TEXTS.emailInvalid],
    ['ana @correo.com', AUTH_TEXTS.emailInvalid],
    [' Ana@Correo.com ', null],
  ])('the e-mail %j: %j', (email, problem) => {
    expect(emailProblem(email)).toBe(problem);
  });

  // The length rule applies to "new" only: 7 characters are refused and 8 pass. The const
  // assertion keeps each purpose a literal type, which passwordProblem requires.
  it.each([
    ['', 'new', AUTH_TEXTS.passwordShort],
    ['1234567', 'new', AUTH_TEXTS.passwordShort],
    ['12345678', 'new', null],
    ['', 'signin', AUTH_TEXTS.passwordMissing],
    // An account from an older, shorter rule still signs in.
    ['123456', 'signin', null],
  ] as const)('the password %j for %s: %j', (password, purpose, problem) => {
    expect(passwordProblem(password, purpose)).toBe(problem);
  });
});

describe('isRetryableFailure', () => {
  // One sign is enough: the 502 row passes by its name, the next by status 0.
  it.each([
    [{ name: 'AuthRetryableFetchError', status: 502 }, true],
    [{ name: 'AuthApiError', status: 0 }, true],
    [{ name: 'AuthApiError', status: 403 }, false],
    [new Error('boom'), false],
    [null, false],
  ])('%j → %s', (error, expected) => {
    expect(isRetryableFailure(error)).toBe(expected);
  });
});
