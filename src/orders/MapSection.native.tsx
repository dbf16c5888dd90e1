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
function loadLiveMap(): ComponentType<MapSectionProps> | null {
  if (!nativeMapsConfigured) return null;
  if (orderTrackingEnabled) {
    type Live = typeof import('../../packages/shared/src/geo/OrderTrackingMap.native');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const live = require('@vuviruv/shared/src/geo/OrderTrackingMap.native') as Live;
    return live.OrderTrackingMap;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const drawn = require('./TrackMap.native') as typeof import('./TrackMap.native');
  return drawn.TrackMap;
}

const LiveMap = loadLiveMap();

export function MapSection({ order }: MapSectionProps) {
  return LiveMap ? <LiveMap order={order} /> : <RouteIllustration />;
}
