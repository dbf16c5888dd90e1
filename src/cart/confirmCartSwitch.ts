// The question before an add would throw away a cart of another restaurant. Every place that adds dishes asks it
// the same way, so it lives here rather than in the screens.
import { askToConfirm } from '@vuviruv/shared/src/auth/alerts';

import { CART_SWITCH_TITLE, cartCount, cartSwitchMessage, switchesCart, type CartContents } from './cart';

/**
 * Resolves true when an add of a dish of `restaurantId` may go ahead: right away when it empties nothing,
 * otherwise once the customer chose "Vaciar y agregar". "Cancelar" resolves false and changes nothing; the
 * question cannot be dismissed any other way, so the promise always settles.
 */
export function confirmCartSwitch(cart: CartContents, restaurantId: string): Promise<boolean> {
  if (!switchesCart(cart, restaurantId) || cart.restaurant === null) return Promise.resolve(true);
  const message = cartSwitchMessage(cart.restaurant.name, cartCount(cart.lines));
  return new Promise((resolve) => {
    askToConfirm(
      { title: CART_SWITCH_TITLE, message, cancel: 'Cancelar', confirm: 'Vaciar y agregar', destructive: true },
      () => resolve(true),
      () => resolve(false),
    );
  });
}
