import { Placeholder } from '../shell/Placeholder';

export function Home() {
  return <Placeholder screen="Home" detail="Inicio: restaurantes por país." />;
}
