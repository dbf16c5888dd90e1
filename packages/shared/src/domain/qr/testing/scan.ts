// Test support: renders a symbol to RGBA pixels and decodes it with jsQR, an independent QR reader.
import jsQR, { type QRCode } from 'jsqr';

/** Pixels of a symbol: `quiet` light modules on every side, `scale` × `scale` pixels per module. */
export function renderRgba(
  modules: readonly (readonly boolean[])[],
  scale = 4,
  quiet = 4,
): { data: Uint8ClampedArray; width: number; height: number } {
  const width = (modules.length + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  modules.forEach((row, r) => {
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const at = (((r + quiet) * scale + dy) * width + (c + quiet) * scale + dx) * 4;
          data[at] = 0;
          data[at + 1] = 0;
          data[at + 2] = 0;
        }
      }
    });
  });
  return { data, width, height: width };
}

/** jsQR's reading of a symbol (dark on light only), or null when it finds no code. */
export function scan(modules: readonly (readonly boolean[])[], scale = 4, quiet = 4): QRCode | null {
  const { data, width, height } = renderRgba(modules, scale, quiet);
  return jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
}
