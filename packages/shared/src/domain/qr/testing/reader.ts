// Test support: a strict reader of byte-mode, level-M symbols of versions 1 to 6, written from ISO/IEC 18004
// independently of the encoder. Unlike a scanner it corrects nothing: every function pattern must be
// exact, both format copies must be the same valid level-M word, every Reed–Solomon block must have zero
// syndromes, and the data must be mode, count, bytes, terminator and the pad codewords 236/17.

/** Level M format words of ISO/IEC 18004 Table C.1, mask 0 to 7, most significant bit first. */
const FORMAT_WORDS_M = [
  '101010000010010',
  '101000100100101',
  '101111001111100',
  '101101101001011',
  '100010111111001',
  '100000011001110',
  '100111110010111',
  '100101010100000',
];

/** Per version: alignment centres, total codewords, blocks, data codewords per block (level M). */
const TABLE: Record<number, { centres: number[]; total: number; blocks: number; dataPerBlock: number }> = {
  1: { centres: [], total: 26, blocks: 1, dataPerBlock: 16 },
  2: { centres: [6, 18], total: 44, blocks: 1, dataPerBlock: 28 },
  3: { centres: [6, 22], total: 70, blocks: 1, dataPerBlock: 44 },
  4: { centres: [6, 26], total: 100, blocks: 2, dataPerBlock: 32 },
  5: { centres: [6, 30], total: 134, blocks: 2, dataPerBlock: 43 },
  6: { centres: [6, 34], total: 172, blocks: 4, dataPerBlock: 27 },
};

/** The mask conditions with i the row and j the column, as the standard writes them. */
const MASK_CONDITIONS: ((i: number, j: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_i, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i + j) % 2) + ((i * j) % 3)) % 2 === 0,
];

const FINDER = ['1111111', '1000001', '1011101', '1011101', '1011101', '1000001', '1111111'];
const ALIGNMENT = ['11111', '10001', '10101', '10001', '11111'];

// GF(256) by exponent and logarithm tables (the encoder multiplies by shifting instead).
const EXP: number[] = [];
const LOG: number[] = new Array<number>(256).fill(0);
for (let i = 0, x = 1; i < 255; i++) {
  EXP[i] = x;
  LOG[x] = i;
  x <<= 1;
  if (x & 0x100) x ^= 0x11d;
}
const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : EXP[(LOG[a]! + LOG[b]!) % 255]!);

export interface ReadSymbol {
  version: number;
  mask: number;
  /** The data codewords in order (after de-interleaving). */
  dataCodewords: number[];
  /** Every codeword as placed in the symbol: data and error correction, interleaved. */
  codewords: number[];
  /** The bytes of the byte-mode segment. */
  bytes: number[];
}

function fail(message: string): never {
  throw new Error(`strict reader: ${message}`);
}

