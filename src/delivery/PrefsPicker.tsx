/*
 * Lets the user tick countries in a three-column grid or mark the step as skipped, then hands the
 * resulting list to the caller. Selection and skip mark are separate local states: the mark dims
 * and disables the tiles but leaves the ticks in place, so clearing it brings the earlier choice
 * back. On submit both go through prefsToStore, and the shared action runs onSubmit and drives the
 * button's busy state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  BrandText,
  Button,
  COUNTRIES,
  Flag,
  useAction,
  useTheme,
  type CountryCode,
  pressOnSpace,
} from '@vuviruv/shared';
import { canSubmitPrefs, prefsToStore, toggleCountry } from './prefs';

export interface PrefsPickerProps {
  /**
   * Read on the first render only; a later change has no effect unless the caller gives the picker
   * a new key.
   */
  initial: readonly string[];
  submitLabel: string;
  /** Receives the list to store; a failure is shown and the selection stays. */
  onSubmit(countries: string[]): Promise<void>;
}

/**
 * Object.keys is typed as string[], hence the cast; the key order of COUNTRIES is the order of the
 * tiles.
 */
const CODES = Object.keys(COUNTRIES) as CountryCode[];
/**
 * Shared by the grid style and the tile width, so that three tiles and two gaps fit a row.
 */
const GAP = 10;

/** The country grid, the skip mark and the button that stores the choice. */
export function PrefsPicker({ initial, submitLabel, onSubmit }: PrefsPickerProps) {
  const theme = useTheme();
  // Copied because the prop is a readonly array while the state is typed as a mutable one.
  const [selected, setSelected] = useState<string[]>(() => [...initial]);
  const [skip, setSkip] = useState(false);
  const saving = useAction();
  const screenSize = useWindowDimensions();
  // Until the grid has been measured, a guess from the window keeps the first frame close to the last.
  const [gridWidth, setGridWidth] = useState(Math.min(screenSize.width, 640) - 32);
  // Rounding down keeps the third tile on the row: a window 390 wide gives 390 - 32 = 358, then
  // (358 - 20) / 3 = 112.67 becomes 112, and 3 × 112 + 20 = 356 still fits.
  const tileWidth = Math.floor((gridWidth - 2 * GAP) / 3);

  // The button calling this is disabled until canSubmitPrefs accepts the selection and the mark,
  // so neither is checked again here.
  const submit = () => void saving.run(() => onSubmit(prefsToStore(selected, skip)), 'No se pudo guardar');

  return (
    <View style={styles.column}>
      <View
        style={[styles.grid, skip && styles.dimmed]}
        onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
      >
        {CODES.map((code) => {
          // The same flag feeds the accessibility state, the colours and the tick, so they cannot
          // disagree.
          const chosen = selected.includes(code);
          return (
            <Pressable
              key={code}
              accessibilityRole="checkbox"
              accessibilityLabel={COUNTRIES[code]}
              accessibilityState={{ checked: chosen, disabled: skip }}
              aria-checked={chosen}
              aria-disabled={skip}
              disabled={skip}
              onPress={() => setSelected((current) => toggleCountry(current, code))}
              {...pressOnSpace(() => setSelected((current) => toggleCountry(current, code)), skip)}
              style={({ pressed }) => [
                styles.tile,
                { width: tileWidth },
                chosen
                  ? { borderColor: theme.brand, backgroundColor: theme.brandSoft }
                  : { borderColor: theme.line, backgroundColor: theme.surface },
                pressed && styles.pressed,
              ]}
            >
              <Flag code={code} width={38} />
              <BrandText numberOfLines={2} style={[styles.name, { color: theme.ink }]}>
                {COUNTRIES[code]}
              </BrandText>
              {chosen ? (
                <BrandText style={[styles.tick, { color: theme.brand }]} aria-hidden>
                  ✓
                </BrandText>
              ) : null}
            </Pressable>
          );
        })}
      </View>

      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="Omitir por ahora"
        accessibilityState={{ checked: skip }}
        aria-checked={skip}
        onPress={() => setSkip((on) => !on)}
        {...pressOnSpace(() => setSkip((on) => !on))}
        hitSlop={8}
        style={styles.skip}
      >
        <View
          style={[
            styles.box,
            { borderColor: skip ? theme.brand : theme.line, backgroundColor: skip ? theme.brand : theme.surface },
          ]}
        >
          {skip ? <BrandText style={[styles.boxTick, { color: theme.brandInk }]}>✓</BrandText> : null}
        </View>
        <BrandText style={[styles.skipText, { color: theme.ink }]}>Omitir por ahora</BrandText>
      </Pressable>

      <Button
        title={submitLabel}
        kind="accent"
        size="lg"
        loading={saving.busy}
        disabled={!canSubmitPrefs(selected, skip)}
        onPress={submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  dimmed: { opacity: 0.4 },
  tile: {
    minHeight: 92,
    borderWidth: 1.5,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 6,
    paddingVertical: 12,
  },
  name: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  tick: { position: 'absolute', top: 6, right: 8, fontSize: 14, fontWeight: '800' },
  pressed: { opacity: 0.85 },
  skip: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  box: { width: 24, height: 24, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  boxTick: { fontSize: 15, fontWeight: '800', lineHeight: 18 },
  skipText: { fontSize: 15, fontWeight: '600' },
});
