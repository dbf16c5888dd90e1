// What the app shows instead of a white page when a screen throws while drawing. It stands in for the whole
// root layout, outside the app's providers, so it reads nothing of the session or the cart: the light
// palette, a sentence, a way to draw the route again and a way home.
import type { ErrorBoundaryProps } from 'expo-router';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@vuviruv/shared/src/ui/kit/Button';
import { BrandText } from '@vuviruv/shared/src/ui/theme/BrandText';
import { palettes } from '@vuviruv/shared/src/ui/theme/palettes';

const light = palettes.light;

export function AppErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    console.error('A screen failed while drawing; the error screen is shown instead.', error);
  }, [error]);

  const goHome = () => {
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
        <Button title="Reintentar" kind="accent" onPress={() => void retry()} />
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
