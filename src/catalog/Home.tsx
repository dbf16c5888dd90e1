/*
 * Sets the page title and puts the restaurant discovery view under the dark theme, clear of the
 * status bar.
 */
import { SafeAreaView } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { palettes, ThemeSchemeProvider } from '@vuviruv/shared';
import { usePageTitle } from '@/shell/usePageTitle';

import { Discover } from './Discover';

/** The first tab: the marketplace, on the dark scheme. */
export function Home() {
  usePageTitle('Inicio');
  return (
    <ThemeSchemeProvider scheme="dark">
      <SafeAreaView edges={['top']} style={styles.fill}>
        <Discover />
      </SafeAreaView>
    </ThemeSchemeProvider>
  );
}

/**
 * The colour sits on the safe area itself, so the strip behind the status bar is dark too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palettes.dark.bg },
});
