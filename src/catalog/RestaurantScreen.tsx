import { Placeholder } from '../shell/Placeholder';

export function RestaurantScreen() {
  return <Placeholder screen="RestaurantScreen" detail="Restaurante y menú." />;
}
