// The delivery address as the form edits it: its record, how it comes out of a profile, the checks before a
// lookup or a save, and the profile columns a saved address becomes. React-free, so every rule reads (and is
// tested) in one place.
import type { PinPrecision, Profile, ProfileChanges } from '@vuviruv/shared';
import { formatAddress, PLACE_TYPES, US_STATES, type PlaceType } from '../../packages/shared/src/domain/address';
import { isValidZip } from '../../packages/shared/src/domain/validators';

/** The address fields of a profile, as the address form holds them. */
export interface AddressRecord {
  address_line1: string;
  address_line2: string;
  city: string;
  state: string;
  zip: string;
  place_type: PlaceType;
  gate_code: string;
  address_lat: number | null;
  address_lng: number | null;
  /** How exactly the pin stands for the typed address; null for one placed by hand (or not known). */
  address_precision: PinPrecision | null;
}

export const EMPTY_ADDRESS: Readonly<AddressRecord> = Object.freeze({
  address_line1: '',
  address_line2: '',
  city: '',
  state: 'CA',
  zip: '',
  place_type: 'casa',
  gate_code: '',
  address_lat: null,
  address_lng: null,
  address_precision: null,
});

/**
 * The longest text each field takes. The database allows more per column, but the one-line address made of
 * them must fit its own 400-character column, so the street, unit and city are held below their columns.
 */
export const ADDRESS_MAX_LENGTH = Object.freeze({
  address_line1: 120,
  address_line2: 80,
  city: 80,
  zip: 10,
  gate_code: 50,
});

const isPlaceType = (value: unknown): value is PlaceType =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(PLACE_TYPES, value);

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/**
 * The address record of a profile, with the defaults for absent or null columns. A new profile stores its
 * state as the empty text (the column's default), which names no state: that counts as absent too, so the
 * picker starts on the default state instead of an empty label.
 */
export function addressFromProfile(profile: Partial<Profile> | null | undefined): AddressRecord {
  if (!profile) return { ...EMPTY_ADDRESS };
  const state = textOr(profile.state, '');
  return {
    address_line1: textOr(profile.address_line1, EMPTY_ADDRESS.address_line1),
    address_line2: textOr(profile.address_line2, EMPTY_ADDRESS.address_line2),
    city: textOr(profile.city, EMPTY_ADDRESS.city),
    state: state === '' ? EMPTY_ADDRESS.state : state,
    zip: textOr(profile.zip, EMPTY_ADDRESS.zip),
    place_type: isPlaceType(profile.place_type) ? profile.place_type : EMPTY_ADDRESS.place_type,
    gate_code: textOr(profile.gate_code, EMPTY_ADDRESS.gate_code),
    address_lat: finite(profile.address_lat),
    address_lng: finite(profile.address_lng),
    address_precision: isPrecision(profile.address_precision) ? profile.address_precision : null,
  };
}

const isPrecision = (value: unknown): value is PinPrecision =>
  value === 'address' || value === 'zip' || value === 'area';

/** The fields the pin is looked up from: a change to any of them leaves the pin pointing somewhere else. */
const PLACING_FIELDS: readonly (keyof AddressRecord)[] = ['address_line1', 'city', 'state', 'zip'];

/**
 * The record with one field changed. Changing where the address is (street, city, state, ZIP) drops its pin
 * at once, so a pin of the old address is never saved next to the new text.
 */
export function withField<K extends keyof AddressRecord>(
  address: AddressRecord,
  key: K,
  value: AddressRecord[K],
): AddressRecord {
  if (address[key] === value) return address;
  const next = { ...address, [key]: value };
  if (!PLACING_FIELDS.includes(key)) return next;
  return { ...next, address_lat: null, address_lng: null, address_precision: null };
}

/** The record with the pin at a geocoded point, carrying how exactly it stands for the address. */
export function withGeocodedPin(
  address: AddressRecord,
  point: { latitude: number; longitude: number; precision?: PinPrecision },
): AddressRecord {
  return {
    ...address,
    address_lat: point.latitude,
    address_lng: point.longitude,
    address_precision: point.precision ?? 'address',
  };
}

/**
 * The words for a pin that only approximates the address: "Ubicación aproximada: centro del código postal
 * 90012." for a ZIP code's centre, "Ubicación aproximada: zona 101xx." for a neighbouring one; null otherwise.
 */
