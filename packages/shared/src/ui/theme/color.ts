// Colour texts "#rrggbb": checking, mixing and brightness.

const HEX6 = /^#[0-9a-fA-F]{6}$/;

/** Whether `value` is "#" plus exactly six hexadecimal digits (either case). */
export function isHexColor(value: unknown): value is string {
  return typeof value === 'string' && HEX6.test(value);
}

function channels(color: string): [number, number, number] {
  if (!isHexColor(color)) throw new RangeError(`Not a "#rrggbb" colour: ${JSON.stringify(color)}`);
  const n = Number.parseInt(color.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * A weight in 0..1 as the exact fraction of the decimal it is written as (`String(t)`: the shortest decimal that
 * reads back as t), so 0.3 is 3/10 rather than the binary double just below it, and 1/6 keeps all its digits.
 */
function decimalWeight(t: number): { numerator: bigint; denominator: bigint } {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(t));
  if (match === null) throw new RangeError(`Not a mixing weight: ${t}`);
  const [, whole, fraction = '', exponent = '0'] = match;
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(whole! + fraction);
  return scale >= 0
    ? { numerator: digits, denominator: 10n ** BigInt(scale) }
    : { numerator: digits * 10n ** BigInt(-scale), denominator: 1n };
}

/**
 * A colour between `a` and `b`: each channel is a·t + b·(1 − t), rounded to the nearest whole number with halves
 * upward, written as two lower-case hex digits. `t` is the weight of `a`, limited to 0..1.
 *
 * The sum is worked exactly on the weight as written, so a true half always rounds up; plain floating point
 * would get e.g. 3·0.3 + 58·0.7 = 41.5 as 41.49999999999999 and round it down.
 * Throws a RangeError for a colour that is not "#rrggbb" or a weight that is not a finite number.
 */
export function mix(a: string, b: string, t: number): string {
  if (!Number.isFinite(t)) throw new RangeError(`Not a mixing weight: ${t}`);
  const ca = channels(a);
  const cb = channels(b);
  const { numerator: w, denominator: whole } = decimalWeight(Math.min(1, Math.max(0, t)));
  let out = '#';
  for (let i = 0; i < 3; i += 1) {
    const scaled = BigInt(ca[i]!) * w + BigInt(cb[i]!) * (whole - w);
    // floor(scaled / whole + 1/2): halves upward.
    const value = (2n * scaled + whole) / (2n * whole);
    out += value.toString(16).padStart(2, '0');
  }
  return out;
}

/** Perceived brightness of a colour, (299·R + 587·G + 114·B) / 1000, from 0 to 255. */
export function brightness(color: string): number {
  const [r, g, b] = channels(color);
  return (299 * r + 587 * g + 114 * b) / 1000;
}
