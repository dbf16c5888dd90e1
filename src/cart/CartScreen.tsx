import { Placeholder } from '../shell/Placeholder';

export function CartScreen() {
  return <Placeholder screen="CartScreen" detail="Tu carrito." />;
}
