/*
 * Checks the flag data without rendering anything: the star geometry, the drawings, and the box,
 * label and band derived from a code. The helpers reduce shapes to short text lines, centres or
 * bounding boxes, so that tables of literals can describe a flag. A polygon's line carries its
 * point count but not its corners, so corners and star positions have tables of their own. The
 * expected colours and coordinates are written out again here, so a deliberate change to a listed
 * drawing needs its row changed too.
 */
import { describe, expect, it } from 'vitest';

import {
  COUNTRIES,
  COUNTRY_CODES,
  FLAG_BORDER,
  FLAG_FALLBACK_FILL,
  FLAG_SHAPES,
  FLAG_VIEWBOX,
  flagBandColors,
  flagBox,
  flagLabel,
  flagShapes,
  starPoints,
} from './index';
import type { FlagShape } from './index';

/** The points of an SVG points text as numbers. */
const pointsOf = (text: string) => text.split(' ').map((pair) => pair.split(',').map(Number) as [number, number]);

/** One short line per shape, for comparing whole drawings. */
const describeShape = (s: FlagShape): string => {
  switch (s.kind) {
    case 'rect':
      return `rect ${s.x},${s.y} ${s.width}x${s.height} ${s.fill}`;
    case 'circle':
      // A fill of 'none' marks a ring, which is told by its stroke and stroke width; any other
      // circle is told by its fill.
      return s.fill === 'none'
        ? `ring ${s.cx},${s.cy} r${s.r} ${s.stroke}/${s.strokeWidth}`
        : `disc ${s.cx},${s.cy} r${s.r} ${s.fill}`;
    case 'polygon':
      // The point count tells the polygons apart: 3 for a triangle, 4 for Brazil's diamond, 10 for
      // a star. Stroke and width are added only when there is an outline.
      return `polygon(${pointsOf(s.points).length}) ${s.fill}${s.stroke ? ` ${s.stroke}/${s.strokeWidth}` : ''}`;
  }
};

/** Centre of a star polygon: the mean of its five outer points. */
const starCentre = (s: FlagShape): [number, number] => {
  if (s.kind !== 'polygon') throw new Error('not a star');
  // Points alternate outer and inner, starting with an outer one, so the even indexes are the five
  // tips. They are evenly spaced around the centre, so their offsets cancel in the mean, apart
  // from the rounding to two decimals.
  const outer = pointsOf(s.points).filter((_, k) => k % 2 === 0);
  return [outer.reduce((a, p) => a + p[0], 0) / 5, outer.reduce((a, p) => a + p[1], 0) / 5];
};

/** A shape's bounding box: [left, top, right, bottom]. */
const bounds = (s: FlagShape): [number, number, number, number] => {
  if (s.kind === 'rect') return [s.x, s.y, s.x + s.width, s.y + s.height];
  // The stroke is left out: the ring of BZ with r 3.6 spans 11.4 to 18.6 across, although its
  // 1-wide stroke reaches half a unit further.
  if (s.kind === 'circle') return [s.cx - s.r, s.cy - s.r, s.cx + s.r, s.cy + s.r];
  const points = pointsOf(s.points);
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
};

describe('starPoints', () => {
  it('writes ten points with two decimals, the first straight up', () => {
    const text = starPoints(15, 10, 2.6);
    expect(text.split(' ')).toHaveLength(10);
    // Nine pairs each followed by a space, then a tenth without one, so a trailing space fails as
    // well.
    expect(text).toMatch(/^(-?\d+\.\d{2},-?\d+\.\d{2} ){9}-?\d+\.\d{2},-?\d+\.\d{2}$/);
    expect(text.startsWith('15.00,7.40 ')).toBe(true);
  });

  it('puts outer points at r and inner points at 0.42·r (1.092 for r = 2.6)', () => {
    const points = pointsOf(starPoints(0, 0, 2.6));
    points.forEach(([x, y], k) => {
      // The coordinates were rounded to two decimals before being read back, so the distance is
      // compared within 0.005 and not exactly.
      expect(Math.hypot(x, y)).toBeCloseTo(k % 2 === 0 ? 2.6 : 1.092, 2);
    });
  });

  it('spaces the points 36° apart clockwise on the grid (y downwards)', () => {
    // Point 1 lies at −54°: to the right of the top point and above the centre.
    expect(pointsOf(starPoints(0, 0, 100))[1]).toEqual([24.69, -33.98]);
    // Point 5 lies at −90° + 180° = 90°, which is downwards on this grid, at 0.42 · 100 = 42.
    expect(pointsOf(starPoints(0, 0, 100))[5]).toEqual([0, 42]); // the inner point straight down
  });

  it('never writes a negative zero', () => {
    // toFixed(2) turns a tiny negative number into "-0.00", which starPoints has to write as
    // "0.00".
    expect(starPoints(0, 0, 1)).not.toContain('-0.00');
    expect(starPoints(0, 0, 1).split(' ')[0]).toBe('0.00,-1.00');
  });
});

