// The map section in the browser, a build without native maps: the order's places on a plain canvas, or the
// route illustration while there is no place to draw. The canvas lives with the order screen's own route chunk.
import type { MapSectionProps } from './MapSectionTypes';
import { RouteIllustration } from './RouteIllustration';
import { TrackCanvas } from './TrackCanvas';
import { trackPoints } from './trackPoints';

export type { MapSectionProps } from './MapSectionTypes';

export function MapSection({ order }: MapSectionProps) {
  const placed = trackPoints(order, null);
  if (!placed.restaurant && !placed.delivery && !order.driver_id) return <RouteIllustration />;
  return <TrackCanvas order={order} />;
}
