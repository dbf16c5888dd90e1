import { Placeholder } from '../shell/Placeholder';

export function TrackOrder() {
  return <Placeholder screen="TrackOrder" detail="Seguimiento del pedido." />;
}
