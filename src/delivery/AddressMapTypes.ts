// What the address form's map box takes, shared by the phone and the browser module.
import type { GeocodedPoint } from '@vuviruv/shared';

/** A place for the map to move to; a new `seq` moves it again to the same place. */
export interface MapTarget extends GeocodedPoint {
  seq: number;
}

export interface AddressMapProps {
  /** The delivery pin, or null while the address is not located. */
  pin: GeocodedPoint | null;
  /** Where the map last was told to move (after a lookup). */
  target: MapTarget | null;
  /** A tap on the map or a dropped marker: the pin goes there. */
  onPick(point: GeocodedPoint): void;
}

export const MAP_HEIGHT = 240;
export const MAP_UNAVAILABLE =
  'El mapa no está disponible por ahora. Escribe tu dirección y usa «Ubicar dirección» para confirmar su ubicación.';
