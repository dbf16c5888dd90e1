/*
 * Draws one selectable tile with a flag, or a store icon when no country is given, above a short
 * label. It keeps no selection of its own: the parent passes in whether it is chosen and learns of
 * a tap through the callback.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrandText, Flag, Icon, radius, useTheme } from '@vuviruv/shared';

import { chosenState } from './chosenState';
import { legibleOn } from './contrast';

export interface CuisineTileProps {
  /** A country; without one the tile stands for every cuisine. */
  code?: string | null;
  /**
   * Cut to one line on screen, but also set as the accessibility label, so a long name is still
   * announced in full.
   */
  label: string;
  /**
   * Moves border, label and icon to the accent colour; the icon goes through legibleOn because it
   * sits on surface2, not on surface.
   */
  selected: boolean;
  onPress: () => void;
}

/** One choice of home's cuisine row. */
export const CuisineTile = memo(function CuisineTile({ code, label, selected, onPress }: CuisineTileProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...chosenState(selected)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: theme.surface, borderColor: selected ? theme.accent : theme.line },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.art, { backgroundColor: theme.surface2 }]}>
        {code ? (
          <Flag code={code} width={23} />
        ) : (
          <Icon name="store" size={20} color={selected ? legibleOn(theme.accent, theme.surface2) : theme.ink} />
        )}
      </View>
      <BrandText numberOfLines={1} style={[styles.label, { color: selected ? theme.accent : theme.ink }]}>
        {label}
      </BrandText>
    </Pressable>
  );
});

/**
 * The border is 2 wide in both states and only its colour changes, so choosing a tile does not
 * shift its neighbours.
 */
const styles = StyleSheet.create({
  tile: {
    minWidth: 84,
    minHeight: 44,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderRadius: radius.md,
    borderWidth: 2,
    alignItems: 'center',
    gap: 6,
  },
  pressed: { opacity: 0.85 },
  art: { width: 38, height: 30, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, fontWeight: '700', maxWidth: 110 },
});
