import { Button, type ButtonSize, type Order } from '@vuviruv/shared';

import { useOrderAgain } from './useOrderAgain';

/** "Pedir de nuevo" on a delivered order: its dishes back in the cart at today's prices, then the checkout. */
export function OrderAgainButton({ order, size }: { order: Order; size?: ButtonSize }) {
  const { orderAgain, busy } = useOrderAgain();
  return (
    <Button
      title="Pedir de nuevo"
      kind="accent"
      size={size}
      loading={busy}
      onPress={() => orderAgain(order)}
      accessibilityLabel={`Pedir de nuevo a ${order.restaurants?.name ?? 'este restaurante'}`}
    />
  );
}
