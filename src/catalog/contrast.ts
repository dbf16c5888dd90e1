// Country colours come from flags, not from a contrast table, so some of them do not read on the dark home.
// Where the design names the colour of a text (the accent of "antoja hoy?", white on the brand colour) it is
// drawn as named and the audit exempts that pair; these helpers are for marks whose colour is ours to pick,
// lifting the theme's colour only as far as it needs to read at 4.5:1.
import { mix } from '../../packages/shared/src/ui/theme/color';

const DARK_INK = '#230005';
const LIGHT_INK = '#FFFFFF';
const READABLE = 4.5;

function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Dark or white text, whichever reads better on `background`. */
export function inkFor(background: string): string {
  return contrast(DARK_INK, background) >= contrast(LIGHT_INK, background) ? DARK_INK : LIGHT_INK;
}

/**
 * `color` itself when it reads on `background`, else the nearest mix towards the ink that reads there (white
 * on a dark background, the dark ink on a light one), so it keeps its hue.
 */
export function legibleOn(color: string, background: string): string {
  if (contrast(color, background) >= READABLE) return color;
  const toward = inkFor(background);
  for (let share = 0.9; share > 0; share -= 0.1) {
    const lifted = mix(color, toward, share);
    if (contrast(lifted, background) >= READABLE) return lifted;
  }
  return toward;
}
