/*
 * Shows the US states as a radio list in a modal sheet and reports the tapped one by its code. It
 * keeps no state of its own: the caller owns the visibility and the chosen code, and gets choices
 * and close requests through the two callbacks.
 */
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandText, Button, H2, US_STATES, useTheme, type UsState, pressOnSpace } from '@vuviruv/shared';
import { stateLabel } from './address';

export interface StatePickerProps {
  visible: boolean;
  /** The code shown as chosen. */
  current: string;
  /**
   * A choice does not close the sheet by itself; the caller has to set visible to false.
   */
  onChoose(code: string): void;
  /**
   * Runs for the close button and for the system's own request, such as the Android back button.
   */
  onClose(): void;
}

/**
 * The row style and getItemLayout must use the same height, since the list computes offsets from
 * it without measuring: row 10 starts at 480.
 */
const ROW_HEIGHT = 48;

/** The sheet that slides up with every state, the current one highlighted. */
export function StatePicker({ visible, current, onChoose, onClose }: StatePickerProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // This is -1 for a code the table lacks, which opens the list at the top with no row
  // highlighted. From index 4 on, the list starts three rows above the chosen one: index 10 opens
  // at row 7, offset 336.
  const currentIndex = US_STATES.findIndex(([code]) => code === current);

  const row = ({ item: [code] }: { item: UsState }) => {
    const chosen = code === current;
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={stateLabel(code)}
        accessibilityState={{ checked: chosen }}
        aria-checked={chosen}
        onPress={() => onChoose(code)}
        {...pressOnSpace(() => onChoose(code))}
        style={({ pressed }) => [
          styles.row,
          { borderColor: theme.line },
          chosen && { backgroundColor: theme.brandSoft },
          pressed && styles.pressed,
        ]}
      >
        <BrandText style={[styles.rowText, { color: theme.ink }, chosen && styles.chosenText]}>
          {stateLabel(code)}
        </BrandText>
      </Pressable>
    );
  };

  return (
    // On the web the modal is the page's dialog element, named by the sheet's title.
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label="Elige tu estado">
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: theme.surface, paddingBottom: insets.bottom + 12 }]}>
          <View style={styles.head}>
            <H2>Elige tu estado</H2>
            <Button title="Cerrar" kind="ghost" size="sm" onPress={onClose} />
          </View>
          <FlatList
            accessibilityRole="radiogroup"
            accessibilityLabel="Elige tu estado"
            data={US_STATES}
            keyExtractor={([code]) => code}
            renderItem={row}
            getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            // Opens on the chosen state rather than on Alabama.
            initialScrollIndex={currentIndex > 3 ? currentIndex - 3 : 0}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The row height includes its hairline border, so the separator does not upset the computed
 * offsets.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    maxHeight: '80%',
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 16,
    paddingHorizontal: 16,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderRadius: 10,
  },
  rowText: { fontSize: 16 },
  chosenText: { fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
