import { Redirect, router, Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, LoadFailed, Loading, RESTAURANT_NOT_FOUND, useTheme } from '@vuviruv/shared';

import { useMenu, useRestaurant, useRestaurantReviews } from '@/data';
import { usePageTitle } from '@/shell/usePageTitle';
import { useRestaurantReach } from '@/delivery/deliveryArea';

import { findDemo, isDemoId } from './demo';
import { isRowId } from './discovery';
import { RestaurantDetail } from './RestaurantDetail';

const NO_REVIEWS: never[] = [];
const LOAD_FAILED = 'No pudimos abrir este restaurante. Revisa tu conexión e inténtalo de nuevo.';

/** The route's screen: a live restaurant, or a demo one for a "prueba-" id. */
export function RestaurantScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const restaurantId = typeof id === 'string' ? id : '';
  if (!isDemoId(restaurantId)) return <LiveRestaurant key={restaurantId} id={restaurantId} />;
  const demo = findDemo(restaurantId);
  if (!demo) return <Redirect href="/" />;
  return (
    <RestaurantDetail key={restaurantId} restaurant={demo.restaurant} dishes={demo.dishes} reviews={NO_REVIEWS} demo />
  );
}

/** A restaurant of the backend, its menu and reviews, followed live while the screen is open. */
export function LiveRestaurant({ id }: { id: string }) {
  // An id that cannot name a row loads nothing and ends straight on the failure note.
  const rowId = isRowId(id) ? id : null;
  const restaurant = useRestaurant(rowId);
  const menu = useMenu(rowId);
  const reviews = useRestaurantReviews(rowId);
  // Until the restaurant has loaded (or when it cannot) the page says what it is for.
  usePageTitle(restaurant.data?.name ?? 'Restaurante');
  const reach = useRestaurantReach(rowId);
  if (restaurant.data) {
    return (
      <RestaurantDetail
        restaurant={restaurant.data}
        dishes={menu.data}
        reviews={reviews.data}
        delivers={reach.delivers}
      />
    );
  }
  if (restaurant.error !== null || (restaurant.loaded && !restaurant.data)) {
    // A link to a restaurant that is gone is not a connection problem, and saying so would send the customer
    // to check a network that works.
    const missing = restaurant.error === null || restaurant.error === RESTAURANT_NOT_FOUND;
    return (
      <Failed
        message={missing ? RESTAURANT_NOT_FOUND : LOAD_FAILED}
        onRetry={async () => {
          await Promise.all([restaurant.pullToRefresh(), menu.refresh(), reviews.refresh()]);
        }}
      />
    );
  }
  return <Loading />;
}

/** A restaurant that could not be loaded: a way to try again, and a way out when there is no screen behind. */
function Failed({ message, onRetry }: { message: string; onRetry: () => Promise<void> }) {
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]}>
      {/* The header's title is the restaurant's name; with no restaurant it would be an empty heading. */}
      <Stack.Screen options={{ title: 'Restaurante' }} />
      <LoadFailed message={message} onRetry={onRetry} />
      {router.canGoBack() ? null : (
        <View style={styles.home}>
          <Button title="Ir al inicio" kind="ghost" onPress={() => router.replace('/')} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  home: { paddingHorizontal: 20, paddingBottom: 40 },
});
