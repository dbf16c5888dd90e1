// The map box on phones: the satellite pin map when the build carries native maps, else the same note as in
// the browser.
import type { ComponentType } from 'react';

import { MapUnavailable } from './MapUnavailable';
import type { AddressMapProps } from './AddressMapTypes';
import { nativeMapsConfigured } from './nativeMaps';

export type { AddressMapProps, MapTarget } from './AddressMapTypes';

// The maps module registers its native views as it loads, which a build without native maps (and the test
// runner) cannot do: it is loaded only where it will be drawn.
const PinMap: ComponentType<AddressMapProps> | null = nativeMapsConfigured
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./PinMap.native') as typeof import('./PinMap.native')).PinMap
  : null;

export function AddressMap(props: AddressMapProps) {
  return PinMap ? <PinMap {...props} /> : <MapUnavailable />;
}
