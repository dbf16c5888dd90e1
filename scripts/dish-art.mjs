// Food illustrations for the demo catalogue and the seeded marketplace, in the flat style of the brand photos:
// plates and bowls seen from above on a table, each dish built from a small kit of ingredients (rice, beans,
// meat, plantains, greens…). Every drawing is an SVG text; make-assets.mjs rasterises them.

export const ART_W = 900;
export const ART_H = 600;

/** @typedef {[number, number]} Point a position on the drawing, in pixels */
/** @typedef {(a: Art) => void} Draw draws one picture onto its `Art` */

// ---------------------------------------------------------------- plumbing

/**
 * A small seeded generator, so scattered details land in the same places on every run.
 * @param {number} seed
 */
export function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A stable seed from a text, so every picture has its own scatter.
 * @param {string} text
 */
export function seedOf(text) {
  let h = 2166136261;
  // Iterating a string yields whole characters, so each has a code point at 0.
  for (const ch of text) h = Math.imul(h ^ /** @type {number} */ (ch.codePointAt(0)), 16777619) >>> 0;
  return h;
}

/** @param {number} n */
const f = (n) => Number(n.toFixed(1));

/** One drawing: its random source and the gradients it needs. */
class Art {
  /** @param {number} seed */
  constructor(seed) {
    this.rnd = random(seed);
    /** @type {string[]} */
    this.defs = [];
    /** @type {string[]} */
    this.parts = [];
    this.n = 0;
  }
  r(a = 0, b = 1) {
    return a + this.rnd() * (b - a);
  }
  /**
   * @template T
   * @param {readonly T[]} list
   * @returns {T}
   */
  pick(list) {
    return list[Math.floor(this.rnd() * list.length)];
  }
  /** @param {...string} markup */
  add(...markup) {
    this.parts.push(...markup);
    return this;
  }
  /**
   * A radial gradient in the drawing's defs; answers the fill that paints with it.
   * @param {[number, string][]} stops offset and colour
   * @param {{ cx?: number, cy?: number, r?: number }} [options]
   */
  radial(stops, { cx = 0.45, cy = 0.4, r = 0.75 } = {}) {
    const id = `g${(this.n += 1)}`;
    this.defs.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</radialGradient>`,
    );
    return `url(#${id})`;
  }
  /**
   * A linear gradient in the drawing's defs; answers the fill that paints with it.
   * @param {[number, string][]} stops offset and colour
   * @param {{ x2?: number, y2?: number }} [options]
   */
  linear(stops, { x2 = 0, y2 = 1 } = {}) {
    const id = `g${(this.n += 1)}`;
    this.defs.push(
      `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</linearGradient>`,
    );
    return `url(#${id})`;
  }
  /**
   * Points spread evenly over a disc (or an ellipse), for scattering.
   * @param {number} cx
   * @param {number} cy
   * @param {number} rx
   * @returns {Point}
   */
  inDisc(cx, cy, rx, ry = rx) {
    const a = this.r(0, Math.PI * 2);
    const d = Math.sqrt(this.rnd());
    return [cx + Math.cos(a) * rx * d, cy + Math.sin(a) * ry * d];
  }
  svg() {
    const defs = `<filter id="sh" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="5" dy="9" stdDeviation="9" flood-color="#1A0804" flood-opacity="0.45"/></filter>
<filter id="sh2" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="2" dy="3" stdDeviation="3" flood-color="#1A0804" flood-opacity="0.35"/></filter>${this.defs.join('')}`;
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${ART_W}" height="${ART_H}" viewBox="0 0 ${ART_W} ${ART_H}"><defs>${defs}</defs>${this.parts.join('\n')}</svg>`;
  }
}

/**
 * A closed smooth curve through the points (Catmull-Rom turned into cubic Béziers), as SVG path data.
 * @param {Point[]} pts
 */
export function smoothLoop(pts) {
  const points = pts.length;
  let d = `M${f(pts[0][0])} ${f(pts[0][1])}`;
  for (let i = 0; i < points; i += 1) {
    const p0 = pts[(i - 1 + points) % points];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % points];
    const p3 = pts[(i + 2) % points];
    d += ` C${f(p1[0] + (p2[0] - p0[0]) / 6)} ${f(p1[1] + (p2[1] - p0[1]) / 6)} ${f(p2[0] - (p3[0] - p1[0]) / 6)} ${f(p2[1] - (p3[1] - p1[1]) / 6)} ${f(p2[0])} ${f(p2[1])}`;
  }
  return `${d} Z`;
}

/**
 * A closed smooth wobbly outline around (cx, cy).
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 */
function blob(a, cx, cy, rx, ry = rx, points = 9, wobble = 0.22) {
  /** @type {Point[]} */
  const pts = [];
  for (let i = 0; i < points; i += 1) {
    const t = (i / points) * Math.PI * 2;
    const k = 1 - wobble + a.rnd() * wobble * 2;
    pts.push([cx + Math.cos(t) * rx * k, cy + Math.sin(t) * ry * k]);
  }
  return smoothLoop(pts);
}

/**
 * @param {number} deg
 * @param {number} x
 * @param {number} y
 */
const rot = (deg, x, y) => `rotate(${f(deg)} ${f(x)} ${f(y)})`;

// ---------------------------------------------------------------- tables

const WOODS = {
  dark: ['#6A3D26', '#5E3521', '#70432A'],
  light: ['#C68B57', '#BB804D', '#CF9663'],
  grey: ['#8C8580', '#837C77', '#948D88'],
};

/**
 * @param {Art} a
 * @param {keyof typeof WOODS} [tone]
 */
function wood(a, tone = 'dark') {
  const planks = WOODS[tone];
  a.add(`<rect width="${ART_W}" height="${ART_H}" fill="${planks[0]}"/>`);
  const vertical = a.rnd() < 0.5;
  const n = vertical ? 6 : 5;
  const size = (vertical ? ART_W : ART_H) / n;
  for (let i = 0; i < n; i += 1) {
    const p = i * size;
    const colour = planks[i % planks.length];
    a.add(
      vertical
        ? `<rect x="${f(p)}" y="0" width="${f(size - 3)}" height="${ART_H}" fill="${colour}"/>`
        : `<rect x="0" y="${f(p)}" width="${ART_W}" height="${f(size - 3)}" fill="${colour}"/>`,
    );
    for (let k = 0; k < 4; k += 1) {
      const g = p + 10 + a.r(0, size - 20);
      a.add(
        vertical
          ? `<path d="M${f(g)} 0 C${f(g + a.r(-8, 8))} 200 ${f(g + a.r(-8, 8))} 400 ${f(g + a.r(-5, 5))} ${ART_H}" fill="none" stroke="#2A140A" stroke-opacity="0.22" stroke-width="${f(a.r(1.2, 3))}"/>`
          : `<path d="M0 ${f(g)} C300 ${f(g + a.r(-8, 8))} 600 ${f(g + a.r(-8, 8))} ${ART_W} ${f(g + a.r(-5, 5))}" fill="none" stroke="#2A140A" stroke-opacity="0.22" stroke-width="${f(a.r(1.2, 3))}"/>`,
      );
    }
  }
}

/**
 * Painted tiles: squares of two colours with a four-petal motif.
 * @param {Art} a
 */
function tiles(a, ground = '#F4EBDD', ink = '#2F5FA7', accent = '#E0A32E') {
  a.add(`<rect width="${ART_W}" height="${ART_H}" fill="${ground}"/>`);
  const s = 150;
  for (let x = 0; x < ART_W; x += s) {
    for (let y = 0; y < ART_H; y += s) {
      const cx = x + s / 2;
      const cy = y + s / 2;
      a.add(
        `<rect x="${x + 2}" y="${y + 2}" width="${s - 4}" height="${s - 4}" fill="none" stroke="${ink}" stroke-opacity="0.5" stroke-width="3"/>`,
      );
      for (let k = 0; k < 4; k += 1) {
        a.add(
          `<ellipse cx="${cx}" cy="${cy - 32}" rx="15" ry="30" fill="${ink}" opacity="0.55" transform="${rot(k * 90, cx, cy)}"/>`,
        );
      }
      a.add(`<circle cx="${cx}" cy="${cy}" r="12" fill="${accent}" opacity="0.8"/>`);
      for (const [qx, qy] of [
        [x, y],
        [x + s, y],
        [x, y + s],
        [x + s, y + s],
      ])
        a.add(`<circle cx="${qx}" cy="${qy}" r="16" fill="${accent}" opacity="0.6"/>`);
    }
  }
}

/**
 * A woven cloth in one colour with a soft check.
 * @param {Art} a
 * @param {string} ground
 * @param {string} line
 */
function cloth(a, ground, line) {
  a.add(`<rect width="${ART_W}" height="${ART_H}" fill="${ground}"/>`);
  for (let x = 0; x < ART_W; x += 60)
    a.add(`<rect x="${x}" y="0" width="24" height="${ART_H}" fill="${line}" opacity="0.35"/>`);
  for (let y = 0; y < ART_H; y += 60)
    a.add(`<rect x="0" y="${y}" width="${ART_W}" height="24" fill="${line}" opacity="0.35"/>`);
}

/**
 * A dark stone counter with faint specks.
 * @param {Art} a
 */
function slate(a, ground = '#2F2B2C') {
  a.add(`<rect width="${ART_W}" height="${ART_H}" fill="${ground}"/>`);
  for (let k = 0; k < 140; k += 1) {
    const [x, y] = [a.r(0, ART_W), a.r(0, ART_H)];
    a.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(a.r(1, 3.5))}" fill="#FFFFFF" opacity="${f(a.r(0.03, 0.09))}"/>`);
  }
}

/**
 * Paper flags across the top, as on the brand's taco photo.
 * @param {Art} a
 */
function flags(a) {
  const colours = ['#E84A8A', '#FFD23F', '#2FA36B', '#2F7FD1', '#FFFFFF'];
  a.add(`<path d="M-10 26 Q450 66 910 26" fill="none" stroke="#230005" stroke-opacity="0.35" stroke-width="3"/>`);
  for (let i = 0; i < 9; i += 1) {
    const x = 8 + i * 100;
    const t = (x + 36) / 900;
    const y = 26 + 80 * t * (1 - t);
    a.add(
      `<path d="M${x} ${f(y)} H${x + 72} V${f(y + 56)} L${x + 60} ${f(y + 68)} L${x + 48} ${f(y + 56)} L${x + 36} ${f(y + 68)} L${x + 24} ${f(y + 56)} L${x + 12} ${f(y + 68)} L${x} ${f(y + 56)} Z" fill="${colours[i % colours.length]}" opacity="0.92"/>`,
    );
  }
}

// ---------------------------------------------------------------- vessels

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} [ry]
 * @param {{ fill?: string, rim?: string, edge?: string }} [options]
 */
function plate(a, cx, cy, rx, ry = rx, { fill = '#FFFFFF', rim = '#EFE3D6', edge = '#E3D3C3' } = {}) {
  a.add(`<g filter="url(#sh)"><ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"/></g>`);
  a.add(`<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="${edge}" stroke-width="3"/>`);
  a.add(
    `<ellipse cx="${cx}" cy="${cy}" rx="${f(rx * 0.8)}" ry="${f(ry * 0.8)}" fill="none" stroke="${rim}" stroke-width="5"/>`,
  );
}

/**
 * A glazed clay plate: terracotta with a dotted rim, as in the birria photo.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
function clayPlate(a, cx, cy, r, glaze = '#C9683A') {
  a.add(
    `<g filter="url(#sh)"><circle cx="${cx}" cy="${cy}" r="${r}" fill="${a.radial([
      [0, '#D98152'],
      [1, glaze],
    ])}"/></g>`,
  );
  a.add(`<circle cx="${cx}" cy="${cy}" r="${f(r * 0.86)}" fill="#B5592E"/>`);
  a.add(
    `<circle cx="${cx}" cy="${cy}" r="${f(r * 0.93)}" fill="none" stroke="#F0B184" stroke-width="4" stroke-dasharray="2 16" stroke-linecap="round"/>`,
  );
}

/**
 * A bowl seen from above holding a liquid; answers the radius of the liquid.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {{ outer?: string, inner?: string, liquid?: [string, string] }} [options]
 */
function bowl(a, cx, cy, r, { outer = '#F5EEE6', inner = '#E7DACB', liquid = ['#E0A54C', '#B9762B'] } = {}) {
  a.add(`<g filter="url(#sh)"><circle cx="${cx}" cy="${cy}" r="${r}" fill="${outer}"/></g>`);
  a.add(`<circle cx="${cx}" cy="${cy}" r="${f(r * 0.9)}" fill="${inner}"/>`);
  const lr = r * 0.84;
  a.add(
    `<circle cx="${cx}" cy="${cy}" r="${f(lr)}" fill="${a.radial([
      [0, liquid[0]],
      [1, liquid[1]],
    ])}"/>`,
  );
  return lr;
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} w
 * @param {number} h
 */
function board(a, cx, cy, w, h, deg = 0) {
  a.add(
    `<g transform="${rot(deg, cx, cy)}"><g filter="url(#sh)"><rect x="${cx - w / 2}" y="${cy - h / 2}" width="${w}" height="${h}" rx="26" fill="#D9A56B"/></g>`,
  );
  for (let k = 0; k < 6; k += 1) {
    const y = cy - h / 2 + 20 + a.r(0, h - 40);
    a.add(
      `<path d="M${cx - w / 2 + 14} ${f(y)} C${cx - w / 6} ${f(y + a.r(-6, 6))} ${cx + w / 6} ${f(y + a.r(-6, 6))} ${cx + w / 2 - 14} ${f(y)}" fill="none" stroke="#B37F48" stroke-opacity="0.6" stroke-width="2"/>`,
    );
  }
  a.add(
    `<rect x="${cx - w / 2}" y="${cy - h / 2}" width="${w}" height="${h}" rx="26" fill="none" stroke="#BF8A52" stroke-width="4"/></g>`,
  );
}

