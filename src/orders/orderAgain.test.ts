/*
 * Checks how a past order is matched against today's menu, and how the dishes left out are put
 * into words.
 */
import { describe, expect, it } from 'vitest';

import type { MenuItem, Order } from '@vuviruv/shared';

import { goneText, planOrderAgain } from './orderAgain';

const dish = (id: string, price: number, available = true) =>
  ({ id, name: `Plato ${id}`, price, is_available: available }) as MenuItem;
/**
 * The unit price of 1 matches no dish on the menu below, so a plan that reused old prices would
 * fail.
 */
const line = (menuId: string | null, name: string, quantity: number, removed: number | null = null) =>
  ({
    id: `l-${name}`,
    menu_item_id: menuId,
    name,
    unit_price: 1,
    quantity,
    removed_quantity: removed,
  }) as Order['order_items'][number];

describe('planOrderAgain', () => {
  it('takes today’s dish records, the received quantities, and names what is gone or sold out', () => {
    const menu = [dish('a', 9.5), dish('b', 3), dish('c', 4, false)];
    const plan = planOrderAgain(
      {
        order_items: [
          line('a', 'Tacos', 3, 1),
          line('b', 'Agua', 1),
          line('c', 'Flan', 2),
          line('x', 'Pozole', 1),
          line(null, 'Sopa', 1),
          line('b', 'Agua', 2),
          line('a', 'Tacos', 2, 2),
        ],
      },
      menu,
    );
    // Tacos count 3 - 1 = 2, and their second line, removed in full, adds nothing. The two Agua
    // lines merge into 1 + 2 = 3.
    expect(plan.add.map((entry) => [entry.dish.id, entry.dish.price, entry.quantity])).toEqual([
      ['a', 9.5, 2],
      ['b', 3, 3],
    ]);
    // Three reasons lead here: sold out, an id absent from the menu, and a line with no id.
    expect(plan.gone).toEqual(['Flan', 'Pozole', 'Sopa']);
  });

  it('says each dish left out in its own sentence', () => {
    expect(goneText(['Flan', 'Pozole'])).toBe('Flan ya no está disponible.\nPozole ya no está disponible.');
  });
});