describe('flag drawings', () => {
  it('has a drawing for every code of COUNTRIES and no other', () => {
    // Comparing the key lists also fixes their order, so the drawings must be listed in the same
    // order as the countries.
    expect(Object.keys(FLAG_SHAPES)).toEqual(Object.keys(COUNTRIES));
    expect(FLAG_VIEWBOX).toEqual({ width: 30, height: 20 });
  });

  it.each(COUNTRY_CODES.map((c) => [c]))('%s stays on the 30 × 20 grid and covers it with its field', (code) => {
    const shapes = flagShapes(code)!;
    for (const s of shapes) {
      const [x0, y0, x1, y1] = bounds(s);
      expect(x0).toBeGreaterThanOrEqual(0);
      expect(y0).toBeGreaterThanOrEqual(0);
      // Edges are sums of decimals such as 13.33 + 6.67, so the limit leaves room for
      // floating-point error.
      expect(x1).toBeLessThanOrEqual(30 + 1e-9);
      expect(y1).toBeLessThanOrEqual(20 + 1e-9);
    }
    // The first shape starts at the top-left corner and the field's rectangles add up to the whole grid or more.
    expect(bounds(shapes[0]!).slice(0, 2)).toEqual([0, 0]);
    // Overlaps count twice and discs and polygons count nothing. The five stripes of CR give 99.9
    // + 100.2 + 199.8 + 100.2 + 99.9 = 600, while the two rectangles of BZ give 600 + 480 = 1080.
    const area = shapes.reduce((sum, s) => sum + (s.kind === 'rect' ? s.width * s.height : 0), 0);
    expect(area).toBeGreaterThanOrEqual(600 - 1e-9);
  });

  it.each<[string, string[]]>([
    ['MX', ['rect 0,0 10x20 #006847', 'rect 10,0 10x20 #fff', 'rect 20,0 10x20 #CE1126', 'disc 15,10 r2.4 #8C5A2B']],
    ['GT', ['rect 0,0 10x20 #4997D0', 'rect 10,0 10x20 #fff', 'rect 20,0 10x20 #4997D0', 'ring 15,10 r2 #3E8E41/0.8']],
    ['BZ', ['rect 0,0 30x20 #CE1126', 'rect 0,2 30x16 #003F87', 'disc 15,10 r5 #fff', 'ring 15,10 r3.6 #2D7A3A/1']],
    [
      'SV',
      [
        'rect 0,0 30x6.67 #0F47AF',
        'rect 0,6.67 30x6.66 #fff',
        'rect 0,13.33 30x6.67 #0F47AF',
        'ring 15,10 r1.8 #C8A646/0.7',
      ],
    ],
    [
      'NI',
      [
        'rect 0,0 30x6.67 #0067C6',
        'rect 0,6.67 30x6.66 #fff',
        'rect 0,13.33 30x6.67 #0067C6',
        'polygon(3) #3AA0E0 #C8A646/0.4',
      ],
    ],
    [
      'CR',
      [
        'rect 0,0 30x3.33 #002B7F',
        'rect 0,3.33 30x3.34 #fff',
        'rect 0,6.67 30x6.66 #CE1126',
        'rect 0,13.33 30x3.34 #fff',
        'rect 0,16.67 30x3.33 #002B7F',
      ],
    ],
    [
      'PA',
      [
        'rect 0,0 15x10 #fff',
        'rect 15,0 15x10 #DA121A',
        'rect 0,10 15x10 #072357',
        'rect 15,10 15x10 #fff',
        'polygon(10) #072357',
        'polygon(10) #DA121A',
      ],
    ],
    [
      'CU',
      [
        'rect 0,0 30x4 #002A8F',
        'rect 0,4 30x4 #fff',
        'rect 0,8 30x4 #002A8F',
        'rect 0,12 30x4 #fff',
        'rect 0,16 30x4 #002A8F',
        'polygon(3) #CF142B',
        'polygon(10) #fff',
      ],
    ],
    [
      'PR',
      [
        'rect 0,0 30x4 #ED0000',
        'rect 0,4 30x4 #fff',
        'rect 0,8 30x4 #ED0000',
        'rect 0,12 30x4 #fff',
        'rect 0,16 30x4 #ED0000',
        'polygon(3) #0050F0',
        'polygon(10) #fff',
      ],
    ],
    [
      'DO',
      [
        'rect 0,0 30x20 #fff',
        'rect 0,0 13x8 #002D62',
        'rect 17,0 13x8 #CE1126',
        'rect 0,12 13x8 #CE1126',
        'rect 17,12 13x8 #002D62',
        'disc 15,10 r1.3 #2D6E3E',
      ],
    ],
    ['CO', ['rect 0,0 30x10 #FCD116', 'rect 0,10 30x5 #003893', 'rect 0,15 30x5 #CE1126']],
    ['EC', ['rect 0,0 30x10 #FFDD00', 'rect 0,10 30x5 #034EA2', 'rect 0,15 30x5 #ED1C24', 'disc 15,10 r2.2 #7A5C2E']],
    ['PE', ['rect 0,0 10x20 #D91023', 'rect 10,0 10x20 #fff', 'rect 20,0 10x20 #D91023']],
    ['BR', ['rect 0,0 30x20 #009C3B', 'polygon(4) #FFDF00', 'disc 15,10 r4.4 #002776']],
    ['CL', ['rect 0,0 30x10 #fff', 'rect 0,10 30x10 #D52B1E', 'rect 0,0 10x10 #0039A6', 'polygon(10) #fff']],
    [
      'AR',
      ['rect 0,0 30x6.67 #74ACDF', 'rect 0,6.67 30x6.66 #fff', 'rect 0,13.33 30x6.67 #74ACDF', 'disc 15,10 r2 #F6B40E'],
    ],
  ])('draws %s field first, then the mark', (code, expected) => {
    // The order of the lines matters, because later shapes are painted over earlier ones: the blue
    // square of CL must follow the white half it covers.
    expect(flagShapes(code)!.map(describeShape)).toEqual(expected);
  });

  it.each<[string, string]>([
    ['NI', '15,7.6 17.3,11.6 12.7,11.6'],
    ['CU', '0,0 17,10 0,20'],
    ['PR', '0,0 17,10 0,20'],
    ['BR', '15,2.2 27.5,10 15,17.8 2.5,10'],
  ])('gives %s its polygon corners', (code, points) => {
    // Fewer than ten points leaves out the stars, so CU and PR yield their triangle.
    const polygon = flagShapes(code)!.find((s) => s.kind === 'polygon' && pointsOf(s.points).length < 10);
    // When no such polygon is found the expression is false or undefined, never the expected text,
    // so the check fails.
    expect(polygon?.kind === 'polygon' && polygon.points).toBe(points);
  });

  it.each<[string, number, [number, number][], number]>([
    [
      'HN',
      0.9,
      [
        [15, 10],
        [11.5, 8.5],
        [18.5, 8.5],
        [11.5, 11.5],
        [18.5, 11.5],
      ],
      5,
    ],
    [
      'PA',
      2.6,
      [
        [7.5, 5],
        [22.5, 15],
      ],
      2,
    ],
    ['CU', 2.6, [[5.6, 10]], 1],
    ['CL', 2.6, [[5, 5]], 1],
  ])('places the stars of %s by the star rule', (code, r, centres, count) => {
    const stars = flagShapes(code)!.filter((s) => s.kind === 'polygon' && pointsOf(s.points).length === 10);
    // Needed beside the loop below, which would pass without checking anything if the list were
    // empty.
    expect(stars).toHaveLength(count);
    stars.forEach((s, i) => {
      const [cx, cy] = centres[i]!;
      // Compares the exact points text, so centre and radius must both match; the shape of a star
      // is covered by the starPoints tests. The centres are listed in drawing order.
      expect(s.kind === 'polygon' && s.points).toBe(starPoints(cx, cy, r));
    });
  });

  it('arches the eight stars of VE upwards across the blue stripe', () => {
    // The first three shapes are the stripes of the field; the rest are the stars.
    const stars = flagShapes('VE')!.slice(3);
    expect(stars).toHaveLength(8);
    const centres = stars.map(starCentre);
    centres.forEach(([x, y], i) => {
      // Star 0 at 200° lies near (10.30, 11.69) and star 7 at 340° near (19.70, 11.69). One
      // decimal of precision absorbs the rounding of the points.
      const angle = ((200 + 20 * i) * Math.PI) / 180;
      expect(x).toBeCloseTo(15 + 5 * Math.cos(angle), 1);
      expect(y).toBeCloseTo(13.4 + 5 * Math.sin(angle), 1);
      expect(y).toBeGreaterThan(6.67); // inside the blue stripe
      expect(y).toBeLessThan(13.33);
    });
    // Left to right, highest in the middle: the arch bows upwards.
    expect(centres.map((c) => c[0])).toEqual([...centres.map((c) => c[0])].sort((a, b) => a - b));
    // The top of the arch is shared by stars 3 and 4, at 260° and 280°: 13.4 − 5 · 0.985 ≈ 8.48.
    expect(Math.min(...centres.map((c) => c[1]))).toBeCloseTo(8.48, 1);
    expect(centres[0]![1]).toBeCloseTo(centres[7]![1], 6);
    stars.forEach((s) => expect(s.kind === 'polygon' && s.fill).toBe('#fff'));
  });

  it.each([['XX'], ['mx'], [''], [null], [undefined], ['constructor']])('has no drawing for %j', (code) => {
    // The lookup neither trims nor changes case, and 'constructor' shows that inherited property
    // names are not taken for codes.
    expect(flagShapes(code)).toBeNull();
  });

  it('cannot be changed by a caller', () => {
    // Object.freeze is shallow, so the table, a country's list and a single shape are checked
    // separately. MX can stand for the others because every entry goes through freezeShapes.
    expect(Object.isFrozen(FLAG_SHAPES)).toBe(true);
    expect(Object.isFrozen(FLAG_SHAPES.MX)).toBe(true);
    expect(Object.isFrozen(FLAG_SHAPES.MX[0])).toBe(true);
  });
});

