// Which loaded face draws the brand family at a given weight.
//
// Native text renderers do not pick a weight of a runtime-loaded family the way the web does (Android fakes bold
// from one file, and a web font loaded by name has a single face), so each weight is loaded under its own name and
// text asking for "Mulish" at some weight is pointed at that face. Until the faces are loaded the family and the
// weight stay as the caller wrote them, so a font that never arrives still leaves bold text bold.
import { useSyncExternalStore } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { brandFontFamily } from './typeface';

/** The loaded faces, lightest first. The regular face is registered under the family name itself, so that
 * anything asking for plain "Mulish" (tab labels, stack headers) draws in it. */
export const BRAND_FACES = Object.freeze([
  { weight: 400, name: brandFontFamily },
  { weight: 600, name: 'Mulish_600SemiBold' },
  { weight: 700, name: 'Mulish_700Bold' },
  { weight: 800, name: 'Mulish_800ExtraBold' },
] as const);

const NAMED_WEIGHTS: Readonly<Record<string, number>> = {
  normal: 400,
  regular: 400,
  condensed: 400,
  bold: 700,
  condensedBold: 700,
  ultralight: 100,
  thin: 100,
  light: 300,
  medium: 500,
  semibold: 600,
  heavy: 800,
  black: 900,
};

function numericWeight(weight: TextStyle['fontWeight'] | undefined): number {
  if (weight === undefined || weight === null) return 400;
  if (typeof weight === 'number') return weight;
  return NAMED_WEIGHTS[weight] ?? (Number.parseInt(weight, 10) || 400);
}

/**
 * The face name for a font weight, matched the way browsers do: up to 500 the regular face, above it the
 * nearest face at least as heavy, else the heaviest.
 */
export function brandFaceFor(weight: TextStyle['fontWeight'] | undefined): string {
  const w = numericWeight(weight);
  if (w <= 500) return BRAND_FACES[0].name;
  const heavier = BRAND_FACES.find((face) => face.weight >= w);
  return (heavier ?? BRAND_FACES[BRAND_FACES.length - 1]!).name;
}

let facesReady = false;
const listeners = new Set<() => void>();

/** Called once the faces have loaded: from then on brand text draws in them. */
export function markBrandFacesReady(): void {
  if (facesReady) return;
  facesReady = true;
  for (const listener of [...listeners]) listener();
}

/** Whether the faces have loaded. */
export function brandFacesReady(): boolean {
  return facesReady;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Re-renders the caller when the faces arrive. */
export function useBrandFacesReady(): boolean {
  return useSyncExternalStore(subscribe, brandFacesReady, brandFacesReady);
}

const family = StyleSheet.create({ brand: { fontFamily: brandFontFamily } }).brand;

/**
 * The style of a brand text element: the family first, the caller's style after it (so the caller can change
 * the family). Once the faces are loaded, a text still in the brand family is pointed at the face of its weight,
 * and its weight is dropped so that no renderer thickens an already bold face.
 */
export function brandTextStyle(style: StyleProp<TextStyle>, ready: boolean): StyleProp<TextStyle> {
  if (!ready) return [family, style];
  const flat: TextStyle = StyleSheet.flatten<TextStyle>([family, style]);
  if (flat.fontFamily !== brandFontFamily) return flat;
  const { fontWeight, ...rest } = flat;
  return { ...rest, fontFamily: brandFaceFor(fontWeight) };
}
