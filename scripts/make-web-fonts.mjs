// `node scripts/make-web-fonts.mjs`: the brand face for the web, cut down to the characters the app
// writes (Basic Latin, Latin-1 with the Spanish marks ¿¡ñáéíóúü, and the typographic punctuation its
// texts use) and packed as WOFF2, one file per weight. Phones keep the full TTF files; the outputs are
// committed, so run this again only when the weights or the characters change.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { root } from './lib.mjs';

const WEIGHTS = { 400: 'Regular', 600: 'SemiBold', 700: 'Bold', 800: 'ExtraBold' };

/**
 * @param {number} from
 * @param {number} to
 */
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
export const CHARACTERS =
  range(0x20, 0x7e) + // Basic Latin
  range(0xa0, 0xff) + // Latin-1 Supplement: ¡ ¿ ñ á é í ó ú ü ° · and the rest of Western European letters
  // Punctuation and signs the app's texts use; a sign the face does not draw falls back as before.
  '\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u2039\u203a\u2070\u20ac\u2212\u2190\u2192\u221a\u221e\u2605\u2606\u2713\u25be';

const out = path.join(root, 'packages', 'shared', 'assets', 'fonts');
for (const [weight, name] of Object.entries(WEIGHTS)) {
  const source = path.join(
    root,
    'node_modules',
    '@expo-google-fonts',
    'mulish',
    `${weight}${name}`,
    `Mulish_${weight}${name}.ttf`,
  );
  const ttf = readFileSync(source);
  const woff2 = await subsetFont(ttf, CHARACTERS, { targetFormat: 'woff2' });
  const file = path.join(out, `Mulish-${weight}.woff2`);
  writeFileSync(file, woff2);
  console.log(`${path.relative(root, file)}: ${woff2.length} B (from ${ttf.length} B)`);
}
