/*
 * Proves the QR encoder against sources that do not share its code: the jsQR reader, a strict
 * reader, Node's UTF-8 encoder, published tables and slow reimplementations of the penalty and the
 * Reed–Solomon remainder. Texts go through `qrMatrix` or `encodeQr`, and the resulting grid is
 * read back and compared with what was put in. Later groups test the single stages, then derive
 * the whole codeword sequence from the text. When a reference and the encoder disagree, the group
 * that fails shows which stage to look at.
 */
import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';

import { encodeQr, formatBits, penalty, qrMatrix, rsRemainder, utf8 } from './encoder';
import { readSymbol } from './testing/reader';
import { scan } from './testing/scan';

const TOO_LONG = 'Texto demasiado largo para el código QR';

/** A deterministic ASCII text of n bytes with varied characters. */
function asciiText(n: number): string {
  const alphabet = 'Vuviruv pedido 0123456789 ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz -_.:/?=&#';
  let text = '';
  // The step of 7 shares no factor with the 89 characters of the alphabet, so each is used once
  // before the first recurs. All are ASCII, so n characters are also n bytes.
  for (let i = 0; i < n; i++) text += alphabet[(i * 7 + 3) % alphabet.length];
  return text;
}

/**
 * Node's encoder serves as the reference, so the encoder's own `utf8` is not used to judge itself.
 */
const bytesOf = (text: string) => [...Buffer.from(text, 'utf8')];

/**
 * The proof that a symbol is standard: jsQR (an independent reader) finds it and decodes exactly the text
 * and its UTF-8 bytes at the expected version, and the strict reader (which corrects nothing) accepts it.
 */
function expectStandardSymbol(modules: boolean[][], text: string, version: number) {
  // The side grows by four modules per version: 21 for version 1, 41 for version 6.
  expect(modules).toHaveLength(4 * version + 17);
  for (const row of modules) expect(row).toHaveLength(4 * version + 17);

  const decoded = scan(modules);
  expect(decoded, `jsQR found no code for ${JSON.stringify(text)}`).not.toBeNull();
  expect(decoded!.version).toBe(version);
  expect(decoded!.binaryData).toEqual(bytesOf(text));
  expect(decoded!.data).toBe(text);

  // jsQR can repair damaged codewords, so its success alone would not show that the modules are
  // right; the strict reading closes that gap.
  const strict = readSymbol(modules);
  expect(strict.version).toBe(version);
  expect(strict.bytes).toEqual(bytesOf(text));
  return { decoded: decoded!, strict };
}

/** The mask penalty, written independently of the encoder (on texts of 0 and 1). */
function referencePenalty(modules: boolean[][]): number {
  const rows = modules.map((row) => row.map((dark) => (dark ? '1' : '0')).join(''));
  // Taking column numbers from the row indexes works because the grid is square.
  const columns = rows.map((_, c) => rows.map((row) => row[c]).join(''));
  let score = 0;
  for (const line of [...rows, ...columns]) {
    // The greedy match takes a run at its full length, so seven equal modules count once and score
    // 3 + 2 = 5, not as several overlapping runs of five.
    for (const run of line.match(/0{5,}|1{5,}/g) ?? []) score += 3 + (run.length - 5);
  }
  for (let r = 0; r + 1 < rows.length; r++) {
    // Squares may overlap: a 3 × 3 area of one colour holds four of them and scores 12.
    for (let c = 0; c + 1 < rows.length; c++) {
      const square = rows[r]!.slice(c, c + 2) + rows[r + 1]!.slice(c, c + 2);
      if (square === '0000' || square === '1111') score += 3;
    }
  }
  const n = rows.length * rows.length;
  const k = rows.join('').replace(/0/g, '').length;
  // This is 10 points per full 5 percentage points away from half dark, with the percentage
  // multiplied out so that both operands stay integers. With 21 of 36 modules dark, |2100 − 1800|
  // / 180 is 1.67, cut to 1, which scores 10.
  score += 10 * Math.trunc(Math.abs(100 * k - 50 * n) / (5 * n));
  return score;
}

