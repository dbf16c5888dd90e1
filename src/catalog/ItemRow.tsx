/*
 * Draws one line of a menu and reports presses to its parent without touching the cart itself. The
 * row has two separate touch areas: the text and picture open the dish, while the cart buttons lie
 * beside that area in the tree and are placed over the row. The quantity passed in picks which
 * buttons appear, so a press shows its result only once the parent sends a new number.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandText, money, radius, ratingText, useTheme, type MenuItem } from '@vuviruv/shared';

import { dishImageUrl } from '@/data';

import { RoundIconButton } from './RoundIconButton';

/**
 * The row is memoized and compares these props shallowly. The callbacks receive the dish, so a
 * parent can pass the same functions to all its rows; a new function on each render would redraw
 * each row every time.
 */
export interface ItemRowProps {
  dish: MenuItem;
  /** The restaurant takes orders now. */
  open: boolean;
  /**
   * Works for sold-out dishes and closed restaurants as well, since the main area is never
   * disabled.
   */
  onOpen: (dish: MenuItem) => void;
  /** Units of this dish in this restaurant's cart. */
  quantity: number;
  onAdd: (dish: MenuItem) => void;
  /**
   * Called from the minus button, which exists only while the quantity is above 0. At quantity 1
   * it is called as usual, and the parent's new quantity of 0 brings back the single plus.
   */
  onRemove: (dish: MenuItem) => void;
}

/**
 * Side of the square picture. The stepper's width and the plus button's position are computed from
 * it, so they follow when it changes.
 */
const PICTURE = 84;

/** One dish of a menu: what it is and costs, its picture, and the cart's add and remove buttons. */
export const ItemRow = memo(function ItemRow({ dish, open, onOpen, quantity, onAdd, onRemove }: ItemRowProps) {
  const theme = useTheme();
  const uri = dishImageUrl(dish);
  // When false, neither the plus nor the stepper is drawn, even if the cart already holds this
  // dish. Only an unavailable dish is dimmed and marked "Agotado"; a closed restaurant's rows keep
  // their full colour and just lose their buttons.
  const orderable = open && dish.is_available;
  // Needs at least one rating and an average that exists, so an unrated dish shows no star instead
  // of a 0.
  const rated = dish.rating_count > 0 && dish.rating !== null && dish.rating !== undefined;
  return (
    <View
      style={[
        styles.row,
        { borderColor: theme.line },
        orderable && quantity > 0 && styles.withStepper,
        !dish.is_available && styles.soldOut,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Muestra la descripción completa y la foto"
        onPress={() => onOpen(dish)}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <View style={styles.text}>
          <BrandText style={[styles.name, { color: theme.ink }]} numberOfLines={2}>
            {dish.name}
          </BrandText>
          {dish.description ? (
            <BrandText style={[styles.description, { color: theme.muted }]} numberOfLines={2}>
              {dish.description}
            </BrandText>
          ) : null}
          <View style={styles.facts}>
            <BrandText style={[styles.price, { color: theme.ink }]}>{money(dish.price)}</BrandText>
            {rated ? (
              <BrandText style={[styles.rating, { color: theme.ink }]}>{`★ ${ratingText(dish.rating ?? 0)}`}</BrandText>
            ) : null}
            {dish.is_popular ? (
              <View style={[styles.pill, { backgroundColor: theme.accentSoft }]}>
                <BrandText style={[styles.pillText, { color: theme.ink }]}>Popular</BrandText>
              </View>
            ) : null}
            {!dish.is_available ? (
              <View style={[styles.pill, { backgroundColor: theme.dangerSoft }]}>
                <BrandText style={[styles.pillText, { color: theme.danger }]}>Agotado</BrandText>
              </View>
            ) : null}
          </View>
        </View>
        <View style={[styles.picture, { backgroundColor: theme.surface2 }]}>
          {uri ? (
            <Image
              source={{ uri }}
              style={styles.fill}
              contentFit="cover"
              cachePolicy="memory-disk"
              transition={120}
              recyclingKey={uri}
              accessible
              accessibilityLabel={`Foto de ${dish.name}`}
            />
          ) : (
            <BrandText style={styles.emoji} accessible={false}>
              {dish.emoji || '🍽️'}
            </BrandText>
          )}
        </View>
      </Pressable>
      {orderable && quantity > 0 ? (
        <View style={[styles.stepper, { backgroundColor: theme.surface, borderColor: theme.line }]}>
          <RoundIconButton icon="minus" label={`Quitar uno de ${dish.name}`} onPress={() => onRemove(dish)} />
          <BrandText style={[styles.qty, { color: theme.ink }]} accessibilityLabel={`${quantity} en el carrito`}>
            {quantity}
          </BrandText>
          <RoundIconButton icon="plus" label={`Agregar uno de ${dish.name}`} filled onPress={() => onAdd(dish)} />
        </View>
      ) : null}
      {orderable && quantity === 0 ? (
        <View style={styles.addSpot}>
          <RoundIconButton icon="plus" label={`Agregar ${dish.name}`} filled onPress={() => onAdd(dish)} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The plus button's top is 14 + 84 - 26 = 72: the row's vertical padding, the picture's side, less
 * 26, so it starts 26 above the picture's lower edge at 98. The 14 repeats the row's padding by
 * hand and must change with it. The stepper is 84 + 12 = 96 wide and hangs from the row's bottom;
 * the extra bottom padding of 58 replaces the row's 14 to make space for it.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  soldOut: { opacity: 0.5 },
  // The stepper sits under the picture, not over it.
  withStepper: { paddingBottom: 58 },
  main: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  pressed: { opacity: 0.8 },
  text: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: '800' },
  description: { fontSize: 13, lineHeight: 18 },
  facts: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 2 },
  price: { fontSize: 15, fontWeight: '800' },
  rating: { fontSize: 13, fontWeight: '700' },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '800', letterSpacing: 0.3 },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  emoji: { fontSize: 40, lineHeight: 50 },
  stepper: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: PICTURE + 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 999,
    padding: 3,
  },
  qty: { fontSize: 15, fontWeight: '800', minWidth: 16, textAlign: 'center' },
  addSpot: { position: 'absolute', right: 10, top: 14 + PICTURE - 26 },
});
