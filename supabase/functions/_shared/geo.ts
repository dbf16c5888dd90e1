// Points, great-circle distances and the encoded polyline format (precision 5) of route answers.
import { fail } from './http';

export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function haversineMeters(a: LatLng, b: LatLng): number {
  const sLat = Math.sin(radians(b.lat - a.lat) / 2);
  const sLng = Math.sin(radians(b.lng - a.lng) / 2);
  const h = sLat * sLat + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * sLng * sLng;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function validPoint(lat: unknown, lng: unknown): LatLng | null {
  const la = typeof lat === 'string' && lat.trim() !== '' ? Number(lat) : lat;
  const ln = typeof lng === 'string' && lng.trim() !== '' ? Number(lng) : lng;
  if (typeof la !== 'number' || typeof ln !== 'number' || !Number.isFinite(la) || !Number.isFinite(ln)) return null;
  if (la < -90 || la > 90 || ln < -180 || ln > 180) return null;
  return { lat: la, lng: ln };
}

/**
 * A point as callers send it: { lat, lng }, { latitude, longitude } or the text "lat,lng". Absent is null;
 * present but unusable is a 400, so a typo is not silently replaced by another starting point.
 */
export function readPoint(value: unknown): LatLng | null {
  if (value === undefined || value === null) return null;
  let point: LatLng | null = null;
  if (typeof value === 'string') {
    const parts = value.split(',');
    if (parts.length === 2) point = validPoint(parts[0], parts[1]);
  } else if (typeof value === 'object' && !Array.isArray(value)) {
    const o = value as Record<string, unknown>;
    point = 'latitude' in o || 'longitude' in o ? validPoint(o.latitude, o.longitude) : validPoint(o.lat, o.lng);
  }
  return point ?? fail(400, 'El punto de partida no es válido.');
}

/** A point from two table columns, or null when either is missing. */
export function pointOf(lat: unknown, lng: unknown): LatLng | null {
  return lat === null || lng === null ? null : validPoint(lat, lng);
}

function encodeValue(value: number): string {
  // Zig-zag: non-negative v becomes 2v, negative v becomes -2v-1; then 5-bit chunks, low first, each but the
  // last flagged with 0x20, each offset by 63 into printable ASCII.
  let v = value < 0 ? -2 * value - 1 : 2 * value;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v % 32)) + 63);
    v = Math.floor(v / 32);
  }
  return out + String.fromCharCode(v + 63);
}

/**
 * Encodes points in the Encoded Polyline Algorithm Format with five decimals. Deltas are taken between the
 * rounded values, so rounding errors never add up along a long line.
 */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    out += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}
