// The star rule.

const INNER_RATIO = 0.42;

/** A coordinate with two decimals, never "-0.00". */
function two(value: number): string {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/**
 * The ten points of a five-pointed star of radius `r` centred at (cx, cy), as an SVG points text
 * ("x,y x,y …", two decimals each). Point k (0 to 9) lies at −90° + 36°·k from the centre (point 0 straight
 * up, y downwards), at distance r for even k and 0.42·r for odd k.
 */
export function starPoints(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  for (let k = 0; k < 10; k += 1) {
    const angle = ((-90 + 36 * k) * Math.PI) / 180;
    const d = k % 2 === 0 ? r : INNER_RATIO * r;
    points.push(`${two(cx + d * Math.cos(angle))},${two(cy + d * Math.sin(angle))}`);
  }
  return points.join(' ');
}
