// Phones read the whole app from disk: the screens themselves.
import { AuthCallbackScreen as LinkScreen } from './AuthCallbackScreen';
import { Login as LoginForm } from './Login';

export function Login() {
  return <LoginForm />;
}

export function AuthCallbackScreen() {
  return <LinkScreen />;
}
