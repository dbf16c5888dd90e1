import { Placeholder } from '../shell/Placeholder';

export function Profile() {
  return <Placeholder screen="Profile" detail="Perfil." />;
}
