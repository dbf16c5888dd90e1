/*
 * Renders the kit's components and checks what a person or a screen reader gets from them: roles,
 * names, states, colours and the callbacks that presses reach. Elements are mostly found by role,
 * label or text. Where a drawing has no accessible handle, the `UNSAFE_` queries look it up by
 * component type or props instead. Styles are flattened before comparison, and expected colours
 * come from the palettes, so a case fails when a component takes another role's colour rather than
 * when a palette value is adjusted. No theme provider is rendered, and the themed expectations are
 * those of the light palette.
 */
import { fireEvent, isHiddenFromAccessibility, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import Svg, { Circle, Path } from 'react-native-svg';

import { FlagBand } from '../countries/FlagBand';
import { palettes } from '../theme/palettes';
import {
  BrandPanel,
  Button,
  Card,
  Chip,
  H1,
  H2,
  ICONS,
  Icon,
  PanelLabel,
  Screen,
  Segmented,
  StarPicker,
  Stars,
  StatusPill,
  TabGlyph,
  WelcomeBanner,
} from './index';

const light = palettes.light;
/**
 * Merges nested style arrays into one object, later entries winning, so a single property can be
 * compared. An element without a style gives undefined, whatever the cast says.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('Button', () => {
  // Columns after the props: disabled, busy, opacity, and whether a press gets through. Loading
  // counts as disabled too, so it dims to 0.5 and blocks presses like the disabled row, and
  // differs from it only in being busy.
  it.each([
    ['enabled', {}, false, false, 1, true],
    ['disabled', { disabled: true }, true, false, 0.5, false],
    ['loading', { loading: true }, true, true, 0.5, false],
  ] as const)(
    '%s: announces its state, dims and takes presses accordingly',
    (_name, props, disabled, busy, opacity, pressable) => {
      const onPress = jest.fn();
      render(<Button title="Pagar" onPress={onPress} {...props} />);
      // The name must be found in the loading row as well, although the title is no longer drawn
      // as text there.
      const button = screen.getByRole('button', { name: 'Pagar' });
      if (disabled) expect(button).toBeDisabled();
      else expect(button).toBeEnabled();
      if (busy) expect(button).toBeBusy();
      else expect(button).not.toBeBusy();
      // An enabled button may carry no opacity at all, which draws the same as 1.
      expect(flat(button).opacity ?? 1).toBe(opacity);
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    },
  );

  it('shows a spinner in the text colour instead of the title while loading', () => {
    render(<Button title="Pagar" kind="accent" loading />);
    expect(screen.queryByText('Pagar')).toBeNull();
    // The accent kind's text colour, the same one the table below expects on its title.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(light.accentInk);
  });

  // Columns after the kind: background, text, border. The filled kinds share one colour between
  // background and border, while ghost and danger are transparent with a visible border.
  it.each([
    ['primary', light.brand, light.brandInk, light.brand],
    ['accent', light.accent, light.accentInk, light.accent],
    ['ghost', 'transparent', light.ink, light.line],
    ['danger', 'transparent', light.danger, light.danger],
  ] as const)('%s has its colours', (kind, bg, text, border) => {
    render(<Button title="Ok" kind={kind} size="lg" />);
    const box = flat(screen.getByRole('button'));
    // The padding of 16 and the font size of 17 belong to the `lg` size, so this table does not
    // cover the other sizes.
    expect([box.backgroundColor, box.borderColor, box.paddingVertical, box.minHeight]).toEqual([bg, border, 16, 44]);
    expect(flat(screen.getByText('Ok'))).toMatchObject({ color: text, fontSize: 17, fontWeight: '700' });
  });
});

describe('choices', () => {
  it('Chip is a button that announces whether it is selected, in ink when it is', () => {
    render(
      <>
        <Chip label="México" selected left={<Text>🇲🇽</Text>} />
        <Chip label="Perú" />
      </>,
    );
    // A pattern, because the flag passed as `left` may add to the button's name. "Perú" has
    // nothing beside its label and matches exactly.
    expect(screen.getByRole('button', { name: /México/ })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Perú' })).not.toBeSelected();
    expect(flat(screen.getByText('México')).color).toBe(light.bg);
    expect(flat(screen.getByRole('button', { name: /México/ })).backgroundColor).toBe(light.ink);
  });

  it('Segmented shows counts other than 0, marks its tab and reports every press', () => {
    const onChange = jest.fn();
    render(
      <Segmented
        value="activos"
        onChange={onChange}
        options={[
          { value: 'activos', label: 'Activos', count: 3 },
          { value: 'pasados', label: 'Pasados', count: 0 },
        ]}
      />,
    );
    // Tabs come back in the order of the options, so index 0 is "activos" and index 1 is
    // "pasados".
    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(2);
    expect(screen.getByText('Activos · 3')).toBeOnTheScreen();
    expect(screen.getByText('Pasados')).toBeOnTheScreen();
    expect(tabs[0]).toBeSelected();
    expect(tabs[1]).not.toBeSelected();
    // This tab is already selected, yet its press must be reported too: the component does not
    // compare the pressed value with the current one.
    fireEvent.press(tabs[0]!);
    fireEvent.press(tabs[1]!);
    expect(onChange.mock.calls).toEqual([['activos'], ['pasados']]);
  });
});

describe('looks per state', () => {
  /** The look of a pressable with its pressed state forced: its style is a function of that state. */
  const pressedLook = (host: ReactTestInstance, pressed: boolean) => {
    // The element found by role holds a style already resolved for the unpressed state. Climbing
    // its parents reaches the pressable whose style is still a function, which can then be called
    // with either state.
    let node: ReactTestInstance | null = host;
    while (node && typeof node.props.style !== 'function') node = node.parent;
    // Without this, a component that stopped using a style function would fail on a null node with
    // a less telling message.
    if (!node) throw new Error('no pressable style');
    return StyleSheet.flatten((node.props.style as (state: { pressed: boolean }) => never)({ pressed })) as Record<
      string,
      unknown
    >;
  };

  // The disabled row is the one where two looks compete: pressed would give 0.85, but 0.5 has to
  // win.
  it.each([
    { name: 'a pressable card', element: <Card onPress={jest.fn()} />, pressed: false, opacity: 1 },
    { name: 'a pressable card', element: <Card onPress={jest.fn()} />, pressed: true, opacity: 0.85 },
    { name: 'a button', element: <Button title="Ok" />, pressed: false, opacity: 1 },
    { name: 'a button', element: <Button title="Ok" />, pressed: true, opacity: 0.85 },
    { name: 'a disabled button', element: <Button title="Ok" disabled />, pressed: true, opacity: 0.5 },
    { name: 'a loading button', element: <Button title="Ok" loading />, pressed: false, opacity: 0.5 },
  ])('$name, pressed $pressed, has opacity $opacity', ({ element, pressed, opacity }) => {
    render(element);
    expect(pressedLook(screen.getByRole('button'), pressed).opacity ?? 1).toBe(opacity);
  });

  it.each([
    ['selected', true, { backgroundColor: light.ink, borderColor: light.ink, borderWidth: 1 }, light.bg],
    ['unselected', false, { backgroundColor: light.surface, borderColor: light.line, borderWidth: 1 }, light.ink],
  ])('a chip, %s, has its colours and a border of 1', (_name, selected, box, text) => {
    render(<Chip label="Perú" selected={selected} />);
    expect(screen.getByRole('button', { name: 'Perú' })).toHaveStyle(box);
    expect(screen.getByText('Perú')).toHaveStyle({ color: text });
  });

  it('Segmented puts equal segments on a surface2 track, the selected one in ink and the rest clear and muted', () => {
    render(
      <Segmented
        value="b"
        onChange={jest.fn()}
        options={[
          { value: 'a', label: 'Uno' },
          { value: 'b', label: 'Dos' },
        ]}
      />,
    );
    // Option "a" is drawn first and `value` is "b", so the first tab is the unselected one.
    const [other, chosen] = screen.getAllByRole('tab');
    // The props query matches the View component as well as the host element it renders. Parents
    // come before children, so the last match is the host element, which `toHaveStyle` requires.
    const track = screen.UNSAFE_getAllByProps({ accessibilityRole: 'tablist' }).at(-1)!;
    expect(track).toHaveStyle({ backgroundColor: light.surface2, minHeight: 40 });
    expect(chosen).toHaveStyle({ backgroundColor: light.ink, flex: 1 });
    // An unselected segment puts `false` in its style array, which flattening skips, so the
    // background is absent rather than set to transparent.
    expect(flat(other!).backgroundColor ?? 'transparent').toBe('transparent');
    expect(other).toHaveStyle({ flex: 1 });
    expect(screen.getByText('Dos')).toHaveStyle({ color: light.bg });
    expect(screen.getByText('Uno')).toHaveStyle({ color: light.muted });
  });
});

