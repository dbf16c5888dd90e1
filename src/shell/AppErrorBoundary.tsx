// What the app shows instead of a white page when a screen throws while drawing. It stands in for the whole
// root layout, outside the app's providers, so it reads nothing of the session or the cart: the light
// palette, a sentence, a way to draw the route again and a way home.
import type { ErrorBoundaryProps } from 'expo-router';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Button } from '@vuviruv/shared/src/ui/kit/Button';
import { BrandText } from '@vuviruv/shared/src/ui/theme/BrandText';
import { palettes } from '@vuviruv/shared/src/ui/theme/palettes';

const light = palettes.light;

/** The failure of fetching one of the web build's scripts, as the bundler's loader reports it. */
export function scriptNotLoaded(error: unknown): boolean {
  return error instanceof Error && error.name === 'AsyncRequireError';
}

/** The browser's page, to load again; null on phones, which have no page. */
function webPage(): { reload: () => void; assign: (url: string) => void } | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  return window.location;
}

export function AppErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    console.error('A screen failed while drawing; the error screen is shown instead.', error);
  }, [error]);

  // A script of the web build that did not arrive stays failed in the router's own loader, so drawing the
  // route again fails again; only loading the page afresh fetches it.
  const page = scriptNotLoaded(error) ? webPage() : null;
  const again = () => (page ? page.reload() : void retry());
  const goHome = () => {
    if (page) {
      page.assign('/');
      return;
    }
    router.replace('/');
    void retry();
  };

  return (
    <View style={styles.page} accessibilityRole="alert">
      <BrandText role="heading" style={styles.title}>
        Algo salió mal
      </BrandText>
      <BrandText style={styles.text}>
        No pudimos mostrar esta pantalla. Inténtalo de nuevo o vuelve al inicio.
      </BrandText>
      <View style={styles.actions}>
        <Button title="Reintentar" kind="accent" onPress={again} />
        <Button title="Ir al inicio" kind="ghost" onPress={goHome} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, backgroundColor: light.bg },
  title: { fontSize: 24, fontWeight: '800', color: light.ink, textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 21, color: light.muted, textAlign: 'center', maxWidth: 420 },
  actions: { gap: 10, alignSelf: 'stretch', maxWidth: 420, width: '100%', marginTop: 8 },
});
