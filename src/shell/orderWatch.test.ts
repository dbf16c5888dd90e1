/*
 * Checks the two readings of an order list, the delivered moment and the badge count, on plain
 * data. Short id-to-status records stand for whole lists, and list() turns them into the rows the
 * functions take.
 */
import { describe, expect, it } from 'vitest';

import { activeOrderCount, statusMap, turnedDelivered } from './orderWatch';

/**
 * Taken from the function's own second parameter, so the statuses here follow its type without
 * importing the shared library.
 */
type Status = Parameters<typeof activeOrderCount>[1][number];
const list = (entries: Record<string, Status>) => Object.entries(entries).map(([id, status]) => ({ id, status }));
const ACTIVE: Status[] = ['pago_pendiente', 'nuevo', 'aceptado', 'listo', 'en_camino'];

describe('turnedDelivered', () => {
  // The columns are the earlier list, the later list and whether it rings; null means that no list
  // came before.
  it.each<[string, Record<string, Status> | null, Record<string, Status>, boolean]>([
    ['an order going from on the way to delivered', { A: 'en_camino' }, { A: 'entregado' }, true],
    [
      'two orders delivered together (one ring)',
      { A: 'listo', B: 'en_camino' },
      { A: 'entregado', B: 'entregado' },
      true,
    ],
    ['the first list, even with a delivered order', null, { A: 'entregado' }, false],
    ['a new order first seen delivered', { A: 'en_camino' }, { A: 'en_camino', B: 'entregado' }, false],
    ['an order that was already delivered', { A: 'entregado' }, { A: 'entregado' }, false],
    ['an order that moved on without being delivered', { A: 'listo' }, { A: 'en_camino' }, false],
    ['an order cancelled', { A: 'nuevo' }, { A: 'cancelado' }, false],
  ])('%s', (_case, before, after, rings) => {
    expect(turnedDelivered(before ? statusMap(list(before)) : null, list(after))).toBe(rings);
  });
});

describe('activeOrderCount', () => {
  it('counts the orders under way and nothing while no list is loaded', () => {
    const orders = list({
      a: 'pago_pendiente',
      b: 'nuevo',
      c: 'en_camino',
      d: 'entregado',
      e: 'rechazado',
      f: 'cancelado',
    });
    // Only a, b and c have a status in ACTIVE; delivered, rejected and cancelled orders drop out.
    expect(activeOrderCount(orders, ACTIVE)).toBe(3);
    expect(activeOrderCount([], ACTIVE)).toBe(0);
    expect(activeOrderCount(null, ACTIVE)).toBe(0);
  });
});
