// Address lookup on phones: the platform geocoder through expo-location. It answers an address it cannot
// place with an empty list, which is "not found"; it throws when the lookup could not be done.
import * as Location from 'expo-location';

import { type GeocodeAddress } from './geocoderTypes';

export type { GeocodeAddress, GeocodedPoint } from './geocoderTypes';

export const geocodeAddress: GeocodeAddress = async (query) => {
  const address = query.trim();
  if (address === '') return null;
  const [first] = await Location.geocodeAsync(address);
  if (!first || !Number.isFinite(first.latitude) || !Number.isFinite(first.longitude)) return null;
  return { latitude: first.latitude, longitude: first.longitude, precision: 'address' };
};
