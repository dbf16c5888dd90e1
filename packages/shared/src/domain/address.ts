// kinds of place, US states and the one-line address.

/** A value of the profile's `place_type`. */
export type PlaceType = 'casa' | 'apto' | 'atras' | 'oficina';

/** The label of each kind of place, in the order the address form's chips follow. */
export const PLACE_TYPES: Readonly<Record<PlaceType, string>> = Object.freeze({
  casa: 'Casa',
  apto: 'Apartamento o condominio',
  atras: 'Casa de atrás / unidad trasera',
  oficina: 'Oficina o negocio',
});

/** A pair of a two-letter postal code and the English name. */
export type UsState = readonly [code: string, name: string];

/** The 50 states and the District of Columbia, alphabetically by name, then Puerto Rico. */
export const US_STATES: readonly UsState[] = Object.freeze(
  (
    [
      ['AL', 'Alabama'],
      ['AK', 'Alaska'],
      ['AZ', 'Arizona'],
      ['AR', 'Arkansas'],
      ['CA', 'California'],
      ['CO', 'Colorado'],
      ['CT', 'Connecticut'],
      ['DE', 'Delaware'],
      ['DC', 'District of Columbia'],
      ['FL', 'Florida'],
      ['GA', 'Georgia'],
      ['HI', 'Hawaii'],
      ['ID', 'Idaho'],
      ['IL', 'Illinois'],
      ['IN', 'Indiana'],
      ['IA', 'Iowa'],
      ['KS', 'Kansas'],
      ['KY', 'Kentucky'],
      ['LA', 'Louisiana'],
      ['ME', 'Maine'],
      ['MD', 'Maryland'],
      ['MA', 'Massachusetts'],
      ['MI', 'Michigan'],
      ['MN', 'Minnesota'],
      ['MS', 'Mississippi'],
      ['MO', 'Missouri'],
      ['MT', 'Montana'],
      ['NE', 'Nebraska'],
      ['NV', 'Nevada'],
      ['NH', 'New Hampshire'],
      ['NJ', 'New Jersey'],
      ['NM', 'New Mexico'],
      ['NY', 'New York'],
      ['NC', 'North Carolina'],
      ['ND', 'North Dakota'],
      ['OH', 'Ohio'],
      ['OK', 'Oklahoma'],
      ['OR', 'Oregon'],
      ['PA', 'Pennsylvania'],
      ['RI', 'Rhode Island'],
      ['SC', 'South Carolina'],
      ['SD', 'South Dakota'],
      ['TN', 'Tennessee'],
      ['TX', 'Texas'],
      ['UT', 'Utah'],
      ['VT', 'Vermont'],
      ['VA', 'Virginia'],
      ['WA', 'Washington'],
      ['WV', 'West Virginia'],
      ['WI', 'Wisconsin'],
      ['WY', 'Wyoming'],
      ['PR', 'Puerto Rico'],
    ] as const
  ).map((pair) => Object.freeze(pair)),
);

/** The address parts of a profile or address record that `formatAddress` reads. */
export interface AddressParts {
  readonly address_line1?: string | null;
  readonly address_line2?: string | null;
  readonly city?: string | null;
  readonly state?: string | null;
  readonly zip?: string | null;
}

/**
 * The address as one line: "123 Main St, Apt 4, Houston, TX 77002". Empty when `address_line1` is empty or
 * absent; `address_line2` only when not empty; any other absent part written as the empty text (so the commas
 * around a missing city remain); the whole trimmed at both ends.
 */
export function formatAddress(record: AddressParts): string {
  const line1 = record.address_line1 ?? '';
  if (line1 === '') return '';
  const line2 = record.address_line2 ?? '';
  const text =
    line1 + (line2 !== '' ? `, ${line2}` : '') + `, ${record.city ?? ''}, ${record.state ?? ''} ${record.zip ?? ''}`;
  return text.trim();
}
