import { Placeholder } from './Placeholder';

export function AuthCallbackScreen() {
  return <Placeholder screen="AuthCallbackScreen" detail="Confirmando tu enlace…" />;
}