/**
 * A banana leaf laid on the table, with its rib and veins.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} w
 * @param {number} h
 */
function leaf(a, cx, cy, w, h, deg = -6) {
  a.add(
    `<g transform="${rot(deg, cx, cy)}"><g filter="url(#sh)"><path d="M${cx - w / 2} ${cy} C${cx - w / 3} ${cy - h / 2} ${cx + w / 3} ${cy - h / 2} ${cx + w / 2} ${cy} C${cx + w / 3} ${cy + h / 2} ${cx - w / 3} ${cy + h / 2} ${cx - w / 2} ${cy} Z" fill="#3E8E3A"/></g>`,
  );
  a.add(`<path d="M${cx - w / 2 + 10} ${cy} H${cx + w / 2 - 10}" stroke="#7DBA5C" stroke-width="6"/>`);
  for (let k = -8; k <= 8; k += 1) {
    const x = cx + (k * w) / 19;
    a.add(
      `<path d="M${f(x)} ${cy} L${f(x + 30)} ${f(cy - h * 0.38)} M${f(x)} ${cy} L${f(x + 30)} ${f(cy + h * 0.38)}" stroke="#5FA84A" stroke-width="2.5" opacity="0.7"/>`,
    );
  }
  a.add('</g>');
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
function basket(a, cx, cy, r) {
  a.add(`<g filter="url(#sh)"><circle cx="${cx}" cy="${cy}" r="${r}" fill="#B98246"/></g>`);
  for (let k = 0; k < 5; k += 1)
    a.add(
      `<circle cx="${cx}" cy="${cy}" r="${f(r - 6 - k * 8)}" fill="none" stroke="${k % 2 ? '#9C6A33' : '#D29D5E'}" stroke-width="6"/>`,
    );
  a.add(`<circle cx="${cx}" cy="${cy}" r="${f(r - 44)}" fill="#FFF4E6"/>`);
}

// ---------------------------------------------------------------- ingredients

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} [ry]
 * @param {{ tint?: string, grain?: string, specks?: string[] | null }} [options]
 */
function rice(a, cx, cy, rx, ry = rx, { tint = '#FBF8F1', grain = '#FFFFFF', specks = null } = {}) {
  a.add(`<path d="${blob(a, cx, cy, rx, ry, 10, 0.12)}" fill="${tint}" stroke="#E9E1D2" stroke-width="2"/>`);
  const n = Math.round((rx * ry) / 60);
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx * 0.88, ry * 0.88);
    a.add(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="5.5" ry="2.4" fill="${grain}" stroke="#E6DDCB" stroke-width="1" transform="${rot(a.r(0, 180), x, y)}"/>`,
    );
  }
  if (specks) {
    for (let k = 0; k < n / 2; k += 1) {
      const [x, y] = a.inDisc(cx, cy, rx * 0.85, ry * 0.85);
      a.add(
        `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(a.r(4, 7))}" ry="${f(a.r(3, 5))}" fill="${a.pick(specks)}" transform="${rot(a.r(0, 180), x, y)}"/>`,
      );
    }
  }
}

const BEANS = {
  red: { sauce: '#5C2014', bean: '#7E2C1A', hi: '#B0583E' },
  black: { sauce: '#231519', bean: '#1A0F13', hi: '#4C3640' },
  pinto: { sauce: '#6B3A22', bean: '#8F5632', hi: '#C08A5E' },
};

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {keyof typeof BEANS} [kind]
 */
function beans(a, cx, cy, rx, ry = rx, kind = 'red') {
  const c = BEANS[kind];
  a.add(`<path d="${blob(a, cx, cy, rx, ry, 9, 0.14)}" fill="${c.sauce}"/>`);
  const n = Math.round((rx * ry) / 70);
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx * 0.85, ry * 0.85);
    const t = rot(a.r(0, 180), x, y);
    a.add(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="9" ry="6" fill="${c.bean}" transform="${t}"/><ellipse cx="${f(x - 2)}" cy="${f(y - 2)}" rx="3.5" ry="1.8" fill="${c.hi}" transform="${t}"/>`,
    );
  }
}

/**
 * Chunks of cooked meat.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} n
 * @param {string[]} [colours]
 */
function chunks(a, cx, cy, rx, ry, n, colours = ['#7E3418', '#93411F', '#6A2A12'], size = 26) {
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx, ry);
    const s = size * a.r(0.7, 1.2);
    a.add(`<path d="${blob(a, x, y, s, s * a.r(0.7, 1), 7, 0.25)}" fill="${a.pick(colours)}"/>`);
    a.add(
      `<path d="M${f(x - s * 0.4)} ${f(y - s * 0.3)} q${f(s * 0.3)} ${f(-s * 0.2)} ${f(s * 0.6)} 0" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="3" stroke-linecap="round"/>`,
    );
  }
}

/**
 * Strands of shredded meat in a little sauce.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {{ sauce?: string, strands?: string[] }} [options]
 */
function shredded(a, cx, cy, rx, ry, { sauce = '#A8361A', strands = ['#7E2C14', '#93391A', '#6A2410'] } = {}) {
  a.add(`<path d="${blob(a, cx, cy, rx, ry, 9, 0.15)}" fill="${sauce}"/>`);
  const n = Math.round((rx * ry) / 120);
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx * 0.85, ry * 0.85);
    const l = a.r(18, 34);
    const t = a.r(0, Math.PI);
    const dx = Math.cos(t) * l;
    const dy = Math.sin(t) * l;
    a.add(
      `<path d="M${f(x - dx)} ${f(y - dy)} Q${f(x + a.r(-8, 8))} ${f(y + a.r(-8, 8))} ${f(x + dx)} ${f(y + dy)}" fill="none" stroke="${a.pick(strands)}" stroke-width="${f(a.r(4, 7))}" stroke-linecap="round"/>`,
    );
  }
}

/**
 * A grilled piece (steak, chicken breast, chorizo), with grill marks.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} w
 * @param {number} h
 * @param {number} deg
 * @param {{ fill?: string, mark?: string, edge?: string }} [options]
 */
function grilled(a, cx, cy, w, h, deg, { fill = '#8A4A24', mark = '#3E1C0C', edge = '#6E3517' } = {}) {
  a.add(
    `<g transform="${rot(deg, cx, cy)}"><path d="${blob(a, cx, cy, w / 2, h / 2, 8, 0.1)}" fill="${fill}" stroke="${edge}" stroke-width="3"/>`,
  );
  for (let k = -2; k <= 2; k += 1) {
    const x = cx + (k * w) / 6;
    a.add(
      `<path d="M${f(x - 14)} ${f(cy - h * 0.32)} L${f(x + 14)} ${f(cy + h * 0.32)}" stroke="${mark}" stroke-width="6" stroke-linecap="round" opacity="0.8"/>`,
    );
  }
  a.add('</g>');
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
function egg(a, cx, cy, r) {
  a.add(`<path d="${blob(a, cx, cy, r, r * 0.9, 9, 0.18)}" fill="#FFFFFF" stroke="#EFE6D6" stroke-width="2"/>`);
  a.add(
    `<path d="${blob(a, cx, cy, r * 0.98, r * 0.88, 9, 0.2)}" fill="none" stroke="#E9B676" stroke-width="3" opacity="0.55"/>`,
  );
  a.add(
    `<circle cx="${f(cx + r * 0.08)}" cy="${f(cy - r * 0.05)}" r="${f(r * 0.36)}" fill="${a.radial([
      [0, '#FFD04A'],
      [1, '#F59E0B'],
    ])}"/><circle cx="${f(cx - r * 0.02)}" cy="${f(cy - r * 0.14)}" r="${f(r * 0.09)}" fill="#FFF3C4"/>`,
  );
}

/**
 * Ripe plantain slices, fried: long golden ovals with caramel edges.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} n
 * @param {number} [deg]
 * @param {{ len?: number, colour?: string, edge?: string }} [options]
 */
function maduros(a, cx, cy, n, deg = 0, { len = 70, colour = '#E59B32', edge = '#A85A1C' } = {}) {
  for (let k = 0; k < n; k += 1) {
    const x = cx + (k - (n - 1) / 2) * len * 0.55;
    const y = cy + a.r(-6, 6);
    a.add(
      `<g transform="${rot(deg + a.r(-8, 8), cx, cy)}"><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(len * 0.3)}" ry="${f(len * 0.6)}" fill="${colour}" stroke="${edge}" stroke-width="4"/><ellipse cx="${f(x - 3)}" cy="${f(y - 4)}" rx="${f(len * 0.14)}" ry="${f(len * 0.36)}" fill="#F6C066" opacity="0.7"/></g>`,
    );
  }
}

/**
 * Green plantain chips or tostones: pale discs or long slices with toasted edges.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} n
 * @param {number} [r]
 * @param {{ fill?: string, edge?: string, long?: boolean }} [options]
 */
function tostones(a, cx, cy, n, r = 34, { fill = '#F2D27E', edge = '#C98F36', long = false } = {}) {
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, r * 1.8, r * 1.3);
    const rx = long ? r * 1.5 : r * a.r(0.85, 1.05);
    const ry = long ? r * 0.6 : rx * a.r(0.85, 1);
    a.add(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}" stroke="${edge}" stroke-width="4" transform="${rot(a.r(0, 180), x, y)}"/>`,
    );
    for (let j = 0; j < 4; j += 1)
      a.add(
        `<circle cx="${f(x + a.r(-rx / 2, rx / 2))}" cy="${f(y + a.r(-ry / 2, ry / 2))}" r="${f(a.r(2, 4))}" fill="${edge}" opacity="0.5"/>`,
      );
  }
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} n
 */
function avocado(a, cx, cy, n, deg = 0, s = 1) {
  for (let k = 0; k < n; k += 1) {
    const x = cx + (k - (n - 1) / 2) * 26 * s;
    a.add(
      `<g transform="${rot(deg, cx, cy)} translate(${f(x)} ${f(cy)}) scale(${s})"><path d="M-18 -56 C22 -40 30 30 -6 60 C8 20 4 -24 -18 -56 Z" fill="#3E5E1F"/><path d="M-14 -50 C18 -34 22 28 -6 52 C4 18 0 -22 -14 -50 Z" fill="#A9CC5A"/><path d="M-10 -42 C10 -28 12 20 -4 42" fill="none" stroke="#DDEB9A" stroke-width="6" stroke-linecap="round"/></g>`,
    );
  }
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} n
 */
function herbs(a, cx, cy, rx, ry, n, greens = ['#3E9B3A', '#2E7D32', '#56B04A']) {
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx, ry);
    a.add(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(a.r(5, 9))}" ry="${f(a.r(2.5, 4.5))}" fill="${a.pick(greens)}" transform="${rot(a.r(0, 180), x, y)}"/>`,
    );
  }
}

/**
 * Whole coriander or parsley leaves, bigger than the chopped herbs.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} n
 */
function sprigs(a, cx, cy, rx, ry, n) {
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx, ry);
    const t = a.r(0, 360);
    a.add(
      `<g transform="${rot(t, x, y)}">${[0, 72, 144, 216, 288].map((d) => `<ellipse cx="${f(x)}" cy="${f(y - 8)}" rx="5" ry="8" fill="#3E9B3A" transform="${rot(d, x, y)}"/>`).join('')}<circle cx="${f(x)}" cy="${f(y)}" r="3" fill="#2E7D32"/></g>`,
    );
  }
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} n
 * @param {{ colour?: string, inner?: string }} [options]
 */
function onionRings(a, cx, cy, rx, ry, n, { colour = '#9B3D7A', inner = '#F1D7E7' } = {}) {
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx, ry);
    const r = a.r(12, 22);
    const start = a.r(0, Math.PI * 2);
    const end = start + a.r(1.6, 3.2);
    /** @param {number} t */
    const p = (t) => `${f(x + Math.cos(t) * r)} ${f(y + Math.sin(t) * r)}`;
    a.add(
      `<path d="M${p(start)} A${f(r)} ${f(r)} 0 0 1 ${p(end)}" fill="none" stroke="${colour}" stroke-width="6" stroke-linecap="round"/><path d="M${p(start)} A${f(r)} ${f(r)} 0 0 1 ${p(end)}" fill="none" stroke="${inner}" stroke-width="2.5" stroke-linecap="round"/>`,
    );
  }
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} n
 * @param {string[]} colours
 */
function dice(a, cx, cy, rx, ry, n, colours, size = 12) {
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx, ry);
    const s = size * a.r(0.75, 1.2);
    a.add(
      `<rect x="${f(x - s / 2)}" y="${f(y - s / 2)}" width="${f(s)}" height="${f(s)}" rx="${f(s * 0.25)}" fill="${a.pick(colours)}" transform="${rot(a.r(0, 90), x, y)}"/>`,
    );
  }
}

/**
 * Pico de gallo: tomato, onion and coriander, chopped.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 */
function pico(a, cx, cy, rx, ry) {
  dice(a, cx, cy, rx, ry, Math.round((rx * ry) / 90), ['#E23B2E', '#C92E24', '#F0513F'], 13);
  dice(a, cx, cy, rx, ry, Math.round((rx * ry) / 220), ['#FBF7EE'], 10);
  herbs(a, cx, cy, rx, ry, Math.round((rx * ry) / 200));
}

/**
 * Shredded cabbage with carrot: curtido, slaw, salad.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {{ greens?: string[], carrot?: boolean }} [options]
 */
