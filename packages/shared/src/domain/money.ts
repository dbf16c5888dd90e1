// how an amount of US dollars is written.

/** An amount of US dollars as the app holds it. Numeric texts (money columns that arrive as text) are accepted too. */
export type MoneyAmount = number | string | null | undefined;

const FLOAT = new DataView(new ArrayBuffer(8));

/**
 * The number of cents nearest to the exact stored (binary double) value of a finite `amount`, a value exactly
 * halfway between two cents going away from zero. Exact for every double: the double is taken apart into its
 * integer significand and power of two, so no decimal rounding happens before this one
 * (0.125 is stored exactly and gives 13; 1.005 is stored as 1.00499999999999989… and gives 100).
 */
function roundedCents(amount: number): bigint {
  FLOAT.setFloat64(0, amount);
  const high = FLOAT.getUint32(0);
  const low = FLOAT.getUint32(4);
  const negative = high >>> 31 === 1;
  const exponentBits = (high >>> 20) & 0x7ff;
  let significand = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  let exponent: number;
  if (exponentBits === 0) {
    exponent = -1074; // subnormal
  } else {
    significand |= 1n << 52n;
    exponent = exponentBits - 1075;
  }
  // |amount| = significand · 2^exponent, so |amount| in cents = significand · 100 · 2^exponent.
  const scaled = significand * 100n;
  let cents: bigint;
  if (exponent >= 0) {
    cents = scaled << BigInt(exponent);
  } else {
    const divisor = 1n << BigInt(-exponent);
    const quotient = scaled / divisor;
    const remainder = scaled - quotient * divisor;
    cents = 2n * remainder >= divisor ? quotient + 1n : quotient;
  }
  return negative ? -cents : cents;
}

/**
 * "$" and the amount with exactly two decimals: no thousands separator, the point as decimal mark, rounded to
 * the nearest cent from the exact stored value with halves away from zero. A negative amount keeps its minus
 * sign after the dollar sign ("$-5.00"); an amount that rounds to zero cents is "$0.00" whatever its sign.
 * An absent amount counts as 0. A numeric text is read as a number; anything that is not a finite number
 * (NaN, ±Infinity, a non-numeric text) is written as "$0.00".
 */
export function money(amount?: MoneyAmount): string {
  const value = typeof amount === 'string' ? Number(amount.trim()) : (amount ?? 0);
  if (typeof value !== 'number' || !Number.isFinite(value)) return '$0.00';
  const cents = roundedCents(value);
  const negative = cents < 0n;
  const digits = (negative ? -cents : cents).toString().padStart(3, '0');
  return `$${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
