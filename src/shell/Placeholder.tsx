import { StyleSheet, Text, View } from 'react-native';

type Props = { screen: string; detail?: string };

/** Stands in for a screen whose feature has not landed yet, so every route already resolves. */
export function Placeholder({ screen, detail }: Props) {
  return (
    <View style={styles.box} accessibilityRole="summary" accessibilityLabel={`Pantalla ${screen}`}>
      <Text style={styles.title}>{screen}</Text>
      <Text style={styles.detail}>{detail ?? 'Esta pantalla llega pronto.'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#ffffff' },
  title: { fontSize: 22, fontWeight: '700', color: '#1f2421', marginBottom: 8 },
  detail: { fontSize: 15, color: '#5b635e', textAlign: 'center' },
});
