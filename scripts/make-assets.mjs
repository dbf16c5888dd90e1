// Draws the shared library's brand assets and writes them to packages/shared/assets/:
//   logo.png, logo-dark.png      the wordmark with its mark (1979 × 367, transparent), for light and dark grounds
//   route.jpg, tacos.jpg, birria.jpg   the brand photos, as illustrations
//   sonido_vuviruv.wav           the order chime (44.1 kHz, 16-bit, mono)
// and the food pictures drawn in scripts/dish-art.mjs:
//   assets/catalogo-prueba/{dish key}.jpg   the demo catalogue's dishes
//   supabase/seed-images/{kind}.jpg         the seeded marketplace's dishes and covers, one picture per kind
// Every picture is an SVG drawn here and rasterised by sharp; the chime is synthesised sample by sample.
// Run with `node scripts/make-assets.mjs` (add `food` to draw only the food pictures); the output is committed,
// so the app never needs this at build time.
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DISHES, SEED_ART, dishArt, smoothLoop } from './dish-art.mjs';

/**
 * Found from this module's own URL, so the paths below hold whatever folder the script is started
 * from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'packages', 'shared', 'assets');
const demoOut = path.join(root, 'assets', 'catalogo-prueba');
const seedOut = path.join(root, 'supabase', 'seed-images');
/**
 * Matches an argument that is exactly `food`, in any position; the brand assets are then left as
 * they are on disk.
 */
const onlyFood = process.argv.includes('food');

// The wordmark is set in the brand face. librsvg finds fonts through fontconfig, so a private configuration
// that lists only the packaged Mulish keeps the result the same on every machine, whatever fonts it has.
const fontDir = path.join(root, 'node_modules', '@expo-google-fonts', 'mulish', '800ExtraBold');
/**
 * Holds the generated fonts.conf and doubles as fontconfig's cache folder. The finally block near
 * the end removes it.
 */
const fcDir = mkdtempSync(path.join(os.tmpdir(), 'vuviruv-fonts-'));
writeFileSync(
  path.join(fcDir, 'fonts.conf'),
  `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig><dir>${fontDir}</dir><cachedir>${fcDir}</cachedir></fontconfig>\n`,
);
process.env.FONTCONFIG_FILE = path.join(fcDir, 'fonts.conf');
/**
 * Loaded with a dynamic import because a static one would be evaluated before any statement of
 * this module, and librsvg would come in before FONTCONFIG_FILE was set. Moving it to the top
 * could set the wordmark in whatever font the machine offers.
 */
const { default: sharp } = await import('sharp');

const C = {
  orange: '#F24405',
  orange2: '#FA6200',
  amber: '#FE9801',
  ink: '#230005',
  cream: '#FFF8F3',
  white: '#FFFFFF',
};

/**
 * A small seeded generator, so scattered details land in the same places on every run.
 * @param {number} seed
 * @returns {() => number} the next number in [0, 1) at each call
 */
