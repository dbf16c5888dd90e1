import { Placeholder } from '../shell/Placeholder';

export function OnboardingCuisines() {
  return <Placeholder screen="OnboardingCuisines" detail="Elige tus cocinas favoritas." />;
}
