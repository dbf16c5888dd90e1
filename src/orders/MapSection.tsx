// The map section in the browser: a build without native maps, so the route illustration.
import type { MapSectionProps } from './MapSectionTypes';
import { RouteIllustration } from './RouteIllustration';

export type { MapSectionProps } from './MapSectionTypes';

export function MapSection(_props: MapSectionProps) {
  return <RouteIllustration />;
}
