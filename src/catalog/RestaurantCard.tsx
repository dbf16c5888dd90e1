import { router } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandText, countryName, Flag, money, radius, ratingText, useTheme, type Restaurant } from '@vuviruv/shared';

import { milesText } from '@/delivery/deliveryArea';
import { HeartButton } from '@/favorites/HeartButton';

import { OpensNextLine } from './OpeningHours';
import { RestaurantCover } from './RestaurantCover';

export interface RestaurantCardProps {
  restaurant: Restaurant;
  demo: boolean;
  /** Miles from the restaurant to the customer's pin, when known. */
  miles?: number | null;
  /** The dish a search found it by, named on the card. */
  dish?: string | null;
}

const COVER_HEIGHT = 150;

/** One restaurant of home's list; pressing it opens its menu. */
export const RestaurantCard = memo(function RestaurantCard({
  restaurant,
  demo,
  miles = null,
  dish = null,
}: RestaurantCardProps) {
  const theme = useTheme();
  const country = countryName(restaurant.country_code) ?? '';
  const distance = miles === null ? null : milesText(miles);
  const found = dish ? `Tiene: ${dish}` : null;
  const base = demo
    ? `${restaurant.name}, cocina de ${country}, restaurante de prueba`
    : `${restaurant.name}, ${country}, ${ratingText(restaurant.rating)} estrellas${distance ? `, a ${distance}` : ''}`;
  const label = found ? `${base}. ${found}` : base;
  const facts = demo
    ? '2 platos populares · Menú de prueba'
    : `★ ${ratingText(restaurant.rating)} (${restaurant.rating_count}) · ${distance ? `${distance} · ` : ''}${restaurant.eta_min}–${restaurant.eta_max} min · Envío ${money(restaurant.delivery_fee)}`;
  const closed = !demo && !restaurant.is_open;
  const [pressed, setPressed] = useState(false);
  return (
    <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.line }, pressed && styles.pressed]}>
      <RestaurantCover restaurant={restaurant} height={COVER_HEIGHT}>
        {closed ? (
          <View style={styles.veil}>
            <BrandText style={styles.closed}>Cerrado ahora</BrandText>
            <OpensNextLine restaurant={restaurant} color="#FFFFFF" />
          </View>
        ) : null}
        <Flag code={restaurant.country_code} width={28} style={styles.flag} />
      </RestaurantCover>
      {/* The button's name says all of this, as a phone's reader would read it; a browser must not read it twice. */}
      <View style={styles.text} aria-hidden>
        <BrandText style={[styles.name, { color: theme.ink }]} numberOfLines={1}>
          {restaurant.name}
        </BrandText>
        <BrandText style={[styles.facts, { color: theme.ink }]} numberOfLines={1}>
          {facts}
        </BrandText>
        <BrandText style={[styles.tagline, { color: theme.muted }]} numberOfLines={1}>
          {restaurant.tagline ? `${restaurant.tagline} · ${country}` : country}
        </BrandText>
        {found ? (
          <BrandText style={[styles.found, { color: theme.ink }]} numberOfLines={1}>
            {found}
          </BrandText>
        ) : null}
      </View>
      {/* The whole card is one button laid over it, holding no text of its own, so its name is exactly the label. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => router.push({ pathname: '/restaurante/[id]', params: { id: restaurant.id } })}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        // The card clips what sticks out of it, the browser's focus outline included: the ring is drawn inside.
        style={(state) => [
          StyleSheet.absoluteFill,
          styles.ring,
          (state as { focused?: boolean }).focused && { outlineStyle: 'solid', outlineColor: theme.accent },
        ]}
      />
      {demo ? null : (
        <View style={styles.heart}>
          <HeartButton restaurantId={restaurant.id} />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  ring: { borderRadius: radius.lg, outlineWidth: 3, outlineOffset: -3 },
  heart: { position: 'absolute', top: 6, right: 6 },
  flag: { position: 'absolute', top: 12, left: 12, borderColor: 'rgba(255,255,255,0.6)' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(10,15,12,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closed: { color: '#FFFFFF', fontSize: 16, fontWeight: '800', letterSpacing: 0.3 },
  text: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 14, gap: 4 },
  name: { fontSize: 18, fontWeight: '800', letterSpacing: -0.3 },
  facts: { fontSize: 13, fontWeight: '600' },
  tagline: { fontSize: 13 },
  found: { fontSize: 13, fontWeight: '700' },
});
