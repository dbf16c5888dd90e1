// The simplified flag drawings as data: shapes in drawing order on a 30 × 20 grid.
import { COUNTRIES, isCountryCode } from './codes';
import type { CountryCode } from './codes';
import { starPoints } from './star';

/** The grid every drawing is made on: x to the right, y downwards, origin at the top-left. */
export const FLAG_VIEWBOX = Object.freeze({ width: 30, height: 20 } as const);

/** A filled rectangle. */
export interface FlagRect {
  readonly kind: 'rect';
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly fill: string;
}

/** A disc (`fill` a colour) or a ring (`fill` "none" with a `stroke`). */
export interface FlagCircle {
  readonly kind: 'circle';
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly fill: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
}

/** A polygon; `points` is an SVG points text, "x,y x,y …". */
export interface FlagPolygon {
  readonly kind: 'polygon';
  readonly points: string;
  readonly fill: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
}

export type FlagShape = FlagRect | FlagCircle | FlagPolygon;

const WHITE = '#fff';

const rect = (x: number, y: number, width: number, height: number, fill: string): FlagRect => ({
  kind: 'rect',
  x,
  y,
  width,
  height,
  fill,
});
const disc = (cx: number, cy: number, r: number, fill: string): FlagCircle => ({ kind: 'circle', cx, cy, r, fill });
const ring = (cx: number, cy: number, r: number, stroke: string, strokeWidth: number): FlagCircle => ({
  kind: 'circle',
  cx,
  cy,
  r,
  fill: 'none',
  stroke,
  strokeWidth,
});
const polygon = (points: string, fill: string, outline?: { stroke: string; strokeWidth: number }): FlagPolygon => ({
  kind: 'polygon',
  points,
  fill,
  ...outline,
});
const star = (cx: number, cy: number, r: number, fill: string): FlagPolygon => polygon(starPoints(cx, cy, r), fill);

/** Three vertical stripes 10 wide, left to right. */
const verticalThirds = (left: string, middle: string, right: string): FlagRect[] => [
  rect(0, 0, 10, 20, left),
  rect(10, 0, 10, 20, middle),
  rect(20, 0, 10, 20, right),
];

/** Three horizontal stripes, top to bottom: 0 to 6.67, 6.67 to 13.33, 13.33 to 20. */
const horizontalThirds = (top: string, middle: string, bottom: string): FlagRect[] => [
  rect(0, 0, 30, 6.67, top),
  rect(0, 6.67, 30, 6.66, middle),
  rect(0, 13.33, 30, 6.67, bottom),
];

/** A yellow half over two quarter stripes (Colombia, Ecuador). */
const halfAndQuarters = (top: string, middle: string, bottom: string): FlagRect[] => [
  rect(0, 0, 30, 10, top),
  rect(0, 10, 30, 5, middle),
  rect(0, 15, 30, 5, bottom),
];

/** Five stripes 4 high, alternating, with a triangle at the hoist and a white star (Cuba, Puerto Rico). */
const stripesAndTriangle = (stripe: string, triangle: string): FlagShape[] => [
  rect(0, 0, 30, 4, stripe),
  rect(0, 4, 30, 4, WHITE),
  rect(0, 8, 30, 4, stripe),
  rect(0, 12, 30, 4, WHITE),
  rect(0, 16, 30, 4, stripe),
  polygon('0,0 17,10 0,20', triangle),
  star(5.6, 10, 2.6, WHITE),
];

/** Venezuela's eight stars: star i at 200° + 20°·i on a circle of radius 5 around (15, 13.4), y downwards. */
const venezuelaStars = (): FlagPolygon[] =>
  Array.from({ length: 8 }, (_, i) => {
    const angle = ((200 + 20 * i) * Math.PI) / 180;
    return star(15 + 5 * Math.cos(angle), 13.4 + 5 * Math.sin(angle), 0.75, WHITE);
  });

function freezeShapes(shapes: FlagShape[]): readonly FlagShape[] {
  return Object.freeze(shapes.map((shape) => Object.freeze(shape)));
}

