import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Body, Button, Card, Chip, DateField, Segmented, StarPicker, ZoomBtn } from './index';
import { MIN_TOUCH, touchMargin } from './touch';

type Style = Record<string, unknown>;
const flat = (node: ReactTestInstance): Style => (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The tallest line of text inside a control: its line height, or the font size when none is set. */
function textLine(node: ReactTestInstance): number {
  let tallest = 0;
  for (const text of node.findAll((n) => typeof n.type === 'string' && n.props.style !== undefined, { deep: true })) {
    if (text === node) continue;
    const style = flat(text);
    if (typeof style.fontSize === 'number') tallest = Math.max(tallest, num(style.lineHeight) || style.fontSize);
  }
  return tallest;
}

/**
 * How far a control takes touches along each axis, from what its style fixes (size, minimum size, or padding,
 * border and one line of text) plus its touch margin; across is null where the layout alone sets the width
 * (a card or a segment as wide as its column's share).
 */
function reach(node: ReactTestInstance): { across: number | null; down: number } {
  const style = flat(node);
  const slop = node.props.hitSlop as
    number | { top?: number; bottom?: number; left?: number; right?: number } | undefined;
  const margin = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : (slop ?? {});
  const pad = (side: 'Top' | 'Bottom' | 'Left' | 'Right', axis: 'Vertical' | 'Horizontal') =>
    num(style[`padding${side}`] ?? style[`padding${axis}`] ?? style.padding) +
    num(style[`border${side}Width`] ?? style.borderWidth);
  const drawnDown = Math.max(
    num(style.height),
    num(style.minHeight),
    pad('Top', 'Vertical') + pad('Bottom', 'Vertical') + textLine(node),
  );
  const fixedAcross = typeof style.width === 'number' || typeof style.minWidth === 'number';
  const drawnAcross = Math.max(num(style.width), num(style.minWidth));
  return {
    across: fixedAcross ? drawnAcross + num(margin.left) + num(margin.right) : null,
    down: drawnDown + num(margin.top) + num(margin.bottom),
  };
}

const noop = () => {};
const CONTROLS: [string, () => ReactElement, 'button' | 'tab'][] = [
  [
    'a small button titled with one sign',
    () => <Button size="sm" kind="ghost" title="‹" accessibilityLabel="Mes anterior" onPress={noop} />,
    'button',
  ],
  ['a large button', () => <Button size="lg" title="Pagar" onPress={noop} />, 'button'],
  ['a chip with a two-letter label', () => <Chip label="Sí" onPress={noop} />, 'button'],
  [
    'a pressable card',
    () => (
      <Card onPress={noop}>
        <Body>Pedido</Body>
      </Card>
    ),
    'button',
  ],
  [
    'segments',
    () => (
      <Segmented
        value="a"
        options={[
          { value: 'a', label: 'Activos' },
          { value: 'b', label: 'Pasados', count: 3 },
        ]}
        onChange={noop}
      />
    ),
    'tab',
  ],
  ['stars of the default size', () => <StarPicker value={2} onChange={noop} label="Restaurante" />, 'button'],
  ['small stars', () => <StarPicker value={2} onChange={noop} label="Plato" size={18} />, 'button'],
  ["the photo viewer's round buttons", () => <ZoomBtn label="+" a11y="Acercar" onPress={noop} />, 'button'],
];

describe('touch targets of the kit on phones', () => {
  it.each(CONTROLS)('%s takes touches over at least 44 by 44 points', (_name, draw, role) => {
    render(draw());
    const controls = screen.getAllByRole(role);
    expect(controls.length).toBeGreaterThan(0);
    for (const control of controls) {
      const { across, down } = reach(control);
      expect(down).toBeGreaterThanOrEqual(MIN_TOUCH);
      // Controls the layout stretches (cards, segments) are as wide as their share of a phone, well beyond 44.
      if (across !== null) expect(across).toBeGreaterThanOrEqual(MIN_TOUCH);
    }
  });

  it('the calendar days are a fingertip high, and the month arrows a fingertip wide', () => {
    render(<DateField label="Fecha de nacimiento (opcional)" value="2024-02-10" onChange={noop} max="2024-12-31" />);
    fireEvent.press(screen.getByRole('button', { name: '10 de febrero de 2024' }));
    // The cells, not the field's own button, which is titled with the same date.
    const days = screen
      .getAllByRole('button')
      .filter(
        (b) =>
          / de [a-z]+ de \d{4}$/.test(b.props.accessibilityLabel ?? '') &&
          b.props.accessibilityState?.selected !== undefined,
      );
    expect(days).toHaveLength(29);
    for (const day of days) expect(reach(day).down).toBeGreaterThanOrEqual(MIN_TOUCH);
    // A row of seven cells shares what the veil and the dialog leave of a common 360-point Android phone.
    // The card as drawn: its own look with the dialog's style over it.
    const dialog = screen.UNSAFE_getByType(Card).children[0] as ReactTestInstance;
    const sides = [screen.getByTestId('date-veil'), dialog].map((node) => {
      const style = flat(node);
      return 2 * num(style.paddingHorizontal ?? style.padding) + 2 * num(style.borderWidth);
    });
    expect((360 - sides[0]! - sides[1]!) / 7).toBeGreaterThanOrEqual(MIN_TOUCH);
    for (const name of ['Mes anterior', 'Mes siguiente']) {
      expect(reach(screen.getByRole('button', { name })).across).toBeGreaterThanOrEqual(MIN_TOUCH);
    }
  });

  it.each([
    ['a drawing smaller both ways', [32, 38, 0], { top: 3, bottom: 3, left: 6, right: 6 }],
    ['an odd shortfall rounds up, never short of 44', [31, 44, 0], { top: 0, bottom: 0, left: 7, right: 7 }],
    ['a large drawing keeps the least margin asked for', [60, 60, 6], { top: 6, bottom: 6, left: 6, right: 6 }],
    ['a large drawing needs none', [60, 50, 0], { top: 0, bottom: 0, left: 0, right: 0 }],
  ] as const)('touchMargin: %s', (_name, [width, height, least], margin) => {
    expect(touchMargin(width, height, least)).toEqual(margin);
  });
});
