import { Platform, Pressable, StyleSheet } from 'react-native';

import { BrandText, useTheme } from '@vuviruv/shared';

/** The id of the place the link leads to: the start of home's list of restaurants. */
export const CONTENT_ID = 'contenido';

/**
 * The first stop of the keyboard on home, drawn only while it has the focus: it skips the address, the search
 * and every cuisine tile and puts the focus on the list of restaurants. Phones have no such keyboard path.
 */
export function SkipToContent() {
  const theme = useTheme();
  if (Platform.OS !== 'web') return null;
  const skip = () => document.getElementById(CONTENT_ID)?.focus();
  return (
    <Pressable
      // A button, not a link: it moves the focus and goes nowhere.
      accessibilityRole="button"
      accessibilityLabel="Saltar al contenido"
      onPress={skip}
      style={(state) =>
        (state as { focused?: boolean }).focused
          ? [styles.shown, { backgroundColor: theme.accent, outlineColor: theme.ink }]
          : styles.hidden
      }
    >
      <BrandText style={[styles.text, { color: theme.accentInk }]}>Saltar al contenido</BrandText>
    </Pressable>
  );
}

/** What the link leads to takes the focus from it, but no Tab stop of its own. */
export const contentTarget = Platform.OS === 'web' ? { nativeID: CONTENT_ID, tabIndex: -1 as const } : {};

const styles = StyleSheet.create({
  // Out of sight but still a stop of the keyboard (and read by a screen reader).
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  shown: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    outlineStyle: 'solid',
    outlineWidth: 2,
  },
  text: { fontSize: 15, fontWeight: '700' },
});
