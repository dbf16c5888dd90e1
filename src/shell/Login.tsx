import { Placeholder } from './Placeholder';

export function Login() {
  return <Placeholder screen="Login" detail="Inicia sesión o crea tu cuenta." />;
}
