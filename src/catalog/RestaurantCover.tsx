import { Image } from 'expo-image';
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandText, brandPhotos, buildSettings, mix, palettes, useTheme, type Restaurant } from '@vuviruv/shared';

import { coverPicture, isTacoPlace } from './discovery';

const PLATE = '🍽️';

export interface RestaurantCoverProps {
  restaurant: Pick<Restaurant, 'name' | 'country_code' | 'tagline' | 'cover_url' | 'emoji'>;
  height: number;
  children?: ReactNode;
  /** A dish photo to show when the restaurant has no cover of its own. */
  fallbackUri?: string | null;
}

/**
 * A restaurant's cover: its picture, else the birria photo for a taco place, else its emoji on a drawn plate.
 * The background tints with the restaurant's country, so even the fallback art reads as that cuisine.
 */
export const RestaurantCover = memo(function RestaurantCover({
  restaurant,
  height,
  children,
  fallbackUri,
}: RestaurantCoverProps) {
  const theme = useTheme(restaurant.country_code);
  // Only the URLs that failed here: a later, different URL is tried again.
  const [failed, setFailed] = useState<readonly string[]>([]);
  const uri = coverPicture(restaurant.cover_url, fallbackUri, buildSettings.supabaseUrl);
  const background = mix(theme.brand, palettes.dark.surface, 0.32);

  let art: ReactNode;
  if (uri && !failed.includes(uri)) {
    art = (
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={150}
        recyclingKey={uri}
        accessible={false}
        // An empty name: a browser reads the picture as decoration.
        accessibilityLabel=""
        onError={() => setFailed((list) => (list.includes(uri) ? list : [...list, uri]))}
      />
    );
  } else if (isTacoPlace(restaurant)) {
    art = (
      <Image
        source={brandPhotos.birria}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessible={false}
        accessibilityLabel=""
      />
    );
  } else {
    art = (
      <View style={styles.plateSpot} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <View style={styles.ring}>
          <View style={styles.plate}>
            <BrandText style={styles.emoji}>{restaurant.emoji || PLATE}</BrandText>
          </View>
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.cover, { height, backgroundColor: background }]}>
      {art}
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  cover: { width: '100%', overflow: 'hidden', position: 'relative' },
  plateSpot: { ...StyleSheet.absoluteFill, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 22 },
  ring: {
    width: 136,
    height: 136,
    borderRadius: 68,
    borderWidth: 1,
    borderColor: '#FFFFFF52',
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '-8deg' }],
  },
  plate: {
    width: 120,
    height: 120,
    borderRadius: 60,
    borderWidth: 3,
    borderColor: '#E7D6CB',
    backgroundColor: '#FFF2E3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 54, lineHeight: 66 },
});
