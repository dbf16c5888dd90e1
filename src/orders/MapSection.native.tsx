// The map section on phones: the simple map of the driver's stored position, or the live tracking map when
// its switch is on; the route illustration in a build without native maps.
import type { ComponentType } from 'react';

import { orderTrackingEnabled } from '@vuviruv/shared';
import { nativeMapsConfigured } from '@/delivery/nativeMaps';
import type { MapSectionProps } from './MapSectionTypes';
import { RouteIllustration } from './RouteIllustration';

export type { MapSectionProps } from './MapSectionTypes';

// The maps module registers its native views as it loads, which a build without native maps cannot do: it is
// loaded only where it will be drawn.
const LiveMap: ComponentType<MapSectionProps> | null = !nativeMapsConfigured
  ? null
  : orderTrackingEnabled
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@vuviruv/shared/src/geo/OrderTrackingMap.native') as typeof import('../../packages/shared/src/geo/OrderTrackingMap.native')).OrderTrackingMap
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./TrackMap.native') as typeof import('./TrackMap.native')).TrackMap;

export function MapSection({ order }: MapSectionProps) {
  return LiveMap ? <LiveMap order={order} /> : <RouteIllustration />;
}
