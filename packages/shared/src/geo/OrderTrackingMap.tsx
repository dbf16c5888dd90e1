// The live driver map in the browser: a build without native maps, so only its note.
import { Note } from '../ui/kit/Note';
import { MAPS_PENDING, type OrderTrackingMapProps } from './OrderTrackingMapTypes';

export type { OrderTrackingMapProps } from './OrderTrackingMapTypes';

export function OrderTrackingMap(_props: OrderTrackingMapProps) {
  return <Note>{MAPS_PENDING}</Note>;
}
