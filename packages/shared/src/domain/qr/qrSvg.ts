import { qrMatrix } from './encoder';

/** Options of `qrSvg`; every one may be left out. */
export interface QrSvgOptions {
  /** Width and height of the image (default 180). */
  size?: number;
  /** Colour of the dark modules (default "#000000"). */
  dark?: string;
  /** Colour of the background and quiet zone (default "#FFFFFF"). */
  light?: string;
  /** Width of the light margin in modules (default 4). */
  quiet?: number;
}

/** Keeps a caller's colour text from breaking the attribute it goes into. */
function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The QR code of a text as one line of SVG: the symbol of `qrMatrix` (whose failure passes through) with a
 * light quiet zone of `quiet` modules on every side, drawn as one path of unit squares.
 */
export function qrSvg(text: string, options: QrSvgOptions = {}): string {
  const modules = qrMatrix(text);
  const size = options.size ?? 180;
  const dark = options.dark ?? '#000000';
  const light = options.light ?? '#FFFFFF';
  const quiet = options.quiet ?? 4;

  const drawing = modules.length + 2 * quiet;
  let path = '';
  modules.forEach((row, r) => {
    row.forEach((isDark, c) => {
      if (isDark) path += `M${c + quiet} ${r + quiet}h1v1h-1z`;
    });
  });

  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${drawing} ${drawing}" width="${size}" height="${size}" shape-rendering="crispEdges">` +
    `<rect width="100%" height="100%" fill="${attribute(light)}"/>` +
    `<path d="${path}" fill="${attribute(dark)}"/>` +
    `</svg>`
  );
}
