// The simple order map: restaurant, delivery point and the driver's stored position, followed live.
import { StyleSheet, View } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { VUVIRUV_MAP_STYLE, useTheme } from '@vuviruv/shared';
import { useDriverLocation } from '@/data';
import type { MapSectionProps } from './MapSectionTypes';
import { trackPoints } from './trackPoints';

/**
 * Both hooks run before the early return below, because React needs the same hooks in the same
 * order on each render.
 */
export function TrackMap({ order }: MapSectionProps) {
  const theme = useTheme();
  // A failed reload keeps the last position: the live query holds its data.
  const location = useDriverLocation(order.driver_id);
  // Worked out again on each render, so a new driver position reaches the marker and the line
  // together.
  const { restaurant, delivery, driver, region } = trackPoints(order, location.data);
  // Without a region there is no place to centre on, so the section draws nothing.
  if (!region) return null;
  // Besides initialRegion, region is passed so that the map follows when the region changes later.
  // The line runs straight from driver to delivery point and needs the status en_camino and both
  // points.
  return (
    <View style={styles.box}>
      <MapView
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        customMapStyle={VUVIRUV_MAP_STYLE as never}
        pitchEnabled={false}
        initialRegion={region}
        region={region}
        accessibilityLabel="Mapa con la ubicación del pedido"
      >
        {restaurant ? (
          <Marker coordinate={restaurant} title={order.restaurants?.name ?? ''} pinColor={theme.brand} />
        ) : null}
        {delivery ? <Marker coordinate={delivery} title="Tu dirección" pinColor={theme.ink} /> : null}
        {driver ? (
          <Marker coordinate={driver} title={order.driver_name ?? 'Conductor'} pinColor={theme.accent} />
        ) : null}
        {order.status === 'en_camino' && driver && delivery ? (
          <Polyline coordinates={[driver, delivery]} strokeWidth={4} strokeColor={theme.brand} />
        ) : null}
      </MapView>
    </View>
  );
}

/**
 * The map fills this box with absolute positioning and adds no height of its own, so the fixed
 * height is what makes it visible.
 */
const styles = StyleSheet.create({
  box: { height: 220, borderRadius: 20, overflow: 'hidden' },
});
