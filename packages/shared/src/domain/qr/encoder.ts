// The self-contained QR encoder: a fixed subset of ISO/IEC 18004 — byte mode only,
// error-correction level M only, versions 1 to 6 only, and a mask choice of its own (three of the four
// penalty rules, lower mask number on a tie). Within that subset the output is a standard symbol.
//
// `utf8`, `rsRemainder`, `formatBits`, `penalty`, `encodeQr` and `TOO_LONG_MESSAGE` are internal to this folder (the tests
// use them); the public names are `qrMatrix` and `qrSvg` (./qrSvg.ts), re-exported by the folder's barrel.

/** The message of the one failure of the encoder: a text of more than 106 bytes in UTF-8. */
export const TOO_LONG_MESSAGE = 'Texto demasiado largo para el código QR';

/** One row of the version table (error-correction level M). */
interface VersionInfo {
  readonly version: number;
  readonly dataCodewords: number;
  readonly ecPerBlock: number;
  readonly blocks: number;
  readonly alignment: readonly number[];
}

/** The version table; the size is 4·v + 17 and the longest text dataCodewords − 2. */
const VERSIONS: readonly VersionInfo[] = [
  { version: 1, dataCodewords: 16, ecPerBlock: 10, blocks: 1, alignment: [] },
  { version: 2, dataCodewords: 28, ecPerBlock: 16, blocks: 1, alignment: [6, 18] },
  { version: 3, dataCodewords: 44, ecPerBlock: 26, blocks: 1, alignment: [6, 22] },
  { version: 4, dataCodewords: 64, ecPerBlock: 18, blocks: 2, alignment: [6, 26] },
  { version: 5, dataCodewords: 86, ecPerBlock: 24, blocks: 2, alignment: [6, 30] },
  { version: 6, dataCodewords: 108, ecPerBlock: 16, blocks: 4, alignment: [6, 34] },
];

/** The symbol: size × size modules, indexed [row][column], true for dark. */
export type QrMatrix = boolean[][];

/** What the encoder decided, for the tests: the version, the chosen mask and every mask's penalty. */
export interface QrEncoding {
  readonly version: number;
  readonly mask: number;
  /** The penalty of masks 0 to 7 (all eight even when a mask was forced). */
  readonly penalties: readonly number[];
  readonly modules: QrMatrix;
}

// ---------------------------------------------------------------------------------------------------------
// Bytes

/**
 * The UTF-8 bytes of a text, code point by code point; a pair of UTF-16 surrogates makes one four-byte
 * sequence. A lone surrogate (which UTF-8 cannot carry) becomes U+FFFD, as the standard text encoder does;
 * it has three bytes either way.
 */
export function utf8(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) {
      bytes.push(cp);
    } else if (cp < 0x800) {
      bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    } else {
      bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    }
  }
  return bytes;
}

// ---------------------------------------------------------------------------------------------------------
// Reed–Solomon over GF(256) with the reducing polynomial x⁸ + x⁴ + x³ + x² + 1 (285)

/** The plain shift-and-add product of two field elements, reduced by 285. */
function gfMultiply(a: number, b: number): number {
  let product = 0;
  for (let i = 7; i >= 0; i--) {
    product = (product << 1) ^ ((product >>> 7) * 0x11d);
    product ^= ((b >>> i) & 1) * a;
  }
  return product & 0xff;
}

/**
 * The generator polynomial of degree e with roots α⁰ … α^(e−1), α = 2, as its e coefficients after the
 * leading 1 (highest power first).
 */
function rsGenerator(degree: number): number[] {
  const coefficients = new Array<number>(degree).fill(0);
  coefficients[degree - 1] = 1; // the polynomial 1, stored with its leading coefficient implied
  let root = 1;
  for (let i = 0; i < degree; i++) {
    // Multiply by (x − root); in GF(2^8) minus is plus.
    for (let j = 0; j < degree; j++) {
      coefficients[j] = gfMultiply(coefficients[j]!, root);
      if (j + 1 < degree) coefficients[j] = coefficients[j]! ^ coefficients[j + 1]!;
    }
    root = gfMultiply(root, 0x02);
  }
  return coefficients;
}

/**
 * The e error-correction codewords of a block: the remainder of the block (highest power first) times x^e,
 * divided by the generator polynomial of degree e.
 */
export function rsRemainder(data: readonly number[], degree: number): number[] {
  const generator = rsGenerator(degree);
  const remainder = new Array<number>(degree).fill(0);
  for (const byte of data) {
    const factor = byte ^ remainder.shift()!;
    remainder.push(0);
    for (let i = 0; i < degree; i++) {
      remainder[i] = remainder[i]! ^ gfMultiply(generator[i]!, factor);
    }
  }
  return remainder;
}

