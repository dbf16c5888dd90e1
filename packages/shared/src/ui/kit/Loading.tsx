/*
 * Fills the space its parent gives it with the theme's background and centres a large spinner in
 * the brand colour.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../theme/useTheme';

/** A full area that only says "busy". */
export function Loading() {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]}>
      <ActivityIndicator size="large" color={theme.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