describe('qrMatrix: versions 1 to 6', () => {
  // The longest text in bytes for versions 1 to 6. Mode, length and terminator take 4 + 8 + 4
  // bits, so each limit is two below the version's data codewords: 16 − 2 = 14 for version 1, 108
  // − 2 = 106 for version 6.
  const limits = [14, 26, 42, 62, 84, 106];
  limits.forEach((longest, index) => {
    const version = index + 1;
    const shortest = index === 0 ? 1 : limits[index - 1]! + 1;
    for (const length of new Set([shortest, Math.floor((shortest + longest) / 2), longest])) {
      it(`a text of ${length} bytes is a standard version ${version} symbol`, () => {
        const text = asciiText(length);
        expectStandardSymbol(qrMatrix(text), text, version);
      });
    }
  });

  it('boundary lengths pick the right version', () => {
    const cases: [number, number][] = [
      [0, 1],
      [14, 1],
      [15, 2],
      [26, 2],
      [27, 3],
      [42, 3],
      [43, 4],
      [62, 4],
      [63, 5],
      [84, 5],
      [85, 6],
      [106, 6],
    ];
    for (const [length, version] of cases) {
      expect(qrMatrix('x'.repeat(length)), `${length} bytes`).toHaveLength(4 * version + 17);
      expect(encodeQr('x'.repeat(length)).version).toBe(version);
    }
  });

  it('refuses a text of more than 106 bytes with the Spanish message', () => {
    expect(() => qrMatrix('x'.repeat(107))).toThrow(new Error(TOO_LONG));
    expect(() => qrMatrix('x'.repeat(500))).toThrow(TOO_LONG);
    expect(() => qrMatrix('é'.repeat(53) + 'a')).toThrow(TOO_LONG); // 107 bytes in 54 characters
    expect(() => qrMatrix('é'.repeat(53))).not.toThrow(); // 106 bytes
  });
});

describe('qrMatrix: UTF-8 text', () => {
  it('counts the UTF-8 bytes of accented letters (each "é" two)', () => {
    expect(qrMatrix('é'.repeat(7))).toHaveLength(21); // 14 bytes: version 1
    expect(qrMatrix('é'.repeat(8))).toHaveLength(25); // 8 characters but 16 bytes: version 2
    expect(qrMatrix('é'.repeat(31))).toHaveLength(33); // 62 bytes: version 4
    expect(qrMatrix('é'.repeat(31) + 'a')).toHaveLength(37); // 63 bytes: version 5
    expect(qrMatrix('🌮'.repeat(26) + 'ab')).toHaveLength(41); // 106 bytes, four per taco
    expect(() => qrMatrix('🌮'.repeat(27))).toThrow(TOO_LONG); // 108 bytes
  });

  for (const text of [
    'é',
    'Ñandú',
    'Pedido listo: café, jalapeño, pingüino ¡ya!',
    'Señora Núñez — calle Ocho #12, Miami 🌮🇲🇽',
    'é'.repeat(53),
  ]) {
    it(`decodes ${JSON.stringify(text.slice(0, 20))}… to its exact UTF-8 bytes and text`, () => {
      const bytes = bytesOf(text);
      // The first limit that holds the bytes gives the version. A text over 106 bytes would make
      // `findIndex` return −1 and the version 0, so the texts listed above must stay within that
      // limit.
      const version = [14, 26, 42, 62, 84, 106].findIndex((limit) => bytes.length <= limit) + 1;
      expectStandardSymbol(qrMatrix(text), text, version);
    });
  }
});