// ---------------------------------------------------------------------------------------------------------
// Codewords

function pickVersion(byteCount: number): VersionInfo {
  for (const info of VERSIONS) {
    if (info.dataCodewords >= byteCount + 2) return info;
  }
  throw new Error(TOO_LONG_MESSAGE);
}

/** Steps 3 to 5: the bit stream, padding, error correction per block and interleaving. */
function finalCodewords(bytes: readonly number[], info: VersionInfo): number[] {
  const bits: number[] = [];
  const append = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  append(0b0100, 4);
  append(bytes.length, 8);
  for (const byte of bytes) append(byte, 8);
  append(0, 4); // the version rule always leaves room for the whole terminator

  const data: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    let byte = 0;
    for (let j = 0; j < 8; j++) byte = (byte << 1) | bits[i + j]!;
    data.push(byte);
  }
  for (let pad = 0xec; data.length < info.dataCodewords; pad ^= 0xec ^ 0x11) data.push(pad);

  const perBlock = info.dataCodewords / info.blocks;
  const dataBlocks: number[][] = [];
  const ecBlocks: number[][] = [];
  for (let b = 0; b < info.blocks; b++) {
    const block = data.slice(b * perBlock, (b + 1) * perBlock);
    dataBlocks.push(block);
    ecBlocks.push(rsRemainder(block, info.ecPerBlock));
  }

  const result: number[] = [];
  for (let i = 0; i < perBlock; i++) for (const block of dataBlocks) result.push(block[i]!);
  for (let i = 0; i < info.ecPerBlock; i++) for (const block of ecBlocks) result.push(block[i]!);
  return result;
}

// ---------------------------------------------------------------------------------------------------------
// The grid

class Grid {
  readonly size: number;
  readonly modules: boolean[][];
  readonly isFunction: boolean[][];

  constructor(size: number) {
    this.size = size;
    this.modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
    this.isFunction = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  }

  setFunction(row: number, column: number, dark: boolean): void {
    this.modules[row]![column] = dark;
    this.isFunction[row]![column] = true;
  }
}

/** Step 6: timing, finder and alignment patterns, format areas (for mask 0) and the dark module. */
function drawFunctionPatterns(grid: Grid, info: VersionInfo): void {
  const { size } = grid;
  for (let i = 0; i < size; i++) {
    grid.setFunction(6, i, i % 2 === 0);
    grid.setFunction(i, 6, i % 2 === 0);
  }

  const finders: readonly (readonly [number, number])[] = [
    [3, 3],
    [3, size - 4],
    [size - 4, 3],
  ];
  for (const [centreRow, centreColumn] of finders) {
    for (let dr = -4; dr <= 4; dr++) {
      for (let dc = -4; dc <= 4; dc++) {
        const row = centreRow + dr;
        const column = centreColumn + dc;
        if (row < 0 || row >= size || column < 0 || column >= size) continue;
        const d = Math.max(Math.abs(dr), Math.abs(dc));
        grid.setFunction(row, column, d !== 2 && d !== 4);
      }
    }
  }

  const centres = info.alignment;
  const last = centres.length - 1;
  for (let i = 0; i < centres.length; i++) {
    for (let j = 0; j < centres.length; j++) {
      // (i, j) as (column, row); skip the three pairings that fall on the finder patterns.
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) continue;
      const column = centres[i]!;
      const row = centres[j]!;
      for (let dr = -2; dr <= 2; dr++) {
        for (let dc = -2; dc <= 2; dc++) {
          grid.setFunction(row + dr, column + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
        }
      }
    }
  }

  drawFormatInformation(grid, 0);
  grid.setFunction(size - 8, 8, true);
}

/** The fifteen format bits for level M (indicator 00) and a mask: BCH (15, 5) with generator 1335, xor 21522. */
export function formatBits(mask: number): number {
  const data = (0b00 << 3) | mask;
  let remainder = data;
  for (let i = 0; i < 10; i++) remainder = (remainder << 1) ^ ((remainder >>> 9) * 1335);
  return ((data << 10) | (remainder & 0x3ff)) ^ 21522;
}

/** Step 9: both copies of the format information, bit i (0 = least significant) at the standard places. */
function drawFormatInformation(grid: Grid, mask: number): void {
  const { size } = grid;
  const bits = formatBits(mask);
  const bit = (i: number) => ((bits >>> i) & 1) === 1;

  for (let i = 0; i <= 5; i++) grid.setFunction(i, 8, bit(i));
  grid.setFunction(7, 8, bit(6));
  grid.setFunction(8, 8, bit(7));
  grid.setFunction(8, 7, bit(8));
  for (let i = 9; i <= 14; i++) grid.setFunction(8, 14 - i, bit(i));

  for (let i = 0; i <= 7; i++) grid.setFunction(8, size - 1 - i, bit(i));
  for (let i = 8; i <= 14; i++) grid.setFunction(size - 15 + i, 8, bit(i));
}

