/*
 * Renders the flag box and the striped band and checks the drawn result: SVG shapes, flattened
 * styles and accessibility props. Flags are found by role and spoken label, while shapes and
 * stripes, which have no label, are found by component type. An unknown code separates the two
 * components: `Flag` still shows a labelled box, `FlagBand` renders nothing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Polygon, Rect } from 'react-native-svg';

import { starPoints } from './star';
import { Flag, FlagBand } from './react';

/**
 * Merges a style array or nested styles into one object in which later entries win, so the tests
 * see the final values.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('Flag', () => {
  it('draws a known flag in its box, stretched over the 30 × 20 grid, in drawing order', () => {
    render(<Flag code="MX" />);
    const box = screen.getByRole('image', { name: 'Bandera de México' });
    // Without a `width` the box is 24 wide; the height is two thirds of that (16) and the radius
    // an eighth (3).
    expect(flat(box)).toMatchObject({ width: 24, height: 16, borderRadius: 3, overflow: 'hidden', borderWidth: 0.5 });
    expect(flat(box).backgroundColor).toBeUndefined();
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ viewBox: '0 0 30 20', preserveAspectRatio: 'none' });
    // Matches come in tree order, which is also SVG's painting order, so a reordered stripe fails
    // here.
    expect(screen.UNSAFE_getAllByType(Rect).map((r) => [r.props.x, r.props.width, r.props.fill])).toEqual([
      [0, 10, '#006847'],
      [10, 10, '#fff'],
      [20, 10, '#CE1126'],
    ]);
    expect(screen.UNSAFE_getByType(Circle).props).toMatchObject({ cx: 15, cy: 10, r: 2.4, fill: '#8C5A2B' });
  });

  it('draws stars by the star rule, after the field, and lets the caller restyle the box', () => {
    render(<Flag code="CL" width={60} style={{ borderColor: 'white', marginRight: 4 }} />);
    const box = screen.getByRole('image', { name: 'Bandera de Chile' });
    // The sizes scale with the width: 60 × 2/3 = 40 and 60 / 8 = 7.5.
    expect(flat(box)).toMatchObject({ width: 60, height: 40, borderRadius: 7.5, borderColor: 'white', marginRight: 4 });
    const star = screen.UNSAFE_getByType(Polygon);
    expect(star.props).toMatchObject({ points: starPoints(5, 5, 2.6), fill: '#fff' });
    // A literal value, since the check above compares `starPoints` with itself: centre y 5 minus
    // radius 2.6 gives 2.40, with x still 5.
    expect(star.props.points.split(' ')[0]).toBe('5.00,2.40'); // the first point straight up
  });

  it.each([
    ['XX', 'Bandera de XX'],
    ['mx', 'Bandera de mx'], // codes are exact
  ])('for %s it is a plain grey box that reads "%s"', (code, label) => {
    render(<Flag code={code} width={30} />);
    const box = screen.getByRole('image', { name: label });
    expect(flat(box)).toMatchObject({ width: 30, height: 20, backgroundColor: '#ccc' });
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
  });
});

describe('FlagBand', () => {
  // Stripes are the views with `flex: 1`, which also makes them equally high; the container must
  // not have that style or it would be counted.
  const stripes = () =>
    screen
      .UNSAFE_queryAllByType(View)
      .filter((v) => flat(v).flex === 1)
      .map((v) => flat(v).backgroundColor);

  // A wider stripe is a repeated colour: CO's yellow fills two of four parts, CR's red the middle
  // two of six.
  it.each([
    ['CO', ['#FCD116', '#FCD116', '#003893', '#CE1126']],
    ['CR', ['#002B7F', '#FFFFFF', '#CE1126', '#CE1126', '#FFFFFF', '#002B7F']],
  ])('%s: equal stripes in band order, hidden from accessibility', (code, colors) => {
    const { toJSON } = render(<FlagBand code={code} height={4} />);
    expect(stripes()).toEqual(colors);
    expect(toJSON()).toMatchObject({
      props: { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true },
    });
    expect(flat(toJSON() as never).height).toBe(4);
  });

  it.each([['XX'], [null], [undefined]])('draws nothing for %p', (code) => {
    const { toJSON } = render(<FlagBand code={code} />);
    expect(toJSON()).toBeNull();
  });
});