describe('qrMatrix: the empty text and pickup links', () => {
  it('the empty text is a valid version 1 symbol holding no data', () => {
    const { decoded, strict } = expectStandardSymbol(qrMatrix(''), '', 1);
    expect(decoded.binaryData).toEqual([]);
    // Mode 0100, count 0, terminator 0000, then the pad codewords.
    expect(strict.dataCodewords).toEqual([0x40, 0x00, 236, 17, 236, 17, 236, 17, 236, 17, 236, 17, 236, 17, 236, 17]);
  });

  // The link fills version 4 to its last byte; one more byte would need version 5 and a larger
  // symbol.
  it('a pickup link (62 bytes) is a standard version 4 symbol', () => {
    const link = 'vuviruv://pickup/3f2b8c1e-9d4a-4e7b-a1c2-0d5e6f7a8b9c?t=K7P2XQ';
    expect(bytesOf(link)).toHaveLength(62);
    expectStandardSymbol(qrMatrix(link), link, 4);
  });

  it('is deterministic and returns a fresh grid each time', () => {
    const a = qrMatrix('hola');
    const b = qrMatrix('hola');
    expect(a).toEqual(b);
    // Flipping a module of the first grid would show up in the next call if `qrMatrix` kept a grid
    // and handed it out again.
    a[10]![10] = !a[10]![10];
    expect(qrMatrix('hola')).toEqual(b);
  });
});

describe('qrMatrix: function patterns and format information', () => {
  it('draws the finders, separators, timing and dark module', () => {
    const m = qrMatrix(asciiText(20)); // version 2, 25 × 25
    const size = 25;
    // The larger of the row and column distances, so modules of equal distance form a square ring
    // around the centre.
    const ring = (row: number, column: number, cr: number, cc: number) =>
      Math.max(Math.abs(row - cr), Math.abs(column - cc));
    for (const [cr, cc] of [
      [3, 3],
      [3, size - 4],
      [size - 4, 3],
    ] as const) {
      for (let r = cr - 4; r <= cr + 4; r++) {
        for (let c = cc - 4; c <= cc + 4; c++) {
          // The window reaches one module beyond the finder to include its separator, which falls
          // outside the grid on the sides that touch the edge.
          if (r < 0 || c < 0 || r >= size || c >= size) continue;
          const d = ring(r, c, cr, cc);
          // Distances 0 and 1 make the dark 3 × 3 core and 3 the dark outer ring; 2 is the light
          // ring between them and 4 the light separator.
          expect(m[r]![c], `finder module ${r},${c}`).toBe(d === 0 || d === 1 || d === 3);
        }
      }
    }
    // The timing lines run between the separators, here from 8 to 16, in row 6 and column 6.
    for (let i = 8; i < size - 8; i++) {
      expect(m[6]![i]).toBe(i % 2 === 0);
      expect(m[i]![6]).toBe(i % 2 === 0);
    }
    expect(m[size - 8]![8]).toBe(true);
    // The alignment pattern at (18, 18): dark unless at distance 1.
    for (let r = 16; r <= 20; r++) {
      for (let c = 16; c <= 20; c++) expect(m[r]![c]).toBe(ring(r, c, 18, 18) !== 1);
    }
  });

  it('writes the standard level-M format words (ISO/IEC 18004 Table C.1)', () => {
    // The position in the table is the mask number, so the rows must keep their order.
    const table = [
      '101010000010010',
      '101000100100101',
      '101111001111100',
      '101101101001011',
      '100010111111001',
      '100000011001110',
      '100111110010111',
      '100101010100000',
    ];
    expect(table.map((_, mask) => formatBits(mask).toString(2).padStart(15, '0'))).toEqual(table);
  });
});

