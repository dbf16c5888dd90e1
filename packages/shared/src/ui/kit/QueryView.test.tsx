/*
 * Feeds hand-made query states to the view and checks which of its outcomes appears: data, empty
 * view, failure or loading. No backend takes part; a state is a plain object, and the retry test
 * supplies a reload whose end it controls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LOAD_FAILED_MESSAGE, type LiveQueryState } from '../../backend/liveQuery';
import { QueryView } from './QueryView';

type Query = Pick<LiveQueryState<string[]>, 'data' | 'error' | 'loaded' | 'pullToRefresh'>;

/**
 * With no changes this is a first load under way: no data, no error, not finished. Each case
 * overrides only what sets it apart.
 */
const query = (changes: Partial<Query>): Query => ({
  data: null,
  error: null,
  loaded: false,
  pullToRefresh: async () => {},
  ...changes,
});

/**
 * Without `empty` the view gets undefined, which it reads as having no empty view at all.
 */
function show(state: Query, props: { empty?: boolean } = {}) {
  return render(
    <QueryView
      query={state}
      loading={<Text>Cargando…</Text>}
      empty={props.empty ? <Text>Sin pedidos</Text> : undefined}
    >
      {(rows) => <Text>{rows.join(', ')}</Text>}
    </QueryView>,
  );
}

describe('QueryView', () => {
  it.each([
    ['first load under way', query({}), 'Cargando…'],
    ['data', query({ data: ['Tlayuda'], loaded: true }), 'Tlayuda'],
    // A reload that failed after a good one keeps the data on screen.
    ['data and a later failure', query({ data: ['Tlayuda'], error: 'Sin conexión', loaded: true }), 'Tlayuda'],
    ['a failure and no data', query({ error: 'Sin conexión', loaded: true }), 'Sin conexión'],
    ['a failure without a sentence', query({ error: '', loaded: true }), LOAD_FAILED_MESSAGE],
  ])('%s: shows %#', (_case, state, text) => {
    show(state);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Compared with null on purpose: an empty error text still counts as a failure and must offer
    // the retry.
    const failed = state.error !== null && state.data === null;
    expect(screen.queryByRole('button', { name: 'Reintentar' }) !== null).toBe(failed);
  });

  it.each([
    ['an empty list', query({ data: [], loaded: true }), 'Sin pedidos'],
    ['a finished load that gave nothing', query({ loaded: true }), 'Sin pedidos'],
    ['a load still under way', query({}), 'Cargando…'],
  ])('with an empty view, %s shows %#', (_case, state, text) => {
    show(state, { empty: true });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('"Reintentar" loads again once, busy until the load settles', async () => {
    // Set when the reload is called, so the promise stays pending, and the button busy, until the
    // test settles it.
    let settle!: () => void;
    const pullToRefresh = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    show(query({ error: 'Sin conexión', loaded: true, pullToRefresh }));
    const retry = screen.getByRole('button', { name: 'Reintentar' });
    fireEvent.press(retry);
    // A second press while the first reload is pending must not start another.
    fireEvent.press(retry);
    expect(pullToRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeBusy();
    await act(async () => settle());
    expect(screen.getByRole('button', { name: 'Reintentar' })).not.toBeBusy();
  });
});
