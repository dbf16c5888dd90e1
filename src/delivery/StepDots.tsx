/*
 * Draws one bar per onboarding step and colours only the current one; steps already passed look
 * like those still to come.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@vuviruv/shared';

export interface StepDotsProps {
  step: 1 | 2 | 3;
}

const STEPS = [1, 2, 3] as const;

/** The three-step progress mark of onboarding, the current step in the brand colour. */
export function StepDots({ step }: StepDotsProps) {
  const theme = useTheme();
  // `accessible` joins the bars into one element, so a screen reader hears "Paso 2 de 3" instead
  // of three unnamed views.
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={`Paso ${step} de 3`} style={styles.row}>
      {STEPS.map((n) => (
        <View key={n} style={[styles.bar, { backgroundColor: n === step ? theme.brand : theme.line }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  bar: { width: 28, height: 5, borderRadius: 3 },
});
