/*
 * Checks writing, reading and displaying pickup links against literal values, with one shared id
 * and token. The writer inserts its arguments as they are, so checking and case normalising fall
 * to the parser, which gets the accept and reject cases. One case takes the longer path from link
 * to symbol to scanned text and back to the two values.
 */
import { describe, expect, it } from 'vitest';

import { qrMatrix } from './encoder';
import { formatPickupToken, parsePickupUrl, pickupUrl } from './pickup';
import { scan } from './testing/scan';

const ID = '3f2b8c1e-9d4a-4e7b-a1c2-0d5e6f7a8b9c';
const TOKEN = 'K7P2XQ';

describe('pickupUrl', () => {
  it('writes the link with both values inserted unchanged', () => {
    expect(pickupUrl(ID, TOKEN)).toBe(`vuviruv://pickup/${ID}?t=${TOKEN}`);
    expect(pickupUrl('Anything', 'at all')).toBe('vuviruv://pickup/Anything?t=at all');
  });
});

describe('parsePickupUrl', () => {
  it('round-trips links written by pickupUrl', () => {
    // Equality holds because these ids are already lower case and the tokens upper case, the forms
    // the parser returns.
    for (const [id, token] of [
      [ID, TOKEN],
      ['00000000-0000-4000-8000-000000000000', 'AAAAAA'],
      ['ffffffff-ffff-ffff-ffff-ffffffffffff', '999999'],
      ['a1b2c3d4-e5f6-4789-9abc-def012345678', 'Z2Y3X4'],
    ] as const) {
      expect(parsePickupUrl(pickupUrl(id, token))).toEqual({ orderId: id, token });
    }
  });

  it('round-trips through a QR code read by jsQR', () => {
    // The link has 62 bytes: 17 before the id, 36 for it, 3 for "?t=" and 6 for the token. With
    // two bytes of header and terminator it fills the 64 data codewords of version 4 exactly,
    // leaving no padding.
    const decoded = scan(qrMatrix(pickupUrl(ID, TOKEN)));
    expect(parsePickupUrl(decoded!.data)).toEqual({ orderId: ID, token: TOKEN });
  });

  it('ignores white space around the link and normalises case', () => {
    expect(parsePickupUrl(`  vuviruv://pickup/${ID}?t=k7p2xq \n`)).toEqual({ orderId: ID, token: TOKEN });
    expect(parsePickupUrl(`VUVIRUV://PICKUP/${ID.toUpperCase()}?T=K7p2Xq`)).toEqual({ orderId: ID, token: TOKEN });
    expect(parsePickupUrl(`\tVuViRuV://Pickup/${ID}?t=${TOKEN}`)).toEqual({ orderId: ID, token: TOKEN });
  });

  it('asks nothing more of the 36 characters of the id', () => {
    // The pattern counts 36 hexadecimal digits or hyphens in any arrangement, so the positions of
    // the hyphens are not checked.
    expect(parsePickupUrl(`vuviruv://pickup/${'A'.repeat(36)}?t=${TOKEN}`)).toEqual({
      orderId: 'a'.repeat(36),
      token: TOKEN,
    });
    expect(parsePickupUrl(`vuviruv://pickup/${'-'.repeat(36)}?t=${TOKEN}`)).toEqual({
      orderId: '-'.repeat(36),
      token: TOKEN,
    });
  });

  it('gives null for anything else', () => {
    // The pattern is anchored at both ends and has no multiline flag, so a prefix, a suffix or a
    // second line rejects the whole text.
    const bad = [
      `vuviruv://pickup/${ID}?t=K7P2X0`, // a 0
      `vuviruv://pickup/${ID}?t=K7P2X1`, // a 1
      `vuviruv://pickup/${ID}?t=K7P2X`, // five characters
      `vuviruv://pickup/${ID}?t=K7P2XQA`, // seven characters
      `vuviruv://pickup/${ID}?t=K7P2XQ&x=1`, // something after the token
      `vuviruv://pickup/${ID}?t=K7P2XQ/`,
      `vuviruv://pickup/${ID}?t=K7P2XQ x`,
      `vuviruv://pickup/${ID}?t=K7P-2XQ`,
      `vuviruv://pickup/${ID}?t=K7P2XÑ`,
      `vuviruv://pickup/${ID.slice(1)}?t=${TOKEN}`, // 35 characters
      `vuviruv://pickup/${ID}a?t=${TOKEN}`, // 37 characters
      `vuviruv://pickup/${ID.replace('f', 'g')}?t=${TOKEN}`, // not hexadecimal
      `vuviruv://pickup/${ID}?token=${TOKEN}`,
      `vuviruv://pickup/${ID}/?t=${TOKEN}`,
      `vuviruv://pickup/${ID}`,
      `vuviruv://pickup/${ID}?t=`,
      `https://pickup/${ID}?t=${TOKEN}`,
      `vuviruv:/pickup/${ID}?t=${TOKEN}`,
      `vuviruv://recogida/${ID}?t=${TOKEN}`,
      `x vuviruv://pickup/${ID}?t=${TOKEN}`,
      `vuviruv://pickup/${ID}?t=${TOKEN}\nvuviruv://pickup/${ID}?t=${TOKEN}`,
      `${ID}?t=${TOKEN}`,
      '',
      '   ',
    ];
    for (const text of bad) expect(parsePickupUrl(text), JSON.stringify(text)).toBeNull();
    // The casts get past the type checker; the parser's typeof test answers before trim is
    // reached.
    expect(parsePickupUrl(null as unknown as string)).toBeNull();
    expect(parsePickupUrl(undefined as unknown as string)).toBeNull();
  });
});

describe('formatPickupToken', () => {
  it('puts a hyphen in the middle of a six-character token', () => {
    expect(formatPickupToken('K7P2XQ')).toBe('K7P-2XQ');
    expect(formatPickupToken('abc234')).toBe('abc-234');
    expect(formatPickupToken(parsePickupUrl(pickupUrl(ID, 'abcdef'))!.token)).toBe('ABC-DEF');
  });

  it('returns any other text unchanged', () => {
    // An already hyphenated token has seven characters, so formatting twice adds no second hyphen.
    for (const text of ['', 'K7P2X', 'K7P2XQA', 'K7P-2XQ', 'ABC']) expect(formatPickupToken(text)).toBe(text);
  });
});
