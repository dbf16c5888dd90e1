import { router } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BrandText, radius, useTheme, type Restaurant } from '@vuviruv/shared';

import { useFavorites } from '@/favorites/FavoritesProvider';

import { RestaurantCover } from './RestaurantCover';
import { SectionTitle } from './SectionTitle';

const TILE_WIDTH = 200;

/**
 * Home's "Tus favoritos": the customer's kept restaurants among those home lists, the latest kept first. A
 * favourite home does not list (out of range of this address, say) stays kept but is not shown; with none to
 * show the row is not drawn at all.
 */
export const FavoritesRow = memo(function FavoritesRow({ restaurants }: { restaurants: readonly Restaurant[] }) {
  const { ids } = useFavorites();
  const shown = useMemo(() => {
    const byId = new Map(restaurants.map((r) => [r.id, r]));
    return ids.map((id) => byId.get(id)).filter((r): r is Restaurant => r !== undefined);
  }, [ids, restaurants]);
  if (shown.length === 0) return null;
  return (
    <View style={styles.block}>
      <SectionTitle
        title="Tus favoritos"
        subtitle={shown.length === 1 ? '1 restaurante guardado' : `${shown.length} restaurantes guardados`}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
        {shown.map((restaurant) => (
          <Tile key={restaurant.id} restaurant={restaurant} />
        ))}
      </ScrollView>
    </View>
  );
});

function Tile({ restaurant }: { restaurant: Restaurant }) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[styles.tile, { backgroundColor: theme.surface, borderColor: theme.line }, pressed && styles.pressed]}>
      <RestaurantCover restaurant={restaurant} height={96} />
      {/* The button's name says all of this; a browser must not read it twice. */}
      <View style={styles.text} aria-hidden>
        <BrandText style={[styles.name, { color: theme.ink }]} numberOfLines={1}>
          {restaurant.name}
        </BrandText>
        <BrandText style={[styles.facts, { color: theme.muted }]} numberOfLines={1}>
          {restaurant.is_open ? `${restaurant.eta_min}–${restaurant.eta_max} min` : 'Cerrado ahora'}
        </BrandText>
      </View>
      {/* One button over the whole tile, holding no text of its own, so its name is exactly the label. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${restaurant.name}, en tus favoritos`}
        onPress={() => router.push({ pathname: '/restaurante/[id]', params: { id: restaurant.id } })}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  tiles: { gap: 12, paddingRight: 16 },
  tile: { width: TILE_WIDTH, borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  text: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 10, gap: 2 },
  name: { fontSize: 15, fontWeight: '800' },
  facts: { fontSize: 12, fontWeight: '600' },
});