describe('qrMatrix: mask choice', () => {
  const samples = ['', 'hola', asciiText(26), asciiText(50), 'Señora Núñez 🌮', asciiText(84), asciiText(106)];

  for (const text of samples) {
    it(`every mask gives a standard symbol, and the lowest penalty wins (${text.length} chars)`, () => {
      const { version, penalties, mask } = encodeQr(text);
      const reference: number[] = [];
      for (let forced = 0; forced < 8; forced++) {
        // The second argument forces a mask, which lets all eight candidates be read and scored,
        // not just the chosen one.
        const candidate = encodeQr(text, forced).modules;
        const { strict } = expectStandardSymbol(candidate, text, version);
        expect(strict.mask).toBe(forced);
        reference.push(referencePenalty(candidate));
      }
      expect(penalties).toEqual(reference);
      const lowest = Math.min(...reference);
      // `indexOf` finds the first of several equal scores, so on a tie the lower mask number is
      // expected.
      expect(mask).toBe(reference.indexOf(lowest));
      expect(readSymbol(qrMatrix(text)).mask).toBe(mask);
      expect(qrMatrix(text)).toEqual(encodeQr(text, mask).modules);
    });
  }

  // Each entry holds a text and the two masks that tie for it, lower number first. The texts
  // depend on the exact penalty, so a change to the scoring can make them stop being ties.
  const ties: [string, number, number][] = [
    ['Vuviruv 74', 1, 3],
    ['Vuviruv 126', 6, 7],
    ['Vuviruv 132', 2, 3],
    ['https://vuviruv.example/pedido/167/xxxxxxxxxxxxxxxxxxxxxxxxxxxxxx', 2, 3],
  ];
  for (const [text, lower, higher] of ties) {
    it(`on a tie of masks ${lower} and ${higher} the lower number wins (${JSON.stringify(text)})`, () => {
      const reference = Array.from({ length: 8 }, (_, forced) => referencePenalty(encodeQr(text, forced).modules));
      const lowest = Math.min(...reference);
      // The tie is real: exactly these two masks share the lowest penalty.
      expect(reference.flatMap((p, m) => (p === lowest ? [m] : []))).toEqual([lower, higher]);
      const chosen = qrMatrix(text);
      expect(readSymbol(chosen).mask).toBe(lower);
      expect(chosen).toEqual(encodeQr(text, lower).modules);
      // Guards the test itself: if both masks gave the same grid, the comparison above would not
      // show which one was picked.
      expect(chosen).not.toEqual(encodeQr(text, higher).modules);
    });
  }
});

describe('penalty', () => {
  it('scores runs, 2 × 2 blocks and balance', () => {
    const light5 = Array.from({ length: 5 }, () => new Array<boolean>(5).fill(false));
    // 10 runs of five (3 each), 16 blocks (3 each), balance 10 × (250 div 25) = 100.
    expect(penalty(light5)).toBe(30 + 48 + 100);
    const checker = Array.from({ length: 6 }, (_, r) => Array.from({ length: 6 }, (_, c) => (r + c) % 2 === 0));
    expect(penalty(checker)).toBe(0);
    // A 6 × 6 checkerboard with a dark top row: one run of six (4), no block, 21 of 36 dark (10).
    const topRow = Array.from({ length: 6 }, (_, r) =>
      Array.from({ length: 6 }, (_, c) => r === 0 || (r + c) % 2 === 0),
    );
    expect(penalty(topRow)).toBe(4 + 10);
  });

  it('adds 10 for every full 5 percentage points away from 50 % dark', () => {
    // A 10 × 10 checkerboard (50 dark) with dark modules turned light at (r, 3r mod 10): no run of five
    // and no 2 × 2 block appears, so only the balance term counts.
    const board = (flips: number) =>
      Array.from({ length: 10 }, (_, r) =>
        Array.from({ length: 10 }, (_, c) => (r + c) % 2 === 0 && !(r < flips && c === (3 * r) % 10)),
      );
    // Each flip hits a module whose row and column sum is even, hence a dark one, leaving 50, 46,
    // 45, 41 and 40 dark of 100. Deviations of 4 and 9 points show that a part step of five adds
    // nothing.
    expect([0, 4, 5, 9, 10].map((flips) => penalty(board(flips)))).toEqual([0, 0, 10, 10, 20]);
  });

  it('matches the reference penalty on real symbols of every version', () => {
    for (const length of [0, 14, 26, 42, 62, 84, 106]) {
      const m = qrMatrix(asciiText(length));
      expect(penalty(m)).toBe(referencePenalty(m));
    }
  });
});

