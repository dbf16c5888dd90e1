// Where the web tracking canvas draws the restaurant, the delivery pin and the driver: their true places
// relative to each other, one scale for both axes, fitted into the canvas with a margin. React-free.
import type { Coordinate } from '../../packages/shared/src/geo/types';

export interface CanvasPoint {
  x: number;
  y: number;
}

export interface CanvasLayout {
  restaurant: CanvasPoint | null;
  delivery: CanvasPoint | null;
  driver: CanvasPoint | null;
}

/** The smallest extent drawn, in degrees of latitude (about 0.35 mi), so a lone point is not blown up. */
const MIN_SPAN_DEG = 0.005;

/**
 * Places the points in a `width` × `height` canvas keeping `margin` free on every side. Longitude is shrunk by
 * the cosine of the middle latitude, so a mile east is as long on the canvas as a mile north; north is up.
 */
export function layoutPoints(
  points: { restaurant: Coordinate | null; delivery: Coordinate | null; driver: Coordinate | null },
  width: number,
  height: number,
  margin: number,
): CanvasLayout {
  const all = [points.restaurant, points.delivery, points.driver].filter((p): p is Coordinate => p !== null);
  if (all.length === 0 || width <= 2 * margin || height <= 2 * margin) {
    return { restaurant: null, delivery: null, driver: null };
  }
  const lats = all.map((p) => p.latitude);
  const midLat = (Math.min(...lats) + Math.max(...lats)) / 2;
  const shrink = Math.cos((midLat * Math.PI) / 180);
  const flat = (p: Coordinate) => ({ x: p.longitude * shrink, y: p.latitude });
  const xs = all.map((p) => flat(p).x);
  const ys = all.map((p) => flat(p).y);
  const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const spanX = Math.max(maxX - minX, MIN_SPAN_DEG);
  const spanY = Math.max(maxY - minY, MIN_SPAN_DEG);
  const scale = Math.min((width - 2 * margin) / spanX, (height - 2 * margin) / spanY);
  const centreX = (minX + maxX) / 2;
  const centreY = (minY + maxY) / 2;
  const place = (p: Coordinate | null): CanvasPoint | null => {
    if (!p) return null;
    const f = flat(p);
    return { x: width / 2 + (f.x - centreX) * scale, y: height / 2 - (f.y - centreY) * scale };
  };
  return { restaurant: place(points.restaurant), delivery: place(points.delivery), driver: place(points.driver) };
}