/** Step 7: the standard zigzag, most significant bit of each codeword first; leftover modules stay light. */
function placeCodewords(grid: Grid, codewords: readonly number[]): void {
  const { size } = grid;
  const totalBits = codewords.length * 8;
  let index = 0;
  let upward = true; // the first pair is walked upward, the next downward, and so on
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5; // skip the timing column
    for (let step = 0; step < size; step++) {
      const row = upward ? size - 1 - step : step;
      for (let j = 0; j < 2; j++) {
        const column = right - j; // within a pair the right column first
        if (grid.isFunction[row]![column]) continue;
        let dark = false;
        if (index < totalBits) {
          dark = ((codewords[index >>> 3]! >>> (7 - (index & 7))) & 1) === 1;
          index++;
        }
        grid.modules[row]![column] = dark;
      }
    }
    upward = !upward;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Masks and penalty

/** The mask conditions of ISO/IEC 18004, with x the column and y the row. */
const MASKS: readonly ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

function applyMask(grid: Grid, mask: number): void {
  const condition = MASKS[mask]!;
  for (let y = 0; y < grid.size; y++) {
    for (let x = 0; x < grid.size; x++) {
      if (!grid.isFunction[y]![x] && condition(x, y)) grid.modules[y]![x] = !grid.modules[y]![x];
    }
  }
}

/**
 * The penalty of a symbol, over all its modules: runs of five or more of one colour in rows and columns
 * (3, plus 1 per further module), 2 × 2 squares of one colour (3 each, overlapping ones too), and the
 * balance (10 for every full 5 percentage points of distance of the dark share from 50 %).
 */
export function penalty(modules: readonly (readonly boolean[])[]): number {
  const size = modules.length;
  let score = 0;

  const runs = (at: (i: number) => boolean) => {
    let total = 0;
    let run = 1;
    for (let i = 1; i <= size; i++) {
      if (i < size && at(i) === at(i - 1)) {
        run++;
      } else {
        if (run >= 5) total += run - 2;
        run = 1;
      }
    }
    return total;
  };
  for (let r = 0; r < size; r++) {
    const row = modules[r]!;
    score += runs((c) => row[c]!);
    score += runs((i) => modules[i]![r]!);
  }

  for (let r = 0; r + 1 < size; r++) {
    for (let c = 0; c + 1 < size; c++) {
      const colour = modules[r]![c];
      if (modules[r]![c + 1] === colour && modules[r + 1]![c] === colour && modules[r + 1]![c + 1] === colour) {
        score += 3;
      }
    }
  }

  const n = size * size;
  let k = 0;
  for (const row of modules) for (const dark of row) if (dark) k++;
  score += 10 * Math.floor(Math.abs(20 * k - 10 * n) / n);

  return score;
}

// ---------------------------------------------------------------------------------------------------------
// The encoder

/**
 * Encodes a text; with `forcedMask` (0 to 7) that mask is applied instead of the chosen one (for the
 * tests: the penalties are still those of all eight masks).
 */
export function encodeQr(text: string, forcedMask?: number): QrEncoding {
  const bytes = utf8(text);
  const info = pickVersion(bytes.length);
  const grid = new Grid(4 * info.version + 17);
  drawFunctionPatterns(grid, info);
  placeCodewords(grid, finalCodewords(bytes, info));

  const penalties: number[] = [];
  let best = 0;
  for (let mask = 0; mask < MASKS.length; mask++) {
    applyMask(grid, mask);
    drawFormatInformation(grid, mask);
    penalties.push(penalty(grid.modules));
    applyMask(grid, mask); // the inversion is its own undo
    if (penalties[mask]! < penalties[best]!) best = mask; // strictly lower: on a tie the lower number stays
  }

  const mask = forcedMask ?? best;
  applyMask(grid, mask);
  drawFormatInformation(grid, mask);
  return { version: info.version, mask, penalties, modules: grid.modules };
}

/**
 * The QR code symbol of a text (byte mode, level M, the smallest of versions 1 to 6 that holds it): a
 * square grid indexed by row then column, true for a dark module. Fails with "Texto demasiado largo para
 * el código QR" when the text has more than 106 bytes in UTF-8.
 */
export function qrMatrix(text: string): QrMatrix {
  return encodeQr(text).modules;
}
