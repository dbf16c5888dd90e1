import { Placeholder } from '../shell/Placeholder';

export function Orders() {
  return <Placeholder screen="Orders" detail="Tus pedidos." />;
}
