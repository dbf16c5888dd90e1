// The tracking map of the browser, which has no native map: the restaurant, the delivery pin and the driver's
// live position at their true places relative to each other, on a plain canvas without streets, with the
// straight line still to go and its length. It follows the driver's stored position live.
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line as SvgLine } from 'react-native-svg';

import { BrandText, haversine, palettes, type Order } from '@vuviruv/shared';

import { useDriverLocation } from '@/data';
import { milesText } from '@/delivery/deliveryArea';

import { layoutPoints, type CanvasPoint } from './canvasLayout';
import { trackPoints } from './trackPoints';

const MARGIN = 28;
const PIN = 30;
const METERS_PER_MILE = 1609.344;
const CANVAS_BG = '#F6EDE3';
const ROUTE = '#FA6200';

/** One place on the canvas; the canvas as a whole is what a screen reader hears, so the marker is silent. */
function Marker({ at, label, colour, testID }: { at: CanvasPoint; label: string; colour: string; testID: string }) {
  return (
    <View testID={testID} style={[styles.pin, { left: at.x - PIN / 2, top: at.y - PIN / 2, backgroundColor: colour }]}>
      <BrandText style={styles.pinText}>{label}</BrandText>
    </View>
  );
}

export function TrackCanvas({ order }: { order: Order }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const location = useDriverLocation(order.driver_id);
  const points = trackPoints(order, location.data);
  const layout = layoutPoints(points, size.width, size.height, MARGIN);
  // Before pickup the driver heads to the restaurant; after it, to the customer.
  const target = order.status === 'en_camino' ? points.delivery : points.restaurant;
  const targetAt = order.status === 'en_camino' ? layout.delivery : layout.restaurant;
  // With the driver known, what the driver still has to go; before that, the whole way to the customer.
  const from = points.driver ?? points.restaurant;
  const to = points.driver ? target : points.delivery;
  const remaining = from && to ? milesText(haversine(from, to) / METERS_PER_MILE) : null;
  const lineFrom = layout.driver ?? layout.restaurant;
  const lineTo = layout.driver ? targetAt : layout.delivery;

  const shown = [
    layout.restaurant ? order.restaurants?.name || 'el restaurante' : null,
    layout.delivery ? 'tu dirección' : null,
    layout.driver ? 'el conductor' : null,
  ].filter(Boolean);
  const description = `Mapa del pedido con ${shown.join(', ')}${remaining ? `; a ${remaining}` : ''}`;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };

  return (
    <View style={styles.frame}>
      <View
        style={styles.canvas}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={description}
      >
        {lineFrom && lineTo ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
            <Svg width={size.width} height={size.height}>
              <SvgLine
                x1={lineFrom.x}
                y1={lineFrom.y}
                x2={lineTo.x}
                y2={lineTo.y}
                stroke={ROUTE}
                strokeWidth={4}
                strokeDasharray="8 6"
                strokeLinecap="round"
              />
            </Svg>
          </View>
        ) : null}
        {layout.restaurant ? (
          <Marker at={layout.restaurant} label="R" colour="#F24405" testID="mapa-restaurante" />
        ) : null}
        {layout.delivery ? <Marker at={layout.delivery} label="C" colour="#F23005" testID="mapa-entrega" /> : null}
        {layout.driver ? <Marker at={layout.driver} label="▲" colour={ROUTE} testID="mapa-conductor" /> : null}
      </View>
      {remaining ? <BrandText style={styles.caption}>{`a ${remaining}`}</BrandText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { gap: 6 },
  canvas: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: CANVAS_BG,
  },
  pin: {
    position: 'absolute',
    width: PIN,
    height: PIN,
    borderRadius: PIN / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinText: { color: '#FFFFFF', fontSize: 13, fontWeight: '900' },
  caption: { color: palettes.light.ink, fontSize: 14, fontWeight: '700' },
});
