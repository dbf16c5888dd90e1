import { Pressable, StyleSheet, View } from 'react-native';

import { BrandText, useTheme } from '@vuviruv/shared';

export interface StepperProps {
  quantity: number;
  /**
   * Runs on a press at whatever quantity is shown: the minus button has no disabled state, so what
   * happens at one unit is up to the parent.
   */
  onMinus(): void;
  /**
   * Not called while plusDisabled is true, because the Pressable itself is disabled then.
   */
  onPlus(): void;
  /** The "+" takes no presses (the line is full). */
  plusDisabled?: boolean;
  /** Names the dish for screen readers ("Quitar uno" alone does not say of what). */
  itemName?: string;
}

/** A quantity control: "−", the quantity, and a brand-filled "+". */
export function Stepper({ quantity, onMinus, onPlus, plusDisabled = false, itemName }: StepperProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ofDish('Quitar uno', itemName)}
        onPress={onMinus}
        style={({ pressed }) => [
          styles.button,
          { borderColor: theme.line, backgroundColor: theme.surface },
          pressed && styles.pressed,
        ]}
      >
        <BrandText style={[styles.sign, { color: theme.ink }]}>−</BrandText>
      </Pressable>
      <BrandText
        accessibilityLabel={itemName ? `${quantity} de ${itemName}` : `${quantity}`}
        style={[styles.quantity, { color: theme.ink }]}
      >
        {quantity}
      </BrandText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ofDish('Agregar uno', itemName)}
        accessibilityState={{ disabled: plusDisabled }}
        aria-disabled={plusDisabled}
        disabled={plusDisabled}
        onPress={onPlus}
        style={({ pressed }) => [
          styles.button,
          { borderColor: theme.brand, backgroundColor: theme.brand },
          plusDisabled ? styles.disabled : pressed && styles.pressed,
        ]}
      >
        <BrandText style={[styles.sign, { color: theme.brandInk }]}>+</BrandText>
      </Pressable>
    </View>
  );
}

/** A stepper button's name: "Quitar uno de Taco al pastor", or the bare action without a dish. */
export function ofDish(action: string, itemName?: string): string {
  return itemName ? `${action} de ${itemName}` : action;
}

/**
 * The plus button picks disabled or pressed, so the two opacities never compete there. Equal-width
 * figures keep the buttons from moving between quantities with the same number of digits.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  sign: { fontSize: 22, fontWeight: '700', lineHeight: 26 },
  quantity: { minWidth: 24, textAlign: 'center', fontSize: 16, fontWeight: '700', fontVariant: ['tabular-nums'] },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.4 },
});