function slaw(a, cx, cy, rx, ry, { greens = ['#DCEAB0', '#C9DE8C', '#EEF4D2'], carrot = true } = {}) {
  a.add(`<path d="${blob(a, cx, cy, rx, ry, 8, 0.18)}" fill="#E8F0C6"/>`);
  const n = Math.round((rx * ry) / 40);
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx * 0.9, ry * 0.9);
    const orange = carrot && a.rnd() < 0.22;
    const l = a.r(12, 24);
    const t = a.r(0, Math.PI);
    a.add(
      `<path d="M${f(x - Math.cos(t) * l)} ${f(y - Math.sin(t) * l)} L${f(x + Math.cos(t) * l)} ${f(y + Math.sin(t) * l)}" stroke="${orange ? '#F28C28' : a.pick(greens)}" stroke-width="${orange ? 3.5 : 4.5}" stroke-linecap="round"/>`,
    );
  }
}

/**
 * Lettuce leaves with tomato slices: the side salad of a plate.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
function salad(a, cx, cy, r) {
  for (let k = 0; k < 5; k += 1) {
    const [x, y] = a.inDisc(cx, cy, r * 0.5, r * 0.5);
    a.add(
      `<path d="${blob(a, x, y, r * 0.55, r * 0.45, 10, 0.3)}" fill="${a.pick(['#7DBE4C', '#93CC5A', '#6AAE40'])}" stroke="#4E8E2E" stroke-width="2"/>`,
    );
  }
  for (let k = 0; k < 3; k += 1) {
    const [x, y] = a.inDisc(cx, cy, r * 0.45, r * 0.45);
    a.add(
      `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.28)}" fill="#E2392C" stroke="#B82418" stroke-width="3"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.17)}" fill="#F5857A"/>`,
    );
  }
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} deg
 */
export function lime(a, cx, cy, deg, s = 1) {
  a.add(
    `<g transform="translate(${cx} ${cy}) rotate(${deg}) scale(${s})"><path d="M-46 0 A46 46 0 0 0 46 0 Z" fill="#5FA832"/><path d="M-38 0 A38 38 0 0 0 38 0 Z" fill="#D8F0A0"/>${[
      30, 60, 90, 120, 150,
    ]
      .map(
        (d) =>
          `<line x1="0" y1="2" x2="${f(Math.cos((d * Math.PI) / 180) * 35)}" y2="${f(Math.sin((d * Math.PI) / 180) * 35)}" stroke="#F6FFE0" stroke-width="3.5"/>`,
      )
      .join('')}</g>`,
  );
}

/**
 * A little bowl of sauce with flecks.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {string} colour
 * @param {string[]} [flecks]
 * @param {{ outer?: string, rim?: string }} [options]
 */
function sauce(a, cx, cy, r, colour, flecks = [], { outer = '#2F7FD1', rim = '#FFFFFF' } = {}) {
  a.add(
    `<g filter="url(#sh2)"><circle cx="${cx}" cy="${cy}" r="${r}" fill="${outer}"/></g><circle cx="${cx}" cy="${cy}" r="${f(r * 0.84)}" fill="${rim}"/><circle cx="${cx}" cy="${cy}" r="${f(r * 0.72)}" fill="${colour}"/>`,
  );
  for (let k = 0; k < flecks.length * 8; k += 1) {
    const [x, y] = a.inDisc(cx, cy, r * 0.62);
    a.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(a.r(1.5, 3.5))}" fill="${flecks[k % flecks.length]}"/>`);
  }
  a.add(
    `<ellipse cx="${f(cx - r * 0.25)}" cy="${f(cy - r * 0.3)}" rx="${f(r * 0.22)}" ry="${f(r * 0.1)}" fill="#FFFFFF" opacity="0.35"/>`,
  );
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} n
 */
function fries(a, cx, cy, rx, ry, n) {
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx, ry);
    const l = a.r(50, 80);
    a.add(
      `<rect x="${f(x - l / 2)}" y="${f(y - 7)}" width="${f(l)}" height="14" rx="4" fill="${a.pick(['#F6C85F', '#F2BB48', '#F9D47A'])}" stroke="#D99A2F" stroke-width="2" transform="${rot(a.r(0, 180), x, y)}"/>`,
    );
  }
}

/**
 * A half-moon pastry with a crimped edge; `bake` picks fried gold or an egg-washed bake.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} s
 * @param {number} deg
 * @param {'fried' | 'baked'} [bake]
 */
function empanada(a, cx, cy, s, deg, bake = 'fried') {
  const [fill, dark, shine] = bake === 'baked' ? ['#C9792F', '#9A5420', '#E7A25C'] : ['#E9A947', '#C07A2A', '#F6CC7A'];
  const r = 70 * s;
  a.add(
    `<g transform="${rot(deg, cx, cy)}"><g filter="url(#sh2)"><path d="M${f(cx - r)} ${f(cy)} A${f(r)} ${f(r * 0.78)} 0 0 1 ${f(cx + r)} ${f(cy)} Z" fill="${fill}"/></g>`,
  );
  a.add(
    `<path d="M${f(cx - r * 0.8)} ${f(cy - 8 * s)} A${f(r * 0.8)} ${f(r * 0.6)} 0 0 1 ${f(cx + r * 0.8)} ${f(cy - 8 * s)}" fill="none" stroke="${shine}" stroke-width="${f(8 * s)}" stroke-linecap="round" opacity="0.7"/>`,
  );
  for (let k = 0; k <= 12; k += 1) {
    const t = Math.PI + (k / 12) * Math.PI;
    a.add(
      `<circle cx="${f(cx + Math.cos(t) * r * 0.96)}" cy="${f(cy + Math.sin(t) * r * 0.75)}" r="${f(5 * s)}" fill="${dark}"/>`,
    );
  }
  a.add(
    `<path d="M${f(cx - r)} ${f(cy)} H${f(cx + r)}" stroke="${dark}" stroke-width="${f(6 * s)}" stroke-linecap="round"/>`,
  );
  for (let k = 0; k < 6; k += 1)
    a.add(
      `<circle cx="${f(cx + a.r(-r * 0.6, r * 0.6))}" cy="${f(cy - a.r(10, r * 0.55) * 0.8)}" r="${f(a.r(2, 5) * s)}" fill="${dark}" opacity="0.45"/>`,
    );
  a.add('</g>');
}

/**
 * A round flatbread (arepa, pupusa, tortilla, cachapa) with toasted spots.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {{ fill?: string, spot?: string, edge?: string, spots?: number }} [options]
 */
function disk(a, cx, cy, r, { fill = '#F1D9A0', spot = '#B9792F', edge = '#D8AE62', spots = 16 } = {}) {
  a.add(
    `<g filter="url(#sh2)"><circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/></g><circle cx="${cx}" cy="${cy}" r="${f(r - 3)}" fill="none" stroke="${edge}" stroke-width="5"/>`,
  );
  for (let k = 0; k < spots; k += 1) {
    const [x, y] = a.inDisc(cx, cy, r * 0.8);
    a.add(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(a.r(4, 11))}" ry="${f(a.r(3, 7))}" fill="${spot}" opacity="${f(a.r(0.3, 0.6))}" transform="${rot(a.r(0, 180), x, y)}"/>`,
    );
  }
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} len
 * @param {number} deg
 * @param {{ fill?: string, mark?: string, h?: number }} [options]
 */
function sausage(a, cx, cy, len, deg, { fill = '#A9381F', mark = '#5A1A0C', h = 38 } = {}) {
  a.add(
    `<g transform="${rot(deg, cx, cy)}"><g filter="url(#sh2)"><rect x="${f(cx - len / 2)}" y="${f(cy - h / 2)}" width="${f(len)}" height="${h}" rx="${f(h / 2)}" fill="${fill}"/></g><rect x="${f(cx - len / 2 + 10)}" y="${f(cy - h * 0.32)}" width="${f(len - 20)}" height="${f(h * 0.18)}" rx="${f(h * 0.09)}" fill="#FFFFFF" opacity="0.25"/>`,
  );
  for (let k = 1; k < 5; k += 1) {
    const x = cx - len / 2 + (k * len) / 5;
    a.add(
      `<path d="M${f(x - h * 0.2)} ${f(cy - h * 0.42)} L${f(x + h * 0.2)} ${f(cy + h * 0.42)}" stroke="${mark}" stroke-width="${f(h * 0.13)}" stroke-linecap="round" opacity="0.7"/>`,
    );
  }
  a.add('</g>');
}

/**
 * A bread roll cut open lengthways, seen from above.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} len
 * @param {number} w
 * @param {number} deg
 * @param {{ crust?: string, crumb?: string }} [options]
 */
function roll(a, cx, cy, len, w, deg, { crust = '#C97F36', crumb = '#F4DDAE' } = {}) {
  a.add(
    `<g transform="${rot(deg, cx, cy)}"><g filter="url(#sh)"><rect x="${f(cx - len / 2)}" y="${f(cy - w / 2)}" width="${f(len)}" height="${f(w)}" rx="${f(w / 2)}" fill="${crust}"/></g><rect x="${f(cx - len / 2 + 12)}" y="${f(cy - w / 2 + 10)}" width="${f(len - 24)}" height="${f(w - 20)}" rx="${f(w / 2 - 10)}" fill="${crumb}"/></g>`,
  );
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} s
 * @param {number} deg
 */
function shrimp(a, cx, cy, s, deg) {
  const R = 34 * s;
  const r = 13 * s;
  const t0 = (200 * Math.PI) / 180;
  const t1 = (450 * Math.PI) / 180;
  /**
   * @param {number} t
   * @param {number} d
   */
  const at = (t, d) => `${f(cx + Math.cos(t) * d)} ${f(cy + Math.sin(t) * d)}`;
  a.add(
    `<g transform="${rot(deg, cx, cy)}"><path d="M${at(t0, R)} A${f(R)} ${f(R)} 0 1 1 ${at(t1, R)} L${at(t1, r)} A${f(r)} ${f(r)} 0 1 0 ${at(t0, r)} Z" fill="#F47B4F" stroke="#D4542A" stroke-width="${f(2.5 * s)}"/>`,
  );
  for (let k = 1; k < 6; k += 1) {
    const t = t0 + ((t1 - t0) * k) / 6;
    a.add(
      `<path d="M${at(t, r + 2 * s)} L${at(t, R - 2 * s)}" stroke="#FFC9AE" stroke-width="${f(2.5 * s)}" stroke-linecap="round"/>`,
    );
  }
  const tip = [cx + Math.cos(t1) * ((R + r) / 2), cy + Math.sin(t1) * ((R + r) / 2)];
  a.add(
    `<path d="M${f(tip[0])} ${f(tip[1])} l${f(-16 * s)} ${f(-14 * s)} l${f(6 * s)} ${f(22 * s)} l${f(-6 * s)} ${f(14 * s)} Z" fill="#E0552A" transform="${rot((((t1 * 180) / Math.PI) % 360) - 90, tip[0], tip[1])}"/>`,
  );
  a.add(
    `<circle cx="${f(cx + Math.cos(t0) * (R - 9 * s))}" cy="${f(cy + Math.sin(t0) * (R - 9 * s))}" r="${f(2.5 * s)}" fill="#5A1A0C"/></g>`,
  );
}

/**
 * White fish or cheese cubes, slightly rounded.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} n
 * @param {{ fill?: string, edge?: string, size?: number }} [options]
 */
function cubes(a, cx, cy, rx, ry, n, { fill = '#F8F4EA', edge = '#E3D9C6', size = 26 } = {}) {
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx, ry);
    const s = size * a.r(0.8, 1.15);
    a.add(
      `<rect x="${f(x - s / 2)}" y="${f(y - s / 2)}" width="${f(s)}" height="${f(s)}" rx="${f(s * 0.28)}" fill="${fill}" stroke="${edge}" stroke-width="2" transform="${rot(a.r(0, 90), x, y)}"/>`,
    );
  }
}

/**
 * Big Andean corn kernels, or sweetcorn.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} n
 * @param {{ fill?: string, edge?: string, r?: number }} [options]
 */
function corn(a, cx, cy, rx, ry, n, { fill = '#F3E29E', edge = '#D9C273', r = 9 } = {}) {
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx, ry);
    a.add(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r)}" ry="${f(r * 0.82)}" fill="${fill}" stroke="${edge}" stroke-width="1.5"/>`,
    );
  }
}

/**
 * A round of corn on the cob, seen from above.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
function cobRound(a, cx, cy, r) {
  a.add(
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#F2C94C" stroke="#D9A93A" stroke-width="3"/><circle cx="${cx}" cy="${cy}" r="${f(r * 0.42)}" fill="#F6E2A6"/>`,
  );
  for (let k = 0; k < 14; k += 1) {
    const t = (k / 14) * Math.PI * 2;
    a.add(
      `<circle cx="${f(cx + Math.cos(t) * r * 0.72)}" cy="${f(cy + Math.sin(t) * r * 0.72)}" r="${f(r * 0.16)}" fill="#F7D668"/>`,
    );
  }
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
function sweetPotato(a, cx, cy, r) {
  a.add(
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#E07A1F" stroke="#B85E14" stroke-width="4"/><circle cx="${cx}" cy="${cy}" r="${f(r * 0.72)}" fill="#F29A3A"/><ellipse cx="${f(cx - r * 0.25)}" cy="${f(cy - r * 0.3)}" rx="${f(r * 0.25)}" ry="${f(r * 0.12)}" fill="#FFFFFF" opacity="0.25"/>`,
  );
}

/**
 * Cassava chunks, boiled or fried.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} n
 */
