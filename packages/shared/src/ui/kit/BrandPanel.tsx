import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { FlagBand } from '../countries/FlagBand';
import { palettes } from '../theme/palettes';
import { radius } from '../theme/scale';

export interface BrandPanelProps {
  children?: ReactNode;
  /** The address of a picture shown across the top. */
  cover?: string | null;
  /** Adds the country's band along the bottom. */
  country?: string | null;
}

const dark = palettes.dark;

/** Two rings centred this far in from the right edge and down from the top, so the panel's edges cut them. */
const RING_CENTRE = { right: 20, top: 22 };
const ringAt = (diameter: number) => ({
  width: diameter,
  height: diameter,
  borderRadius: diameter / 2,
  right: RING_CENTRE.right - diameter / 2,
  top: RING_CENTRE.top - diameter / 2,
});

/** The brand's fixed dark panel: the same in every scheme and country. */
export function BrandPanel({ children, cover, country }: BrandPanelProps) {
  return (
    <View style={styles.panel}>
      <View
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={StyleSheet.absoluteFill}
      >
        <View style={[styles.ring, ringAt(208)]} />
        <View style={[styles.ring, ringAt(184)]} />
      </View>
      {cover ? (
        <Image
          source={{ uri: cover }}
          resizeMode="cover"
          accessible={false}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={styles.cover}
        />
      ) : null}
      <View style={styles.content}>{children}</View>
      {country ? <FlagBand code={country} height={4} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: dark.bg, borderRadius: radius.xl, overflow: 'hidden' },
  ring: { position: 'absolute', borderWidth: 1, borderColor: dark.line },
  cover: { width: '100%', height: 106, backgroundColor: dark.surface },
  content: { gap: 9, padding: 18 },
});
