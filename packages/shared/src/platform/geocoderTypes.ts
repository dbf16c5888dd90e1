// What the geocoder adapters offer, shared by the phone and the web module so both keep the same shape.

/** A point on the map in degrees. */
export interface GeocodedPoint {
  latitude: number;
  longitude: number;
  /**
   * How exactly the point stands for the address: the address itself (absent means so too), the centre of its
   * ZIP code, or a neighbouring ZIP code's centre sharing its first three digits.
   */
  precision?: 'address' | 'zip' | 'area';
}

/**
 * Turns a one-line postal address into the first matching point: null when nothing matches, which is an
 * answer and not a failure; it rejects only when the lookup itself could not be done.
 */
export type GeocodeAddress = (query: string) => Promise<GeocodedPoint | null>;
