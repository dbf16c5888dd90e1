// The live driver map of one order: restaurant, delivery point and the driver gliding from fix to fix, turned
// to their heading, with the road route and the remaining distance, minutes and arrival under the map.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { AnimatedRegion, Marker, MarkerAnimated, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { readBuildConfig } from '../platform/buildSettings';
import { Muted } from '../ui/kit/Muted';
import { Note } from '../ui/kit/Note';
import { BrandText } from '../ui/theme/BrandText';
import { ROUTE_CASING, ROUTE_COLOR } from './constants';
import { haversine } from './geometry';
import { remainingRoute } from './locationPolicy';
import { VUVIRUV_MAP_STYLE } from './mapStyle';
import { isTracked, MAPS_PENDING, NO_POINTS, type OrderTrackingMapProps } from './OrderTrackingMapTypes';
import { pointOf, regionAround } from './region';
import { trackingLines } from './trackingLines';
import type { Coordinate } from './types';
import { useOrderLocation } from './useOrderLocation';
import { useOrderRoute } from './useOrderRoute';

export type { OrderTrackingMapProps } from './OrderTrackingMapTypes';

const GLIDE_MS = 1500;
const INITIAL_PADDING = 1.5;

/** A round pin: a white ring and a heavy white letter on the given colour. */
function Pin({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.pin, { backgroundColor: color }]}>
      <BrandText style={styles.pinLabel}>{label}</BrandText>
    </View>
  );
}

/** The driver marker's position: the first fix (and the first after a gap) jumps, later ones glide. */
function useGlide(point: Coordinate | null) {
  // Whether `region` already holds a real fix. It is a ref because the effect must remember it
  // between runs and a change needs no new render.
  const placed = useRef(false);
  // The initialiser function makes one region for the life of the component; a new one on each
  // render would lose the running glide. The zeros are only a start value, replaced by the first
  // fix.
  const [region] = useState(
    () => new AnimatedRegion({ latitude: 0, longitude: 0, latitudeDelta: 0, longitudeDelta: 0 }),
  );
  // The effect depends on the two numbers, not on the point object, so a render with an unchanged
  // position doesn't start the glide again.
  const lat = point?.latitude;
  const lng = point?.longitude;
  useEffect(() => {
    if (lat === undefined || lng === undefined) {
      // After a gap the old position says nothing about the way since, so the next fix must jump
      // instead of gliding across the map.
      placed.current = false;
      return;
    }
    const to = { latitude: lat, longitude: lng, latitudeDelta: 0, longitudeDelta: 0 };
    // Later fixes take 1.5 s to reach. The driver marker reads `region` directly, so it moves
    // without this component rendering on each step.
    if (placed.current) region.timing({ ...to, duration: GLIDE_MS, useNativeDriver: false } as never).start();
    else {
      region.setValue(to);
      placed.current = true;
    }
  }, [lat, lng, region]);
  return region;
}

/**
 * Data runs one way: the order gives the location, the location gives the driver's point, and that
 * point feeds the route, the glide and the text lines. All hooks stand above the early returns,
 * because React needs the same hooks in the same order on every render; a new hook has to go there
 * too.
 */
export function OrderTrackingMap({ order }: OrderTrackingMapProps) {
  const active = isTracked(order);
  const { location, error, clock } = useOrderLocation(order.id, active, order.driver_id);
  const driver = location ? pointOf(location.lat, location.lng) : null;
  const restaurant = pointOf(order.restaurants?.lat, order.restaurants?.lng);
  const delivery = pointOf(order.delivery_lat, order.delivery_lng);
  const configured = readBuildConfig().googleMapsAndroidConfigured;
  // The third argument is true only with maps configured, the order tracked and a location at
  // hand.
  const route = useOrderRoute(
    order.id,
    order.status,
    configured && active && location !== null,
    driver,
    order.driver_id,
  );
  const glide = useGlide(driver);
  const points = [restaurant, delivery, driver].filter((p): p is Coordinate => p !== null);
  // The map reads its initial region once, when it mounts: later points never move the camera.
  const initial = regionAround(points, INITIAL_PADDING);

  // Comes before the check for points, so a build without the map setting shows this note whatever
  // the order holds.
  if (!configured) return <Note>{MAPS_PENDING}</Note>;
  // With no region to show, `MapView` isn't mounted at all. It mounts on the first render that has
  // one and takes that region as its start.
  if (!initial) return <Note>{NO_POINTS}</Note>;

  // On the way ("en_camino") the driver heads for the delivery point; in any other status the
  // restaurant is the target. It serves only the straight-line distance.
  const target = order.status === 'en_camino' ? delivery : restaurant;
  // Needs both the driver and a route, and stays null otherwise.
  const remaining = driver && route ? remainingRoute(driver, route.points, route.distance, route.seconds) : null;
  const straight = driver && target ? haversine(driver, target) : null;
  // Gets the possibly missing values as null together with `hasDriverPoint` and the location
  // error, so the choice of wording is made there and not in this component. The time comes from
  // the hook's `clock`.
  const lines = trackingLines({
    remaining: remaining ?? null,
    route,
    straight,
    active,
    hasDriverPoint: driver !== null,
    locationError: error,
    now: clock,
  });

  // The driver marker is anchored at its centre so that it turns about the fix itself, and `flat`
  // ties its rotation to the map rather than the screen; a missing heading counts as 0. The route
  // is drawn twice over the same points: a line of 5 on a casing of 8 leaves 1.5 of casing on each
  // side. Each text line is its own React key, so the lines must differ from one another.
  return (
    <View style={styles.section}>
      <View style={styles.box}>
        <MapView
          provider={PROVIDER_GOOGLE}
          style={StyleSheet.absoluteFill}
          customMapStyle={VUVIRUV_MAP_STYLE as never}
          toolbarEnabled={false}
          initialRegion={initial}
          accessibilityLabel="Mapa privado del pedido"
        >
          {restaurant ? (
            <Marker coordinate={restaurant} title={order.restaurants?.name || 'Restaurante'}>
              <Pin label="R" color="#F24405" />
            </Marker>
          ) : null}
          {delivery ? (
            <Marker coordinate={delivery} title="Entrega">
              <Pin label="C" color="#F23005" />
            </Marker>
          ) : null}
          {driver ? (
            <MarkerAnimated
              coordinate={glide as never}
              title="Conductor"
              anchor={{ x: 0.5, y: 0.5 }}
              rotation={location?.heading ?? 0}
              flat
            >
              <Pin label="▲" color="#FA6200" />
            </MarkerAnimated>
          ) : null}
          {route ? <Polyline coordinates={route.points} strokeWidth={8} strokeColor={ROUTE_CASING} /> : null}
          {route ? <Polyline coordinates={route.points} strokeWidth={5} strokeColor={ROUTE_COLOR} /> : null}
        </MapView>
      </View>
      {lines.map((line) => (
        <Muted key={line}>{line}</Muted>
      ))}
    </View>
  );
}

/**
 * The map fills `box` absolutely and adds no height of its own, so the fixed 240 is what makes it
 * visible, and `overflow` clips it to the round corners. In `pin`, the radius of 15 is half of 30,
 * which gives a circle; inside the border of 3, 24 remain for the letter.
 */
const styles = StyleSheet.create({
  section: { gap: 6 },
  box: { height: 240, borderRadius: 20, overflow: 'hidden' },
  pin: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinLabel: { color: '#FFFFFF', fontSize: 13, fontWeight: '900' },
});
