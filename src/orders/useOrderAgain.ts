import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { nextOpening, showAlert, useAction, type Order } from '@vuviruv/shared';

import { useCart } from '@/cart/CartProvider';
import { confirmCartSwitch } from '@/cart/confirmCartSwitch';
import { fetchMenu, fetchRestaurant } from '@/data';

import { goneText, ORDER_AGAIN_TEXTS, planOrderAgain } from './orderAgain';

/**
 * "Pedir de nuevo": reads the restaurant and its menu as they are now, refuses a closed restaurant, asks the
 * cart's question before a cart of another restaurant is emptied, fills the cart with the dishes still to be
 * had (at today's prices) and opens the checkout, naming the dishes left out.
 */
export function useOrderAgain(): { orderAgain: (order: Order) => void; busy: boolean } {
  const cart = useCart();
  const router = useRouter();
  const action = useAction();
  const { run } = action;

  const orderAgain = useCallback(
    (order: Order) =>
      void run(async () => {
        const [restaurant, menu] = await Promise.all([
          fetchRestaurant(order.restaurant_id),
          fetchMenu(order.restaurant_id),
        ]);
        if (!restaurant.is_open) {
          showAlert(
            ORDER_AGAIN_TEXTS.closedTitle,
            ORDER_AGAIN_TEXTS.closed(restaurant.name, nextOpening(restaurant.hours, new Date())),
          );
          return;
        }
        const plan = planOrderAgain(order, menu);
        if (plan.add.length === 0) {
          showAlert(ORDER_AGAIN_TEXTS.goneTitle, `${ORDER_AGAIN_TEXTS.nothingLeft}\n${goneText(plan.gone)}`);
          return;
        }
        if (!(await confirmCartSwitch(cart, restaurant.id))) return;
        const sameCart = cart.restaurant?.id === restaurant.id;
        for (const { dish, quantity } of plan.add) {
          // Pressing twice does not double the cart: each dish is topped up to what the order had.
          const missing = quantity - (sameCart ? cart.qtyOf(dish.id) : 0);
          if (missing > 0) cart.add(restaurant, dish, missing);
        }
        router.push('/carrito');
        if (plan.gone.length > 0) showAlert(ORDER_AGAIN_TEXTS.goneTitle, goneText(plan.gone));
      }, ORDER_AGAIN_TEXTS.failedTitle),
    [run, cart, router],
  );
  return { orderAgain, busy: action.busy };
}
