/*
 * Draws a horizontally scrolling row of chips for choosing one menu category or the whole menu.
 * The bar keeps no choice of its own: a press reports a title, or null for the whole menu, and the
 * highlight moves only when the caller passes the new value back.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { BrandText, useTheme } from '@vuviruv/shared';

import { chosenState } from './chosenState';

export interface MenuCategoryBarProps {
  /**
   * Titles serve both as React keys and as the value compared with the selection, so they must be
   * unique. A selection that matches none of them leaves every chip plain.
   */
  categories: readonly string[];
  /** The chosen title; null for the whole menu. */
  selected: string | null;
  onSelect: (title: string | null) => void;
}

/** The menu's categories as a row of chips, "Todo el menú" first. */
export const MenuCategoryBar = memo(function MenuCategoryBar({ categories, selected, onSelect }: MenuCategoryBarProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel="Categorías del menú"
      contentContainerStyle={styles.row}
    >
      <CategoryChip title="Todo el menú" selected={selected === null} onPress={() => onSelect(null)} />
      {categories.map((title) => (
        <CategoryChip key={title} title={title} selected={selected === title} onPress={() => onSelect(title)} />
      ))}
    </ScrollView>
  );
});

/**
 * The fill and the label colour switch together, so the text stays paired with the background it
 * is drawn on.
 */
function CategoryChip({ title, selected, onPress }: { title: string; selected: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenState(selected)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected
          ? { backgroundColor: theme.accent, borderColor: theme.accent }
          : { backgroundColor: theme.surface, borderColor: theme.line },
        pressed && styles.pressed,
      ]}
    >
      <BrandText style={[styles.label, { color: selected ? theme.accentInk : theme.ink }]}>{title}</BrandText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: {
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
