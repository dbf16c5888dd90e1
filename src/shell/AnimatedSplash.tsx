import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { brandLogoSources } from '@vuviruv/shared/src/auth/BrandLogo';
import { BrandText } from '@vuviruv/shared/src/ui/theme/BrandText';

/** The time the progress bar takes to fill. */
export const SPLASH_MS = 2500;
/** Half a breath of the logo: growing, then as long again shrinking. */
export const PULSE_MS = 625;
export const FADE_MS = 250;

const BRAND_ORANGE = '#F24405';
const LOGO_WIDTH = 250;
const TRACK_WIDTH = 150;
const SCALE_LOW = 0.97;
const SCALE_HIGH = 1.02;
// The breath runs on the native side where there is one. The bar's width cannot, and the fade stays with it
// on the JavaScript clock, so that the end handler follows from the same timeline as the bar.
const nativeDriver = Platform.OS !== 'web';

export interface AnimatedSplashProps {
  /** Called on the first layout; the root hides the platform's launch screen then. */
  onLayout?: () => void;
  /** Called once, when the fade has finished. */
  onEnd?: () => void;
}

/**
 * The branded layer over the whole app at start: it lasts exactly SPLASH_MS + FADE_MS, whatever the app
 * underneath does meanwhile.
 */
export function AnimatedSplash({ onLayout, onEnd }: AnimatedSplashProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(SCALE_LOW));
  const [opacity] = useState(() => new Animated.Value(1));
  const laidOut = useRef(false);
  const endHandler = useRef(onEnd);
  useEffect(() => {
    endHandler.current = onEnd;
  }, [onEnd]);

  useEffect(() => {
    const breathe = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: SCALE_HIGH,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(pulse, {
          toValue: SCALE_LOW,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    const fill = Animated.timing(progress, {
      toValue: 1,
      duration: SPLASH_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    let done = false;
    breathe.start();
    fill.start(({ finished }) => {
      if (!finished || done) return;
      fade.start(({ finished: faded }) => {
        if (!faded || done) return;
        done = true;
        breathe.stop();
        endHandler.current?.();
      });
    });
    return () => {
      // Removed early: nothing may run on, and the end handler is not called for an unfinished splash.
      done = true;
      breathe.stop();
      fill.stop();
      fade.stop();
    };
  }, [progress, pulse, opacity]);

  const handleLayout = () => {
    if (laidOut.current) return;
    laidOut.current = true;
    onLayout?.();
  };

  const fillWidth = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [0, TRACK_WIDTH] }),
    [progress],
  );

  return (
    <Animated.View testID="splash" style={[styles.layer, { opacity }]} onLayout={handleLayout}>
      <Animated.Image
        source={brandLogoSources.dark}
        style={[styles.logo, { transform: [{ scale: pulse }] }]}
        resizeMode="contain"
        accessibilityLabel="Vuviruv"
      />
      <View style={styles.track} accessible accessibilityRole="progressbar" accessibilityLabel="Cargando Vuviruv">
        <Animated.View style={[styles.fill, { width: fillWidth }]} />
      </View>
      <BrandText style={styles.caption}>Cargando sabores de tu tierra…</BrandText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: BRAND_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
  },
  logo: { width: LOGO_WIDTH, height: (LOGO_WIDTH * 367) / 1979 },
  track: {
    width: TRACK_WIDTH,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: 'rgba(255,255,255,0.3)',
    overflow: 'hidden',
  },
  fill: { height: 5, borderRadius: 2.5, backgroundColor: '#FFFFFF' },
  caption: { color: 'rgba(255,255,255,0.85)', fontSize: 15, fontWeight: '600' },
});
