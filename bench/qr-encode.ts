// What drawing a pickup code costs on the interface thread: one synchronous encode per symbol size, from
// the smallest (21 × 21) to the largest the app makes (41 × 41, eight mask penalties over it), plus the
// SVG text of a pickup link. Prints figures; never fails on them.
//
//   npx tsx bench/qr-encode.ts
import { performance } from 'node:perf_hooks';
import { pickupUrl, qrMatrix, qrSvg } from '../packages/shared/src/domain/qr';
import { figure } from './lib/figures';

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

function measure(label: string, run: () => unknown, rounds = 2000): number {
  for (let i = 0; i < 200; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const p50 = quantile(times, 0.5);
  console.log(
    `${label.padEnd(44)} p50 ${(p50 * 1000).toFixed(0).padStart(6)} µs   p95 ${(quantile(times, 0.95) * 1000).toFixed(0).padStart(6)} µs`,
  );
  return p50;
}

const link = pickupUrl('de000000-0000-4000-8000-000000000001', 'K7M2QX');
const sizes: [string, string][] = [
  ['14 bytes (version 1, 21 × 21)', 'x'.repeat(14)],
  ['62 bytes (version 4, 33 × 33)', 'x'.repeat(62)],
  [`pickup link, ${Buffer.byteLength(link)} bytes (${qrMatrix(link).length} × ${qrMatrix(link).length})`, link],
  ['106 bytes (version 6, 41 × 41)', 'x'.repeat(106)],
];

const p50s = sizes.map(([label, text]) => measure(`qrMatrix ${label}`, () => qrMatrix(text)));
measure('qrSvg of the pickup link', () => qrSvg(link));
console.log(`largest / smallest symbol, p50: ${(p50s[p50s.length - 1]! / p50s[0]!).toFixed(2)}`);
// A quarter of a 60 fps frame, so drawing the code never costs the interface a frame.
figure({
  group: 'pickup code',
  name: 'largest symbol encode, p50 ms',
  value: p50s[p50s.length - 1]!,
  unit: 'ms',
  target: { max: 4 },
});
