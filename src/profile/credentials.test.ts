/*
 * Runs the e-mail and password checks on plain values, with no screen or auth service, and expects
 * either the exact sentence or null.
 */
import { describe, expect, it } from 'vitest';

import { CREDENTIAL_TEXTS, newEmailProblem, newPasswordProblem } from './credentials';

describe('newEmailProblem', () => {
  it.each([
    ['', CREDENTIAL_TEXTS.emailMissing],
    ['   ', CREDENTIAL_TEXTS.emailMissing],
    ['ana@', CREDENTIAL_TEXTS.emailInvalid],
    [' ANA@correo.com ', CREDENTIAL_TEXTS.emailSame],
    ['otra@correo.com', null],
  ])('%j gives %j', (typed, problem) => {
    expect(newEmailProblem(typed, 'ana@correo.com')).toBe(problem);
  });
});

describe('newPasswordProblem', () => {
  // "vieja123" as the new password has eight characters and matches its repeat, so only the last
  // rule can refuse it.
  it.each([
    ['no current password', '', 'nuevaClave9', 'nuevaClave9', CREDENTIAL_TEXTS.currentMissing],
    ['seven characters', 'vieja123', 'corta12', 'corta12', 'Usa una contraseña de al menos 8 caracteres.'],
    ['the repeat differs', 'vieja123', 'nuevaClave9', 'nuevaClave8', CREDENTIAL_TEXTS.repeatDiffers],
    ['the same as now', 'vieja123', 'vieja123', 'vieja123', CREDENTIAL_TEXTS.sameAsCurrent],
    ['eight characters', 'vieja123', 'nueva123', 'nueva123', null],
  ])('%s', (_label, current, next, repeated, problem) => {
    expect(newPasswordProblem(current, next, repeated)).toBe(problem);
  });
});
