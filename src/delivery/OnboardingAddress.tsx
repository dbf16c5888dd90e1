import { Placeholder } from '../shell/Placeholder';

export function OnboardingAddress() {
  return <Placeholder screen="OnboardingAddress" detail="¿Dónde entregamos?" />;
}
