// The two fixed palettes: sixteen colour roles each.

/** The theme record: sixteen colour roles, each "#" plus six hexadecimal digits. */
export interface Theme {
  /** Screen background. */
  readonly bg: string;
  /** Cards, inputs, chips. */
  readonly surface: string;
  /** Quiet backgrounds: segmented track, notes, neutral status pills. */
  readonly surface2: string;
  /** Main text; background of a selected chip or segment. */
  readonly ink: string;
  /** Secondary text, placeholders. */
  readonly muted: string;
  /** Borders and dividers. */
  readonly line: string;
  /** Primary buttons, spinners, active tab tint. */
  readonly brand: string;
  /** Text on `brand`. */
  readonly brandInk: string;
  /** Soft brand tint (highlights). */
  readonly brandSoft: string;
  /** Accent buttons, stars. */
  readonly accent: string;
  /** Text on `accent`. */
  readonly accentInk: string;
  /** Soft accent tint. */
  readonly accentSoft: string;
  /** Success (delivered). */
  readonly ok: string;
  /** Warning (in preparation). */
  readonly warn: string;
  /** Danger button, rejected and new orders. */
  readonly danger: string;
  /** Soft danger tint. */
  readonly dangerSoft: string;
}

/** One of the sixteen roles. */
export type ColorRole = keyof Theme;

/** The two schemes. */
export type ColorScheme = 'light' | 'dark';

const light: Theme = Object.freeze({
  bg: '#FFF8F3',
  surface: '#FFFFFF',
  surface2: '#FFEEE2',
  ink: '#230005',
  muted: '#6E4A42',
  line: '#E7D6CB',
  brand: '#F24405',
  brandInk: '#FFFFFF',
  brandSoft: '#FFE4D8',
  accent: '#FE9801',
  accentInk: '#230005',
  accentSoft: '#FFEACB',
  ok: '#219005',
  warn: '#FA6200',
  danger: '#B3001B',
  dangerSoft: '#FBDDE0',
});

const dark: Theme = Object.freeze({
  bg: '#2C0D13',
  surface: '#3A171E',
  surface2: '#47232A',
  ink: '#FFF1E8',
  muted: '#D3B5AF',
  line: '#67414A',
  brand: '#FA6200',
  brandInk: '#FFFFFF',
  brandSoft: '#3A1508',
  accent: '#FE9801',
  accentInk: '#230005',
  accentSoft: '#3A2208',
  ok: '#4CC03A',
  warn: '#FE9801',
  danger: '#FF5A5F',
  dangerSoft: '#3A0F12',
});

/** The light and dark palettes. Fixed surfaces read these directly, so they look the same everywhere. */
export const palettes: Readonly<Record<ColorScheme, Theme>> = Object.freeze({ light, dark });
