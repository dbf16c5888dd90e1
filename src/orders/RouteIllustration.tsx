/*
 * Draws a fixed picture under a caption that calls it an illustration, so nobody takes it for the
 * driver's real route.
 */
import { Image, StyleSheet, View } from 'react-native';

import { BrandText, brandPhotos, palettes } from '@vuviruv/shared';

/** The brand's drawing of a route, where no live map can be drawn. */
export function RouteIllustration() {
  return (
    <View style={styles.frame}>
      <Image source={brandPhotos.route} resizeMode="cover" style={styles.image} accessible={false} />
      <View style={styles.caption}>
        <BrandText style={styles.captionText}>Ilustración del recorrido</BrandText>
      </View>
    </View>
  );
}

/**
 * The height follows from the width: a frame 320 wide is 180 high. Hiding the overflow clips the
 * picture to the rounded corners, and the dark background shows until the picture is drawn.
 */
const styles = StyleSheet.create({
  frame: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: palettes.dark.surface,
  },
  image: { width: '100%', height: '100%' },
  caption: {
    position: 'absolute',
    top: 10,
    left: 10,
    backgroundColor: 'rgba(22, 0, 4, 0.78)',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  captionText: { color: palettes.dark.ink, fontSize: 12, fontWeight: '700' },
});