function yuca(a, cx, cy, rx, ry, n, fried = false, size = 1) {
  const [fill, edge] = fried ? ['#F0C462', '#C99030'] : ['#F5EBC8', '#D9C894'];
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx, ry);
    const l = a.r(60, 90) * size;
    const w = a.r(30, 40) * size;
    a.add(
      `<g transform="${rot(a.r(0, 180), x, y)}"><path d="M${f(x - l / 2)} ${f(y - w / 2)} L${f(x + l / 2)} ${f(y - w / 2 + 4)} L${f(x + l / 2 - 6)} ${f(y + w / 2)} L${f(x - l / 2 + 4)} ${f(y + w / 2 - 2)} Z" fill="${fill}" stroke="${edge}" stroke-width="4" stroke-linejoin="round"/><path d="M${f(x - l / 2 + 10)} ${f(y)} H${f(x + l / 2 - 10)}" stroke="${edge}" stroke-width="2" opacity="0.7"/></g>`,
    );
  }
}

/**
 * Crackling: golden strips with a darker rind and fat lines.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} n
 */
function chicharron(a, cx, cy, rx, ry, n, size = 1) {
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx, ry);
    const w = 56 * size * a.r(0.8, 1.2);
    const h = 30 * size;
    a.add(
      `<g transform="${rot(a.r(-40, 40), x, y)}"><rect x="${f(x - w / 2)}" y="${f(y - h / 2)}" width="${f(w)}" height="${f(h)}" rx="8" fill="#D88A3A"/><rect x="${f(x - w / 2)}" y="${f(y - h / 2)}" width="${f(w)}" height="${f(h * 0.35)}" rx="6" fill="#8E4415"/><path d="M${f(x - w / 2 + 6)} ${f(y + h * 0.12)} H${f(x + w / 2 - 6)}" stroke="#F4C27A" stroke-width="3"/></g>`,
    );
  }
}

/**
 * A flat piece of fried cheese.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} w
 * @param {number} h
 * @param {number} deg
 */
function friedCheese(a, cx, cy, w, h, deg) {
  a.add(
    `<g transform="${rot(deg, cx, cy)}"><rect x="${f(cx - w / 2)}" y="${f(cy - h / 2)}" width="${f(w)}" height="${f(h)}" rx="10" fill="#F3C664" stroke="#C98A2E" stroke-width="5"/><rect x="${f(cx - w / 2 + 12)}" y="${f(cy - h / 2 + 10)}" width="${f(w - 24)}" height="${f(h - 20)}" rx="6" fill="#FAE3A0"/></g>`,
  );
}

/**
 * Salami rounds, fried.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} n
 */
function salami(a, cx, cy, n, r = 30) {
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, r * 1.5, r * 1.1);
    a.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${r}" fill="#B3352A" stroke="#7A1E15" stroke-width="4"/>`);
    for (let j = 0; j < 7; j += 1) {
      const [sx, sy] = a.inDisc(x, y, r * 0.7);
      a.add(`<circle cx="${f(sx)}" cy="${f(sy)}" r="${f(a.r(2, 4))}" fill="#F1B5A8"/>`);
    }
  }
}

/**
 * Small golden balls: cheese breads, fritters.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} n
 * @param {{ r?: number, fill?: [string, string], spot?: string }} [options]
 */
function balls(a, cx, cy, rx, ry, n, { r = 38, fill = ['#F2C268', '#D98E33'], spot = '#B8701F' } = {}) {
  /** @type {Point[]} */
  const placed = [];
  for (let k = 0; k < n * 6 && placed.length < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx, ry);
    if (placed.some(([px, py]) => Math.hypot(px - x, py - y) < r * 1.7)) continue;
    placed.push([x, y]);
  }
  for (const [x, y] of placed) {
    a.add(
      `<g filter="url(#sh2)"><circle cx="${f(x)}" cy="${f(y)}" r="${r}" fill="${a.radial(
        [
          [0, fill[0]],
          [1, fill[1]],
        ],
        { cx: 0.4, cy: 0.35, r: 0.7 },
      )}"/></g>`,
    );
    for (let j = 0; j < 5; j += 1) {
      const [sx, sy] = a.inDisc(x, y, r * 0.7);
      a.add(`<circle cx="${f(sx)}" cy="${f(sy)}" r="${f(a.r(2, 5))}" fill="${spot}" opacity="0.5"/>`);
    }
    a.add(
      `<ellipse cx="${f(x - r * 0.3)}" cy="${f(y - r * 0.35)}" rx="${f(r * 0.3)}" ry="${f(r * 0.15)}" fill="#FFF3D0" opacity="0.6"/>`,
    );
  }
}

/**
 * Golden sticks: tequeños, churros, croquettes.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} n
 * @param {number} deg
 * @param {{ len?: number, w?: number, fill?: string, edge?: string, ridged?: boolean }} [options]
 */
function sticks(a, cx, cy, n, deg, { len = 150, w = 38, fill = '#E9A947', edge = '#B9752A', ridged = false } = {}) {
  for (let k = 0; k < n; k += 1) {
    const y = cy + (k - (n - 1) / 2) * (w + 12);
    const x = cx + a.r(-14, 14);
    a.add(
      `<g transform="${rot(deg, cx, cy)}"><g filter="url(#sh2)"><rect x="${f(x - len / 2)}" y="${f(y - w / 2)}" width="${len}" height="${w}" rx="${f(w / 2)}" fill="${fill}" stroke="${edge}" stroke-width="3"/></g>`,
    );
    if (ridged)
      for (let j = 0; j < 3; j += 1)
        a.add(
          `<path d="M${f(x - len / 2 + 12)} ${f(y - w / 2 + 9 + j * 10)} H${f(x + len / 2 - 12)}" stroke="${edge}" stroke-width="3" opacity="0.8"/>`,
        );
    else
      for (let j = 0; j < 4; j += 1)
        a.add(
          `<path d="M${f(x - len / 2 + 20 + (j * (len - 40)) / 3)} ${f(y - w / 2 + 4)} l10 ${f(w - 8)}" stroke="${edge}" stroke-width="3" opacity="0.5"/>`,
        );
    a.add(
      `<rect x="${f(x - len / 2 + 14)}" y="${f(y - w / 2 + 6)}" width="${f(len - 28)}" height="6" rx="3" fill="#FFFFFF" opacity="0.3"/></g>`,
    );
  }
}

/**
 * Soup surface: fat droplets and floating pieces.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 */
function broth(a, cx, cy, r, droplet = '#F7C66A', n = 22) {
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, r * 0.9);
    a.add(
      `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(a.r(6, 16))}" ry="${f(a.r(4, 10))}" fill="${droplet}" opacity="${f(a.r(0.25, 0.5))}"/>`,
    );
  }
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} rx
 * @param {number} ry
 * @param {number} n
 * @param {{ fill?: string, edge?: string }} [options]
 */
function chips(a, cx, cy, rx, ry, n, { fill = '#EDB552', edge = '#C8862D' } = {}) {
  for (let k = 0; k < n; k += 1) {
    const [x, y] = a.inDisc(cx, cy, rx, ry);
    const s = a.r(30, 42);
    a.add(
      `<path d="M${f(x)} ${f(y - s)} L${f(x + s * 0.9)} ${f(y + s * 0.6)} L${f(x - s * 0.9)} ${f(y + s * 0.6)} Z" fill="${fill}" stroke="${edge}" stroke-width="3" stroke-linejoin="round" transform="${rot(a.r(0, 360), x, y)}"/>`,
    );
  }
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} w
 * @param {string} colour
 */
function drizzle(a, cx, cy, w, colour, width = 6, turns = 5) {
  let d = `M${f(cx - w / 2)} ${f(cy)}`;
  for (let k = 0; k < turns; k += 1) {
    const x = cx - w / 2 + ((k + 0.5) * w) / turns;
    d += ` Q${f(x)} ${f(cy + (k % 2 ? -34 : 34))} ${f(cx - w / 2 + ((k + 1) * w) / turns)} ${f(cy)}`;
  }
  a.add(`<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`);
}

// ---------------------------------------------------------------- drinks and desserts (for the seeded menus)

/**
 * A glass seen from above at a slight angle: rim, drink, ice, garnish.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {[string, string]} drink centre and edge colours
 * @param {{ ice?: boolean, garnish?: 'lime' | 'cinnamon' | 'mint' | 'straw' | null, foam?: string | null }} [options]
 */
function glass(a, cx, cy, r, drink, { ice = true, garnish = null, foam = null } = {}) {
  a.add(
    `<g filter="url(#sh)"><circle cx="${cx}" cy="${cy}" r="${r}" fill="#E9F1F4" opacity="0.9"/></g><circle cx="${cx}" cy="${cy}" r="${f(r * 0.9)}" fill="${a.radial(
      [
        [0, drink[0]],
        [1, drink[1]],
      ],
    )}"/>`,
  );
  if (foam)
    a.add(
      `<circle cx="${cx}" cy="${cy}" r="${f(r * 0.76)}" fill="none" stroke="${foam}" stroke-width="${f(r * 0.22)}"/>`,
    );
  if (ice) {
    for (let k = 0; k < 4; k += 1) {
      const [x, y] = a.inDisc(cx, cy, r * 0.45);
      a.add(
        `<rect x="${f(x - 22)}" y="${f(y - 22)}" width="44" height="44" rx="9" fill="#FFFFFF" opacity="0.45" transform="${rot(a.r(0, 90), x, y)}"/>`,
      );
    }
  }
  a.add(
    `<circle cx="${cx}" cy="${cy}" r="${f(r * 0.95)}" fill="none" stroke="#FFFFFF" stroke-width="6" opacity="0.8"/><path d="M${f(cx - r * 0.6)} ${f(cy - r * 0.55)} A${f(r * 0.8)} ${f(r * 0.8)} 0 0 1 ${f(cx + r * 0.1)} ${f(cy - r * 0.8)}" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.6"/>`,
  );
  if (garnish === 'lime') lime(a, cx + r * 0.6, cy - r * 0.6, 35, 0.9);
  if (garnish === 'cinnamon')
    a.add(
      `<rect x="${cx - 10}" y="${f(cy - r * 0.7)}" width="20" height="${f(r * 1.3)}" rx="8" fill="#8A4A24" transform="${rot(30, cx, cy)}"/>`,
    );
  if (garnish === 'mint') sprigs(a, cx + r * 0.3, cy - r * 0.3, 20, 20, 3);
  if (garnish === 'straw')
    a.add(
      `<rect x="${cx + 10}" y="${f(cy - r * 1.2)}" width="14" height="${f(r * 1.1)}" rx="7" fill="#E84A8A" transform="${rot(25, cx, cy)}"/>`,
    );
}

/**
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} r
 * @param {{ body?: string, caramel?: string, ring?: string }} [options]
 */
function flan(a, cx, cy, r, { body = '#F6CF6E', caramel = '#A5531B', ring = '#C8772E' } = {}) {
  plate(a, cx, cy, r * 1.45);
  a.add(`<path d="${blob(a, cx + 10, cy + 10, r * 1.18, r * 1.05, 10, 0.1)}" fill="${caramel}" opacity="0.85"/>`);
  a.add(
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ring}"/><circle cx="${cx}" cy="${cy}" r="${f(r * 0.78)}" fill="${body}"/><circle cx="${cx}" cy="${cy}" r="${f(r * 0.5)}" fill="${caramel}" opacity="0.75"/><ellipse cx="${f(cx - r * 0.3)}" cy="${f(cy - r * 0.35)}" rx="${f(r * 0.22)}" ry="${f(r * 0.1)}" fill="#FFFFFF" opacity="0.4"/>`,
  );
}

/**
 * A slice of cake from above: a wedge with its layers showing at the cut side.
 * @param {Art} a
 * @param {number} cx
 * @param {number} cy
 * @param {number} s
 * @param {{ top?: string, side?: string, layer?: string, deco?: string }} [options]
 */
function cakeSlice(a, cx, cy, s, { top = '#FFF6E8', side = '#F4D79C', layer = '#FFFFFF', deco = '#E84A5F' } = {}) {
  plate(a, cx, cy, 210 * s);
  /**
   * @param {number} x
   * @param {number} y
   */
  const p = (x, y) => `${f(cx + x * s)} ${f(cy + y * s)}`;
  a.add(`<g filter="url(#sh2)"><path d="M${p(-150, 60)} L${p(130, 110)} L${p(90, -120)} Z" fill="${top}"/></g>`);
  a.add(
    `<path d="M${p(-150, 60)} L${p(130, 110)} L${p(130, 140)} L${p(-150, 90)} Z" fill="${side}"/><path d="M${p(-150, 74)} L${p(130, 124)}" stroke="${layer}" stroke-width="${f(8 * s)}"/>`,
  );
  for (let k = 0; k < 3; k += 1)
    a.add(
      `<circle cx="${f(cx + (40 - k * 50) * s)}" cy="${f(cy + (10 + k * 15) * s)}" r="${f(14 * s)}" fill="${deco}"/>`,
    );
}

// ---------------------------------------------------------------- the dishes

/**
 * The drawing of each dish, by key. Each gets its own seed from its key.
 * @type {Record<string, Draw>}
 */
