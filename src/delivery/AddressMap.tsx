// The map box in the browser: the web build has no map, so the box says how the pin is placed instead.
import type { AddressMapProps } from './AddressMapTypes';
import { MapUnavailable } from './MapUnavailable';

export type { AddressMapProps, MapTarget } from './AddressMapTypes';

export function AddressMap(_props: AddressMapProps) {
  return <MapUnavailable />;
}
