/*
 * Checks when a lone screen gets the tab group beneath it: screens the tabs push come back as a
 * two-route stack, while screens that stand alone and a stack that already has two routes come
 * back as null. A small builder makes the one-route stacks that both tables of names feed in.
 */
import { describe, expect, it } from 'vitest';

import { withTabsBeneath } from './tabsBeneath';

const alone = (name: string, params?: object) => ({
  key: 'stack-1',
  index: 0,
  routes: [{ key: `${name}-1`, name, params }],
});

describe('withTabsBeneath', () => {
  it.each(['restaurante/[id]', 'carrito', 'pedido/[id]', 'direccion', 'cocinas', 'plato/[id]'])(
    'lays the tabs under %s opened alone, keeping the screen as it is',
    (name) => {
      const only = alone(name, { id: 'x1' }).routes[0]!;
      // The expected route comes from a separate call to `alone`, so key, name and params are
      // compared by value.
      expect(withTabsBeneath(alone(name, { id: 'x1' }))).toEqual({ index: 1, routes: [{ name: '(tabs)' }, only] });
    },
  );

  it.each([
    '(tabs)',
    'bienvenida',
    'login',
    'auth/callback',
    'onboarding/direccion',
    'onboarding/cocinas',
    '+not-found',
    '_sitemap',
  ])('leaves %s alone', (name) => {
    expect(withTabsBeneath(alone(name))).toBeNull();
  });

  it('leaves a stack that already has something beneath', () => {
    const stack = {
      key: 's',
      index: 1,
      routes: [
        { key: 't', name: '(tabs)' },
        { key: 'p', name: 'pedido/[id]', params: { id: 'x1' } },
      ],
    };
    // `pedido/[id]` would qualify if it were alone; the second route is what makes the answer
    // null.
    expect(withTabsBeneath(stack)).toBeNull();
  });
});
