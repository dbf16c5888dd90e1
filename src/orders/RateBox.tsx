/*
 * Collects stars for a delivered order and sends them in two steps, first the order's rating and
 * then those of its dishes. The choices live in local state, while the helpers of orderView decide
 * which lines can be rated and turn the chosen dish stars into what is sent. Only the first step
 * counts as success or failure for the customer. Nothing here hides the box after sending; that
 * depends on the order given by the parent.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  BrandText,
  Button,
  Card,
  H2,
  Input,
  Muted,
  StarPicker,
  useAction,
  useTheme,
  type Order,
} from '@vuviruv/shared';
import { rateOrder, rateOrderItems } from '@/data';
import { chooseDishStars, dishRatings, ratableLines, starsOf, type DishStars } from './orderView';

/**
 * The rating of a delivered order: restaurant, driver and, optionally, each dish. The box goes by itself once
 * the backend marks the order rated and the live order reloads.
 */
export function RateBox({ order }: { order: Order }) {
  const theme = useTheme();
  // Restaurant and driver start at 5, so a box sent untouched rates them with five stars.
  const [restaurantStars, setRestaurantStars] = useState(5);
  const [driverStars, setDriverStars] = useState(5);
  // Dishes have no preset choice, unlike the two ratings above: the list starts empty and gains a
  // dish when its stars are pressed. Entries go by menu_item_id, which is why the rows below must
  // be unique by that id.
  const [dishStars, setDishStars] = useState<DishStars>([]);
  const [comment, setComment] = useState('');
  const action = useAction();
  // One row per dish: two lines of the same dish share one rating.
  const dishes = ratableLines(order).filter(
    (line, i, all) => all.findIndex((l) => l.menu_item_id === line.menu_item_id) === i,
  );

  // The action supplies the busy state that disables the button, so a second press cannot send the
  // rating again while the first is under way.
  const send = () =>
    action.run(async () => {
      // Awaited before any dish rating goes out. If it fails, the action stops here with 'No se
      // pudo enviar', no dish is rated, and the stars and comment stay for another try.
      await rateOrder(order.id, restaurantStars, driverStars, comment);
      // The single comment field serves both calls: it goes with the order's rating and is handed
      // to dishRatings too. With no dish stars to send, the second call is skipped.
      const items = dishRatings(dishStars, comment);
      // The order's rating is stored; a failed dish rating must not undo that or show as a failure.
      if (items.length > 0) await rateOrderItems(order.id, items).catch(() => undefined);
    }, 'No se pudo enviar');

  return (
    <Card style={styles.card}>
      <H2>¿Qué tal estuvo tu pedido?</H2>
      <Muted>{order.restaurants?.name ?? ''}</Muted>
      <StarPicker
        label="Calificación del restaurante"
        subject="el restaurante"
        value={restaurantStars}
        onChange={setRestaurantStars}
      />
      {order.driver_id ? (
        <>
          <BrandText style={[styles.label, { color: theme.ink }]}>{`Conductor · ${order.driver_name ?? ''}`}</BrandText>
          <StarPicker
            label="Calificación del conductor"
            subject="el conductor"
            value={driverStars}
            onChange={setDriverStars}
          />
        </>
      ) : null}
      {dishes.length > 0 ? (
        <View style={styles.dishes}>
          <BrandText style={[styles.label, { color: theme.ink }]}>Califica los platos (opcional)</BrandText>
          {dishes.map((line) => (
            <View key={line.menu_item_id} style={styles.dish}>
              <BrandText numberOfLines={1} style={[styles.dishName, { color: theme.ink }]}>
                {line.name}
              </BrandText>
              <StarPicker
                size={24}
                label={`Calificación de ${line.name}`}
                subject={line.name}
                value={starsOf(dishStars, line.menu_item_id)}
                onChange={(stars) => setDishStars((current) => chooseDishStars(current, line.menu_item_id, stars))}
              />
            </View>
          ))}
        </View>
      ) : null}
      <Input
        label="Comentario (opcional)"
        placeholder="Cuéntanos qué te gustó"
        value={comment}
        onChangeText={setComment}
        multiline
        maxLength={1000}
      />
      <Button
        title="Enviar calificación"
        kind="accent"
        loading={action.busy}
        disabled={action.busy}
        onPress={() => void send()}
      />
    </Card>
  );
}

/**
 * `dishName` fills the row up to the stars, so the pickers line up on the right whatever the
 * length of the name.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  label: { fontSize: 14, fontWeight: '700' },
  dishes: { gap: 8 },
  dish: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dishName: { flex: 1, fontSize: 14 },
});