describe('ratings', () => {
  // Filled stars and text round separately. For 2.49 the stars are floor(2.99) = 2, while the text
  // takes 24.9 tenths, floor(25.4) = 25, and reads 2.5. Values outside the range are clamped
  // first, so 7 becomes 5, and NaN counts as 0.
  it.each([
    [0, '☆☆☆☆☆', '0.0 de 5 estrellas'],
    [3.5, '★★★★☆', '3.5 de 5 estrellas'],
    [2.49, '★★☆☆☆', '2.5 de 5 estrellas'],
    [4.26, '★★★★☆', '4.3 de 5 estrellas'],
    [4, '★★★★☆', '4.0 de 5 estrellas'],
    [1.15, '★☆☆☆☆', '1.2 de 5 estrellas'],
    [7, '★★★★★', '5.0 de 5 estrellas'],
    [Number.NaN, '☆☆☆☆☆', '0.0 de 5 estrellas'],
  ])('Stars of %p shows %s and reads "%s"', (value, stars, label) => {
    render(<Stars value={value} />);
    // One image named by the label, which browsers read (they ignore a label on plain text).
    expect(screen.getByRole('image', { name: label })).toHaveTextContent(stars);
  });

  it('StarPicker labels the row and each star, colours chosen stars and reports the pressed one', () => {
    const onChange = jest.fn();
    const { rerender } = render(<StarPicker value={0} onChange={onChange} label="Restaurante" />);
    // The row is a labelled group (a container, not one element, so the query finds it by its label).
    const row = screen.getByLabelText('Restaurante');
    expect(row).toHaveProp('role', 'group');
    // Searching inside the row also proves that the buttons are its descendants.
    const stars = within(row).getAllByRole('button');
    expect(stars.map((star) => star.props.accessibilityLabel)).toEqual([
      '1 estrella',
      '2 estrellas',
      '3 estrellas',
      '4 estrellas',
      '5 estrellas',
    ]);
    // A star is chosen when its number is at most the value, so a value of 0 colours none of them.
    expect(screen.getAllByText('★').map((star) => flat(star).color)).toEqual(Array(5).fill(light.line));
    fireEvent.press(screen.getByRole('button', { name: '3 estrellas' }));
    expect(onChange).toHaveBeenCalledWith(3);
    // The picker keeps no value of its own: the press only reported 3, and the colours change once
    // the parent passes 3 back.
    rerender(<StarPicker value={3} onChange={onChange} label="Restaurante" />);
    expect(screen.getAllByText('★').map((star) => flat(star).color)).toEqual([
      light.accent,
      light.accent,
      light.accent,
      light.line,
      light.line,
    ]);
    // With what they rate, the stars say it: a screen reader on one star alone still knows what it rates.
    rerender(<StarPicker value={0} onChange={onChange} label="Calificación de Tlayuda" subject="Tlayuda" />);
    // The row's label is "Calificación de Tlayuda", but the star names are built from `subject`
    // alone.
    expect(screen.getAllByRole('button').map((star) => star.props.accessibilityLabel)).toEqual([
      '1 estrella para Tlayuda',
      '2 estrellas para Tlayuda',
      '3 estrellas para Tlayuda',
      '4 estrellas para Tlayuda',
      '5 estrellas para Tlayuda',
    ]);
  });
});

