// The two custom map styles, in the map view's JSON styling format.

/** One styler: a colour or a visibility. */
export type MapStyler = { readonly color: string } | { readonly visibility: 'on' | 'off' };

/** One style rule; a missing feature or element type means all of them. Later rules refine earlier ones. */
export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: readonly MapStyler[];
}

type Cell = { color: string } | { visibility: 'on' | 'off' } | null;

/** One row of the style table: feature, element, light styler, dark styler (null: no such dark rule). */
type Row = readonly [feature: string | null, element: string | null, light: Cell, dark: Cell];

const ROWS: readonly Row[] = [
  [null, 'geometry', { color: '#F6EDE3' }, { color: '#1E0A0D' }],
  [null, 'labels.text.fill', { color: '#6E4A42' }, { color: '#C9A398' }],
  [null, 'labels.text.stroke', { color: '#FFF8F3' }, { color: '#160004' }],
  ['poi', null, { visibility: 'off' }, { visibility: 'off' }],
  ['poi.park', null, { visibility: 'on' }, { visibility: 'on' }],
  ['poi.park', 'geometry', { color: '#CFE8C4' }, { color: '#163A1A' }],
  ['poi.park', 'labels', { visibility: 'off' }, { visibility: 'off' }],
  ['road', 'geometry', { color: '#FFFFFF' }, { color: '#3A1A20' }],
  ['road.arterial', 'geometry', { color: '#FFF3EA' }, null],
  ['road.highway', 'geometry', { color: '#FFE4D8' }, { color: '#5A2412' }],
  ['road.highway', 'geometry.stroke', { color: '#FE9801' }, null],
  ['transit', null, { visibility: 'off' }, { visibility: 'off' }],
  ['water', 'geometry', { color: '#BFE2F0' }, { color: '#12303B' }],
  ['administrative', 'geometry', { visibility: 'off' }, { visibility: 'off' }],
];

function buildStyle(column: 2 | 3): readonly MapStyleRule[] {
  const rules: MapStyleRule[] = [];
  for (const row of ROWS) {
    const styler = row[column];
    if (styler === null) continue;
    const [featureType, elementType] = row;
    rules.push(
      Object.freeze({
        ...(featureType === null ? {} : { featureType }),
        ...(elementType === null ? {} : { elementType }),
        stylers: Object.freeze([Object.freeze({ ...styler })]),
      }),
    );
  }
  return Object.freeze(rules);
}

/** A warm, light map: cream land, brown labels, parks only, white roads, orange-outlined highways, light-blue water. */
export const VUVIRUV_MAP_STYLE: readonly MapStyleRule[] = buildStyle(2);

/** The same scheme on a very dark maroon ground (no arterial tint, no highway outline). Not used by this app. */
export const VUVIRUV_MAP_STYLE_DARK: readonly MapStyleRule[] = buildStyle(3);
