// The browser has no native map: the order screen shows the route illustration there, never this map.
import type { MapSectionProps } from './MapSectionTypes';

export function TrackMap(_props: MapSectionProps) {
  return null;
}