export const DISHES = {
  'co-bandeja'(a) {
    wood(a, 'light');
    plate(a, 450, 300, 420, 275);
    rice(a, 300, 210, 125, 92);
    egg(a, 300, 200, 72);
    beans(a, 560, 200, 125, 88, 'red');
    chunks(a, 470, 385, 110, 48, 42, ['#6B3A22', '#7A4428', '#5C3018'], 15);
    chicharron(a, 660, 360, 46, 36, 3, 1.6);
    sausage(a, 270, 390, 170, -18, { h: 48 });
    maduros(a, 145, 300, 2, 10, { len: 96 });
    disk(a, 740, 230, 66, { fill: '#F7EBC9', spot: '#C99A52', spots: 8 });
    avocado(a, 560, 460, 3, 80, 1.05);
  },
  'co-empanadas'(a) {
    cloth(a, '#FFD23F', '#F2A81D');
    plate(a, 390, 310, 350, 275);
    empanada(a, 270, 220, 1.7, -18);
    empanada(a, 510, 200, 1.7, 14);
    empanada(a, 280, 410, 1.7, 8);
    empanada(a, 520, 390, 1.7, -12);
    sauce(a, 790, 160, 86, '#6FAE3B', ['#2E7D32', '#F4F0E6', '#B3001B']);
    lime(a, 800, 440, -20, 1.1);
    lime(a, 740, 520, 30, 0.9);
  },
  've-reina'(a) {
    tiles(a, '#FFF2DE', '#C0392B', '#F2A81D');
    board(a, 440, 310, 640, 420, -4);
    for (const [x, y, d] of [
      [300, 300, -10],
      [560, 300, 12],
    ]) {
      disk(a, x, y, 130, { fill: '#EBC483', spot: '#A8652A', edge: '#C99054', spots: 18 });
      a.add(
        `<g transform="${rot(d, x, y)}"><path d="M${x - 124} ${y + 10} C${x - 70} ${y - 96} ${x + 70} ${y - 96} ${x + 124} ${y + 10} C${x + 60} ${y - 10} ${x - 60} ${y - 10} ${x - 124} ${y + 10} Z" fill="#D9E6A6" stroke="#B9CC78" stroke-width="3"/></g>`,
      );
      dice(a, x, y - 34, 86, 26, 26, ['#F8F3E2', '#CFE09A', '#9CC24E', '#F2EBD0'], 14);
      herbs(a, x, y - 34, 80, 22, 12);
    }
    avocado(a, 440, 470, 3, 90, 0.8);
  },
  've-tequenos'(a) {
    slate(a);
    board(a, 420, 300, 640, 460, 6);
    const [cx, cy, y] = [380, 262, 262 + 3 * 56];
    sticks(a, cx, cy, 5, -14, { len: 230, w: 44 });
    // One broken open: the white cheese inside.
    a.add(
      `<g transform="${rot(-14, cx, cy)}"><rect x="${cx - 125}" y="${y - 22}" width="115" height="44" rx="22" fill="#E9A947" stroke="#B9752A" stroke-width="3"/><rect x="${cx + 20}" y="${y - 22}" width="105" height="44" rx="22" fill="#E9A947" stroke="#B9752A" stroke-width="3"/><ellipse cx="${cx - 12}" cy="${y}" rx="14" ry="13" fill="#FFFDF4"/><ellipse cx="${cx + 22}" cy="${y}" rx="14" ry="13" fill="#FFFDF4"/><path d="M${cx - 4} ${y - 4} q10 -6 18 0 M${cx - 4} ${y + 4} q10 6 18 0" fill="none" stroke="#FFFDF4" stroke-width="5" stroke-linecap="round"/></g>`,
    );
    sauce(a, 770, 150, 84, '#FBF3E2', ['#3E9B3A', '#E8DCC0'], { outer: '#2FA36B' });
    lime(a, 790, 470, 20, 0.9);
  },
  'pe-lomo'(a) {
    wood(a, 'dark');
    plate(a, 450, 300, 380, 280);
    rice(a, 600, 220, 120, 100);
    fries(a, 330, 420, 150, 70, 34);
    chunks(a, 360, 230, 150, 100, 34, ['#5E2A12', '#71351A', '#4E220E'], 26);
    onionRings(a, 360, 230, 140, 90, 18);
    for (let k = 0; k < 8; k += 1) {
      const [x, y] = a.inDisc(360, 230, 130, 80);
      a.add(
        `<path d="M${f(x - 22)} ${f(y)} A22 22 0 0 1 ${f(x + 22)} ${f(y)} Z" fill="#E23B2E" stroke="#B82418" stroke-width="3" transform="${rot(a.r(0, 360), x, y)}"/>`,
      );
    }
    herbs(a, 420, 300, 240, 170, 30);
    herbs(a, 600, 220, 60, 50, 10, ['#2E7D32']);
  },
  'pe-ceviche'(a) {
    tiles(a, '#F4EBDD', '#2F5FA7', '#E0A32E');
    const r = bowl(a, 420, 300, 270, { outer: '#2F5FA7', inner: '#FFFFFF', liquid: ['#F1E6C4', '#D9C48E'] });
    cubes(a, 400, 300, r * 0.6, r * 0.6, 30, { fill: '#FFFFFF', edge: '#C2B28E', size: 36 });
    onionRings(a, 400, 280, r * 0.6, r * 0.6, 16);
    sprigs(a, 420, 300, r * 0.6, r * 0.6, 8);
    dice(a, 420, 300, r * 0.6, r * 0.6, 10, ['#E94B2A', '#F4A62A'], 8);
    sweetPotato(a, 600, 220, 56);
    corn(a, 590, 390, 60, 40, 16, { fill: '#F3E29E', r: 12 });
    lime(a, 780, 480, 20, 1.1);
  },
  'ar-choripan'(a) {
    wood(a, 'light');
    board(a, 450, 300, 720, 380, -6);
    roll(a, 440, 300, 600, 210, -8);
    sausage(a, 440, 300, 540, -8, { fill: '#9C3A1F', h: 74 });
    a.add(
      `<path d="${blob(a, 440, 296, 230, 30, 14, 0.3)}" fill="#4E8E2E" opacity="0.9" transform="${rot(-8, 440, 300)}"/>`,
    );
    herbs(a, 440, 294, 230, 30, 50, ['#2E7D32', '#3E9B3A', '#7DBE4C']);
    dice(a, 440, 294, 220, 28, 20, ['#C92E24', '#E85A2E'], 8);
    sauce(a, 790, 110, 70, '#3E7A2A', ['#B3001B', '#7DBE4C', '#E9D9A6']);
  },
  'ar-alfajor'(a) {
    cloth(a, '#BFE0F2', '#FFFFFF');
    plate(a, 420, 310, 280);
    for (const [x, y] of [
      [330, 260],
      [510, 300],
      [400, 430],
    ]) {
      a.add(
        `<g filter="url(#sh2)"><circle cx="${x}" cy="${y}" r="104" fill="#8A4A24"/></g><circle cx="${x}" cy="${y}" r="96" fill="#A9622E"/><circle cx="${x}" cy="${y}" r="88" fill="${a.radial(
          [
            [0, '#F6E3BC'],
            [1, '#E6C48A'],
          ],
        )}"/>`,
      );
      for (let k = 0; k < 60; k += 1) {
        const t = a.r(0, Math.PI * 2);
        const d = a.r(88, 104);
        a.add(
          `<rect x="${f(x + Math.cos(t) * d)}" y="${f(y + Math.sin(t) * d)}" width="7" height="3" rx="1.5" fill="#FFFFFF" transform="${rot(a.r(0, 180), x + Math.cos(t) * d, y + Math.sin(t) * d)}"/>`,
        );
      }
      a.add(`<ellipse cx="${x - 30}" cy="${y - 34}" rx="30" ry="12" fill="#FFFFFF" opacity="0.45"/>`);
    }
    a.add(
      `<circle cx="760" cy="160" r="70" fill="#8A4A24" opacity="0.9"/><circle cx="760" cy="160" r="56" fill="#5A2A12"/><ellipse cx="740" cy="140" rx="18" ry="8" fill="#FFFFFF" opacity="0.3"/>`,
    );
  },
  'cu-sandwich'(a) {
    wood(a, 'dark');
    board(a, 450, 300, 720, 470, 4);
    /**
     * @param {number} x
     * @param {number} y
     * @param {number} d
     */
    const half = (x, y, d) => {
      a.add(
        `<g transform="${rot(d, x, y)}"><g filter="url(#sh)"><path d="M${x - 170} ${y + 100} L${x + 170} ${y + 100} L${x - 170} ${y - 120} Z" fill="#D99A4A"/></g>`,
      );
      a.add(`<path d="M${x - 150} ${y + 86} L${x + 120} ${y + 86} L${x - 150} ${y - 90} Z" fill="#E8B066"/>`);
      for (let k = 0; k < 4; k += 1)
        a.add(
          `<path d="M${x - 150 + k * 40} ${y + 80} l40 -60" stroke="#9A5A22" stroke-width="7" stroke-linecap="round" opacity="0.55"/>`,
        );
      /** @type {[string, number][]} */
      const bands = [
        ['#F3E1B5', 14],
        ['#F6D24E', 10],
        ['#EFA3A0', 12],
        ['#B97A45', 12],
        ['#7FA83E', 7],
        ['#F3E1B5', 12],
      ];
      let off = 0;
      for (const [c, w] of bands) {
        a.add(
          `<path d="M${x - 170 - off * 0.55} ${y - 120 + off * 0.85} L${x + 170 - off * 0.55} ${y + 100 + off * 0.85}" stroke="${c}" stroke-width="${w}" stroke-linecap="butt"/>`,
        );
        off += w;
      }
      a.add('</g>');
    };
    half(330, 270, -8);
    half(560, 330, 172);
    for (let k = 0; k < 4; k += 1)
      a.add(
        `<ellipse cx="${720 + k * 24}" cy="${150 - k * 8}" rx="22" ry="13" fill="#7FA83E" stroke="#55802A" stroke-width="3"/>`,
      );
    sauce(a, 170, 480, 58, '#E3B324', ['#C99A18']);
  },
  'cu-ropa-vieja'(a) {
    tiles(a, '#F7F0E4', '#1E6E8C', '#F2A81D');
    plate(a, 450, 300, 320, 270);
    shredded(a, 360, 240, 130, 100, { sauce: '#B8401E' });
    dice(a, 360, 240, 110, 80, 10, ['#2FA36B', '#E23B2E', '#F2C94C'], 16);
    rice(a, 570, 230, 95, 80);
    beans(a, 560, 400, 95, 60, 'black');
    maduros(a, 340, 420, 3, 80, { len: 70 });
  },
  'sv-pupusa'(a) {
    cloth(a, '#2F7FD1', '#FFFFFF');
    plate(a, 420, 320, 300, 250);
    disk(a, 330, 300, 110, { fill: '#EFD49A', spot: '#9E5F22', spots: 22 });
    disk(a, 520, 250, 110, { fill: '#EFD49A', spot: '#9E5F22', spots: 22 });
    disk(a, 470, 430, 100, { fill: '#EFD49A', spot: '#9E5F22', spots: 20 });
    slaw(a, 760, 190, 100, 90);
    sauce(a, 760, 460, 80, '#C8402A', ['#E86A4E', '#F2C0A0'], { outer: '#FFFFFF', rim: '#F5EFE6' });
  },
  'sv-yuca'(a) {
    wood(a, 'light');
    plate(a, 440, 300, 320, 260);
    yuca(a, 360, 300, 140, 110, 9, true, 1.45);
    chicharron(a, 560, 220, 70, 50, 5, 1.3);
    slaw(a, 580, 400, 110, 70);
    drizzle(a, 360, 300, 240, '#C8402A', 8);
    sauce(a, 800, 140, 64, '#C8402A', ['#E86A4E']);
  },
  'pr-mofongo'(a) {
    wood(a, 'dark');
    plate(a, 450, 300, 330, 270);
    a.add(
      `<g filter="url(#sh)"><circle cx="450" cy="300" r="200" fill="#7A4A22"/></g><circle cx="450" cy="300" r="180" fill="${a.radial(
        [
          [0, '#C99048'],
          [1, '#96602C'],
        ],
      )}"/>`,
    );
    for (let k = 0; k < 70; k += 1) {
      const [x, y] = a.inDisc(450, 300, 170);
      a.add(
        `<circle cx="${f(x)}" cy="${f(y)}" r="${f(a.r(6, 14))}" fill="${a.pick(['#C99A52', '#D9AE66', '#B8823E'])}"/>`,
      );
    }
    a.add(`<path d="${blob(a, 450, 290, 120, 95, 9, 0.2)}" fill="#D64C28"/>`);
    for (let k = 0; k < 7; k += 1) shrimp(a, 440 + a.r(-70, 70), 290 + a.r(-50, 50), 1.2, a.r(0, 360));
    herbs(a, 450, 290, 80, 60, 14);
    lime(a, 700, 480, -10, 1);
  },
  'pr-tembleque'(a) {
    cloth(a, '#FDE2E4', '#F6B7C1');
    plate(a, 420, 300, 280, 260);
    a.add(`<path d="${blob(a, 428, 312, 200, 188, 12, 0.04)}" fill="#E9DCC4" opacity="0.8"/>`);
    a.add(
      `<g filter="url(#sh2)"><path d="${blob(a, 420, 300, 190, 180, 12, 0.04)}" fill="${a.radial(
        [
          [0, '#FFFFFF'],
          [0.7, '#F8F2E6'],
          [1, '#E6DCC8'],
        ],
        { cx: 0.4, cy: 0.38, r: 0.7 },
      )}"/></g>`,
    );
    a.add(`<ellipse cx="360" cy="220" rx="70" ry="30" fill="#FFFFFF" opacity="0.8" transform="rotate(-25 360 220)"/>`);
    for (let k = 0; k < 260; k += 1) {
      const [x, y] = a.inDisc(430, 310, 120);
      a.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(a.r(1.5, 3.5))}" fill="#9A5A26" opacity="0.75"/>`);
    }
    sprigs(a, 470, 330, 10, 10, 2);
    a.add(
      `<g filter="url(#sh)"><circle cx="770" cy="150" r="100" fill="#6E4424"/></g><circle cx="770" cy="150" r="84" fill="#FFFDF6"/><circle cx="770" cy="150" r="84" fill="none" stroke="#EFE6D2" stroke-width="10"/>`,
    );
    a.add(
      `<g transform="rotate(-30 760 480)"><rect x="640" y="462" width="240" height="36" rx="18" fill="#8A4A24"/><path d="M650 480 H870" stroke="#6A3416" stroke-width="4"/><circle cx="648" cy="480" r="16" fill="#A5622E"/><path d="M648 480 m-10 0 a10 10 0 1 1 10 10" fill="none" stroke="#6A3416" stroke-width="3"/></g>`,
    );
  },
  'do-bandera'(a) {
    cloth(a, '#E8F1FA', '#2F7FD1');
    plate(a, 450, 300, 340, 270);
    rice(a, 340, 230, 130, 100);
    shredded(a, 570, 250, 100, 80, { sauce: '#B44A22', strands: ['#9A3A1A'] });
    chunks(a, 570, 250, 80, 60, 7, ['#C76B33', '#B55A26', '#D98545'], 30);
    beans(a, 380, 410, 120, 60, 'red');
    salad(a, 600, 420, 80);
  },
  'do-mangu'(a) {
    wood(a, 'light');
    plate(a, 450, 300, 340, 270);
    a.add(`<path d="${blob(a, 380, 280, 150, 120, 10, 0.1)}" fill="#E7D79A" stroke="#CDBB72" stroke-width="3"/>`);
    for (let k = 0; k < 10; k += 1) {
      const [x, y] = a.inDisc(380, 280, 120, 90);
      a.add(`<path d="M${f(x - 20)} ${f(y)} q20 -12 40 0" fill="none" stroke="#D4C27E" stroke-width="4"/>`);
    }
    onionRings(a, 380, 260, 90, 70, 14, { colour: '#B0306A', inner: '#F4C4DC' });
    salami(a, 600, 220, 3, 34);
    friedCheese(a, 600, 390, 110, 70, 12);
    egg(a, 420, 420, 50);
  },
  'gt-pepian'(a) {
    tiles(a, '#F6EEDF', '#7B3F9E', '#E0A32E');
    clayPlate(a, 400, 300, 250);
    a.add(
      `<circle cx="400" cy="300" r="205" fill="${a.radial([
        [0, '#C0622B'],
        [1, '#8E3F18'],
      ])}"/>`,
    );
    broth(a, 400, 300, 200, '#E08A44', 18);
    chunks(a, 400, 300, 120, 110, 6, ['#D9905A', '#C97B45', '#E4A26C'], 44);
    herbs(a, 400, 300, 160, 150, 20);
    basket(a, 760, 180, 120);
    disk(a, 760, 180, 70, { fill: '#F1D9A0', spots: 10 });
    rice(a, 760, 470, 80, 60);
  },
  'gt-chuchitos'(a) {
    wood(a, 'dark');
    plate(a, 420, 310, 340, 270);
    for (const [x, y, d] of [
      [300, 240, -24],
      [530, 230, 16],
      [420, 410, -4],
    ]) {
      a.add(
        `<g transform="${rot(d, x, y)}"><g filter="url(#sh2)"><path d="M${x - 150} ${y - 20} L${x - 96} ${y - 46} H${x + 96} L${x + 150} ${y - 20} L${x + 150} ${y + 20} L${x + 96} ${y + 46} H${x - 96} L${x - 150} ${y + 20} Z" fill="#E8D6A4" stroke="#C6AE72" stroke-width="4" stroke-linejoin="round"/></g>`,
      );
      for (let k = -2; k <= 2; k += 1)
        a.add(
          `<path d="M${x - 140} ${y + k * 7} L${x - 100} ${y + k * 14}" stroke="#CDB57E" stroke-width="2"/><path d="M${x + 140} ${y + k * 7} L${x + 100} ${y + k * 14}" stroke="#CDB57E" stroke-width="2"/>`,
        );
      a.add(
        `<rect x="${x - 84}" y="${y - 38}" width="168" height="76" rx="26" fill="#E9973F"/><path d="${blob(a, x, y, 62, 26, 9, 0.25)}" fill="#C4331F"/>`,
      );
      a.add('</g>');
      dice(a, x, y, 46, 14, 12, ['#FBF7EE', '#F3EEDD'], 9);
      herbs(a, x, y, 46, 14, 4);
    }
    sauce(a, 790, 470, 70, '#C4331F', ['#E86A4E', '#F2C0A0']);
  },
  'hn-baleada'(a) {
    cloth(a, '#D9EEF9', '#2F7FD1');
    plate(a, 450, 300, 380, 270);
    const y0 = 380;
    a.add(`<path d="M150 ${y0} C150 ${y0 + 40} 750 ${y0 + 40} 750 ${y0} Z" fill="#7E3A22"/>`);
    a.add(
      `<path d="M170 ${y0 + 4} C250 ${y0 + 30} 650 ${y0 + 30} 730 ${y0 + 4}" fill="none" stroke="#FBF7EE" stroke-width="12" stroke-linecap="round"/>`,
    );
    dice(a, 450, y0 + 16, 260, 10, 22, ['#FFF3C4', '#FBF7EE'], 10);
    a.add(
      `<g filter="url(#sh)"><path d="M150 ${y0} A300 260 0 0 1 750 ${y0} Z" fill="${a.radial(
        [
          [0, '#FBF2DA'],
          [1, '#EEDDB4'],
        ],
        { cy: 0.8 },
      )}"/></g>`,
    );
    for (let k = 0; k < 26; k += 1) {
      const t = Math.PI + a.r(0.08, 0.92) * Math.PI;
      const d = a.r(0.25, 0.9);
      const [x, y] = [450 + Math.cos(t) * 300 * d, y0 + Math.sin(t) * 260 * d];
      a.add(
        `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(a.r(6, 16))}" ry="${f(a.r(4, 9))}" fill="#C9954E" opacity="${f(a.r(0.35, 0.6))}" transform="${rot(a.r(0, 180), x, y)}"/>`,
      );
    }
    a.add(`<path d="M150 ${y0} H750" stroke="#E2CC93" stroke-width="6" stroke-linecap="round"/>`);
    sauce(a, 790, 120, 60, '#F7F1E2', ['#E8DCC0']);
  },
  'hn-pollo-tajadas'(a) {
    wood(a, 'light');
    plate(a, 450, 300, 350, 270);
    tostones(a, 440, 310, 16, 60, { long: true, fill: '#F3D88C', edge: '#C98F36' });
    for (const [x, y, d] of [
      [400, 260, -20],
      [520, 300, 30],
    ]) {
      a.add(
        `<g transform="${rot(d, x, y)}"><path d="${blob(a, x, y, 76, 54, 11, 0.2)}" fill="#C06A28" stroke="#8A4216" stroke-width="4"/>`,
      );
      for (let k = 0; k < 16; k += 1) {
        const [px, py] = a.inDisc(x, y, 62, 42);
        a.add(
          `<circle cx="${f(px)}" cy="${f(py)}" r="${f(a.r(3, 7))}" fill="${a.pick(['#D98A3C', '#A8561E', '#E9A656'])}"/>`,
        );
      }
      a.add('</g>');
    }
    slaw(a, 660, 430, 90, 60, { carrot: false });
    drizzle(a, 460, 280, 220, '#F2A7A0', 8);
  },
  'ni-gallo-pinto'(a) {
    tiles(a, '#F4EEE2', '#1F7A4D', '#F2A81D');
    plate(a, 450, 300, 340, 270);
    rice(a, 340, 230, 130, 100, { tint: '#D9C3B6', grain: '#E9D9CE', specks: ['#7A2A18', '#5C2014', '#8E3A22'] });
    grilled(a, 580, 220, 180, 100, 12);
    friedCheese(a, 580, 370, 120, 64, -8);
    maduros(a, 360, 410, 3, 84, { len: 72 });
    a.add(`<path d="${blob(a, 470, 320, 40, 30, 8, 0.2)}" fill="#FFFBF2" stroke="#EDE3D0" stroke-width="2"/>`);
  },
  'ni-vigoron'(a) {
    wood(a, 'dark');
    leaf(a, 450, 300, 820, 500, -6);
    yuca(a, 330, 300, 100, 100, 6, false, 1.4);
    chicharron(a, 470, 220, 90, 50, 5, 1.5);
    slaw(a, 580, 370, 140, 90);
    dice(a, 560, 360, 110, 70, 12, ['#E23B2E', '#C92E24'], 16);
  },
  'cr-casado'(a) {
    cloth(a, '#FCE7D6', '#E0562A');
    plate(a, 450, 300, 360, 275);
    rice(a, 320, 220, 110, 80);
    beans(a, 320, 390, 100, 60, 'black');
    grilled(a, 520, 210, 170, 100, -8, { fill: '#E0A356', mark: '#8A4A1C', edge: '#B77A36' });
    maduros(a, 650, 320, 2, 70, { len: 76 });
    salad(a, 510, 400, 80);
    dice(a, 650, 430, 50, 30, 14, ['#F2C94C', '#E9A947', '#7DBE4C', '#F28C28'], 12);
  },
  'cr-chifrijo'(a) {
    slate(a, '#3A3230');
    const r = bowl(a, 420, 300, 260, { outer: '#E9E2D8', inner: '#F8F4EE', liquid: ['#3A2226', '#2A171B'] });
    beans(a, 420, 300, r * 0.95, r * 0.95, 'red');
    rice(a, 360, 270, 90, 70);
    chicharron(a, 470, 230, 80, 50, 5, 0.9);
    pico(a, 440, 360, 110, 60);
    avocado(a, 330, 380, 3, 120, 0.7);
    chips(a, 760, 300, 90, 220, 9);
  },
  'pa-sancocho'(a) {
    wood(a, 'light');
    const r = bowl(a, 400, 300, 260, { outer: '#FFFFFF', inner: '#F1E8DC', liquid: ['#F2C15B', '#D99A2E'] });
    broth(a, 400, 300, r, '#FBE08E', 26);
    chunks(a, 400, 300, r * 0.6, r * 0.6, 5, ['#EBC28A', '#E0B070', '#F1D09F'], 38);
    cobRound(a, 300, 250, 42);
    cobRound(a, 500, 380, 40);
    yuca(a, 460, 240, 40, 30, 2);
    herbs(a, 400, 300, r * 0.8, r * 0.8, 30, ['#2E7D32', '#3E9B3A']);
    const r2 = bowl(a, 760, 160, 110, { outer: '#FFFFFF', inner: '#F1E8DC', liquid: ['#FBF8F1', '#EFE7D8'] });
    rice(a, 760, 160, r2 * 0.9, r2 * 0.9);
    lime(a, 760, 470, 10, 1.1);
  },
  'pa-carimanolas'(a) {
    tiles(a, '#F6F0E4', '#C0392B', '#2F7FD1');
    plate(a, 420, 310, 320, 260);
    for (const [x, y, d] of [
      [330, 240, -25],
      [520, 250, 20],
      [420, 410, -5],
    ]) {
      a.add(
        `<g transform="${rot(d, x, y)}"><g filter="url(#sh2)"><ellipse cx="${x}" cy="${y}" rx="120" ry="52" fill="#D9902F"/></g><ellipse cx="${x}" cy="${y - 10}" rx="96" ry="26" fill="#EBB357" opacity="0.8"/></g>`,
      );
      for (let k = 0; k < 8; k += 1)
        a.add(
          `<circle cx="${f(x + a.r(-80, 80))}" cy="${f(y + a.r(-30, 30))}" r="${f(a.r(3, 6))}" fill="#A8651E" opacity="0.6"/>`,
        );
    }
    a.add(`<ellipse cx="420" cy="410" rx="50" ry="22" fill="#7A3E1C"/>`);
    chunks(a, 420, 410, 36, 14, 6, ['#8E4A22', '#6E3517'], 10);
    sauce(a, 770, 150, 66, '#C8402A', ['#F28C28']);
  },
  'bz-rice-beans'(a) {
    cloth(a, '#E9F4E2', '#2FA36B');
    plate(a, 450, 300, 350, 275);
    rice(a, 340, 260, 140, 120, { tint: '#E4D3C8', grain: '#F1E6DC', specks: ['#7A2A18', '#8E3A22'] });
    shredded(a, 580, 230, 110, 80, { sauce: '#9E3A1A', strands: ['#7E2C14'] });
    chunks(a, 580, 230, 80, 60, 6, ['#A2461F', '#8E3A1A'], 34);
    a.add(`<path d="${blob(a, 560, 400, 100, 60, 9, 0.15)}" fill="#F7ECC2" stroke="#E3D195" stroke-width="3"/>`);
    dice(a, 560, 400, 85, 48, 16, ['#FBF3D6', '#F2E3A8'], 20);
    herbs(a, 560, 400, 85, 48, 10);
  },
  'bz-hudut'(a) {
    wood(a, 'dark');
    const r = bowl(a, 380, 300, 250, { outer: '#E2D7C8', inner: '#F6F0E6', liquid: ['#F7EBCB', '#E8D5A4'] });
    broth(a, 380, 300, r, '#F3C15A', 18);
    a.add(
      `<g transform="rotate(-15 380 300)"><path d="M240 300 C280 230 460 220 520 300 C460 370 280 370 240 300 Z" fill="#F0E2C8" stroke="#C9A878" stroke-width="4"/><path d="M520 300 l50 -40 v80 Z" fill="#E6D3AE" stroke="#C9A878" stroke-width="4"/>`,
    );
    for (let k = 0; k < 5; k += 1)
      a.add(`<path d="M${300 + k * 40} 260 q12 40 0 80" fill="none" stroke="#D9B98A" stroke-width="4"/>`);
    a.add('</g>');
    herbs(a, 380, 300, r * 0.8, r * 0.8, 20);
    dice(a, 380, 300, r * 0.8, r * 0.8, 8, ['#E23B2E', '#F28C28'], 10);
    a.add(
      `<g filter="url(#sh)"><circle cx="760" cy="220" r="120" fill="#FFFFFF"/></g><path d="${blob(a, 760, 220, 90, 82, 10, 0.08)}" fill="#D9C06A" stroke="#B99A3E" stroke-width="3"/>`,
    );
    for (let k = 0; k < 8; k += 1)
      a.add(
        `<path d="M${f(700 + a.r(0, 100))} ${f(180 + a.r(0, 80))} q15 -10 30 0" fill="none" stroke="#C4A850" stroke-width="4"/>`,
      );
    lime(a, 760, 470, 10, 1.1);
  },
  'ec-encebollado'(a) {
    cloth(a, '#FFF3C4', '#F2C94C');
    const r = bowl(a, 400, 300, 260, { outer: '#2F5FA7', inner: '#FFFFFF', liquid: ['#E8B15A', '#C9862E'] });
    broth(a, 400, 300, r, '#F7D27A', 18);
    cubes(a, 400, 300, r * 0.6, r * 0.6, 8, { fill: '#EEDCC0', edge: '#C9AE88', size: 34 });
    yuca(a, 400, 300, r * 0.4, r * 0.4, 3);
    onionRings(a, 400, 280, r * 0.55, r * 0.4, 22);
    sprigs(a, 420, 260, 60, 50, 5);
    tostones(a, 760, 190, 9, 30, { fill: '#F3D27A' });
    lime(a, 740, 470, -15, 1.1);
    lime(a, 820, 430, 40, 0.9);
  },
  'ec-ceviche'(a) {
    wood(a, 'light');
    const r = bowl(a, 400, 300, 260, { outer: '#F5F1EA', inner: '#FFFFFF', liquid: ['#F26D4F', '#D44A30'] });
    for (let k = 0; k < 11; k += 1) {
      const [x, y] = a.inDisc(400, 300, r * 0.62);
      shrimp(a, x, y, 1.05, a.r(0, 360));
    }
    onionRings(a, 400, 300, r * 0.6, r * 0.6, 14);
    sprigs(a, 400, 300, r * 0.6, r * 0.6, 7);
    const r2 = bowl(a, 760, 200, 120, { outer: '#E84A8A', inner: '#FFFFFF', liquid: ['#FFFFFF', '#F6EEDC'] });
    for (let k = 0; k < 18; k += 1) {
      const [x, y] = a.inDisc(760, 200, r2 * 0.8);
      a.add(`<path d="${blob(a, x, y, 14, 12, 7, 0.35)}" fill="#FFFBEE" stroke="#EAD9A6" stroke-width="2"/>`);
    }
    lime(a, 760, 470, 20, 1.1);
  },
  'cl-empanada'(a) {
    wood(a, 'dark');
    board(a, 420, 300, 640, 440, -3);
    empanada(a, 400, 350, 3.4, -6, 'baked');
    sauce(a, 770, 150, 84, '#E23B2E', ['#FBF7EE', '#3E9B3A', '#B3001B'], { outer: '#7A3E1C', rim: '#A86B38' });
  },
  'cl-completo'(a) {
    cloth(a, '#FFE0D4', '#E0562A');
    board(a, 450, 300, 760, 330, -4);
    roll(a, 450, 300, 640, 170, -4, { crust: '#D9974A', crumb: '#F2D39E' });
    sausage(a, 450, 300, 600, -4, { fill: '#D8583A', mark: '#A23A22' });
    a.add(`<g transform="${rot(-4, 450, 300)}"><path d="${blob(a, 450, 300, 270, 44, 16, 0.25)}" fill="#8CB83F"/></g>`);
    dice(a, 450, 300, 250, 30, 26, ['#E23B2E', '#F0513F'], 18);
    drizzle(a, 450, 296, 520, '#FFF7DC', 9, 8);
  },
  'br-feijoada'(a) {
    tiles(a, '#F4EFE3', '#1F7A4D', '#F2C94C');
    clayPlate(a, 380, 300, 250);
    a.add(`<circle cx="380" cy="300" r="210" fill="#2A171B"/>`);
    beans(a, 380, 300, 205, 205, 'black');
    chunks(a, 380, 300, 130, 130, 8, ['#8E4A2A', '#A8562F', '#6E3517'], 34);
    salami(a, 380, 300, 3, 26);
    rice(a, 740, 160, 100, 80);
    a.add(`<path d="${blob(a, 740, 330, 80, 50, 10, 0.2)}" fill="#E6C48A"/>`);
    dice(a, 740, 330, 70, 40, 40, ['#D9B070', '#F0D9A6', '#C99A52'], 6);
    slaw(a, 740, 480, 90, 60, { greens: ['#2E6B2A', '#3C7F34', '#25591F'], carrot: false });
    a.add(
      `<circle cx="560" cy="520" r="50" fill="#F28C28" stroke="#D96F12" stroke-width="5"/><circle cx="560" cy="520" r="38" fill="#FBB157"/>${[0, 60, 120].map((d) => `<path d="M522 520 H598" stroke="#FDD79B" stroke-width="3" transform="rotate(${d} 560 520)"/>`).join('')}`,
    );
  },
  'br-pao'(a) {
    slate(a);
    basket(a, 430, 300, 250);
    balls(a, 430, 300, 150, 150, 7, { r: 62 });
    a.add(
      `<g filter="url(#sh)"><circle cx="780" cy="160" r="80" fill="#FFFFFF"/></g><circle cx="780" cy="160" r="66" fill="#5A2A12"/><ellipse cx="760" cy="140" rx="20" ry="8" fill="#FFFFFF" opacity="0.3"/>`,
    );
  },
};