describe('utf8', () => {
  it('encodes code point by code point like the standard encoder', () => {
    // The samples cover sequences of one to four bytes, up to the highest code point. The letter
    // followed by a combining accent must stay two code points, since no Unicode normalisation
    // takes place.
    for (const text of ['', 'abc', 'é', 'ñÑü', '€', '¡Hola!', '🌮', '\u{10FFFF}', '🇲🇽', 'a\u0301', 'x🌮y€z']) {
      expect(utf8(text), JSON.stringify(text)).toEqual(bytesOf(text));
    }
    expect(utf8('🌮')).toEqual([0xf0, 0x9f, 0x8c, 0xae]); // one four-byte sequence for the surrogate pair
  });

  it('turns a lone surrogate into U+FFFD, as the standard encoder does', () => {
    // The last sample holds the two halves of the taco emoji in reverse order. They do not form a
    // pair, so each half is replaced separately.
    for (const text of ['\uD800', '\uDC00', 'a\uD83Cb', '\uDF2E\uD83C']) {
      expect(utf8(text), JSON.stringify(text)).toEqual(bytesOf(text));
    }
  });
});

describe('rsRemainder', () => {
  it('gives the error-correction codewords of known version 1-M blocks', () => {
    // "HELLO WORLD" in alphanumeric mode, version 1-M (the widely used worked example).
    expect(rsRemainder([32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17], 10)).toEqual([
      196, 35, 39, 119, 235, 215, 231, 226, 93, 23,
    ]);
    // "01234567" in numeric mode, version 1-M (ISO/IEC 18004 Annex I).
    expect(rsRemainder([16, 32, 12, 86, 97, 128, 236, 17, 236, 17, 236, 17, 236, 17, 236, 17], 10)).toEqual([
      165, 36, 212, 193, 237, 54, 199, 135, 44, 85,
    ]);
  });
});

// A deliberately slow Reed–Solomon reference, sharing nothing with the encoder: field products as carry-less
// products reduced by long division by 285, the generator expanded factor by factor as a list of
// coefficients (highest power first), and the remainder as a long division of data · x^e by the generator.
const slow = {
  // The product of two bytes has at most 15 bits. Clearing bits 14 to 8 from the top down brings
  // it back to one byte, since a reduction only alters lower bits besides the one it clears: 128 ·
  // 2 = 256, and 256 ^ 285 = 29.
  multiply(a: number, b: number): number {
    let product = 0;
    for (let i = 0; i < 8; i++) if ((b >> i) & 1) product ^= a << i;
    for (let bit = 14; bit >= 8; bit--) if ((product >> bit) & 1) product ^= 285 << (bit - 8);
    return product;
  },
  power(exponent: number): number {
    let value = 1;
    for (let i = 0; i < exponent; i++) value = slow.multiply(value, 2);
    return value;
  },
  /** (x − α⁰)(x − α¹)…(x − α^(e−1)), all e + 1 coefficients. */
  generator(degree: number): number[] {
    let polynomial = [1];
    for (let i = 0; i < degree; i++) {
      const root = slow.power(i);
      const next = new Array<number>(polynomial.length + 1).fill(0);
      // Multiplying by x keeps a coefficient's place, and multiplying by the root moves it one
      // place down. From [1], the roots 1 and 2 give [1, 1] and then [1, 3, 2].
      polynomial.forEach((c, k) => {
        next[k] = next[k]! ^ c; // c · x
        next[k + 1] = next[k + 1]! ^ slow.multiply(c, root); // c · α^i (minus is plus)
      });
      polynomial = next;
    }
    return polynomial;
  },
  remainder(data: readonly number[], degree: number): number[] {
    const generator = slow.generator(degree);
    const dividend = [...data, ...new Array<number>(degree).fill(0)];
    for (let i = 0; i < data.length; i++) {
      // Must be read before the inner loop, whose first step overwrites this very entry. The
      // generator starts with 1, so that step turns the entry into 0.
      const lead = dividend[i]!;
      if (lead === 0) continue;
      generator.forEach((g, k) => {
        dividend[i + k] = dividend[i + k]! ^ slow.multiply(g, lead);
      });
    }
    // The data positions are all zero by now, and the last `degree` entries are the remainder. For
    // data [1] and degree 2, [1, 0, 0] becomes [0, 3, 2], giving [3, 2].
    return dividend.slice(data.length);
  },
};

/** Level M per version: data codewords per block, blocks, error-correction codewords per block. */
const LEVEL_M: Record<number, [perBlock: number, blocks: number, ec: number]> = {
  1: [16, 1, 10],
  2: [28, 1, 16],
  3: [44, 1, 26],
  4: [32, 2, 18],
  5: [43, 2, 24],
  6: [27, 4, 16],
};

