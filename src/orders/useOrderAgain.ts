import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { nextOpening, showAlert, useAction, type Order } from '@vuviruv/shared';

import { useCart } from '@/cart/CartProvider';
import { confirmCartSwitch } from '@/cart/confirmCartSwitch';
import { fetchDeliveryReach, fetchMenu, fetchRestaurant, useAuth } from '@/data';
import { OUT_OF_AREA_NOTE, pinOf } from '@/delivery/deliveryArea';

import { goneText, ORDER_AGAIN_TEXTS, planOrderAgain } from './orderAgain';

/**
 * "Pedir de nuevo": reads the restaurant and its menu as they are now, refuses a closed restaurant and one that
 * does not deliver to the customer's pin, asks the
 * cart's question before a cart of another restaurant is emptied, fills the cart with the dishes still to be
 * had (at today's prices) and opens the checkout, naming the dishes left out.
 */
export function useOrderAgain(): { orderAgain: (order: Order) => void; busy: boolean } {
  const cart = useCart();
  const router = useRouter();
  const { profile } = useAuth();
  const pin = pinOf(profile);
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
        if (pin) {
          // The delivery area decides as the order itself would be decided; without a pin there is none to judge.
          const reach = await fetchDeliveryReach(pin.lat, pin.lng, restaurant.id);
          if (reach.some((row) => row.restaurant_id === restaurant.id && !row.delivers)) {
            showAlert(ORDER_AGAIN_TEXTS.outOfAreaTitle, `${OUT_OF_AREA_NOTE} ${ORDER_AGAIN_TEXTS.nothingAdded}`);
            return;
          }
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
    [run, cart, router, pin],
  );
  return { orderAgain, busy: action.busy };
}
