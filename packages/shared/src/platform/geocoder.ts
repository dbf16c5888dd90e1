// Address lookup in the browser. expo-location's geocoder answers nothing there, so the backend's "geocode"
// function does the work; it answers an address it cannot place with an empty result list.
import { backendClient } from '../backend/client';
import { functionError } from '../backend/calls';
import { type GeocodeAddress, type GeocodedPoint } from './geocoderTypes';

export type { GeocodeAddress, GeocodedPoint } from './geocoderTypes';

const LOOKUP_FAILED = 'No pudimos ubicar la dirección en este momento.';

function pointOf(value: unknown): GeocodedPoint | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng, precision } = value as { lat?: unknown; lng?: unknown; precision?: unknown };
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  // Only the provider's own lookup places the address itself; an answer that does not say is taken as the
  // rougher ZIP code centre rather than passed off as the door.
  const exact = precision === 'address' || precision === 'area' ? precision : 'zip';
  return { latitude: lat, longitude: lng, precision: exact };
}

function resultsOf(body: unknown): unknown[] | null {
  const results = typeof body === 'object' && body !== null ? (body as { results?: unknown }).results : undefined;
  return Array.isArray(results) ? results : null;
}

interface ResponseLike {
  status: number;
  clone(): { json(): Promise<unknown> };
}

/** True when a refused call is the function's "no such place" answer: a 404 that still carries its empty list. */
async function isNotFound(error: unknown): Promise<boolean> {
  const response = (error as { context?: unknown } | null)?.context as ResponseLike | undefined;
  if (!response || response.status !== 404 || typeof response.clone !== 'function') return false;
  try {
    return resultsOf(await response.clone().json())?.length === 0;
  } catch {
    return false;
  }
}

export const geocodeAddress: GeocodeAddress = async (query) => {
  const address = query.trim();
  if (address === '') return null;
  const { data, error } = await (
    await backendClient()
  ).functions.invoke('geocode', { method: 'POST', body: { address } });
  if (error) {
    if (await isNotFound(error)) return null;
    throw new Error(await functionError(error, LOOKUP_FAILED));
  }
  const results = resultsOf(data);
  if (results === null) throw new Error(LOOKUP_FAILED);
  return results.length > 0 ? pointOf(results[0]) : null;
};