export function readSymbol(m: readonly (readonly boolean[])[]): ReadSymbol {
  const size = m.length;
  if (!m.every((row) => row.length === size)) fail('not square');
  const version = (size - 17) / 4;
  const table = TABLE[version] ?? fail(`size ${size} is not a version 1 to 6`);
  const at = (row: number, column: number) => (m[row]![column] ? '1' : '0');

  // Finder patterns with their separators.
  for (const [top, left] of [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ] as const) {
    for (let r = 0; r < 7; r++) {
      for (let c = 0; c < 7; c++) {
        if (at(top + r, left + c) !== FINDER[r]![c]) fail(`finder at ${top},${left} wrong at ${r},${c}`);
      }
    }
    for (let k = -1; k <= 7; k++) {
      for (const [r, c] of [
        [top - 1, left + k],
        [top + 7, left + k],
        [top + k, left - 1],
        [top + k, left + 7],
      ] as const) {
        if (r >= 0 && r < size && c >= 0 && c < size && m[r]![c]) fail(`separator dark at ${r},${c}`);
      }
    }
  }
  // Timing patterns.
  for (let k = 8; k < size - 8; k++) {
    if (m[6]![k] !== (k % 2 === 0) || m[k]![6] !== (k % 2 === 0)) fail(`timing wrong at ${k}`);
  }
  // Dark module.
  if (!m[size - 8]![8]) fail('dark module missing');
  // Alignment patterns (for these versions only the one away from the finders).
  const alignments: [number, number][] = [];
  for (const r of table.centres) {
    for (const c of table.centres) {
      const onFinder = (r < 9 && c < 9) || (r < 9 && c > size - 9) || (r > size - 9 && c < 9);
      if (!onFinder) alignments.push([r, c]);
    }
  }
  for (const [cr, cc] of alignments) {
    for (let r = 0; r < 5; r++) {
      for (let c = 0; c < 5; c++) {
        if (at(cr - 2 + r, cc - 2 + c) !== ALIGNMENT[r]![c]) fail(`alignment at ${cr},${cc} wrong`);
      }
    }
  }

  // Format information: copy 1 around the top-left finder, copy 2 split between the other two,
  // most significant bit (14) first.
  const copy1: [number, number][] = [
    [8, 0],
    [8, 1],
    [8, 2],
    [8, 3],
    [8, 4],
    [8, 5],
    [8, 7],
    [8, 8],
    [7, 8],
    [5, 8],
    [4, 8],
    [3, 8],
    [2, 8],
    [1, 8],
    [0, 8],
  ];
  const copy2: [number, number][] = [];
  for (let k = 0; k < 7; k++) copy2.push([size - 1 - k, 8]);
  for (let k = 8; k > 0; k--) copy2.push([8, size - k]);
  const word1 = copy1.map(([r, c]) => at(r, c)).join('');
  const word2 = copy2.map(([r, c]) => at(r, c)).join('');
  if (word1 !== word2) fail(`format copies differ: ${word1} / ${word2}`);
  const mask = FORMAT_WORDS_M.indexOf(word1);
  if (mask < 0) fail(`format word ${word1} is not a level-M word`);

  // Reserved modules: finder corners with separators and format areas, timing lines, alignment patterns.
  const reserved = (r: number, c: number) =>
    (r <= 8 && c <= 8) ||
    (r <= 8 && c >= size - 8) ||
    (r >= size - 8 && c <= 8) ||
    r === 6 ||
    c === 6 ||
    alignments.some(([ar, ac]) => Math.abs(r - ar) <= 2 && Math.abs(c - ac) <= 2);

  // Read the data region in the zigzag order, unmasking as we go.
  const bits: number[] = [];
  let upward = true;
  for (let right = size - 1; right > 0; right -= 2) {
    if (right === 6) right--;
    for (let k = 0; k < size; k++) {
      const r = upward ? size - 1 - k : k;
      for (const c of [right, right - 1]) {
        if (reserved(r, c)) continue;
        bits.push((m[r]![c] ? 1 : 0) ^ (MASK_CONDITIONS[mask]!(r, c) ? 1 : 0));
      }
    }
    upward = !upward;
  }
  if (Math.floor(bits.length / 8) !== table.total) fail(`${bits.length} data modules for version ${version}`);
  const remainderBits = bits.slice(table.total * 8);
  if (remainderBits.length !== (version === 1 ? 0 : 7)) fail('wrong number of remainder bits');
  if (remainderBits.some((b) => b !== 0)) fail('remainder bits not light');
  const codewords: number[] = [];
  for (let i = 0; i < table.total; i++) {
    codewords.push(bits.slice(i * 8, i * 8 + 8).reduce((acc, b) => (acc << 1) | b, 0));
  }

  // De-interleave and check every block's syndromes.
  const ecPerBlock = table.total / table.blocks - table.dataPerBlock;
  const blocks: number[][] = Array.from({ length: table.blocks }, () => []);
  let next = 0;
  for (let i = 0; i < table.dataPerBlock; i++) for (const block of blocks) block.push(codewords[next++]!);
  for (let i = 0; i < ecPerBlock; i++) for (const block of blocks) block.push(codewords[next++]!);
  blocks.forEach((block, b) => {
    for (let i = 0; i < ecPerBlock; i++) {
      let value = 0;
      for (const c of block) value = mul(value, EXP[i]!) ^ c; // Horner at α^i
      if (value !== 0) fail(`block ${b} has a non-zero syndrome S${i}`);
    }
  });
  const dataCodewords = blocks.flatMap((block) => block.slice(0, table.dataPerBlock));

  // The data: byte mode, count, bytes, terminator, pad codewords.
  const dataBits = dataCodewords.flatMap((c) => [7, 6, 5, 4, 3, 2, 1, 0].map((i) => (c >> i) & 1));
  const take = (from: number, n: number) => dataBits.slice(from, from + n).reduce((acc, b) => (acc << 1) | b, 0);
  if (take(0, 4) !== 0b0100) fail('mode is not byte mode');
  const count = take(4, 8);
  const bytes: number[] = [];
  for (let i = 0; i < count; i++) bytes.push(take(12 + 8 * i, 8));
  if (take(12 + 8 * count, 4) !== 0) fail('terminator missing');
  const used = 2 + count; // whole codewords of header, bytes and terminator
  dataCodewords.slice(used).forEach((c, i) => {
    if (c !== (i % 2 === 0 ? 236 : 17)) fail(`pad codeword ${i} is ${c}`);
  });
  if (used > dataCodewords.length) fail('data longer than the version holds');
  return { version, mask, dataCodewords, codewords, bytes };
}
