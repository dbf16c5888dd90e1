import { Placeholder } from './Placeholder';

export function Welcome() {
  return <Placeholder screen="Welcome" detail="Bienvenida." />;
}