describe('structure', () => {
  it('headings are headers; a card is a button only when pressable and dims while pressed', () => {
    const onPress = jest.fn();
    render(
      <>
        <H1>Inicio</H1>
        <H2>Cerca de ti</H2>
        <Card>
          <Text>quieta</Text>
        </Card>
        <Card onPress={onPress}>
          <Text>tocable</Text>
        </Card>
      </>,
    );
    // Headers are returned in drawing order, so 32 is the size of `H1` and 21 that of `H2`.
    expect(screen.getAllByRole('header').map((h) => flat(h).fontSize)).toEqual([32, 21]);
    // Two cards are rendered, and the one without `onPress` must not be announced as a button. The
    // next query relies on this, since `getByRole` throws on several matches.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('StatusPill shows the status label in its colours, and an unknown value as itself', () => {
    render(
      <>
        <StatusPill status="en_camino" />
        <StatusPill status="perdido" />
      </>,
    );
    // The pair for `en_camino` is brand behind and brandInk in front, so the text colour also
    // shows that the two roles are not swapped.
    expect(flat(screen.getByText('En camino')).color).toBe(light.brandInk);
    // "perdido" is not a key of the status labels, so it serves as its own label and takes the
    // neutral surface2 and muted pair.
    expect(flat(screen.getByText('perdido')).color).toBe(light.muted);
  });

  it('Icon draws strokes only for a known name and an empty square for any other', () => {
    render(<Icon name="plus" size={30} color="#123456" />);
    const [svg] = screen.UNSAFE_getAllByType(Svg);
    // The size changes only the outer square. The viewBox stays at 24 by 24, the grid the stroke
    // data is written on, so the drawing scales with it.
    expect(svg!.props).toMatchObject({ width: 30, height: 30, viewBox: '0 0 24 24' });
    // Both strokes of `plus`, in the order they stand in the icon data. The width of 1.8 is not
    // passed here, so it is the default.
    expect(
      screen.UNSAFE_getAllByType(Path).map((p) => [p.props.d, p.props.fill, p.props.stroke, p.props.strokeWidth]),
    ).toEqual([
      ['M12 5v14', 'none', '#123456', 1.8],
      ['M5 12h14', 'none', '#123456', 1.8],
    ]);

    // Takes the names from the data itself, so an icon added there is covered without touching
    // this case.
    for (const name of Object.keys(ICONS)) {
      screen.rerender(<Icon name={name} />);
      // Paths and circles are pooled because some icons, such as `car`, use both and others only
      // paths. The `query` form returns an empty list where `get` would throw.
      const shapes = [...screen.UNSAFE_queryAllByType(Path), ...screen.UNSAFE_queryAllByType(Circle)];
      expect(shapes.length).toBeGreaterThan(0);
      expect(shapes.every((shape) => shape.props.fill === 'none' && shape.props.strokeLinecap === 'round')).toBe(true);
    }

    screen.rerender(<Icon name="nada" size={18} />);
    // An unknown name still takes up its 18 by 18 space, so the layout around it does not shift.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 18, height: 18 });
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
  });
});

