import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandText, radius, useTheme } from '@vuviruv/shared';

import { useCart } from './CartProvider';

/**
 * What changed in a cart brought back from an earlier visit: dishes taken out, prices taken over. Shown where
 * the cart is; once the customer leaves that screen they have seen it, and it goes.
 */
export function RestoredCartNotes() {
  const theme = useTheme();
  const { restoreNotes, dismissRestoreNotes } = useCart();
  useEffect(() => dismissRestoreNotes, [dismissRestoreNotes]);
  if (restoreNotes.length === 0) return null;
  return (
    <View
      style={[styles.box, { backgroundColor: theme.surface2, borderColor: theme.line }]}
      accessibilityLiveRegion="polite"
    >
      {restoreNotes.map((note) => (
        <BrandText key={note} style={[styles.note, { color: theme.ink }]}>
          {note}
        </BrandText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: radius.md, padding: 14, gap: 6 },
  note: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
});
