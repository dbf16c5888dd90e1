/*
 * Checks how an order's lines are split into an active and a removed part, using small lines built
 * by one helper. The tables cover quantities, dropped lines and order; the separate copy tests
 * cover what `toEqual` cannot show, namely that results are new objects and the input stays as it
 * was.
 */
import { describe, expect, it } from 'vitest';

import { activeItems, removedItems } from './orderItems';

/**
 * Has more fields than the functions read, so the tests also show that name and price are carried
 * over.
 */
interface Line {
  id: string;
  name: string;
  unit_price: number;
  quantity: number;
  removed_quantity?: number | null;
}

/**
 * Leaves the key out when no removed quantity is given, so an absent value and an explicit null
 * stay two different inputs.
 */
const line = (id: string, quantity: number, removed_quantity?: number | null): Line =>
  removed_quantity === undefined
    ? { id, name: `Plato ${id}`, unit_price: 9.5, quantity }
    : { id, name: `Plato ${id}`, unit_price: 9.5, quantity, removed_quantity };

describe('activeItems', () => {
  // The quantity left is ordered minus removed: 3 − 1 gives 2, while 1 − 2 gives −1 and drops the
  // line instead of showing a negative quantity.
  it.each<[string, Line[], Line[]]>([
    ['drops a line whose removed quantity is all of it', [line('a', 2, 2)], []],
    ['keeps quantity 3 with 1 removed as quantity 2', [line('b', 3, 1)], [{ ...line('b', 3, 1), quantity: 2 }]],
    ['treats an absent removed quantity as 0', [line('c', 1)], [line('c', 1)]],
    ['treats a null removed quantity as 0', [line('d', 4, null)], [line('d', 4, null)]],
    ['drops a line of quantity 0', [line('e', 0)], []],
    ['drops a line with more removed than ordered', [line('f', 1, 2)], []],
    [
      'keeps the order of the lines',
      [line('a', 2, 2), line('b', 3, 1), line('c', 1), line('d', 5, 0)],
      [{ ...line('b', 3, 1), quantity: 2 }, line('c', 1), line('d', 5, 0)],
    ],
    ['gives an empty list for none', [], []],
  ])('%s', (_label, lines, expected) => {
    expect(activeItems(lines)).toEqual(expected);
  });

  it('copies the lines and leaves its argument unchanged', () => {
    const lines = [line('b', 3, 1), line('c', 1)];
    const before = structuredClone(lines);
    const result = activeItems(lines);
    expect(lines).toEqual(before);
    expect(result).not.toBe(lines);
    expect(result[0]).not.toBe(lines[0]);
    // Line "c" has nothing removed and keeps its quantity, yet it too must be a copy.
    expect(result[1]).not.toBe(lines[1]);
    expect(result[0]).toMatchObject({ id: 'b', name: 'Plato b', unit_price: 9.5, removed_quantity: 1 });
  });
});

describe('removedItems', () => {
  // The line of 3 with 1 removed appears in both parts, as 2 active and 1 removed.
  it.each<[string, Line[], Line[]]>([
    ['drops a line without removed quantity', [line('c', 1)], []],
    ['drops a line with a null removed quantity', [line('d', 1, null)], []],
    ['drops a line with removed quantity 0', [line('e', 2, 0)], []],
    ['keeps a partly removed line as the removed quantity', [line('b', 3, 1)], [{ ...line('b', 3, 1), quantity: 1 }]],
    ['keeps a wholly removed line', [line('a', 2, 2)], [line('a', 2, 2)]],
    [
      'keeps the order of the lines',
      [line('a', 2, 2), line('c', 1), line('b', 3, 1)],
      [line('a', 2, 2), { ...line('b', 3, 1), quantity: 1 }],
    ],
  ])('%s', (_label, lines, expected) => {
    expect(removedItems(lines)).toEqual(expected);
  });

  it('copies the lines and leaves its argument unchanged', () => {
    const lines = [line('b', 3, 1)];
    const result = removedItems(lines);
    expect(lines[0]?.quantity).toBe(3);
    expect(result[0]).not.toBe(lines[0]);
  });
});
