import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { BrandText, useTheme, type Order } from '@vuviruv/shared';

import { useDriverLocation } from '@/data';

import { arrivalText, arrivalWindow, type Point } from './arrival';

/** How often a shown window is worked out again when nothing else changed. */
const TICK_MS = 30_000;

/** The current time, moved on every 30 seconds while the caller is shown. */
export function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** "Llega entre {h:mm} y {h:mm}" under the order screen's headline, from placement until delivery. */
export function ArrivalWindow({ order }: { order: Order }) {
  const theme = useTheme();
  const now = useNow();
  // The driver's position only counts once the food is on its way.
  const location = useDriverLocation(order.status === 'en_camino' ? order.driver_id : null);
  const row = location.data;
  const driver: Point | null = row && Number.isFinite(row.lat) && Number.isFinite(row.lng) ? row : null;
  const window = arrivalWindow(order, now, driver);
  if (!window) return null;
  return (
    <BrandText accessibilityLiveRegion="polite" style={[styles.text, { color: theme.ink }]}>
      {arrivalText(window)}
    </BrandText>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, fontWeight: '700' },
});
