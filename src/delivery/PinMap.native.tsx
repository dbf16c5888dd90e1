// The satellite map with the delivery pin: a tap moves the pin there, and so does dropping the marker.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { Marker, type MapPressEvent, type MarkerDragStartEndEvent } from 'react-native-maps';

import { useTheme } from '@vuviruv/shared';
import { MAP_HEIGHT, type AddressMapProps } from './AddressMapTypes';

/** Los Angeles, where the marketplace started: the view before any pin exists. */
const START = { latitude: 34.0522, longitude: -118.2437, latitudeDelta: 0.2, longitudeDelta: 0.2 };
const CLOSE_SPAN = 0.003;

export function PinMap({ pin, target, onPick }: AddressMapProps) {
  const theme = useTheme();
  const map = useRef<MapView>(null);
  // Only the first render decides where the map opens; afterwards it moves only when told to.
  const [initialRegion] = useState(() =>
    pin ? { ...pin, latitudeDelta: CLOSE_SPAN, longitudeDelta: CLOSE_SPAN } : START,
  );

  useEffect(() => {
    if (!target) return;
    map.current?.animateToRegion(
      { latitude: target.latitude, longitude: target.longitude, latitudeDelta: CLOSE_SPAN, longitudeDelta: CLOSE_SPAN },
      400,
    );
  }, [target]);

  const picked = (event: MapPressEvent | MarkerDragStartEndEvent) => {
    const { latitude, longitude } = event.nativeEvent.coordinate;
    onPick({ latitude, longitude });
  };

  return (
    <View style={styles.box}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        mapType="hybrid"
        initialRegion={initialRegion}
        onPress={picked}
        accessibilityLabel="Mapa para ajustar el pin de entrega"
      >
        {pin ? (
          <Marker coordinate={pin} title="Pin de entrega" pinColor={theme.brand} draggable onDragEnd={picked} />
        ) : null}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: MAP_HEIGHT, borderRadius: 16, overflow: 'hidden' },
});
