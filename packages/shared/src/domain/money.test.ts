import { describe, expect, it } from 'vitest';

import { money } from './money';

describe('money', () => {
  it.each([
    // Edge cases.
    [undefined, '$0.00'],
    [12.5, '$12.50'],
    [1234.5, '$1234.50'],
    [0.125, '$0.13'],
    [-5, '$-5.00'],
    // Rounding from the exact stored value: these are stored just below the half.
    [1.005, '$1.00'],
    [2.675, '$2.67'],
    [0.015, '$0.01'],
    [1.255, '$1.25'],
    // ... and these just above it, or exactly on it (halves away from zero).
    [0.005, '$0.01'],
    [1.125, '$1.13'],
    [0.375, '$0.38'],
    [-0.125, '$-0.13'],
    [-1.005, '$-1.00'],
    [-2.5, '$-2.50'],
    // Plain values.
    [null, '$0.00'],
    [0, '$0.00'],
    [0.1 + 0.2, '$0.30'],
    [4.99, '$4.99'],
    [7, '$7.00'],
    [0.999, '$1.00'],
    [9.995, '$9.99'],
    [19.999, '$20.00'],
    [1000000, '$1000000.00'],
    // Signs of values that round to zero cents.
    [-0, '$0.00'],
    [-0.001, '$0.00'],
    [-0.004999, '$0.00'],
    [-0.005, '$-0.01'],
    // Extremes: no exponent notation, subnormals.
    [1e21, '$1000000000000000000000.00'],
    [2 ** 70, '$1180591620717411303424.00'],
    [Number.MIN_VALUE, '$0.00'],
    [Number.MAX_SAFE_INTEGER, '$9007199254740991.00'],
    // Left to the implementer: numeric texts are read, anything else is $0.00.
    ['4.99', '$4.99'],
    [' 12.5 ', '$12.50'],
    ['', '$0.00'],
    ['abc', '$0.00'],
    [Number.NaN, '$0.00'],
    [Number.POSITIVE_INFINITY, '$0.00'],
    [Number.NEGATIVE_INFINITY, '$0.00'],
  ] as const)('money(%s) is %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  it('writes $0.00 when called without an argument', () => {
    expect(money()).toBe('$0.00');
  });

  it('agrees with the exact decimal rounding of ECMAScript toFixed (V8) for many doubles', () => {
    // Number.prototype.toFixed is specified as exact ("n / 10^f − x as close to zero as possible, the larger n
    // on a tie") and V8 implements it exactly; engines such as Hermes round ties to even, hence our own code.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const mismatches: string[] = [];
    for (let i = 0; i < 20000; i += 1) {
      const candidates = [
        Math.round(random() * 1e6) / 1000, // three decimals: many ties and near-ties
        (Math.round(random() * 2e5) + 0.5) / 100, // exact-looking halves
        random() * 10 ** Math.floor(random() * 15),
      ];
      for (const base of candidates) {
        for (const x of [base, -base]) {
          const fixed = x.toFixed(2);
          const expected = fixed === '-0.00' ? '$0.00' : `$${fixed}`;
          if (money(x) !== expected) mismatches.push(`${x}: ${money(x)} ≠ ${expected}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });
});
