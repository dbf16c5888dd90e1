/*
 * Checks the card and routing number rules on text as typed, with spaces, hyphens or letters mixed
 * in. The functions first reduce the text to its digits, then apply a length and checksum rule or
 * a prefix rule, so the tables pair passing numbers with near misses.
 */
import { describe, expect, it } from 'vitest';

import { cardBrand, luhnValid, routingValid } from './payments';

// In "4242…4242" each pair from the right adds 2 + 8 = 10, giving 80 for eight pairs; ending in 1
// instead gives 79 and fails.
describe('luhnValid', () => {
  it.each([
    ['4242 4242 4242 4242', true],
    ['4242424242424242', true],
    ['4242-4242-4242-4242', true],
    ['4242 4242 4242 4241', false],
    ['5555555555554444', true],
    ['378282246310005', true], // Amex, 15 digits
    ['6011111111111117', true],
    ['4222222222222', true], // 13 digits
    ['6011000990139424', true],
    ['4111111111111111110', true], // 19 digits
    ['4111111111111111111', false],
    ['42424242424242424242', false], // 20 digits
    ['424242424242', false], // 12 digits
    ['000000000000', false], // 12 digits, Luhn sum 0
    ['0000000000000', true], // 13 digits, sum 0
    ['', false],
    ['abcd', false],
  ])('luhnValid(%j) is %s', (text, valid) => {
    expect(luhnValid(text)).toBe(valid);
  });

  it('rejects every twelve-digit number', () => {
    // Some of these have a Luhn sum divisible by ten (0, 60 and 10 for the first, second and
    // last), so only the length rule turns them away.
    for (const n of ['000000000000', '424242424242', '123456789012', '999999999999', '100000000008']) {
      expect(luhnValid(n)).toBe(false);
    }
  });
});

// For "021000021" the weighted sum is 3·0 + 7·(2 + 2) + (1 + 1) = 30, which passes; a last digit
// of 2 makes it 31.
describe('routingValid', () => {
  it.each([
    ['110000000', true],
    ['021000021', true],
    ['322271627', true],
    ['026009593', true],
    ['121000358', true],
    ['121000248', true],
    ['122000247', true],
    ['011401533', true],
    ['0210-0002-1', true], // non-digits dropped
    ['021000022', false],
    ['12345678', false],
    ['1234567890', false],
    ['', false],
  ])('routingValid(%j) is %s', (text, valid) => {
    expect(routingValid(text)).toBe(valid);
  });
});

// The brand follows from the prefix alone, so it can be shown while typing: "4" is enough for
// Visa, but "5" stays "Tarjeta" until a second digit from 1 to 5 follows.
describe('cardBrand', () => {
  it.each([
    ['4242 4242 4242 4242', 'Visa'],
    ['4', 'Visa'],
    ['5100 0000', 'Mastercard'],
    ['5555 5555 5555 4444', 'Mastercard'],
    ['2221 0000 0000 0009', 'Mastercard'],
    ['2200', 'Mastercard'],
    ['2799', 'Mastercard'],
    ['2100', 'Tarjeta'],
    ['2800', 'Tarjeta'],
    ['5000', 'Tarjeta'],
    ['5600', 'Tarjeta'],
    ['3400 000000 00009', 'Amex'],
    ['3782 822463 10005', 'Amex'],
    ['3500', 'Tarjeta'],
    ['6011 1111 1111 1117', 'Discover'],
    ['6500 0000', 'Discover'],
    ['6012', 'Tarjeta'],
    ['5', 'Tarjeta'],
    ['', 'Tarjeta'],
    ['abc', 'Tarjeta'],
    [' -4', 'Visa'],
  ])('cardBrand(%j) is %s', (text, brand) => {
    expect(cardBrand(text)).toBe(brand);
  });
});
