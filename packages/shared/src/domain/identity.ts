// normalised e-mails, names, US phone numbers and Social Security numbers.

/** The e-mail trimmed and in lower case. */
export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** The name trimmed, every inner run of white space replaced by one space. */
export function normalizeName(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/**
 * A US phone number in E.164 form ("+1" and ten digits), or null. Accepts digits, "+" (first place only),
 * "(", ")", ".", space and "-"; eleven digits beginning with 1, or ten digits without a leading "+".
 * No check is made on the area code or the exchange.
 */
export function normalizeUsPhone(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || !/^\+?[0-9(). -]*$/.test(trimmed)) return null;
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (digits.length === 11 && digits.startsWith('1')) return `+${digits}`;
  if (trimmed.startsWith('+') || digits.length !== 10) return null;
  return `+1${digits}`;
}

/**
 * A US phone number as people read it: "+12125550143" is "(212) 555-0143". Anything that is not a US number
 * comes back as it was, so nothing stored is ever hidden.
 */
export function formatUsPhone(text: string): string {
  const e164 = normalizeUsPhone(text);
  if (e164 === null) return text;
  const d = e164.slice(2);
  return `(${d.slice(0, 3)}) ${d.slice(3, 6)}-${d.slice(6)}`;
}

/** The names a user is known by: both normalised, not empty; `full_name` is the two joined by one space. */
export interface AccountName {
  first_name: string;
  last_name: string;
  full_name: string;
}

const ACCOUNT_NAME_ERROR = 'Escribe tu nombre y tus apellidos.';

/** The account name record of the typed first and last names; fails when either is empty after normalising. */
export function accountName(first: string, last: string): AccountName {
  const first_name = normalizeName(first);
  const last_name = normalizeName(last);
  if (first_name === '' || last_name === '') throw new Error(ACCOUNT_NAME_ERROR);
  return { first_name, last_name, full_name: `${first_name} ${last_name}` };
}

/** The nine digits of a Social Security number written as nine digits or "123-45-6789" (after trimming), or null. */
export function normalizeSsn(text: string): string | null {
  const trimmed = text.trim();
  if (!/^(?:[0-9]{9}|[0-9]{3}-[0-9]{2}-[0-9]{4})$/.test(trimmed)) return null;
  return trimmed.replace(/-/g, '');
}

/** What an SSN field shows for what was typed: the digits as "123-45-6789"; nothing is cut off. */
export function formatSsnInput(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return [digits.slice(0, 3), digits.slice(3, 5), digits.slice(5)].filter((group) => group !== '').join('-');
}
