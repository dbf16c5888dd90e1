// The map region that shows every point of an order at once.
import type { Coordinate } from './types';

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Smallest span either way, in degrees (about a mile and a half), so a single point is not zoomed to a street. */
export const MIN_REGION_SPAN = 0.02;

/**
 * Centred between the extremes of the points, each span the larger of 0.02 and `padding` times the points'
 * extent; null without points.
 */
export function regionAround(points: readonly Coordinate[], padding: number): MapRegion | null {
  if (points.length === 0) return null;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const [minLat, maxLat, minLng, maxLng] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLng + maxLng) / 2,
    latitudeDelta: Math.max(MIN_REGION_SPAN, padding * (maxLat - minLat)),
    longitudeDelta: Math.max(MIN_REGION_SPAN, padding * (maxLng - minLng)),
  };
}

/** A point when both coordinates are set. */
export function pointOf(lat: number | null | undefined, lng: number | null | undefined): Coordinate | null {
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { latitude: lat, longitude: lng }
    : null;
}
