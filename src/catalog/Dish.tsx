/*
 * Shows one dish and lets the customer pick how many to add to the cart. The cart and the
 * restaurant's state decide whether adding is possible and how much room is left; from these come
 * the stepper, the bottom button and its title, so they agree on each render. The chosen number
 * lives in the screen's own state and reaches the cart only when the button is pressed. After a
 * successful add the customer goes back to the menu; a refused one leaves the screen as it was.
 * The photo opens a zoom view that shares the same image address.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  BrandText,
  Button,
  FlagBand,
  money,
  OUT_OF_AREA,
  palettes,
  radius,
  Stars,
  toCountryCode,
  useTheme,
  ZoomModal,
  type MenuItem,
  type Restaurant,
} from '@vuviruv/shared';

import { focusCartBarNext } from '@/cart/cartBarFocus';
import { useAddToCart, useCart } from '@/cart/CartProvider';
import { dishImageUrl, useItemReviews } from '@/data';

import { backToMenu } from './backToMenu';
import { addButtonTitle, isOrderable, roomLeft, shownQuantity } from './dishRules';

export interface DishProps {
  dish: MenuItem;
  restaurant: Restaurant;
  /**
   * True skips the reviews request and the out-of-area notice, and is one of the facts that decide
   * whether the dish can be ordered.
   */
  demo: boolean;
  /** False when the restaurant does not deliver to the customer's pin. */
  delivers?: boolean;
}

/**
 * Drawn when a dish has neither a photo nor an emoji; an empty emoji string counts as none.
 */
const PLATE = '🍽️';

