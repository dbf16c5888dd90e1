// The data a new account carries to the backend, checked before any request is made.
import { accountName, normalizeUsPhone } from '../domain/identity';

export const SIGNUP_TEXTS = {
  phone: 'Escribe un teléfono de EE. UU. con 10 dígitos.',
  zip: 'Escribe los cinco dígitos del ZIP de tu zona.',
} as const;

export interface SignupFields {
  firstName: string;
  lastNames: string;
  /** Year-month-day text, or null. */
  birthDate: string | null;
  phone: string;
  zip: string;
}

export interface SignupData {
  role: string;
  first_name: string;
  last_name: string;
  full_name: string;
  birth_date: string | null;
  phone: string;
  registration_zip?: string;
}

/**
 * The sign-up data for `role`, or a failure with the sentence the person must act on: the names first, then
 * the phone, then (drivers only) the ZIP of the area they want to work in.
 */
export function signupData(role: string, fields: SignupFields): SignupData {
  const names = accountName(fields.firstName, fields.lastNames);
  const phone = normalizeUsPhone(fields.phone);
  if (phone === null) throw new Error(SIGNUP_TEXTS.phone);
  const data: SignupData = { role, ...names, birth_date: fields.birthDate, phone };
  if (role === 'conductor') {
    if (!/^[0-9]{5}$/.test(fields.zip)) throw new Error(SIGNUP_TEXTS.zip);
    data.registration_zip = fields.zip;
  }
  return data;
}
