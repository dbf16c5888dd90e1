import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useTheme } from '@vuviruv/shared';

import { useFavorites } from './FavoritesProvider';

const HEART = 'M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2Z';
const KEPT = '#E5484D';

export interface HeartButtonProps {
  restaurantId: string;
  /** "cover" sits on a picture (a light disc behind it); "plain" on the screen's own background. */
  look?: 'cover' | 'plain';
}

/**
 * Keeps or drops a restaurant among the customer's favourites. Its name says what a press does ("Guardar en
 * favoritos" / "Quitar de favoritos") and its pressed state says whether the restaurant is kept.
 */
export const HeartButton = memo(function HeartButton({ restaurantId, look = 'cover' }: HeartButtonProps) {
  const theme = useTheme();
  const favorites = useFavorites();
  const kept = favorites.isFavorite(restaurantId);
  const pressedState =
    Platform.OS === 'web' ? ({ 'aria-pressed': kept } as object) : { accessibilityState: { checked: kept } };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={kept ? 'Quitar de favoritos' : 'Guardar en favoritos'}
      {...pressedState}
      // Until the backend has the press: the heart already shows what it asked for.
      aria-busy={favorites.isSaving(restaurantId)}
      onPress={() => favorites.toggle(restaurantId)}
      hitSlop={6}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <View
        style={[
          styles.disc,
          look === 'cover'
            ? styles.onCover
            : { backgroundColor: theme.surface, borderColor: theme.line, borderWidth: 1 },
        ]}
      >
        <Svg width={22} height={22} viewBox="0 0 24 24">
          <Path
            d={HEART}
            fill={kept ? KEPT : 'none'}
            stroke={kept ? KEPT : look === 'cover' ? '#1B1B1B' : theme.ink}
            strokeWidth={1.8}
            strokeLinejoin="round"
          />
        </Svg>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  onCover: { backgroundColor: 'rgba(255,255,255,0.92)' },
  pressed: { opacity: 0.75, transform: [{ scale: 0.94 }] },
});
