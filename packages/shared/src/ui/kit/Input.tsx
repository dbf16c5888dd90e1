import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { SessionActivity } from '../../auth/SessionActivity';
import { BrandText } from '../theme/BrandText';
import { BrandTextInput, type BrandTextInputProps } from '../theme/BrandTextInput';
import { useTheme } from '../theme/useTheme';

export type InputProps = BrandTextInputProps & {
  /** A caption above the field. */
  label?: string;
};

/**
 * A labelled text field. Focusing it and every keystroke count as activity for the session's inactivity limit,
 * reported before the caller's own handler runs, so a handler that navigates or signs out still sees a session
 * that was just touched.
 */
export function Input({ label, style, onFocus, onChangeText, ...rest }: InputProps) {
  const theme = useTheme();
  const markActivity = useContext(SessionActivity);
  return (
    <View style={styles.field}>
      {label ? <BrandText style={[styles.label, { color: theme.ink }]}>{label}</BrandText> : null}
      <BrandTextInput
        placeholderTextColor={theme.muted}
        // The caption names the field for screen readers too, unless the caller names it otherwise.
        accessibilityLabel={label}
        {...rest}
        onFocus={(event) => {
          markActivity();
          onFocus?.(event);
        }}
        onChangeText={(text) => {
          markActivity();
          onChangeText?.(text);
        }}
        style={[styles.input, { backgroundColor: theme.surface, borderColor: theme.line, color: theme.ink }, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 13, fontWeight: '600' },
  input: { minHeight: 46, borderWidth: 1, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 10, fontSize: 15 },
});
