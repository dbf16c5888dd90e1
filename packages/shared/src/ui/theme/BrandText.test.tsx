/*
 * Renders the brand text components and the font gate against a mocked font loader, and checks
 * which family and weight end up in the flattened style before loading, after a failed load and
 * after a good one. Each loading case calls settle() before rendering, so that the load hangs, and
 * then finishes it by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { BrandFontsGate, BrandText, BrandTextInput } from './react';

// The native font loader has no Node path; the test decides when (and whether) the faces arrive.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => false),
  loadAsync: jest.fn(),
}));
/**
 * The same mock the components call, so a test can script it and read its calls.
 */
const { loadAsync } = jest.requireMock('expo-font') as { loadAsync: jest.Mock };

/**
 * Merges a style that may be a nested array into one object, later entries winning, so tests
 * compare the effective values.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/**
 * Call it before render: finish is assigned only once loadAsync runs, so the returned function
 * must wait until a component has started the load.
 */
function settle() {
  let finish!: (error?: Error) => void;
  loadAsync.mockImplementation(
    () => new Promise<void>((resolve, reject) => (finish = (error) => (error ? reject(error) : resolve()))),
  );
  // Wrapped in act so the state updates that follow the load are applied before the test goes on;
  // an error rejects the load, no argument resolves it.
  return (error?: Error) => act(async () => finish(error));
}

// The faces are process-wide once loaded, so the order of these cases matters: the failure comes first.
describe('brand type', () => {
  it('puts the family first, so the caller can override it, and passes props and the ref through', () => {
    const ref = createRef<Text>();
    const inputRef = createRef<TextInput>();
    render(
      <>
        <BrandText ref={ref} testID="plain" numberOfLines={2} style={{ fontWeight: '700', color: 'red' }}>
          Hola
        </BrandText>
        <BrandText testID="mono" style={{ fontFamily: 'monospace' }}>
          x
        </BrandText>
        <BrandTextInput ref={inputRef} testID="input" placeholder="Correo" />
      </>,
    );
    // No face is loaded yet, so the weight stays in the style beside the base family.
    expect(flat(screen.getByTestId('plain'))).toEqual({ fontFamily: 'Mulish', fontWeight: '700', color: 'red' });
    expect(screen.getByTestId('plain').props.numberOfLines).toBe(2);
    expect(flat(screen.getByTestId('mono')).fontFamily).toBe('monospace');
    expect(flat(screen.getByTestId('input')).fontFamily).toBe('Mulish');
    expect(ref.current).not.toBeNull();
    expect(inputRef.current).not.toBeNull();
  });

  it('lets the app through when the faces fail to load, keeping the weights as written', async () => {
    const finish = settle();
    const onSettled = jest.fn();
    render(
      <BrandFontsGate fallback={<Text>cargando</Text>} onSettled={onSettled}>
        <BrandText testID="bold" style={{ fontWeight: '700' }}>
          Hola
        </BrandText>
      </BrandFontsGate>,
    );
    expect(screen.getByText('cargando')).toBeOnTheScreen();
    await finish(new Error('no font'));
    // Finding the text at all shows that the gate opened on the error; its style is the same as
    // before any load.
    expect(flat(screen.getByTestId('bold'))).toEqual({ fontFamily: 'Mulish', fontWeight: '700' });
    expect(onSettled).toHaveBeenCalledWith(false);
  });

  it('draws each weight in its own face once loaded, also in text drawn before', async () => {
    const finish = settle();
    render(
      <>
        <BrandText testID="early" style={{ fontWeight: '800' }}>
          Antes
        </BrandText>
        <BrandFontsGate>
          {(['normal', '600', 'bold', '900'] as const).map((weight) => (
            <BrandText key={weight} testID={weight} style={{ fontWeight: weight }}>
              {weight}
            </BrandText>
          ))}
          <BrandText testID="other" style={{ fontFamily: 'monospace', fontWeight: '700' }}>
            x
          </BrandText>
        </BrandFontsGate>
      </>,
    );
    // The gate has no fallback here, so nothing inside it is drawn yet, while the 'early' text
    // outside it already is.
    expect(screen.queryByTestId('bold')).toBeNull();
    await finish();
    expect(Object.keys(loadAsync.mock.calls[0][0]).sort()).toEqual(
      ['Mulish', 'Mulish_600SemiBold', 'Mulish_700Bold', 'Mulish_800ExtraBold'].sort(),
    );
    // Once loaded, the weight picks the family and fontWeight is removed: '600' gives
    // Mulish_600SemiBold with no weight. The heaviest face is 800, so '900' shares it with '800'.
    expect(
      ['early', 'normal', '600', 'bold', '900'].map((id) => {
        const style = flat(screen.getByTestId(id));
        return [style.fontFamily, style.fontWeight];
      }),
    ).toEqual([
      ['Mulish_800ExtraBold', undefined],
      ['Mulish', undefined],
      ['Mulish_600SemiBold', undefined],
      ['Mulish_700Bold', undefined],
      ['Mulish_800ExtraBold', undefined],
    ]);
    // A caller's own family is left alone, weight included, since the brand faces do not apply to
    // it.
    expect(flat(screen.getByTestId('other'))).toEqual({ fontFamily: 'monospace', fontWeight: '700' });
  });
});
