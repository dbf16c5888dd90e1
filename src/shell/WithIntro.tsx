import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandFontsGate } from '@vuviruv/shared';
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

  return (
    <View style={styles.fill}>
      {/* Headers and tab labels name the brand family directly, so they wait (under the splash) for its faces. */}
      <BrandFontsGate>
        <Navigation />
      </BrandFontsGate>
      {intro ? <AnimatedSplash onLayout={hideLaunchScreen} onEnd={endIntro} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