export function approximateNote(
  precision: PinPrecision | null | undefined,
  zip: string | null | undefined,
): string | null {
  const five = /^\s*(\d{5})/.exec(zip ?? '')?.[1];
  if (!five) return null;
  if (precision === 'zip') return `Ubicación aproximada: centro del código postal ${five}.`;
  if (precision === 'area') return `Ubicación aproximada: zona ${five.slice(0, 3)}xx.`;
  return null;
}

/** The form's status line under the map. */
export function pinStatus(address: AddressRecord, movedByHand: boolean): string {
  if (!isLocated(address)) return 'Todavía no ubicamos tu dirección.';
  if (movedByHand) return 'Pin ajustado por ti ✓';
  return (
    approximateNote(address.address_precision, address.zip) ??
    'Pin en la dirección escrita. Muévelo si la entrada está en otro lugar.'
  );
}

/** The address has a delivery pin: both coordinates are present. */
export function isLocated(address: Pick<AddressRecord, 'address_lat' | 'address_lng'>): boolean {
  return address.address_lat !== null && address.address_lng !== null;
}

/** What the ZIP field keeps of what was typed: digits and "-" only, at most ten characters. */
export function zipTyped(text: string): string {
  return text.replace(/[^0-9-]/g, '').slice(0, ADDRESS_MAX_LENGTH.zip);
}

/** The name of a state code, or the code itself when the table lacks it. */
export function stateName(code: string): string {
  return US_STATES.find(([c]) => c === code)?.[1] ?? code;
}

/** The state button's text: "CA · California". */
export function stateLabel(code: string): string {
  return `${code} · ${stateName(code)}`;
}

/** A refusal the form shows as an alert. */
export interface AddressProblem {
  title: string;
  message: string;
}

/** Why the typed address cannot be looked up yet, or null when it can. */
export function locateProblem(address: AddressRecord): AddressProblem | null {
  if (address.address_line1.trim() === '' || address.city.trim() === '' || !isValidZip(address.zip)) {
    return { title: 'Completa la dirección', message: 'Escribe calle, ciudad y ZIP para ubicarla en el mapa.' };
  }
  return null;
}

/**
 * Why the address cannot be saved, checked in the order the user is told; null when it can. An address
 * without a pin can: saving looks it up first.
 */
export function saveProblem(address: AddressRecord): AddressProblem | null {
  if (address.address_line1.trim() === '' || address.city.trim() === '') {
    return { title: 'Faltan datos', message: 'Completa la calle y la ciudad.' };
  }
  if (!isValidZip(address.zip)) {
    return { title: 'Código postal no válido', message: 'El ZIP debe tener 5 dígitos, por ejemplo 90012.' };
  }
  return null;
}

/** What a screen says after saving an address the geocoder could not place. */
export const SAVED_WITHOUT_PIN =
  'No encontramos esa dirección en el mapa, así que la guardamos sin pin. El conductor se guiará por la dirección escrita.';

/** The one-line text the geocoder gets, with the fields as typed. */
export function geocodeQuery(address: AddressRecord): string {
  return `${address.address_line1}, ${address.city}, ${address.state} ${address.zip}, USA`;
}

/** The record the form hands over on save: the typed texts trimmed, everything else as it is. */
export function cleanAddress(address: AddressRecord): AddressRecord {
  return {
    ...address,
    address_line1: address.address_line1.trim(),
    address_line2: address.address_line2.trim(),
    city: address.city.trim(),
    zip: address.zip.trim(),
    gate_code: address.gate_code.trim(),
  };
}

/** The profile columns a saved address is written as: empty unit and gate code as null, plus the one-line text. */
export function addressChanges(address: AddressRecord): ProfileChanges {
  const record = {
    address_line1: address.address_line1,
    address_line2: address.address_line2 === '' ? null : address.address_line2,
    city: address.city,
    state: address.state,
    zip: address.zip,
    place_type: address.place_type,
    gate_code: address.gate_code === '' ? null : address.gate_code,
    address_lat: address.address_lat,
    address_lng: address.address_lng,
    address_precision: isLocated(address) ? address.address_precision : null,
  };
  return { ...record, default_address: formatAddress(record) };
}

/**
 * Why the settings question comes up when the phone will not ask for the location again, naming the phone's
 * own system: an iPhone user is never told about Android.
 */
export function locationPermissionMessage(os: string): string {
  const who = os === 'ios' ? 'Tu iPhone' : os === 'android' ? 'Android' : 'Tu dispositivo';
  return `${who} necesita este permiso para ubicar la dirección escrita. Actívalo y vuelve a tocar «Ubicar dirección».`;
}
