import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandText, Icon, radius, useTheme } from '@vuviruv/shared';

import { useCart } from './CartProvider';

/**
 * What changed in a cart brought back from an earlier visit: dishes taken out, prices taken over. Shown where
 * the cart is and on home (a cart the check emptied has no checkout to show it); the customer closes it, and
 * leaving the checkout that showed it counts as seen.
 */
export function RestoredCartNotes({ seenOnLeave = true }: { seenOnLeave?: boolean }) {
  const theme = useTheme();
  const { restoreNotes, dismissRestoreNotes } = useCart();
  useEffect(() => (seenOnLeave ? dismissRestoreNotes : undefined), [seenOnLeave, dismissRestoreNotes]);
  if (restoreNotes.length === 0) return null;
  return (
    <View style={[styles.box, { backgroundColor: theme.surface2, borderColor: theme.line }]}>
      <View style={styles.notes} accessibilityLiveRegion="polite">
        {restoreNotes.map((note) => (
          <BrandText key={note} style={[styles.note, { color: theme.ink }]}>
            {note}
          </BrandText>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cerrar aviso del carrito"
        onPress={dismissRestoreNotes}
        hitSlop={4}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Icon name="close" size={18} color={theme.muted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', borderWidth: 1, borderRadius: radius.md, paddingLeft: 14 },
  notes: { flex: 1, gap: 6, paddingVertical: 14 },
  note: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
