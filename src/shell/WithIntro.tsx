import { useCallback, useEffect, useRef, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';

import { BrandFontsGate } from '@vuviruv/shared/src/ui/theme/BrandFontsGate';
import { AnimatedSplash } from './AnimatedSplash';
import { hideLaunchScreen } from './launchScreen';
import { Navigation } from './Navigation';

/**
 * The app under its start splash. The navigation mounts at once beneath it, so the session is restored and
 * the first screen chosen while the splash plays; once the splash ends it is gone for the life of the process.
 */
export function WithIntro() {
  const [intro, setIntro] = useState(true);
  const endIntro = useCallback(() => setIntro(false), []);
  const beneath = useRef<View>(null);

  // aria-hidden only silences screen readers: the browser would still Tab into the covered screen, so on the
  // web the layer beneath is also made inert for as long as the splash lies over it.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = beneath.current as unknown as HTMLElement | null;
    node?.toggleAttribute('inert', intro);
  }, [intro]);

  return (
    // On the web the app is the page's one landmark, so a screen reader's "skip to main" lands on it and no
    // content sits outside every landmark. Phones have no such notion.
    <View style={styles.fill} role={Platform.OS === 'web' ? 'main' : undefined}>
      <View
        ref={beneath}
        style={styles.fill}
        aria-hidden={intro}
        accessibilityElementsHidden={intro}
        importantForAccessibility={intro ? 'no-hide-descendants' : 'auto'}
      >
        {/* Headers and tab labels name the brand family directly, so they wait (under the splash) for its faces. */}
        <BrandFontsGate>
          <Navigation />
        </BrandFontsGate>
      </View>
      {intro ? (
        <>
          {/* Light icons on the brand-coloured splash; mounted last, so it wins until the splash ends. */}
          <StatusBar style="light" />
          <AnimatedSplash onLayout={hideLaunchScreen} onEnd={endIntro} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
