import { Placeholder } from '../shell/Placeholder';

export function DishScreen() {
  return <Placeholder screen="DishScreen" detail="Plato." />;
}