describe('flag box, label and band', () => {
  it.each<[number | undefined, { width: number; height: number; borderRadius: number }]>([
    [undefined, { width: 24, height: 16, borderRadius: 3 }],
    [21, { width: 21, height: 14, borderRadius: 2.625 }],
    [48, { width: 48, height: 32, borderRadius: 6 }],
  ])('a flag %s wide', (width, box) => {
    // An undefined width selects the default of 24. For 21 the height is 21 · 2 / 3 = 14 and the
    // radius 21 / 8 = 2.625.
    expect(flagBox(width)).toEqual(box);
  });

  it('names the grey fallback and the hairline border', () => {
    expect(FLAG_FALLBACK_FILL).toBe('#ccc');
    expect(FLAG_BORDER).toEqual({ width: 0.5, color: 'rgba(0, 0, 0, 0.15)' });
  });

  it.each([
    ['MX', 'Bandera de México'],
    ['DO', 'Bandera de Rep. Dominicana'],
    ['XX', 'Bandera de XX'],
    ['mx', 'Bandera de mx'],
  ])('labels %s "%s"', (code, label) => {
    // An unknown code is put into the label unchanged, so 'mx' stays lower case and is not
    // resolved to México.
    expect(flagLabel(code)).toBe(label);
  });

  it.each<[string | null | undefined, number | null]>([
    ['CO', 4],
    ['CR', 6],
    ['MX', 3],
    ['XX', null],
    ['co', null],
    [null, null],
    [undefined, null],
  ])('band of %j: %s stripes', (code, stripes) => {
    // Without a band the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(flagBandColors(code)?.length ?? null).toBe(stripes);
  });

  it('gives Colombia two yellow stripes of four, in list order', () => {
    // Two of four equal stripes make half the band yellow, as yellow fills 10 of the 20 units of
    // height in the flag drawing.
    expect(flagBandColors('CO')).toEqual(['#FCD116', '#FCD116', '#003893', '#CE1126']);
  });
});
