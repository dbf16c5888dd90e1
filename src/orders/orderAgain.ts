// "Pedir de nuevo": which of a past order's dishes go back into the cart, at today's prices from the live
// menu, and which are no longer to be had. React-free, so the rule reads (and is tested) in one place.
import type { MenuItem, Order } from '@vuviruv/shared';

import { activeItems } from '../../packages/shared/src/domain/orderItems';

export interface OrderAgainPlan {
  /** Each dish of today's menu with the quantity the customer received last time. */
  add: { dish: MenuItem; quantity: number }[];
  /** Names of the dishes gone from the menu or sold out, in the order's order. */
  gone: string[];
}

/** The dishes of `order` found available in `menu` and the names of the others; a dish appears once. */
export function planOrderAgain(order: Pick<Order, 'order_items'>, menu: readonly MenuItem[]): OrderAgainPlan {
  const byId = new Map(menu.map((dish) => [dish.id, dish]));
  const wanted = new Map<string, { dish: MenuItem; quantity: number }>();
  const gone: string[] = [];
  for (const line of activeItems(order.order_items)) {
    const dish = line.menu_item_id ? byId.get(line.menu_item_id) : undefined;
    if (!dish || !dish.is_available) {
      if (!gone.includes(line.name)) gone.push(line.name);
      continue;
    }
    const before = wanted.get(dish.id);
    wanted.set(dish.id, { dish, quantity: (before?.quantity ?? 0) + line.quantity });
  }
  return { add: [...wanted.values()], gone };
}

/** What the customer is told about the dishes left out: "{plato} ya no está disponible." for each. */
export function goneText(gone: readonly string[]): string {
  return gone.map((name) => `${name} ya no está disponible.`).join('\n');
}

export const ORDER_AGAIN_TEXTS = {
  failedTitle: 'No pudimos pedir de nuevo',
  closedTitle: 'Restaurante cerrado',
  closed: (name: string, opens: string | null) =>
    `${name} está cerrado ahora${opens ? `. ${opens}` : ''}. No agregamos nada a tu carrito.`,
  nothingLeft: 'Ninguno de los platos de este pedido está disponible hoy.',
  outOfAreaTitle: 'Fuera de tu zona de entrega',
  nothingAdded: 'No agregamos nada a tu carrito.',
  goneTitle: 'Algunos platos ya no están',
} as const;
