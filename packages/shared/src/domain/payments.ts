// card numbers and bank routing numbers (partner side).

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The Luhn check of the digits of a text, which must be 13 to 19 digits long. */
export function luhnValid(text: string): boolean {
  const digits = digitsOf(text);
  if (digits.length < 13 || digits.length > 19) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** The ABA checksum of the digits of a text, which must be exactly nine digits. */
export function routingValid(text: string): boolean {
  const digits = digitsOf(text);
  if (digits.length !== 9) return false;
  const d = Array.from(digits, Number) as [number, number, number, number, number, number, number, number, number];
  const sum = 3 * (d[0] + d[3] + d[6]) + 7 * (d[1] + d[4] + d[7]) + (d[2] + d[5] + d[8]);
  return sum % 10 === 0;
}

/** Bank names by nine-digit routing number; "110000000" is the payment service's test routing number. */
export const BANKS_BY_ROUTING: Readonly<Record<string, string>> = Object.freeze({
  '021000021': 'JPMorgan Chase',
  '322271627': 'Chase',
  '026009593': 'Bank of America',
  '121000358': 'Bank of America',
  '121000248': 'Wells Fargo',
  '122000247': 'Wells Fargo',
  '011401533': 'Citizens Bank',
  '110000000': 'Banco de prueba (Stripe)',
});

/** The card brand by the first digits: "Visa", "Mastercard", "Amex", "Discover", else "Tarjeta". */
export function cardBrand(text: string): string {
  const digits = digitsOf(text);
  if (/^4/.test(digits)) return 'Visa';
  if (/^(?:5[1-5]|2[2-7])/.test(digits)) return 'Mastercard';
  if (/^3[47]/.test(digits)) return 'Amex';
  if (/^(?:6011|65)/.test(digits)) return 'Discover';
  return 'Tarjeta';
}
