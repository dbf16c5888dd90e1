import { StyleSheet, View } from 'react-native';

import { Muted, useTheme } from '@vuviruv/shared';
import { MAP_HEIGHT, MAP_UNAVAILABLE } from './AddressMapTypes';

/** The box where the map would be, holding the note on how to place the pin without it. */
export function MapUnavailable() {
  const theme = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.surface2, borderColor: theme.line }]}>
      <Muted style={styles.text}>{MAP_UNAVAILABLE}</Muted>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: MAP_HEIGHT,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  text: { textAlign: 'center', fontSize: 14, lineHeight: 20 },
});
