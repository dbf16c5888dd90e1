// The checkout's first step: the restaurant, the dishes with their quantities, the notes for the restaurant.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BrandText, Flag, H2, Input, money, useTheme } from '@vuviruv/shared';

import { dishImageUrl } from '@/data';

import { CheckoutSummary } from './CheckoutSummary';
import { checkoutStyles as shared } from './checkoutStyles';
import { Stepper } from './Stepper';
import { closeCheckout, type CheckoutController } from './useCheckoutController';

/**
 * The plus button of a line is disabled once its quantity reaches this number: at 49 one more
 * press still goes through and lands on 50, and at 50 the button takes no more. The limit is
 * applied to that button alone; it is not handed to the cart.
 */
const MAX_QUANTITY = 50;

/** The dish picture, or its emoji when it has none or the picture cannot be loaded. */
function DishThumb({ uri, emoji }: { uri: string | null; emoji: string | null | undefined }) {
  const theme = useTheme();
  // Set by the image's onError, so a failed load swaps the picture for the emoji on the next
  // render. The rows are keyed by item id, so each dish keeps its own flag and one missing picture
  // leaves the others alone.
  const [broken, setBroken] = useState(false);
  // An empty uri counts as no picture, just like null.
  if (uri && !broken) {
    return (
      <Image
        source={{ uri }}
        style={styles.picture}
        accessibilityIgnoresInvertColors
        alt=""
        onError={() => setBroken(true)}
      />
    );
  }
  // The fallback uses || rather than ??, so an empty emoji text also ends in the plate, not in a
  // blank box. Picture and emoji share one style, which keeps the row's layout the same when one
  // replaces the other.
  return (
    <View style={[styles.picture, styles.emoji, { backgroundColor: theme.surface2 }]}>
      <BrandText style={styles.emojiText}>{emoji || '🍽️'}</BrandText>
    </View>
  );
}

/**
 * Draws one row per cart line and sends the presses straight to the cart, keeping no quantity of
 * its own. The price is that of one unit and is not multiplied: three dishes at 4.50 still read
 * 4.50. Minus has no lower bound here, so a press at quantity 1 also calls cart.remove.
 */
function CartLines({ checkout }: { checkout: CheckoutController }) {
  const theme = useTheme();
  const { cart } = checkout;
  const restaurant = cart.restaurant;
  // Besides drawing nothing for a cart without a restaurant, this narrows the type, so the onPlus
  // closure below can pass the restaurant to cart.add.
  if (!restaurant) return null;
  return (
    <View style={shared.section}>
      <H2>Tu selección</H2>
      {cart.lines.map((line) => (
        <View key={line.item.id} style={[styles.dish, { borderColor: theme.line, backgroundColor: theme.surface }]}>
          <DishThumb uri={dishImageUrl(line.item)} emoji={line.item.emoji} />
          <View style={shared.grow}>
            <BrandText style={[shared.strong, { color: theme.ink }]} numberOfLines={2}>
              {line.item.name}
            </BrandText>
            <BrandText style={[shared.help, { color: theme.muted }]}>{`${money(line.item.price)} c/u`}</BrandText>
          </View>
          <Stepper
            quantity={line.quantity}
            itemName={line.item.name}
            plusDisabled={line.quantity >= MAX_QUANTITY}
            onMinus={() => cart.remove(line.item.id)}
            onPlus={() => cart.add(restaurant, line.item, 1)}
          />
        </View>
      ))}
    </View>
  );
}

export function CartStep({ checkout, summary = true }: { checkout: CheckoutController; summary?: boolean }) {
  const theme = useTheme();
  const { cart, choices } = checkout;
  const restaurant = cart.restaurant;
  // The early return must stay below the hook call above: React needs the same hooks in the same
  // order on each render, with or without a restaurant.
  if (!restaurant) return null;
  return (
    <>
      <View style={[styles.restaurant, { backgroundColor: theme.ink }]}>
        <Flag code={restaurant.country_code} width={26} />
        <View style={shared.grow}>
          <BrandText style={[styles.restaurantName, { color: theme.bg }]}>{restaurant.name}</BrandText>
          <BrandText
            style={[shared.help, { color: theme.bg }]}
          >{`Entrega en ${restaurant.eta_min}–${restaurant.eta_max} min`}</BrandText>
        </View>
      </View>
      <CartLines checkout={checkout} />
      <Input
        label="Instrucciones para el restaurante"
        value={choices.notes}
        onChangeText={choices.setNotes}
        placeholder="Ej.: salsa aparte"
      />
      {summary ? <CheckoutSummary preview={checkout.preview} express={choices.express} /> : null}
      <Pressable
        accessibilityRole="button"
        hitSlop={8}
        onPress={() => {
          // Emptying and leaving happen in one press, with no confirmation between them.
          cart.clear();
          closeCheckout();
        }}
        style={styles.clear}
      >
        <BrandText style={[shared.linkText, { color: theme.muted }]}>Vaciar carrito</BrandText>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  restaurant: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 20, padding: 16 },
  restaurantName: { fontSize: 17, fontWeight: '800' },
  dish: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 18, padding: 10 },
  picture: { width: 64, height: 72, borderRadius: 12 },
  emoji: { alignItems: 'center', justifyContent: 'center' },
  emojiText: { fontSize: 30 },
  clear: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
});
