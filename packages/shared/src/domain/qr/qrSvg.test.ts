/*
 * Takes the SVG text apart: one pattern splits it into its attributes, and a second turns the path
 * back into coordinates. Those are compared with the encoder's modules or painted into a grid that
 * the scanner reads. Both patterns insist on the exact form, so even a change that draws the same
 * picture can fail here.
 */
import { describe, expect, it } from 'vitest';

import { qrMatrix } from './encoder';
import { qrSvg } from './qrSvg';
import { scan } from './testing/scan';

/**
 * Groups in order: viewBox width and height, image width and height, light colour, path data, dark
 * colour; parseSvg destructures them by position.
 */
const SVG =
  /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 (\d+) (\d+)" width="(\d+)" height="(\d+)" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="([^"]*)"\/><path d="([^"]*)" fill="([^"]*)"\/><\/svg>$/;

function parseSvg(svg: string) {
  const match = SVG.exec(svg);
  // Asserting first reports the start of the text on a mismatch, before the destructuring would
  // throw on null.
  expect(match, svg.slice(0, 200)).not.toBeNull();
  const [, w, h, width, height, light, d, dark] = match!;
  return {
    drawing: Number(w),
    drawingHeight: Number(h),
    width: Number(width),
    height: Number(height),
    light,
    d: d!,
    dark,
  };
}

/** The unit squares of a path, in order; fails unless the path is nothing but "M{x} {y}h1v1h-1z" squares. */
function squares(d: string): [number, number][] {
  const found: [number, number][] = [];
  const rest = d.replace(/M(\d+) (\d+)h1v1h-1z/g, (_, x: string, y: string) => {
    found.push([Number(x), Number(y)]);
    return '';
  });
  // Whatever the replacement did not consume is left here, so a stray command or separator fails.
  expect(rest).toBe('');
  return found;
}

describe('qrSvg', () => {
  it('with the defaults draws a 180 × 180 image 29 units across for version 1', () => {
    // Four bytes fit version 1, so 21 modules plus 4 on both sides make 29.
    const svg = qrSvg('hola');
    expect(svg).not.toContain('\n');
    expect(svg.startsWith('<svg ')).toBe(true); // no XML declaration in front
    const parsed = parseSvg(svg);
    expect(parsed).toMatchObject({
      drawing: 29,
      drawingHeight: 29,
      width: 180,
      height: 180,
      light: '#FFFFFF',
      dark: '#000000',
    });
  });

  it('draws every dark module, in row order, shifted by the quiet zone', () => {
    const text = 'Señora Núñez 🌮';
    const modules = qrMatrix(text);
    const expected: [number, number][] = [];
    // Path coordinates are x then y, so the column comes first; toEqual also compares the order.
    modules.forEach((row, r) => row.forEach((dark, c) => dark && expected.push([c + 4, r + 4])));
    expect(squares(parseSvg(qrSvg(text)).d)).toEqual(expected);

    const noQuiet = parseSvg(qrSvg(text, { quiet: 0 }));
    expect(noQuiet.drawing).toBe(modules.length);
    expect(noQuiet.d.startsWith('M0 0h1v1h-1z')).toBe(true); // the top-left finder's corner
    expect(squares(noQuiet.d)).toEqual(expected.map(([x, y]) => [x - 4, y - 4]));
  });

  it('takes size, colours and quiet zone from the options', () => {
    // The drawing is 21 + 2 · 2 = 25 units; size changes width and height but not the viewBox.
    const parsed = parseSvg(qrSvg('hola', { size: 256, dark: '#230005', light: '#FFF8F3', quiet: 2 }));
    expect(parsed).toMatchObject({ drawing: 25, width: 256, height: 256, light: '#FFF8F3', dark: '#230005' });
    expect(parsed.d.startsWith('M2 2h1v1h-1z')).toBe(true);
    // Options left out keep their defaults.
    expect(parseSvg(qrSvg('hola', { size: 64 }))).toMatchObject({
      drawing: 29,
      width: 64,
      light: '#FFFFFF',
      dark: '#000000',
    });
  });

  it('is a code that a reader decodes (the path rasterised with its quiet zone)', () => {
    const link = 'vuviruv://pickup/3f2b8c1e-9d4a-4e7b-a1c2-0d5e6f7a8b9c?t=K7P2XQ';
    const { drawing, d } = parseSvg(qrSvg(link));
    const grid = Array.from({ length: drawing }, () => new Array<boolean>(drawing).fill(false));
    for (const [x, y] of squares(d)) grid[y]![x] = true;
    expect(scan(grid, 4, 0)?.data).toBe(link);
  });

  it('passes the failure of a text that is too long through unchanged', () => {
    // 106 bytes plus two fill the 108 data codewords of version 6, so 107 is the first length that
    // fails.
    expect(() => qrSvg('x'.repeat(107))).toThrow(new Error('Texto demasiado largo para el código QR'));
  });
});