/** One dish large: its photo, what it is, what others said, and how many to add. */
export function Dish({ dish, restaurant, demo, delivers = true }: DishProps) {
  const theme = useTheme();
  // The top inset pushes the back button below the status bar. The bottom one is added to the
  // scroll padding, because the button bar is laid over the list: with an inset of 34 the padding
  // is 154, and without it the last card could end up hidden behind the bar.
  const insets = useSafeAreaInsets();
  const cart = useCart();
  const addDish = useAddToCart();
  // Starts at 1 for each dish, since DishScreen keys this component by dish id and so mounts a
  // fresh one when the dish changes.
  const [chosen, setChosen] = useState(1);
  // Set by a press on the photo and cleared by the modal's close. A dish without a photo has its
  // press disabled, so it cannot open an empty zoom.
  const [zoom, setZoom] = useState(false);
  // A demo dish's key is not a backend id: no request for it.
  const reviews = useItemReviews(demo ? null : dish.id, dish.rating_count);

  // Worked out once and handed to both the photo and the zoom view, so the two show the same
  // picture.
  const uri = dishImageUrl(dish);
  const code = toCountryCode(restaurant.country_code);
  // One set of facts feeds both the check for ordering and the button's title, so a disabled
  // button and its wording come from the same state. The out-of-area notice is narrower: it needs
  // a live, open restaurant that does not deliver here, so a closed restaurant that is also too
  // far away shows no notice.
  const facts = { demo, available: dish.is_available, open: restaurant.is_open, delivers };
  const orderable = isOrderable(facts);
  // Another restaurant's cart takes no room: adding replaces it.
  const room = roomLeft(cart.restaurant?.id === restaurant.id ? cart.qtyOf(dish.id) : 0);
  // The state keeps the number the customer chose, and the one to show is worked out from it and
  // the room on each render. A cart change therefore takes effect here without resetting the
  // choice. Use this value, not the chosen one, for anything shown or added.
  const quantity = shownQuantity(chosen, room);
  // Both parts are needed: a dish may be orderable while the cart already holds all it can take,
  // and then there is nothing to add.
  const canAdd = orderable && quantity >= 1;
  // A count alone is not enough: 3 ratings with a null average draw no stars. A real average of 0
  // with a count of 1 still does, which is why the test is against null and undefined and not for
  // a truthy value.
  const rated = dish.rating_count > 0 && dish.rating !== null && dish.rating !== undefined;
  // Filters before it cuts, so reviews without text do not use up the two places: if only the
  // second, fourth and fifth reviews have a comment, the second and fourth are shown. Until the
  // data arrives the list is empty and nothing is drawn.
  const comments = (reviews.data ?? []).filter((r) => r.comment).slice(0, 2);

  const addToCart = async () => {
    // Repeats the button's disabled test, so the handler holds the rule by itself, however it is
    // called.
    if (!canAdd) return;
    // "Cancelar" keeps the customer here, with the quantity they chose.
    if (!(await addDish(restaurant, dish, quantity))) return;
    // Comes after the add has succeeded and before leaving, so a cancelled add does not ask for
    // the cart bar's focus.
    focusCartBarNext();
    backToMenu(restaurant.id);
  };
  const back = () => backToMenu(restaurant.id);

  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]}>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: 120 + insets.bottom }]}>
        <View style={styles.column}>
          <DishPhoto dish={dish} uri={uri} onZoom={() => setZoom(true)} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Volver al menú"
            onPress={back}
            hitSlop={6}
            style={({ pressed }) => [styles.back, { top: insets.top + 12 }, pressed && styles.pressed]}
          >
            <BrandText style={styles.backText}>‹</BrandText>
          </Pressable>
          <FlagBand code={code ?? ''} height={3} />

          <View style={styles.body}>
            <View style={styles.titles}>
              <BrandText style={[styles.restaurant, { color: theme.muted }]}>{restaurant.name.toUpperCase()}</BrandText>
              <BrandText accessibilityRole="header" style={[styles.name, { color: theme.ink }]}>
                {dish.name}
              </BrandText>
              {dish.category ? (
                <BrandText style={[styles.category, { color: theme.muted }]}>{dish.category}</BrandText>
              ) : null}
            </View>

            {dish.description ? (
              <View style={styles.block}>
                <BrandText accessibilityRole="header" style={[styles.heading, { color: theme.ink }]}>
                  Descripción del plato
                </BrandText>
                <BrandText style={[styles.text, { color: theme.ink }]}>{dish.description}</BrandText>
              </View>
            ) : null}

            {rated ? (
              <View style={styles.rating}>
                <Stars value={dish.rating ?? 0} size={18} />
                <BrandText style={[styles.muted, { color: theme.muted }]}>{`(${dish.rating_count})`}</BrandText>
              </View>
            ) : null}

            {comments.map((review) => (
              <View key={review.id} style={[styles.comment, { backgroundColor: theme.surface2 }]}>
                <BrandText style={[styles.text, { color: theme.ink }]}>{`“${review.comment}”`}</BrandText>
              </View>
            ))}

            {!demo && restaurant.is_open && !delivers ? (
              <View style={[styles.comment, { backgroundColor: theme.dangerSoft }]} accessibilityLiveRegion="polite">
                <BrandText style={[styles.text, { color: theme.danger }]}>{OUT_OF_AREA}</BrandText>
              </View>
            ) : null}

            <QuantityAndPrice
              name={dish.name}
              price={dish.price}
              quantity={orderable && room > 0 ? quantity : null}
              room={room}
              onChoose={setChosen}
            />
          </View>
        </View>
      </ScrollView>

      <SafeAreaView
        edges={['bottom']}
        style={[styles.bottom, { backgroundColor: theme.bg, borderTopColor: theme.line }]}
      >
        <View style={styles.bottomInner}>
          <Button
            title={addButtonTitle(facts, quantity, dish.price)}
            kind="accent"
            size="lg"
            disabled={!canAdd}
            onPress={() => void addToCart()}
          />
        </View>
      </SafeAreaView>

      <ZoomModal
        visible={zoom}
        onClose={() => setZoom(false)}
        title={dish.name}
        uri={uri}
        emoji={dish.emoji}
        background={palettes.light.surface2}
      />
    </View>
  );
}