describe('brand pieces', () => {
  it('the welcome banner draws its route, hidden from accessibility and out of the way of touches', () => {
    const { toJSON } = render(<WelcomeBanner />);
    // `toJSON` gives the outermost rendered element, so hiding the banner and letting touches
    // through must be set on its root. Two properties hide it because Android reads
    // `importantForAccessibility` and iOS reads `accessibilityElementsHidden`.
    expect(toJSON()).toMatchObject({
      props: {
        pointerEvents: 'none',
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      },
    });
    // The background is the dark palette's surface even though the rest of the kit renders in
    // light colours here.
    expect(flat(toJSON() as never)).toMatchObject({ height: 134, backgroundColor: palettes.dark.surface });
    // The list is in drawing order, so this fixes the sequence of store, car and home as well as
    // the sizes.
    expect(screen.UNSAFE_getAllByType(Icon).map((icon) => [icon.props.name, icon.props.size])).toEqual([
      ['store', 27],
      ['car', 33],
      ['home', 27],
    ]);
  });

  it('a tab glyph fills its pill while focused and leaves the naming to the tab title', () => {
    const { rerender } = render(<TabGlyph name="home" color={light.ink} focused highlight={light.brandSoft} />);
    const drawing = screen.UNSAFE_getByType(Svg);
    expect(isHiddenFromAccessibility(drawing)).toBe(true);
    // Climbs two parents from the drawing to the view carrying the pill's style, so a wrapper
    // added in between would make it read another element. It is a function because the tree has
    // to be queried afresh after the rerender.
    const pill = () => flat(screen.UNSAFE_getByType(Svg).parent!.parent as never);
    expect(pill().backgroundColor).toBe(light.brandSoft);
    rerender(<TabGlyph name="home" color={light.ink} focused={false} highlight={light.brandSoft} />);
    expect(pill().backgroundColor).toBe('transparent');
  });

  it("the welcome banner stretches its picture over the whole banner, not at the picture's own size", () => {
    // The source states its own 1200 by 800 size, which an image without an explicit width and
    // height could take on instead of filling the banner.
    render(<WelcomeBanner source={{ uri: 'https://example.com/tacos.jpg', width: 1200, height: 800 }} />);
    const picture = screen.UNSAFE_getByType(Image);
    expect(flat(picture)).toMatchObject({ position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' });
    expect(picture.props.resizeMode).toBe('cover');
    // A picture replaces the drawn route: none of the three icons from the case without a source
    // may remain.
    expect(screen.UNSAFE_queryAllByType(Icon)).toHaveLength(0);
  });

  it('the brand panel stays dark in a light screen, with its children and the country band', () => {
    render(
      <Screen onRefresh={jest.fn()}>
        <BrandPanel country="MX" cover="https://example.com/portada.jpg">
          <PanelLabel>Hoy</PanelLabel>
        </BrandPanel>
      </Screen>,
    );
    // The panel has no role or label to search by, so it is recognised by its corner radius of 24.
    // The optional chaining covers views without a style, for which `flat` gives undefined.
    const panel = screen.UNSAFE_getAllByType(View).find((v) => flat(v)?.borderRadius === 24);
    expect(flat(panel!)).toMatchObject({ backgroundColor: palettes.dark.bg, overflow: 'hidden' });
    // The label inside the dark panel is expected in the light palette's accent, unlike the
    // panel's background above.
    expect(flat(screen.getByText('Hoy'))).toMatchObject({
      color: palettes.light.accent,
      fontSize: 11,
      textTransform: 'uppercase',
    });
    const bands = screen.UNSAFE_getAllByType(FlagBand);
    // Comparing the whole list also proves that there is exactly one band, 4 high, for the panel's
    // country.
    expect(bands.map((band) => [band.props.code, band.props.height])).toEqual([['MX', 4]]);
    // The cover is the first image in the tree, and its address string has to arrive wrapped as an
    // image source object.
    expect(screen.UNSAFE_getAllByType(Image)[0]!.props.source).toEqual({ uri: 'https://example.com/portada.jpg' });
  });
});