function random(seed) {
  // The state is one unsigned 32-bit number kept in the closure, so two generators never disturb
  // each other. Math.imul keeps the low 32 bits of each product, which plain multiplication would
  // lose past 2^53.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(rnd() * 3)`
    // is 0, 1 or 2 and stays a valid index into a list of three.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {number} n */
const f = (n) => Number(n.toFixed(1));

/**
 * @param {number} width
 * @param {number} height
 * @param {string} body
 */
function svg(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

// ---------------------------------------------------------------- logo

const LOGO_W = 1979;
const LOGO_H = 367;

/**
 * A map pin holding a steaming bowl: where the food is going, and what it is.
 * @param {string} pin
 * @param {string} glyph
 */
function logoMark(pin, glyph) {
  // Symmetric about x = 183. The arc joins two points 294 apart with radius 147, so the head is
  // exactly a half circle whose top is at y = 3, and the tip at y = 358 stays inside the 367 high
  // canvas.
  const pinPath = 'M183 358 C118 282 36 226 36 150 A147 147 0 1 1 330 150 C330 226 248 282 183 358 Z';
  // A half ellipse hanging from its flat rim: centred on 183, 180 wide and 86 deep, so it ends at
  // y = 236, just above the separate foot that starts at 238.
  const bowl = 'M93 150 H273 A90 86 0 0 1 93 150 Z';
  const steam = [123, 183, 243]
    .map(
      (x) =>
        `<path d="M${x} 126 c-18 -16 18 -30 0 -48 c-12 -12 0 -24 0 -24" fill="none" stroke="${glyph}" stroke-width="15" stroke-linecap="round"/>`,
    )
    .join('');
  // Later shapes cover earlier ones, so the pin has to come first and the steam, bowl and foot
  // after it.
  return `<path d="${pinPath}" fill="${pin}"/>${steam}<path d="${bowl}" fill="${glyph}"/><rect x="143" y="238" width="80" height="14" rx="7" fill="${glyph}"/>`;
}

/** @param {{ pin: string, glyph: string, word: string }} colours */
function logo({ pin, glyph, word }) {
  const body = `<g transform="translate(6 0)">${logoMark(pin, glyph)}</g>
<text x="384" y="334" font-family="Mulish" font-weight="800" font-size="432" letter-spacing="-8" fill="${word}">Vuviruv</text>`;
  return svg(LOGO_W, LOGO_H, body);
}

// ---------------------------------------------------------------- route

const PHOTO_W = 1200;
const PHOTO_H = 800;

function routeArt() {
  // The fixed seed makes the map repeatable, but all details draw from one sequence: adding,
  // removing or reordering a single `rnd()` call changes every random detail after it.
  const rnd = random(11);
  const defs = `
<linearGradient id="river" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#A9D6EE"/><stop offset="1" stop-color="#8CC3E3"/></linearGradient>
<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="6" stdDeviation="7" flood-color="#230005" flood-opacity="0.28"/></filter>`;
  // The list is in painting order, background first; an entry moved up can disappear under a later
  // one.
  const parts = [`<rect width="${PHOTO_W}" height="${PHOTO_H}" fill="#F3E9DE"/>`];
  // City blocks between a grid of streets.
  const cols = [0, 150, 300, 450, 600, 750, 900, 1050, 1200];
  // The steps are 130 except the last, which is 150. Blocks keep a height of 102 in each row, so
  // the strip below the bottom row is wider than the other streets.
  const rows = [0, 130, 260, 390, 520, 650, 800];
  for (let i = 0; i < cols.length - 1; i += 1) {
    for (let j = 0; j < rows.length - 1; j += 1) {
      // An inset of 14 on both sides leaves streets 28 wide, centred on the grid lines.
      const x = cols[i] + 14;
      const y = rows[j] + 14;
      const shade = ['#FBF4EC', '#F8EEE3', '#FDF7F1'][Math.floor(rnd() * 3)];
      parts.push(`<rect x="${x}" y="${y}" width="${150 - 28}" height="${130 - 28}" rx="14" fill="${shade}"/>`);
      // a few buildings inside some blocks
      if (rnd() < 0.55) {
        const n = 2 + Math.floor(rnd() * 3);
        for (let k = 0; k < n; k += 1) {
          // At most 52 wide and 46 high. The offsets below subtract that size and a margin of 10
          // on each side, so a building stays inside its 122 by 102 block: the widest one starts
          // at most 60 in and ends at 112.
          const w = 22 + rnd() * 30;
          const h = 20 + rnd() * 26;
          const bx = x + 10 + rnd() * (122 - w - 20);
          const by = y + 10 + rnd() * (102 - h - 20);
          parts.push(`<rect x="${f(bx)}" y="${f(by)}" width="${f(w)}" height="${f(h)}" rx="4" fill="#EADACB"/>`);
        }
      }
    }
  }
  // A park with trees.
  parts.push(`<rect x="764" y="404" width="272" height="232" rx="18" fill="#CFE6C1"/>`);
  // With radii up to 22, the trees span at most x 768 to 1032 and y 408 to 632, which keeps them 4
  // inside the edge of the park.
  for (let k = 0; k < 16; k += 1) {
    const tx = 790 + rnd() * 220;
    const ty = 430 + rnd() * 180;
    parts.push(
      `<circle cx="${f(tx)}" cy="${f(ty)}" r="${f(12 + rnd() * 10)}" fill="${rnd() < 0.5 ? '#9CCB86' : '#86BD72'}"/>`,
    );
  }
  // Painted after the trees, so the pond covers those that land on it.
  parts.push(`<ellipse cx="900" cy="520" rx="46" ry="28" fill="#A9D6EE"/>`);
  // A river across the top left.
  parts.push(
    `<path d="M-20 250 C160 190 260 320 420 250 S700 90 860 120 S1100 40 1240 70 L1240 10 C1100 -10 980 60 860 60 S640 40 420 190 S170 120 -20 180 Z" fill="url(#river)"/>`,
  );
  // A bridge carrying the street at x = 600; it must follow the river to lie on top of it.
  parts.push(
    `<rect x="589" y="70" width="22" height="170" fill="#FFFFFF"/><path d="M586 70 V240 M614 70 V240" stroke="#E7D6CB" stroke-width="4"/>`,
  );
  // One wide avenue.
  parts.push(`<rect x="0" y="378" width="${PHOTO_W}" height="24" fill="#FFE4D8"/>`);
  parts.push(
    `<line x1="0" y1="390" x2="${PHOTO_W}" y2="390" stroke="#FFFFFF" stroke-width="3" stroke-dasharray="18 16"/>`,
  );
  // The route along the streets, from the kitchen to the door.
  const route =
    'M150 650 L150 540 Q150 520 170 520 L430 520 Q450 520 450 500 L450 410 Q450 390 470 390 L730 390 Q750 390 750 370 L750 280 Q750 260 770 260 L1030 260 Q1050 260 1050 240 L1050 150';
  // The same path is stroked three times, widest first. The white line of 30 under the orange one
  // of 16 leaves a border of 7 on each side, and the dotted line runs on top. The path follows the
  // grid lines, so moving a street means moving the route, the driver and both end markers as
  // well.
  parts.push(
    `<path d="${route}" fill="none" stroke="#FFFFFF" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  parts.push(
    `<path d="${route}" fill="none" stroke="${C.orange}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  parts.push(
    `<path d="${route}" fill="none" stroke="#FFE4D8" stroke-width="4" stroke-linecap="round" stroke-dasharray="2 22"/>`,
  );
  // The kitchen: a round badge with a bowl.
  parts.push(
    `<g filter="url(#shadow)"><circle cx="150" cy="660" r="52" fill="${C.white}"/><circle cx="150" cy="660" r="40" fill="${C.orange}"/></g>`,
  );
  parts.push(
    `<path d="M124 654 H176 A26 24 0 0 1 124 654 Z" fill="${C.white}"/><path d="M140 644 c-6 -6 6 -10 0 -18 M160 644 c-6 -6 6 -10 0 -18" fill="none" stroke="${C.white}" stroke-width="5" stroke-linecap="round"/>`,
  );
  // The driver on the way.
  parts.push(
    `<g filter="url(#shadow)"><circle cx="600" cy="390" r="30" fill="${C.white}"/></g><circle cx="600" cy="390" r="21" fill="${C.amber}"/><path d="M590 401 L600 376 L610 401 L600 395 Z" fill="${C.white}" transform="rotate(90 600 390)"/>`,
  );
  // The door: a dark pin with a house.
  parts.push(
    `<g filter="url(#shadow)"><path d="M1050 160 C1030 132 1004 112 1004 86 A46 46 0 1 1 1096 86 C1096 112 1070 132 1050 160 Z" fill="${C.ink}"/></g>`,
  );
  parts.push(
    `<path d="M1030 90 L1050 70 L1070 90 V108 H1030 Z" fill="${C.white}"/><rect x="1044" y="94" width="12" height="14" fill="${C.ink}"/>`,
  );
  return svg(PHOTO_W, PHOTO_H, parts.join('\n'), defs);
}

// ---------------------------------------------------------------- tacos

/**
 * Paper flags on a string across the top: the party the food comes from.
 * @param {() => number} rnd
 */
function papelPicado(rnd) {
  // The colours repeat after five flags, since the loop below takes the index modulo the list's
  // length.
  const colours = ['#E84A8A', '#FFD23F', '#2FA36B', '#2F7FD1', '#FFFFFF'];
  const parts = [
    `<path d="M-10 40 Q600 90 1210 40" fill="none" stroke="#230005" stroke-opacity="0.35" stroke-width="3"/>`,
  ];
  // Eleven flags of 90, one every 110, leave gaps of 20; the first starts at x = 10 and the last
  // ends at 1200, the right edge.
  for (let i = 0; i < 11; i += 1) {
    const x = 10 + i * 110;
    // The flag's middle as a fraction of the width. The sixth flag starts at 560, so t is 605 /
    // 1200, about 0.504, and y comes to about 67; the first has t of about 0.046 and y of about
    // 46.
    const t = (x + 45) / 1200;
    // on the string's sag (a quadratic from y 40 to 40, through 65 in the middle)
    const y = 40 + 100 * t * (1 - t) + 2;
    const colour = colours[i % colours.length];
    // Not real cut-outs but dots in the outer colour of the tacos background. Their ranges keep
    // them within the flag, even at the largest radius of 7.
    const holes = [];
    for (let k = 0; k < 5; k += 1)
      holes.push(
        `<circle cx="${f(x + 20 + rnd() * 50)}" cy="${f(y + 18 + rnd() * 44)}" r="${f(3 + rnd() * 4)}" fill="#C93A06"/>`,
      );
    // The flag begins 6 above y so that it overlaps the string, and its hem zigzags through three
    // points. The holes are pushed after the flag, or it would cover them.
    parts.push(
      `<path d="M${x} ${f(y - 6)} H${x + 90} V${f(y + 70)} L${x + 75} ${f(y + 84)} L${x + 60} ${f(y + 70)} L${x + 45} ${f(y + 84)} L${x + 30} ${f(y + 70)} L${x + 15} ${f(y + 84)} L${x} ${f(y + 70)} Z" fill="${colour}" opacity="0.92"/>`,
      ...holes,
      `<path d="M${x + 30} ${f(y + 10)} l15 12 l15 -12" fill="none" stroke="#C93A06" stroke-width="4"/>`,
    );
  }
  return parts.join('\n');
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {() => number} rnd
 */
function taco(cx, cy, rnd, r = 165) {
  const parts = [];
  // Most filling sizes were set for a radius of 165 and scale with this factor: a radius of 195
  // gives about 1.18.
  const k2 = r / 165;
  // Filling heaped above the fold: meat, pineapple, onion, coriander.
  const top = 92 * k2;
  parts.push(
    `<path d="M${cx - r + 10} ${cy} C${cx - r + 30} ${cy - top * 0.76} ${cx - 60} ${cy - top * 1.03} ${cx} ${cy - top} C${cx + 70} ${cy - top * 1.03} ${cx + r - 30} ${cy - top * 0.76} ${cx + r - 10} ${cy} Z" fill="#A8361A"/>`,
  );
  const meat = ['#B5401F', '#D2582A', '#8E2F16', '#C44B22'];
  // The angles cover the upper half, from 9 to 171 degrees. A piece's centre rises at most 72 * k2
  // + 6 above the fold, 78 at a radius of 165, which is below the heap's top of 92. The distance
  // is not evened out by area, so pieces crowd towards the middle.
  for (let k = 0; k < 34; k += 1) {
    const a = Math.PI * (0.05 + 0.9 * rnd());
    const d = rnd() * 0.9;
    const x = cx - Math.cos(a) * (r - 30) * d - 0;
    const y = cy - Math.sin(a) * 80 * k2 * d - 6;
    const w = (26 + rnd() * 24) * k2;
    const h = (16 + rnd() * 12) * k2;
    parts.push(
      `<rect x="${f(x - w / 2)}" y="${f(y - h / 2)}" width="${f(w)}" height="${f(h)}" rx="7" fill="${meat[Math.floor(rnd() * meat.length)]}" transform="rotate(${f(rnd() * 80 - 40)} ${f(x)} ${f(y)})"/>`,
    );
  }
  // Pineapple, onion and coriander follow the meat in that order, so the smaller toppings stay
  // visible. Each cube turns about its own top left corner, not its centre.
  for (let k = 0; k < 9; k += 1) {
    const x = cx - 110 * k2 + rnd() * 220 * k2;
    const y = cy - 70 * k2 + rnd() * 50 * k2;
    const s = (18 + rnd() * 8) * k2;
    parts.push(
      `<rect x="${f(x)}" y="${f(y)}" width="${f(s)}" height="${f(s)}" rx="4" fill="#FFD23F" stroke="#F2A81D" stroke-width="3" transform="rotate(${f(rnd() * 60)} ${f(x)} ${f(y)})"/>`,
    );
  }
  for (let k = 0; k < 16; k += 1) {
    const x = cx - 120 * k2 + rnd() * 240 * k2;
    const y = cy - 80 * k2 + rnd() * 60 * k2;
    const s = (9 + rnd() * 6) * k2;
    parts.push(
      `<rect x="${f(x)}" y="${f(y)}" width="${f(s)}" height="${f(s)}" rx="2" fill="#FFF8E7" opacity="0.95" transform="rotate(${f(rnd() * 90)} ${f(x)} ${f(y)})"/>`,
    );
  }
  for (let k = 0; k < 14; k += 1) {
    const x = cx - 120 * k2 + rnd() * 240 * k2;
    const y = cy - 84 * k2 + rnd() * 60 * k2;
    parts.push(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f((8 + rnd() * 6) * k2)}" ry="${f((4 + rnd() * 3) * k2)}" fill="${rnd() < 0.5 ? '#3E9B3A' : '#2E7D32'}" transform="rotate(${f(rnd() * 180)} ${f(x)} ${f(y)})"/>`,
    );
  }
  // The tortilla, folded towards us, with toasted spots.
  const shell = `M${cx - r} ${cy} A${r} ${r * 0.82} 0 0 0 ${cx + r} ${cy} Z`;
  // Painted after the filling, so it hides whatever hangs below the fold line and the food seems
  // to sit inside. The arc bulges downwards by 0.82 of the radius, about 160 for a radius of 195.
  parts.push(`<path d="${shell}" fill="#F4C874"/>`);
  parts.push(
    `<path d="M${cx - r + 14} ${cy + 6} A${r - 14} ${(r - 14) * 0.8} 0 0 0 ${cx + r - 14} ${cy + 6}" fill="none" stroke="#FBE3A8" stroke-width="6" stroke-linecap="round"/>`,
  );
  // Angles from 18 to 162 degrees with a positive sine put the spots below the fold, and distances
  // from 0.25 to 0.9 of the shell's ellipse keep their centres off its edge.
  for (let k = 0; k < 14; k += 1) {
    const a = Math.PI * (0.1 + 0.8 * rnd());
    const d = 0.25 + rnd() * 0.65;
    const x = cx + Math.cos(a) * r * d;
    const y = cy + Math.sin(a) * r * 0.82 * d;
    parts.push(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(6 + rnd() * 9)}" ry="${f(4 + rnd() * 6)}" fill="#D08A32" opacity="${f(0.35 + rnd() * 0.35)}"/>`,
    );
  }
  // The outline repeats the shell's path after the spots, so the edge stays clean where a spot
  // reaches it.
  parts.push(`<path d="${shell}" fill="none" stroke="#D9A04A" stroke-width="4"/>`);
  return parts.join('\n');
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} rot degrees
 */
function lime(cx, cy, rot) {
  return `<g transform="rotate(${rot} ${cx} ${cy})"><path d="M${cx - 56} ${cy} A56 56 0 0 0 ${cx + 56} ${cy} Z" fill="#5FA832"/><path d="M${cx - 46} ${cy} A46 46 0 0 0 ${cx + 46} ${cy} Z" fill="#D8F0A0"/>${[
    30, 60, 90, 120, 150,
  ]
    .map((d) => {
      const a = (d * Math.PI) / 180;
      return `<line x1="${cx}" y1="${cy + 2}" x2="${f(cx + Math.cos(a) * 42)}" y2="${f(cy + Math.sin(a) * 42)}" stroke="#F6FFE0" stroke-width="4"/>`;
    })
    .join('')}</g>`;
}

function tacosArt() {
  // One generator serves the flags and then the three tacos, so the order of those calls also
  // decides how each taco looks.
  const rnd = random(7);
  const defs = `
<radialGradient id="bg" cx="0.5" cy="0.35" r="0.85"><stop offset="0" stop-color="${C.orange2}"/><stop offset="1" stop-color="#C93A06"/></radialGradient>
<linearGradient id="plate" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFEEDF"/></linearGradient>
<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="14"/></filter>`;
  const parts = [`<rect width="${PHOTO_W}" height="${PHOTO_H}" fill="url(#bg)"/>`];
  parts.push(papelPicado(rnd));
  // Table edge and plate.
  parts.push(`<rect x="0" y="580" width="${PHOTO_W}" height="220" fill="#7A2A0C" opacity="0.35"/>`);
  // Lies 45 lower than the plate and is painted before it, so only its blurred lower part shows,
  // as a shadow.
  parts.push(`<ellipse cx="600" cy="610" rx="560" ry="78" fill="#230005" opacity="0.35" filter="url(#soft)"/>`);
  parts.push(`<ellipse cx="600" cy="565" rx="570" ry="105" fill="url(#plate)" stroke="#E7D6CB" stroke-width="6"/>`);
  parts.push(`<ellipse cx="600" cy="555" rx="480" ry="74" fill="none" stroke="#F3E3D3" stroke-width="5"/>`);
  // Salsa bowl at the back.
  parts.push(
    `<ellipse cx="1050" cy="400" rx="96" ry="34" fill="#2C0D13"/><path d="M954 400 A96 80 0 0 0 1146 400 Z" fill="#3A171E"/><ellipse cx="1050" cy="400" rx="82" ry="26" fill="#B3001B"/><ellipse cx="1030" cy="394" rx="24" ry="7" fill="#E8453C" opacity="0.7"/>`,
  );
  parts.push(taco(285, 470, rnd, 185));
  parts.push(taco(915, 470, rnd, 185));
  // Last of the three because it stands in front: it spans x 405 to 795 and overlaps the side
  // tacos, which end at 470 and begin at 730.
  parts.push(taco(600, 500, rnd, 195));
  parts.push(lime(150, 610, -14));
  parts.push(lime(1060, 620, 12));
  return svg(PHOTO_W, PHOTO_H, parts.join('\n'), defs);
}

// ---------------------------------------------------------------- birria

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {() => number} rnd
 */
function blob(cx, cy, r, rnd, points = 9) {
  /** @type {[number, number][]} */
  const pts = [];
  for (let i = 0; i < points; i += 1) {
    const a = (i / points) * Math.PI * 2;
    const rr = r * (0.7 + rnd() * 0.5);
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return smoothLoop(pts);
}

function birriaArt() {
  const rnd = random(23);
  const defs = `
<radialGradient id="broth" cx="0.45" cy="0.4" r="0.7"><stop offset="0" stop-color="#D9501F"/><stop offset="0.7" stop-color="#A8321A"/><stop offset="1" stop-color="#7E2410"/></radialGradient>
<radialGradient id="clay" cx="0.4" cy="0.35" r="0.8"><stop offset="0" stop-color="#D2703F"/><stop offset="1" stop-color="#9C4420"/></radialGradient>
<filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="10" dy="16" stdDeviation="14" flood-color="#1A0804" flood-opacity="0.5"/></filter>`;
  const parts = [`<rect width="${PHOTO_W}" height="${PHOTO_H}" fill="#5A3320"/>`];
  // Table planks with grain.
  for (let i = 0; i < 6; i += 1) {
    // Planks start every 140 but are 136 high, so 4 of the darker background shows as a joint. The
    // first starts at -20 and the last ends at 816, past both edges of the picture.
    const y = i * 140 - 20;
    parts.push(
      `<rect x="0" y="${y}" width="${PHOTO_W}" height="136" fill="${['#6A3D26', '#5E3521', '#70432A'][i % 3]}"/>`,
    );
    for (let k = 0; k < 5; k += 1) {
      // The line starts 18 to 118 down the plank and bends by at most 8, so the grain does not
      // cross a joint.
      const gy = y + 18 + rnd() * 100;
      parts.push(
        `<path d="M0 ${f(gy)} C300 ${f(gy + rnd() * 16 - 8)} 700 ${f(gy + rnd() * 16 - 8)} 1200 ${f(gy + rnd() * 10 - 5)}" fill="none" stroke="#3F2214" stroke-opacity="0.35" stroke-width="${f(1.5 + rnd() * 2)}"/>`,
      );
    }
  }
  // A striped napkin under the side dishes.
  parts.push(
    `<g transform="rotate(-8 1000 560)"><rect x="820" y="380" width="360" height="380" rx="10" fill="#FFF2E3"/>${[
      '#E84A8A',
      '#FFD23F',
      '#2FA36B',
      '#2F7FD1',
      C.orange,
    ]
      .map((c, i) => `<rect x="820" y="${420 + i * 60}" width="360" height="16" fill="${c}"/>`)
      .join('')}</g>`,
  );
  // Tortillas, stacked.
  for (let i = 0; i < 4; i += 1) {
    // Each tortilla is shifted 6 left and 8 up from the one below, so the top one is centred on
    // (982, 536).
    parts.push(
      `<circle cx="${1000 - i * 6}" cy="${560 - i * 8}" r="150" fill="${i % 2 ? '#F4C874' : '#EDBB62'}" stroke="#D9A04A" stroke-width="3"/>`,
    );
  }
  // Scattered around the centre of the top tortilla; change the stack's shift or count and this
  // centre has to follow.
  for (let k = 0; k < 16; k += 1) {
    const a = rnd() * Math.PI * 2;
    const d = rnd() * 120;
    parts.push(
      `<ellipse cx="${f(982 + Math.cos(a) * d)}" cy="${f(536 + Math.sin(a) * d)}" rx="${f(6 + rnd() * 10)}" ry="${f(4 + rnd() * 6)}" fill="#C9842E" opacity="${f(0.3 + rnd() * 0.35)}"/>`,
    );
  }
  // A little dish of onion and coriander.
  parts.push(
    `<g filter="url(#shadow)"><circle cx="1010" cy="170" r="110" fill="#2F7FD1"/></g><circle cx="1010" cy="170" r="92" fill="#FFFFFF"/>`,
  );
  for (let k = 0; k < 60; k += 1) {
    const a = rnd() * Math.PI * 2;
    // The square root spreads the pieces evenly over the disc; without it they would bunch in the
    // middle. A draw of 0.25 gives half the radius, 39, and the circle within 39 holds a quarter
    // of the area.
    const d = Math.sqrt(rnd()) * 78;
    const x = 1010 + Math.cos(a) * d;
    const y = 170 + Math.sin(a) * d;
    if (rnd() < 0.55)
      parts.push(
        `<rect x="${f(x)}" y="${f(y)}" width="12" height="12" rx="3" fill="#F4F0E6" stroke="#E0D8C8" stroke-width="1.5" transform="rotate(${f(rnd() * 90)} ${f(x)} ${f(y)})"/>`,
      );
    else
      parts.push(
        `<ellipse cx="${f(x)}" cy="${f(y)}" rx="9" ry="5" fill="${rnd() < 0.5 ? '#3E9B3A' : '#2E7D32'}" transform="rotate(${f(rnd() * 180)} ${f(x)} ${f(y)})"/>`,
      );
  }
  // The bowl, from above.
  const bx = 470;
  const by = 410;
  parts.push(`<g filter="url(#shadow)"><circle cx="${bx}" cy="${by}" r="330" fill="url(#clay)"/></g>`);
  // The radii nest: clay to 330, a dark inner wall to 300 and broth to 286. The dotted ring that
  // follows, at 318, runs along the clay rim.
  parts.push(
    `<circle cx="${bx}" cy="${by}" r="300" fill="#8A3A1A"/><circle cx="${bx}" cy="${by}" r="286" fill="url(#broth)"/>`,
  );
  parts.push(
    `<circle cx="${bx}" cy="${by}" r="318" fill="none" stroke="#E8915E" stroke-width="5" stroke-dasharray="2 18" stroke-linecap="round"/>`,
  );
  // Fat on the surface of the consommé.
  for (let k = 0; k < 26; k += 1) {
    const a = rnd() * Math.PI * 2;
    // At most 250 from the centre with a half width of up to 32, so each patch ends by 282, inside
    // the broth's 286.
    const d = Math.sqrt(rnd()) * 250;
    parts.push(
      `<ellipse cx="${f(bx + Math.cos(a) * d)}" cy="${f(by + Math.sin(a) * d)}" rx="${f(10 + rnd() * 22)}" ry="${f(6 + rnd() * 12)}" fill="#F07A2E" opacity="${f(0.25 + rnd() * 0.3)}"/>`,
    );
  }
  // Shredded meat, then onion and coriander on top.
  for (let k = 0; k < 16; k += 1) {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd()) * 170;
    // The lump's size is drawn before `blob` takes its nine values, since arguments are evaluated
    // first. A lump's points stay within about 223 of the centre, well inside the broth.
    parts.push(
      `<path d="${blob(bx + Math.cos(a) * d, by + Math.sin(a) * d, 26 + rnd() * 18, rnd)}" fill="${['#6E2410', '#7E2C14', '#5C1D0C'][k % 3]}"/>`,
    );
  }
  for (let k = 0; k < 70; k += 1) {
    const a = rnd() * Math.PI * 2;
    const d = Math.sqrt(rnd()) * 150;
    // The garnish is heaped around a point 20 left and 10 above the bowl's centre, so it does not
    // look perfectly centred.
    const x = bx - 20 + Math.cos(a) * d;
    const y = by - 10 + Math.sin(a) * d;
    if (rnd() < 0.5)
      parts.push(
        `<rect x="${f(x)}" y="${f(y)}" width="13" height="13" rx="3" fill="#FBF7EE" stroke="#E6DCCB" stroke-width="1.5" transform="rotate(${f(rnd() * 90)} ${f(x)} ${f(y)})"/>`,
      );
    else
      parts.push(
        `<ellipse cx="${f(x)}" cy="${f(y)}" rx="10" ry="5.5" fill="${rnd() < 0.5 ? '#3E9B3A' : '#2E7D32'}" transform="rotate(${f(rnd() * 180)} ${f(x)} ${f(y)})"/>`,
      );
  }
  // A lime wedge on the rim, and a spoon.
  parts.push(
    `<g transform="translate(${bx + 210} ${by - 220}) rotate(40)"><path d="M-70 0 A70 70 0 0 0 70 0 Z" fill="#5FA832"/><path d="M-58 0 A58 58 0 0 0 58 0 Z" fill="#D8F0A0"/>${[
      30, 60, 90, 120, 150,
    ]
      .map(
        (d) =>
          `<line x1="0" y1="2" x2="${f(Math.cos((d * Math.PI) / 180) * 54)}" y2="${f(Math.sin((d * Math.PI) / 180) * 54)}" stroke="#F6FFE0" stroke-width="4"/>`,
      )
      .join('')}</g>`,
  );
  parts.push(
    `<g filter="url(#shadow)" transform="rotate(28 160 700)"><rect x="40" y="688" width="230" height="24" rx="12" fill="#C9C3BC"/><ellipse cx="300" cy="700" rx="58" ry="40" fill="#DAD5CF"/><ellipse cx="300" cy="700" rx="44" ry="29" fill="#C2BCB5"/></g>`,
  );
  return svg(PHOTO_W, PHOTO_H, parts.join('\n'), defs);
}

// ---------------------------------------------------------------- chime

/**
 * Two bell-like notes, a major sixth apart and rising, 16-bit PCM. Each note is a few inharmonic partials with
 * their own exponential decay (what makes a bell sound like a bell), a 4 ms attack so it does not click, and
 * the whole is faded out before the end and peak-normalised to about -3 dBFS.
 */
function chimeWav() {
  const rate = 44100;
  // At 44,100 samples a second this makes 52,920 samples.
  const seconds = 1.2;
  const n = Math.round(rate * seconds);
  const samples = new Float64Array(n);
  // Each row is a multiple of the note's frequency, a loudness and a decay rate per second. Higher
  // partials fade faster, so the bright strike gives way to a plainer tone. The highest, 5.4 times
  // 1318.51, is about 7,120 Hz, far below the 22,050 Hz limit of this sample rate.
  const partials = [
    [1, 1, 3.2],
    [2.0, 0.45, 4.5],
    [2.76, 0.25, 6.5],
    [5.4, 0.12, 9],
  ];
  const notes = [
    { start: 0, freq: 783.99, gain: 0.85 }, // G5
    { start: 0.16, freq: 1318.51, gain: 1 }, // E6
  ];
  for (const note of notes) {
    // The second note starts at sample 7,056. Its time counts from there, so its attack and decay
    // begin with it and not with the file.
    const first = Math.round(note.start * rate);
    for (let i = first; i < n; i += 1) {
      const t = (i - first) / rate;
      // Rises in a straight line over about 176 samples and then stays at 1; after 2 ms it is 0.5.
      const attack = Math.min(1, t / 0.004);
      let v = 0;
      for (const [ratio, amp, decay] of partials)
        v += amp * Math.exp(-decay * t) * Math.sin(2 * Math.PI * note.freq * ratio * t);
      // Added rather than assigned, because the first note is still ringing under the second. The
      // sum may go beyond 1 here; the scaling below deals with that.
      samples[i] += note.gain * attack * v;
    }
  }
  const fade = Math.round(0.15 * rate);
  // Walks backwards over the last 6,615 samples: the very last one is multiplied by 0 and the
  // factor grows towards 1 further back.
  for (let i = 0; i < fade; i += 1) samples[n - 1 - i] *= i / fade;
  // Measured after the fade, on the samples as they will be written.
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // Brings the loudest sample to about 23,199, within the signed 16-bit range, so writeInt16LE
  // does not throw.
  const scale = (0.708 * 32767) / peak;

  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i += 1) data.writeInt16LE(Math.round(samples[i] * scale), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own 8 byte opening: the other 36 header bytes plus 105,840 of
  // samples make 105,876.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// ---------------------------------------------------------------- write

/**
 * @param {string} name
 * @param {string} markup
 */
async function png(name, markup) {
  // The markup goes in as a Buffer because sharp takes a string for a file path. Nothing is
  // flattened here, so the logo keeps its transparency.
  await sharp(Buffer.from(markup)).png({ compressionLevel: 9 }).toFile(path.join(out, name));
  console.log(`wrote ${name}`);
}

/**
 * @param {string} name
 * @param {string} markup
 */
async function jpeg(name, markup) {
  await sharp(Buffer.from(markup))
    .flatten({ background: C.cream })
    .jpeg({
      quality: 84,
      progressive: false,
      chromaSubsampling: '4:4:4',
      trellisQuantisation: true,
      overshootDeringing: true,
    })
    .toFile(path.join(out, name));
  console.log(`wrote ${name}`);
}

/**
 * A food picture: small enough for a phone (well under 40 KB), sharp enough for a full-width hero.
 * @param {string} file
 * @param {string} markup
 */
async function food(file, markup) {
  // Unlike `png` and `jpeg`, this takes a full path, as its pictures go to two folders. The 4:2:0
  // setting halves the colour resolution both ways to save bytes.
  await sharp(Buffer.from(markup))
    .flatten({ background: C.cream })
    .jpeg({ quality: 66, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(file);
}

async function foodPictures() {
  mkdirSync(demoOut, { recursive: true });
  mkdirSync(seedOut, { recursive: true });
  // Pairs of target file and art key. The same key names the file and selects the drawing, so
  // renaming a key leaves the old picture behind under its former name.
  const jobs = [
    ...Object.keys(DISHES).map((key) => [path.join(demoOut, `${key}.jpg`), key]),
    ...Object.keys(SEED_ART).map((key) => [path.join(seedOut, `${key}.jpg`), key]),
  ];
  for (const [file, key] of jobs) await food(file, dishArt(key));
  console.log(
    `wrote ${Object.keys(DISHES).length} demo dish pictures and ${Object.keys(SEED_ART).length} seed pictures`,
  );
}

// Stands after the constants because the drawings read them as they run; `brandAssets` may follow
// below, since function declarations are hoisted. A failure still ends the script with an error,
// but the temporary folder is removed first.
try {
  if (!onlyFood) await brandAssets();
  await foodPictures();
} finally {
  rmSync(fcDir, { recursive: true, force: true });
}

/**
 * Creates the folder before the first write and renders one picture at a time. The chime needs no
 * rendering and is written straight from its bytes.
 */
async function brandAssets() {
  mkdirSync(out, { recursive: true });
  await png('logo.png', logo({ pin: C.orange, glyph: C.white, word: C.ink }));
  // For dark and brand-orange grounds (the splash is orange): white, with the bowl in the brand orange.
  await png('logo-dark.png', logo({ pin: C.white, glyph: C.orange, word: C.white }));
  await jpeg('route.jpg', routeArt());
  await jpeg('tacos.jpg', tacosArt());
  await jpeg('birria.jpg', birriaArt());
  writeFileSync(path.join(out, 'sonido_vuviruv.wav'), chimeWav());
  console.log('wrote sonido_vuviruv.wav');
}
