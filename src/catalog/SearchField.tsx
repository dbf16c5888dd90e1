import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Input, useTheme } from '@vuviruv/shared';

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}

/** Home's search field, with a button inside it that empties it while it holds text. */
export function SearchField({ value, onChange, placeholder }: SearchFieldProps) {
  const theme = useTheme();
  return (
    <View style={styles.wrap}>
      <Input
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        accessibilityLabel="Buscar"
        returnKeyType="search"
        autoCorrect={false}
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Borrar búsqueda"
          onPress={() => onChange('')}
          hitSlop={4}
          style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
        >
          <Icon name="close" size={20} color={theme.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { justifyContent: 'center' },
  // Room on the right for the clear button, so typed text never runs under it.
  input: { minHeight: 48, fontSize: 16, paddingRight: 52 },
  clear: {
    position: 'absolute',
    right: 2,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
