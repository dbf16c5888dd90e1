/*
 * Draws a decorative strip of fixed height: the caller's picture over all of it or, when `source`
 * is null or undefined, three icon discs on a thin line. The whole subtree ignores touches and is
 * hidden from screen readers, so nothing a user must press or hear belongs inside it.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { palettes } from '../theme/palettes';
import { radius } from '../theme/scale';
import { Icon } from './Icon';

/**
 * Both palettes are read directly, not through `useTheme`, so the drawing has the same colours in
 * a light and a dark theme.
 */
const { dark, light } = palettes;

/** A picture banner, or without a picture a drawn route from a shop, through a car, to a house. */
export function WelcomeBanner({ source }: { source?: ImageSourcePropType | null }) {
  return (
    <View
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={styles.banner}
    >
      {source ? (
        <Image source={source} resizeMode="cover" style={styles.picture} />
      ) : (
        <>
          <View style={styles.road} />
          <View style={styles.stops}>
            <View style={styles.stop}>
              <Icon name="store" size={27} color={dark.ink} />
            </View>
            <View style={styles.car}>
              <Icon name="car" size={33} color={light.ink} />
            </View>
            <View style={styles.stop}>
              <Icon name="home" size={27} color={dark.ink} />
            </View>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The road's `top` of 66 and height of 2 put its middle at 67, half of the banner's 134 and level
 * with the centres of the discs; change these numbers together.
 */
const styles = StyleSheet.create({
  banner: {
    height: 134,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: dark.surface,
    justifyContent: 'center',
  },
  // Sized explicitly: on the web a packaged picture otherwise keeps its own pixel size and only a corner shows.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  road: { position: 'absolute', left: 0, right: 0, top: 66, height: 2, backgroundColor: light.accent },
  stops: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 28 },
  stop: {
    width: 49,
    height: 49,
    borderRadius: 24.5,
    backgroundColor: dark.surface2,
    borderWidth: 1,
    borderColor: dark.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  car: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: light.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
