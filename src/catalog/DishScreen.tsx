/*
 * Turns the route's two ids into a dish and its restaurant, from the demo data or from the live
 * queries, and hands them to the dish view. Live data passes through a loading state first; a dish
 * or restaurant that is not found ends in a message with a way back to the menu.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, Empty, Loading, ThemeSchemeProvider, useTheme, type MenuItem, type Restaurant } from '@vuviruv/shared';

import { useMenu, useRestaurant } from '@/data';
import { usePageTitle } from '@/shell/usePageTitle';
import { useRestaurantReach } from '@/delivery/deliveryArea';

import { backToMenu } from './backToMenu';
import { findDemo, isDemoId } from './demo';
import { isRowId } from './discovery';
import { Dish } from './Dish';

/** The route's screen: one dish of a live or demo restaurant, followed live. */
export function DishScreen() {
  const params = useLocalSearchParams<{ id: string; restaurante: string }>();
  // A repeated route parameter arrives as an array; it is treated like a missing one, and no dish
  // is looked up by it.
  const dishId = typeof params.id === 'string' ? params.id : '';
  const restaurantId = typeof params.restaurante === 'string' ? params.restaurante : '';
  const demo = isDemoId(restaurantId);
  // Demo ids never reach the backend, nor ids that cannot name a row: these two make no request for them.
  const rowId = isRowId(restaurantId) ? restaurantId : null;
  const liveRestaurant = useRestaurant(rowId);
  const liveMenu = useMenu(rowId);
  const dishes = demo ? findDemo(restaurantId)?.dishes : liveMenu.data;
  usePageTitle(dishes?.find((d) => d.id === dishId)?.name ?? 'Plato');
  const reach = useRestaurantReach(rowId);

  let restaurant: Restaurant | null;
  let menu: readonly MenuItem[] | null;
  if (demo) {
    const found = findDemo(restaurantId);
    restaurant = found?.restaurant ?? null;
    menu = found?.dishes ?? null;
  } else {
    // Waits for both, since a menu still on its way would otherwise look like a dish that is gone.
    // This early return must stay below all the hooks, which have to run in the same order on each
    // render.
    if (!liveRestaurant.loaded || !liveMenu.loaded) return <Loading />;
    restaurant = liveRestaurant.data;
    menu = liveMenu.data;
  }

  const dish = menu?.find((d) => d.id === dishId);
  return (
    <ThemeSchemeProvider scheme="light">
      {restaurant && dish ? (
        <Dish key={dish.id} dish={dish} restaurant={restaurant} demo={demo} delivers={reach.delivers} />
      ) : (
        <Gone onBack={() => backToMenu(restaurantId)} />
      )}
    </ThemeSchemeProvider>
  );
}

function Gone({ onBack }: { onBack: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.gone, { backgroundColor: theme.bg }]}>
      <Empty
        text="Este plato ya no está disponible."
        action={<Button title="Volver al menú" kind="accent" onPress={onBack} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  gone: { flex: 1, justifyContent: 'center', padding: 20 },
});
