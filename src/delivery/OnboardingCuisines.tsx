import { useRouter } from 'expo-router';

import { useAuth, useStillShown } from '@vuviruv/shared';
import { updateProfile } from '@/data';
import { OnboardingStep } from './OnboardingStep';
import { PrefsPicker } from './PrefsPicker';

/** The last step of onboarding (/onboarding/cocinas): the cuisines to show first, or none. */
export function OnboardingCuisines() {
  const { session, profile, refreshProfile } = useAuth();
  const router = useRouter();
  const stillShown = useStillShown();
  const userId = session?.user.id ?? null;

  const save = async (countries: string[]) => {
    if (!userId) throw new Error('Inicia sesión para guardar tus preferencias.');
    await updateProfile(userId, { preferred_countries: countries });
    await refreshProfile();
    if (stillShown()) router.replace('/');
  };

  return (
    <OnboardingStep
      step={3}
      stepLabel="Paso 3 de 3 · opcional"
      title="¿Qué cocina extrañas más?"
      lead="Elige uno o varios países. Te mostraremos primero sus restaurantes."
    >
      <PrefsPicker
        key={profile?.id ?? 'nadie'}
        initial={profile?.preferred_countries ?? []}
        submitLabel="Empezar a pedir"
        onSubmit={save}
      />
    </OnboardingStep>
  );
}
