import { Placeholder } from '../shell/Placeholder';

export function EditAddress() {
  return <Placeholder screen="EditAddress" detail="Dirección de entrega." />;
}