/** The dish's photo, which opens large, or its emoji on a tile when it has none. */
function DishPhoto({ dish, uri, onZoom }: { dish: MenuItem; uri: string | null; onZoom: () => void }) {
  // The whole picture is the button. Without an address it stays in place as a shorter tile,
  // disabled for touch and announced as disabled too.
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Ampliar foto de ${dish.name}`}
      accessibilityState={{ disabled: !uri }}
      disabled={!uri}
      onPress={onZoom}
      style={[uri ? styles.photo : styles.tile, { backgroundColor: theme.surface2 }]}
    >
      {uri ? (
        <Image
          source={{ uri }}
          style={styles.fill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={150}
          accessible={false}
          accessibilityLabel=""
        />
      ) : (
        <BrandText style={styles.bigEmoji}>{dish.emoji || PLATE}</BrandText>
      )}
    </Pressable>
  );
}

/** How many to add (when any may be added) and the price of one. */
function QuantityAndPrice({
  name,
  price,
  quantity,
  room,
  onChoose,
}: {
  /** The dish's name, which its stepper's buttons say. */
  name: string;
  price: number;
  /** Null when the dish cannot be added now: no stepper then. */
  quantity: number | null;
  /**
   * Upper limit of the stepper: at a room of 3 and a quantity of 3, plus is disabled while minus
   * still offers 2.
   */
  room: number;
  /**
   * Receives the new total, not a step: plus at quantity 2 sends 3. The stepper keeps no number of
   * its own and shows the new one only when the parent passes it back.
   */
  onChoose: (quantity: number) => void;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.line }]}>
      {quantity !== null ? (
        <View style={[styles.line, styles.rule, { borderBottomColor: theme.line }]}>
          <BrandText style={[styles.label, { color: theme.ink }]}>Cantidad</BrandText>
          <View style={styles.stepper}>
            <StepBtn
              sign="−"
              label={`Quitar uno de ${name}`}
              disabled={quantity <= 1}
              onPress={() => onChoose(quantity - 1)}
            />
            <BrandText style={[styles.qty, { color: theme.ink }]} accessibilityLabel={`Cantidad ${quantity}`}>
              {quantity}
            </BrandText>
            <StepBtn
              sign="+"
              label={`Agregar uno de ${name}`}
              disabled={quantity >= room}
              onPress={() => onChoose(quantity + 1)}
            />
          </View>
        </View>
      ) : null}
      <View style={styles.line}>
        <BrandText style={[styles.label, { color: theme.ink }]}>Precio por orden</BrandText>
        <BrandText style={[styles.price, { color: theme.ink }]}>{money(price)}</BrandText>
      </View>
    </View>
  );
}

/**
 * A round button of the stepper. It does no limit checks itself: the caller decides when it is
 * disabled, and that one flag blocks the press, dims the button and tells the screen reader.
 */
function StepBtn({
  sign,
  label,
  disabled,
  onPress,
}: {
  sign: string;
  /**
   * What a screen reader says in place of the bare sign, so it has to name the action and the
   * dish.
   */
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.step,
        { borderColor: theme.line, backgroundColor: theme.surface2 },
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <BrandText style={[styles.stepSign, { color: theme.ink }]}>{sign}</BrandText>
    </Pressable>
  );
}

/**
 * The scrolled column and the bottom bar's inner box share a maximum width of 640, so the button
 * lines up with the content on wide screens; change them together. The round buttons need a radius
 * of half their side, 22 for 44.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  photo: { width: '100%', height: 265, overflow: 'hidden' },
  tile: { width: '100%', height: 200, alignItems: 'center', justifyContent: 'center' },
  bigEmoji: { fontSize: 96, lineHeight: 116 },
  back: {
    position: 'absolute',
    left: 14,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(35,0,5,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { color: '#FFFFFF', fontSize: 30, lineHeight: 32, fontWeight: '700', marginRight: 2 },
  pressed: { opacity: 0.7 },
  body: { padding: 20, gap: 18 },
  titles: { gap: 4 },
  restaurant: { fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  name: { fontSize: 28, lineHeight: 34, fontWeight: '800', letterSpacing: -0.8 },
  category: { fontSize: 14, fontWeight: '700' },
  block: { gap: 6 },
  heading: { fontSize: 16, fontWeight: '800' },
  text: { fontSize: 15, lineHeight: 22 },
  muted: { fontSize: 14 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  comment: { borderRadius: radius.md, padding: 12 },
  card: { borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: 16 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 60 },
  rule: { borderBottomWidth: 1 },
  label: { fontSize: 15, fontWeight: '700' },
  price: { fontSize: 17, fontWeight: '800' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  step: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  stepSign: { fontSize: 22, lineHeight: 26, fontWeight: '800' },
  qty: { fontSize: 18, fontWeight: '800', minWidth: 28, textAlign: 'center' },
  disabled: { opacity: 0.4 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, borderTopWidth: 1 },
  bottomInner: { width: '100%', maxWidth: 640, alignSelf: 'center', padding: 16 },
});