/** The whole codeword sequence of a text at a version, derived here from the bit stream up. */
function expectedCodewords(text: string, version: number): number[] {
  const [perBlock, blocks, ec] = LEVEL_M[version]!;
  const bytes = bytesOf(text);
  const byte = (value: number) => value.toString(2).padStart(8, '0');
  // The 4-bit mode and 4-bit terminator together fill one byte, so n text bytes give exactly n + 2
  // codewords and no bits are left over for the split into eights. This relies on the text fitting
  // the version.
  const bits = ['0100', byte(bytes.length), ...bytes.map(byte), '0000'].join('');
  const data = (bits.match(/.{8}/g) ?? []).map((byte) => Number.parseInt(byte, 2));
  // Padding begins at index n + 2, and comparing parities makes that first pad codeword 236
  // whatever the text length; 17 and 236 then alternate until the data blocks are full.
  while (data.length < perBlock * blocks) data.push(data.length % 2 === (bytes.length + 2) % 2 ? 236 : 17);
  const dataBlocks = Array.from({ length: blocks }, (_, b) => data.slice(b * perBlock, (b + 1) * perBlock));
  const ecBlocks = dataBlocks.map((block) => slow.remainder(block, ec));
  // Takes the first codeword of each block, then the second of each, and so on. In version 4 the
  // data order is therefore 0, 32, 1, 33 and onwards.
  const columns = (rows: number[][], width: number) =>
    Array.from({ length: width }, (_, i) => rows.map((row) => row[i]!)).flat();
  return [...columns(dataBlocks, perBlock), ...columns(ecBlocks, ec)];
}

describe('Reed–Solomon and the codeword sequence against a slow reference', () => {
  // Checks the reference before it is used to judge the encoder, so an error in the slow
  // arithmetic is not mistaken for one in `rsRemainder`.
  it('the slow generator of degree 10 is the one the standard tabulates', () => {
    // α exponents of the coefficients of the degree-10 generator, highest power first.
    const exponents = [0, 251, 67, 46, 61, 118, 70, 64, 94, 32, 45];
    expect(slow.generator(10)).toEqual(exponents.map((e) => slow.power(e)));
  });

  // The degrees are the error-correction lengths found in `LEVEL_M`; a version with another length
  // would need its degree added here.
  it.each([10, 16, 18, 24, 26])('rsRemainder of degree %i agrees with the slow long division', (degree) => {
    // Seeding from the degree makes the blocks the same in each run, so a failure can be repeated.
    let seed = degree * 7919;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % 256;
    };
    // The fixed blocks cover all zeros, all ones, a single codeword and a leading zero; the random
    // ones run from 1 to 40 codewords.
    const blocks: number[][] = [
      new Array<number>(16).fill(0),
      new Array<number>(43).fill(255),
      [1],
      Array.from({ length: 27 }, (_, i) => i),
      ...Array.from({ length: 40 }, (_, n) => Array.from({ length: 1 + (n % 44) }, random)),
    ];
    for (const block of blocks) {
      expect(rsRemainder(block, degree), JSON.stringify(block)).toEqual(slow.remainder(block, degree));
    }
  });

  it.each([
    ['', 1],
    [asciiText(14), 1],
    [asciiText(20), 2],
    ['Señora Núñez — calle Ocho #12, Miami', 3],
    ['vuviruv://pickup/3f2b8c1e-9d4a-4e7b-a1c2-0d5e6f7a8b9c?t=K7P2XQ', 4],
    [asciiText(63), 5],
    [asciiText(84), 5],
    [asciiText(85), 6],
    ['🌮'.repeat(26) + 'ab', 6],
  ])('the symbol of %j (version %i) holds exactly the codewords derived from its text', (text, version) => {
    const read = readSymbol(qrMatrix(text));
    expect(read.version).toBe(version);
    // Compares the full sequence, so the text bytes, padding, block split, interleaving and error
    // correction are checked together.
    expect(read.codewords).toEqual(expectedCodewords(text, version));
  });
});