/** Each known code's shapes in drawing order: the field first (in the order of its parts), then the mark. */
export const FLAG_SHAPES: Readonly<Record<CountryCode, readonly FlagShape[]>> = Object.freeze({
  MX: freezeShapes([...verticalThirds('#006847', WHITE, '#CE1126'), disc(15, 10, 2.4, '#8C5A2B')]),
  GT: freezeShapes([...verticalThirds('#4997D0', WHITE, '#4997D0'), ring(15, 10, 2, '#3E8E41', 0.8)]),
  BZ: freezeShapes([
    rect(0, 0, 30, 20, '#CE1126'),
    rect(0, 2, 30, 16, '#003F87'),
    disc(15, 10, 5, WHITE),
    ring(15, 10, 3.6, '#2D7A3A', 1),
  ]),
  HN: freezeShapes([
    ...horizontalThirds('#00BCE4', WHITE, '#00BCE4'),
    star(15, 10, 0.9, '#00BCE4'),
    star(11.5, 8.5, 0.9, '#00BCE4'),
    star(18.5, 8.5, 0.9, '#00BCE4'),
    star(11.5, 11.5, 0.9, '#00BCE4'),
    star(18.5, 11.5, 0.9, '#00BCE4'),
  ]),
  SV: freezeShapes([...horizontalThirds('#0F47AF', WHITE, '#0F47AF'), ring(15, 10, 1.8, '#C8A646', 0.7)]),
  NI: freezeShapes([
    ...horizontalThirds('#0067C6', WHITE, '#0067C6'),
    // Pointing up, 4.6 wide and 4 high, apex at (15, 7.6).
    polygon('15,7.6 17.3,11.6 12.7,11.6', '#3AA0E0', { stroke: '#C8A646', strokeWidth: 0.4 }),
  ]),
  CR: freezeShapes([
    rect(0, 0, 30, 3.33, '#002B7F'),
    rect(0, 3.33, 30, 3.34, WHITE),
    rect(0, 6.67, 30, 6.66, '#CE1126'),
    rect(0, 13.33, 30, 3.34, WHITE),
    rect(0, 16.67, 30, 3.33, '#002B7F'),
  ]),
  PA: freezeShapes([
    rect(0, 0, 15, 10, WHITE),
    rect(15, 0, 15, 10, '#DA121A'),
    rect(0, 10, 15, 10, '#072357'),
    rect(15, 10, 15, 10, WHITE),
    star(7.5, 5, 2.6, '#072357'),
    star(22.5, 15, 2.6, '#DA121A'),
  ]),
  CU: freezeShapes(stripesAndTriangle('#002A8F', '#CF142B')),
  DO: freezeShapes([
    rect(0, 0, 30, 20, WHITE),
    rect(0, 0, 13, 8, '#002D62'),
    rect(17, 0, 13, 8, '#CE1126'),
    rect(0, 12, 13, 8, '#CE1126'),
    rect(17, 12, 13, 8, '#002D62'),
    disc(15, 10, 1.3, '#2D6E3E'),
  ]),
  PR: freezeShapes(stripesAndTriangle('#ED0000', '#0050F0')),
  CO: freezeShapes(halfAndQuarters('#FCD116', '#003893', '#CE1126')),
  VE: freezeShapes([...horizontalThirds('#FFCC00', '#00247D', '#CF142B'), ...venezuelaStars()]),
  EC: freezeShapes([...halfAndQuarters('#FFDD00', '#034EA2', '#ED1C24'), disc(15, 10, 2.2, '#7A5C2E')]),
  PE: freezeShapes(verticalThirds('#D91023', WHITE, '#D91023')),
  BR: freezeShapes([
    rect(0, 0, 30, 20, '#009C3B'),
    polygon('15,2.2 27.5,10 15,17.8 2.5,10', '#FFDF00'),
    disc(15, 10, 4.4, '#002776'),
  ]),
  CL: freezeShapes([
    rect(0, 0, 30, 10, WHITE),
    rect(0, 10, 30, 10, '#D52B1E'),
    rect(0, 0, 10, 10, '#0039A6'),
    star(5, 5, 2.6, WHITE),
  ]),
  AR: freezeShapes([...horizontalThirds('#74ACDF', WHITE, '#74ACDF'), disc(15, 10, 2, '#F6B40E')]),
});

/** The shapes of a known code's flag in drawing order; null for a code without a drawing. */
export function flagShapes(code: string | null | undefined): readonly FlagShape[] | null {
  return isCountryCode(code) ? FLAG_SHAPES[code] : null;
}

/** The fill of the box for a code without a drawing. */
export const FLAG_FALLBACK_FILL = '#ccc';

/** The default width of `Flag`. */
export const FLAG_DEFAULT_WIDTH = 24;

/** The hairline border of every flag: 0.5 wide, black at 15 % opacity. */
export const FLAG_BORDER = Object.freeze({ width: 0.5, color: 'rgba(0, 0, 0, 0.15)' } as const);

/** The box of a flag `width` wide: two thirds as high, corners rounded by an eighth of the width. */
export function flagBox(width: number = FLAG_DEFAULT_WIDTH): { width: number; height: number; borderRadius: number } {
  return { width, height: (width * 2) / 3, borderRadius: width / 8 };
}

/** The accessibility label "Bandera de {name}": the country's name, or the code itself when it is unknown. */
export function flagLabel(code: string): string {
  return `Bandera de ${isCountryCode(code) ? COUNTRIES[code] : code}`;
}