/**
 * The SVG of a dish picture by key.
 * @param {string} key
 */
export function dishArt(key) {
  /** @type {Draw | undefined} */
  const draw = DISHES[key] ?? SEED_ART[key];
  if (!draw) throw new Error(`no drawing for ${key}`);
  const a = new Art(seedOf(key));
  draw(a);
  return a.svg();
}

// ---------------------------------------------------------------- pictures of the seeded menus by kind

/**
 * The seeded marketplace's menus are long (a dozen dishes a restaurant), so their pictures are drawn by kind:
 * each kind below is one picture, and the seed points each dish at the kind that fits it best.
 * @type {Record<string, Draw>}
 */
export const SEED_ART = {
  tacos(a) {
    a.add(
      `<rect width="${ART_W}" height="${ART_H}" fill="${a.radial(
        [
          [0, '#FA6200'],
          [1, '#C93A06'],
        ],
        { cy: 0.35, r: 0.85 },
      )}"/>`,
    );
    flags(a);
    plate(a, 450, 400, 420, 150);
    for (const x of [230, 450, 670]) {
      a.add(`<path d="M${x - 120} 400 A120 100 0 0 1 ${x + 120} 400 Z" fill="#A8361A"/>`);
      chunks(a, x, 360, 90, 30, 14, ['#B5401F', '#D2582A', '#8E2F16'], 16);
      dice(a, x, 360, 90, 26, 6, ['#FFD23F'], 14);
      dice(a, x, 360, 90, 26, 8, ['#FFF8E7'], 8);
      herbs(a, x, 360, 90, 26, 10);
      a.add(
        `<path d="M${x - 130} 400 A130 110 0 0 0 ${x + 130} 400 Z" fill="#F4C874" stroke="#D9A04A" stroke-width="4"/>`,
      );
      for (let k = 0; k < 6; k += 1)
        a.add(
          `<ellipse cx="${f(x + a.r(-90, 90))}" cy="${f(430 + a.r(0, 50))}" rx="${f(a.r(5, 12))}" ry="${f(a.r(3, 6))}" fill="#D08A32" opacity="0.5"/>`,
        );
    }
    lime(a, 110, 520, -14);
    lime(a, 800, 525, 12);
  },
  burrito(a) {
    wood(a, 'light');
    board(a, 450, 300, 720, 420, -5);
    for (const [x, y, d] of [
      [340, 300, -30],
      [560, 290, 150],
    ]) {
      a.add(
        `<g transform="${rot(d, x, y)}"><g filter="url(#sh)"><rect x="${x - 170}" y="${y - 80}" width="300" height="160" rx="70" fill="#F1E0B8"/></g><ellipse cx="${x + 120}" cy="${y}" rx="48" ry="78" fill="#F7EBCF" stroke="#E0C78E" stroke-width="4"/>`,
      );
      rice(a, x + 120, y - 30, 30, 26);
      beans(a, x + 124, y + 14, 30, 20, 'pinto');
      chunks(a, x + 120, y + 40, 26, 14, 4, ['#8E4A22'], 10);
      a.add('</g>');
    }
    sauce(a, 760, 140, 62, '#3E8E3A', ['#A9CC5A']);
  },
  guacamole(a) {
    cloth(a, '#FFD23F', '#F2A81D');
    const r = bowl(a, 400, 300, 220, { outer: '#3A2A22', inner: '#4A382E', liquid: ['#A9CC5A', '#7FA83E'] });
    pico(a, 400, 290, r * 0.45, r * 0.45);
    chips(a, 700, 300, 120, 220, 12);
  },
  elote(a) {
    slate(a);
    for (const [y, d] of [
      [230, -12],
      [380, 8],
    ]) {
      a.add(
        `<g transform="${rot(d, 450, y)}"><g filter="url(#sh)"><rect x="170" y="${y - 55}" width="560" height="110" rx="55" fill="#F2C94C"/></g>`,
      );
      for (let k = 0; k < 16; k += 1)
        for (let j = 0; j < 3; j += 1)
          a.add(
            `<circle cx="${200 + k * 33}" cy="${y - 30 + j * 30}" r="13" fill="${(k + j) % 3 ? '#F7D668' : '#E6B533'}"/>`,
          );
      a.add(
        `<path d="M200 ${y} C300 ${y - 30} 600 ${y + 30} 700 ${y}" stroke="#FFF7DC" stroke-width="14" fill="none" stroke-linecap="round" opacity="0.9"/>`,
      );
      dice(a, 450, y, 250, 40, 40, ['#D64C28', '#FBF7EE'], 6);
      a.add(`<rect x="100" y="${y - 10}" width="90" height="20" rx="8" fill="#D9B98A"/></g>`);
    }
    lime(a, 790, 520, 20, 1);
  },
  soup(a) {
    wood(a, 'dark');
    const r = bowl(a, 420, 300, 250, { outer: '#C9683A', inner: '#9C4420', liquid: ['#D9501F', '#8E2A12'] });
    broth(a, 420, 300, r, '#F07A2E', 24);
    chunks(a, 420, 300, r * 0.6, r * 0.6, 10, ['#6E2410', '#7E2C14', '#5C1D0C'], 30);
    dice(a, 420, 300, r * 0.5, r * 0.5, 20, ['#FBF7EE'], 10);
    herbs(a, 420, 300, r * 0.5, r * 0.5, 24);
    basket(a, 780, 180, 110);
    disk(a, 780, 180, 62, { fill: '#F1D9A0', spots: 8 });
    lime(a, 770, 470, 20, 1.1);
  },
  'green-soup'(a) {
    tiles(a, '#F6EEDF', '#1F7A4D', '#E0A32E');
    const r = bowl(a, 420, 300, 250, { outer: '#FFFFFF', inner: '#EFE6DA', liquid: ['#E7C85A', '#C9A238'] });
    broth(a, 420, 300, r, '#F7E08E', 20);
    chunks(a, 420, 300, r * 0.6, r * 0.6, 6, ['#F1D9B2', '#E8C99A'], 34);
    cobRound(a, 330, 260, 40);
    corn(a, 460, 360, 60, 40, 12, { fill: '#F7D668', r: 8 });
    a.add(`<circle cx="480" cy="250" r="32" fill="#FFFBF2" stroke="#EEE4D2" stroke-width="2"/>`);
    sprigs(a, 420, 300, r * 0.6, r * 0.6, 8);
    avocado(a, 770, 200, 3, 60, 0.9);
    rice(a, 770, 450, 80, 60);
  },
  'seafood-soup'(a) {
    cloth(a, '#DCEFF7', '#2F7FD1');
    const r = bowl(a, 420, 300, 250, { outer: '#2F5FA7', inner: '#FFFFFF', liquid: ['#F2C9A0', '#D9A070'] });
    broth(a, 420, 300, r, '#F7D9B0', 18);
    for (let k = 0; k < 6; k += 1) {
      const [x, y] = a.inDisc(420, 300, r * 0.6);
      shrimp(a, x, y, 1, a.r(0, 360));
    }
    cubes(a, 420, 300, r * 0.6, r * 0.6, 6, { fill: '#F3EDE0', edge: '#D8CCB4', size: 30 });
    yuca(a, 420, 300, r * 0.4, r * 0.4, 2);
    sprigs(a, 420, 300, r * 0.6, r * 0.6, 6);
    lime(a, 770, 200, -15, 1.2);
  },
  'mole-plate'(a) {
    tiles(a, '#F6EEDF', '#7B3F9E', '#E0A32E');
    plate(a, 430, 300, 340, 270);
    a.add(`<path d="${blob(a, 400, 290, 170, 130, 10, 0.12)}" fill="#3A1A14"/>`);
    chunks(a, 400, 290, 60, 40, 2, ['#5C2A1C'], 60);
    for (let k = 0; k < 40; k += 1) {
      const [x, y] = a.inDisc(400, 290, 120, 90);
      a.add(
        `<ellipse cx="${f(x)}" cy="${f(y)}" rx="4" ry="2.5" fill="#F4EAD0" transform="${rot(a.r(0, 180), x, y)}"/>`,
      );
    }
    rice(a, 610, 360, 90, 70, { tint: '#F2C6A0', grain: '#F8DCC0', specks: ['#E07A3A', '#7DBE4C'] });
  },
  'rice-plate'(a) {
    wood(a, 'light');
    plate(a, 450, 300, 350, 275);
    rice(a, 420, 290, 200, 160, {
      tint: '#F2D27E',
      grain: '#F7E1A0',
      specks: ['#E07A3A', '#7DBE4C', '#E23B2E', '#F2C94C'],
    });
    chunks(a, 420, 290, 150, 110, 10, ['#D9905A', '#C97B45', '#E4A26C'], 26);
    herbs(a, 420, 290, 170, 130, 20);
    salad(a, 660, 420, 70);
  },
  'stew-plate'(a) {
    cloth(a, '#FCE7D6', '#C0392B');
    plate(a, 450, 300, 350, 275);
    a.add(`<path d="${blob(a, 360, 270, 160, 130, 10, 0.12)}" fill="#A8401E"/>`);
    chunks(a, 360, 270, 110, 90, 9, ['#7E3418', '#93411F', '#6A2A12'], 34);
    dice(a, 360, 270, 120, 90, 12, ['#F2C94C', '#7DBE4C', '#F28C28'], 14);
    rice(a, 590, 250, 90, 80);
    tostones(a, 590, 410, 3, 34);
  },
  'fish-plate'(a) {
    cloth(a, '#DCEFF7', '#FFFFFF');
    plate(a, 450, 300, 370, 270);
    a.add(
      `<g filter="url(#sh2)"><path d="M170 300 C240 170 520 170 600 300 C520 430 240 430 170 300 Z" fill="#D9822E"/></g><path d="M600 300 l110 -80 v160 Z" fill="#C66E22"/><circle cx="230" cy="285" r="12" fill="#FFFFFF"/><circle cx="230" cy="285" r="6" fill="#230005"/>`,
    );
    for (let k = 0; k < 6; k += 1)
      a.add(
        `<path d="M${300 + k * 45} 220 q20 80 0 160" fill="none" stroke="#A8561E" stroke-width="5" opacity="0.7"/>`,
      );
    tostones(a, 620, 430, 4, 30);
    lime(a, 700, 170, 20, 1);
    slaw(a, 330, 450, 90, 40, { carrot: true });
  },
  'grill-plate'(a) {
    wood(a, 'dark');
    board(a, 450, 300, 760, 480, 3);
    grilled(a, 340, 260, 300, 170, -10);
    sausage(a, 600, 220, 220, 20);
    sausage(a, 620, 320, 200, 8);
    chips(a, 560, 440, 100, 40, 0);
    a.add(`<path d="${blob(a, 560, 440, 110, 50, 9, 0.2)}" fill="#F7D27A" opacity="0"/>`);
    yuca(a, 580, 440, 90, 30, 3, true, 1.5);
    sauce(a, 200, 470, 60, '#3E7A2A', ['#B3001B', '#7DBE4C']);
  },
  'chicken-plate'(a) {
    tiles(a, '#F7F0E4', '#C0392B', '#F2A81D');
    plate(a, 450, 300, 350, 275);
    for (const [x, y, d] of [
      [360, 250, -20],
      [460, 340, 30],
    ]) {
      a.add(
        `<g transform="${rot(d, x, y)}"><path d="${blob(a, x, y, 110, 72, 10, 0.12)}" fill="#B5561F" stroke="#7E3412" stroke-width="4"/><path d="M${x - 60} ${y - 20} q60 -30 120 0" fill="none" stroke="#E08A44" stroke-width="8" stroke-linecap="round" opacity="0.7"/></g>`,
      );
    }
    rice(a, 620, 240, 80, 70);
    salad(a, 620, 410, 70);
  },
  'fried-snacks'(a) {
    cloth(a, '#FFE7C2', '#F28C28');
    plate(a, 420, 310, 320, 260);
    balls(a, 420, 310, 170, 140, 7, { r: 58, fill: ['#E8A245', '#B8681C'] });
    sauce(a, 780, 160, 70, '#F7F1E2', ['#3E9B3A']);
    sauce(a, 780, 440, 70, '#C8402A', ['#E86A4E'], { outer: '#FFFFFF', rim: '#F5EFE6' });
  },
  'stuffed-pastries'(a) {
    wood(a, 'light');
    board(a, 430, 300, 640, 440, 5);
    empanada(a, 310, 240, 1.9, -15);
    empanada(a, 560, 230, 1.9, 20);
    empanada(a, 430, 420, 1.9, 0);
    sauce(a, 790, 150, 66, '#C8402A', ['#F2C0A0']);
  },
  'flatbread-snacks'(a) {
    tiles(a, '#F6F0E4', '#2F5FA7', '#E0A32E');
    plate(a, 430, 300, 340, 270);
    for (const [x, y] of [
      [320, 230],
      [540, 230],
      [430, 400],
    ]) {
      disk(a, x, y, 100, { fill: '#E8B65C', spot: '#A8651E', spots: 6 });
      beans(a, x, y, 70, 70, 'black');
      slaw(a, x, y, 50, 40, { carrot: false });
      dice(a, x, y, 50, 40, 8, ['#FBF7EE'], 10);
    }
  },
  tostones(a) {
    slate(a);
    plate(a, 420, 300, 320, 260);
    tostones(a, 410, 300, 9, 62, { fill: '#F1CC6A', edge: '#C48C30' });
    sauce(a, 770, 180, 72, '#FBF3E2', ['#3E9B3A', '#E8DCC0']);
    sauce(a, 770, 440, 72, '#D9623A', ['#3E9B3A', '#FBF7EE']);
  },
  'beans-dip'(a) {
    wood(a, 'dark');
    clayPlate(a, 400, 300, 240);
    beans(a, 400, 300, 190, 190, 'pinto');
    a.add(`<path d="${blob(a, 400, 300, 120, 100, 9, 0.25)}" fill="#F6F0E0" opacity="0.95"/>`);
    sausage(a, 400, 300, 140, 20, { fill: '#B3432A' });
    chips(a, 760, 300, 100, 230, 10);
  },
  custard(a) {
    cloth(a, '#FDE2E4', '#F6B7C1');
    flan(a, 440, 300, 160);
    sprigs(a, 560, 190, 20, 20, 2);
    a.add(
      `<circle cx="780" cy="160" r="70" fill="#8A4A24" opacity="0.9"/><circle cx="780" cy="160" r="56" fill="#5A2A12"/>`,
    );
  },
  cake(a) {
    wood(a, 'light');
    cakeSlice(a, 420, 300, 1.1, { top: '#FFF3E0', side: '#F4D79C', deco: '#E84A5F' });
    a.add(`<g transform="translate(760 160)"><circle r="70" fill="#FFFFFF"/><circle r="56" fill="#5A2A12"/></g>`);
  },
  'sweet-fritters'(a) {
    slate(a, '#3A2E2A');
    plate(a, 420, 300, 320, 260);
    sticks(a, 400, 300, 5, 30, { len: 240, w: 40, fill: '#D9923A', edge: '#A8651E', ridged: true });
    for (let k = 0; k < 120; k += 1) {
      const [x, y] = a.inDisc(400, 300, 200, 160);
      a.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(a.r(1, 2.5))}" fill="#F7E7C6" opacity="0.8"/>`);
    }
    sauce(a, 780, 170, 70, '#B36A25', ['#D99A4A']);
  },
  'rice-pudding'(a) {
    cloth(a, '#E8F1FA', '#2F7FD1');
    const r = bowl(a, 420, 300, 230, { outer: '#2F5FA7', inner: '#FFFFFF', liquid: ['#FBF3DF', '#EFE0BE'] });
    rice(a, 420, 300, r * 0.8, r * 0.8, { tint: '#FBF3DF', grain: '#FFFDF6' });
    for (let k = 0; k < 80; k += 1) {
      const [x, y] = a.inDisc(420, 300, r * 0.6);
      a.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(a.r(1.5, 3))}" fill="#A0622D" opacity="0.7"/>`);
    }
    a.add(`<rect x="400" y="150" width="22" height="200" rx="9" fill="#8A4A24" transform="rotate(30 410 250)"/>`);
  },
  'sweet-treats'(a) {
    tiles(a, '#FFF2DE', '#C0392B', '#F2A81D');
    plate(a, 430, 300, 330, 260);
    balls(a, 430, 300, 190, 150, 8, { r: 52, fill: ['#F6EBD3', '#D9B98A'], spot: '#FFFFFF' });
    a.add(`<circle cx="780" cy="450" r="70" fill="#FFFFFF"/><circle cx="780" cy="450" r="56" fill="#C98D45"/>`);
  },
  'agua-fresca-red'(a) {
    cloth(a, '#FDE2E4', '#E84A8A');
    glass(a, 330, 300, 170, ['#D21F4C', '#8E0E2E'], { garnish: 'lime' });
    glass(a, 640, 300, 150, ['#D21F4C', '#8E0E2E'], { garnish: 'mint' });
  },
  'agua-fresca-white'(a) {
    cloth(a, '#F6EFE4', '#D9B98A');
    glass(a, 330, 300, 170, ['#FBF4E6', '#E8D9BE'], { garnish: 'cinnamon' });
    glass(a, 640, 300, 150, ['#FBF4E6', '#E8D9BE'], { garnish: 'cinnamon' });
  },
  'agua-fresca-green'(a) {
    tiles(a, '#F4F7E8', '#2FA36B', '#F2C94C');
    glass(a, 330, 300, 170, ['#C9E57A', '#8EBE3A'], { garnish: 'lime' });
    glass(a, 640, 300, 150, ['#C9E57A', '#8EBE3A'], { garnish: 'mint' });
  },
  'agua-fresca-orange'(a) {
    cloth(a, '#FFF3C4', '#F2A81D');
    glass(a, 330, 300, 170, ['#FFB347', '#F2761D'], { garnish: 'straw' });
    glass(a, 640, 300, 150, ['#FFB347', '#F2761D'], { garnish: 'lime' });
  },
  'agua-fresca-brown'(a) {
    wood(a, 'light');
    glass(a, 330, 300, 170, ['#B07A45', '#7A4A22'], { garnish: 'straw' });
    glass(a, 640, 300, 150, ['#B07A45', '#7A4A22'], { garnish: 'lime' });
  },
  coffee(a) {
    wood(a, 'dark');
    a.add(
      `<g filter="url(#sh)"><circle cx="420" cy="300" r="200" fill="#FFFFFF"/></g><circle cx="420" cy="300" r="186" fill="#F3EBE0"/>`,
    );
    a.add(
      `<g filter="url(#sh)"><circle cx="420" cy="300" r="130" fill="#FFFFFF"/></g><circle cx="420" cy="300" r="112" fill="${a.radial(
        [
          [0, '#B07A45'],
          [1, '#5A2E12'],
        ],
      )}"/><path d="M380 280 q40 -40 80 0 q-40 50 -80 0 Z" fill="#E8CFA8" opacity="0.85"/>`,
    );
    a.add(`<rect x="540" y="290" width="90" height="26" rx="13" fill="#FFFFFF"/>`);
    for (let k = 0; k < 12; k += 1) {
      const [x, y] = a.inDisc(760, 420, 70, 60);
      a.add(
        `<ellipse cx="${f(x)}" cy="${f(y)}" rx="12" ry="8" fill="#4A2410" transform="${rot(a.r(0, 180), x, y)}"/><path d="M${f(x - 8)} ${f(y)} h16" stroke="#2A140A" stroke-width="2" transform="${rot(a.r(0, 180), x, y)}"/>`,
      );
    }
  },
  chocolate(a) {
    cloth(a, '#F6EFE4', '#8A4A24');
    glass(a, 400, 300, 180, ['#8A4A24', '#4A2410'], { ice: false, foam: null, garnish: 'cinnamon' });
    for (let k = 0; k < 30; k += 1) {
      const [x, y] = a.inDisc(400, 300, 100);
      a.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(a.r(4, 9))}" fill="#C9A27A" opacity="0.6"/>`);
    }
    a.add(
      `<rect x="650" y="380" width="160" height="80" rx="10" fill="#5A2A12"/><path d="M690 380 V460 M730 380 V460 M770 380 V460" stroke="#3A180A" stroke-width="4"/>`,
    );
  },
  beer(a) {
    wood(a, 'dark');
    glass(a, 330, 300, 170, ['#F2B233', '#C9841E'], { ice: false, foam: '#FFF6E0' });
    for (let k = 0; k < 40; k += 1) {
      const [x, y] = a.inDisc(330, 300, 140);
      a.add(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(a.r(3, 8))}" fill="#FFFFFF" opacity="0.7"/>`);
    }
    a.add(
      `<g filter="url(#sh)"><circle cx="650" cy="300" r="90" fill="#6A3A12"/></g><circle cx="650" cy="300" r="60" fill="#4A2608"/><circle cx="650" cy="300" r="40" fill="#D9B43A"/>`,
    );
    lime(a, 700, 500, 20, 1);
  },
  cocktail(a) {
    tiles(a, '#F4F7E8', '#2FA36B', '#F2C94C');
    glass(a, 330, 300, 170, ['#F6F3E2', '#DDE6C0'], { garnish: 'mint' });
    glass(a, 640, 300, 150, ['#F7E7B4', '#E8C770'], { garnish: 'lime' });
  },
};
