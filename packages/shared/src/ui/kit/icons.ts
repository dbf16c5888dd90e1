// The line icons as data: strokes on a 24 × 24 grid, drawn by `Icon`.

/** A stroked path (SVG path data) or a stroked circle. */
export type IconStroke = { readonly d: string } | { readonly cx: number; readonly cy: number; readonly r: number };

const path = (d: string): IconStroke => ({ d });
const circle = (cx: number, cy: number, r: number): IconStroke => ({ cx, cy, r });

/** The fourteen icon names. */
export type IconName =
  | 'home'
  | 'bag'
  | 'user'
  | 'list'
  | 'book'
  | 'star'
  | 'store'
  | 'car'
  | 'wallet'
  | 'back'
  | 'pin'
  | 'plus'
  | 'minus'
  | 'close';

export const ICONS: Readonly<Record<IconName, readonly IconStroke[]>> = Object.freeze({
  // A house with a door.
  home: [path('M3.5 10.5 12 3.5l8.5 7'), path('M5.5 9v11h13V9'), path('M10 20v-5.5h4V20')],
  // A shopping bag with a handle.
  bag: [path('M5.2 8h13.6l-1 12.5H6.2L5.2 8Z'), path('M9 10.5V7a3 3 0 0 1 6 0v3.5')],
  // A head over shoulders.
  user: [circle(12, 8, 4), path('M4.5 20.5a7.5 7.5 0 0 1 15 0')],
  // Three lines, each with a dot in front.
  list: [
    path('M9.5 6.5h10'),
    path('M9.5 12h10'),
    path('M9.5 17.5h10'),
    path('M4.5 6.5h.01'),
    path('M4.5 12h.01'),
    path('M4.5 17.5h.01'),
  ],
  // A closed book with a bookmark line.
  book: [
    path('M6.5 3.5h12v17h-12A2 2 0 0 1 4.5 18.5v-13a2 2 0 0 1 2-2Z'),
    path('M4.5 18.5a2 2 0 0 1 2-2h12'),
    path('M9.5 3.5v6.5l1.75-1.3L13 10V3.5'),
  ],
  // A five-pointed star outline.
  star: [path('M12 3.2l2.6 5.5 6 .8-4.4 4.2 1.1 6L12 16.8l-5.3 2.9 1.1-6-4.4-4.2 6-.8L12 3.2Z')],
  // A shop with a scalloped awning.
  store: [
    path('M3.5 9 5.2 4h13.6l1.7 5'),
    path('M3.5 9a2.83 2.83 0 0 0 5.67 0 2.83 2.83 0 0 0 5.66 0 2.83 2.83 0 0 0 5.67 0'),
    path('M5 11.5v9h14v-9'),
    path('M10 20.5v-5h4v5'),
  ],
  // A car from the side, with wheels.
  car: [
    path('M4.8 17H2.8v-3.6l2.1-4.7A1.2 1.2 0 0 1 6 8h8.4a1.2 1.2 0 0 1 .9.4l3.7 4.6h1.3a1.2 1.2 0 0 1 1.2 1.2V17h-2'),
    path('M9.2 17h5.6'),
    path('M3 13h16'),
    path('M11 8v5'),
    circle(7, 17, 2.2),
    circle(17, 17, 2.2),
  ],
  // A wallet with a flap line and a slot.
  wallet: [
    path('M19.5 7.5V6a2 2 0 0 0-2-2H6A2.5 2.5 0 0 0 3.5 6.5'),
    path('M3.5 6.5A2.5 2.5 0 0 0 6 9h13.5a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H6a2.5 2.5 0 0 1-2.5-2.5v-12'),
    path('M20.5 12.5h-3.5a2 2 0 0 0 0 4h3.5'),
    path('M17 14.5h.01'),
  ],
  // A chevron pointing left.
  back: [path('M15 5l-7 7 7 7')],
  // A map pin with a ring inside.
  pin: [path('M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11Z'), circle(12, 10, 2.5)],
  plus: [path('M12 5v14'), path('M5 12h14')],
  minus: [path('M5 12h14')],
  // An X.
  close: [path('M6 6l12 12'), path('M18 6 6 18')],
});

/** Whether `name` is one of the fourteen icons. */
export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ICONS, name);
}
