import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { BrandText, money, radius, useTheme } from '@vuviruv/shared';

import { takeCartBarFocus } from './cartBarFocus';
import { useCart } from './CartProvider';

/**
 * The floating bar that leads to the checkout: units and subtotal of the cart. It draws whatever the cart
 * holds; screens show it only while the cart has units.
 */
export function CartBar() {
  const theme = useTheme();
  const router = useRouter();
  const { count, subtotal } = useCart();
  const total = money(subtotal);
  const bar = useRef<View>(null);
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web' && takeCartBarFocus()) bar.current?.focus();
    }, []),
  );
  return (
    <Pressable
      ref={bar}
      accessibilityRole="button"
      // The name starts with the visible words, so speech control ("click 2 · Ver carrito") finds the bar.
      accessibilityLabel={`${count} · Ver carrito, ${total} (${count} ${count === 1 ? 'unidad' : 'unidades'})`}
      onPress={() => router.push('/carrito')}
      style={({ pressed }) => [
        styles.bar,
        { backgroundColor: theme.accent, boxShadow: '0 6px 16px rgba(35, 0, 5, 0.25)' },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        <BrandText style={[styles.label, { color: theme.accentInk }]} numberOfLines={1}>
          {`${count} · Ver carrito`}
        </BrandText>
        <BrandText style={[styles.total, { color: theme.accentInk }]}>{total}</BrandText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    // On a wide window the bar keeps to the column of the list it floats over.
    maxWidth: 728,
    marginHorizontal: 'auto',
    minHeight: 56,
    borderRadius: radius.md,
    paddingHorizontal: 20,
    paddingVertical: 14,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { flexShrink: 1, fontSize: 16, fontWeight: '800' },
  total: { fontSize: 16, fontWeight: '800', fontVariant: ['tabular-nums'] },
});
