/*
 * Collects the preferred countries as the closing onboarding step and sends the user home after
 * storing them. The picker's list, whatever the skip mark made of it, goes through save into one
 * profile column.
 */
import { useRouter } from 'expo-router';

import { useAuth } from '@/data';
import { OnboardingStep } from './OnboardingStep';
import { PrefsPicker } from './PrefsPicker';
import { useProfileSave } from './useProfileSave';

/** The last step of onboarding (/onboarding/cocinas): the cuisines to show first, or none. */
export function OnboardingCuisines() {
  const { profile } = useAuth();
  const router = useRouter();
  const saveProfile = useProfileSave('Inicia sesión para guardar tus preferencias.');

  const save = async (countries: string[]) => {
    // Navigation waits for the write: a falsy result or a rejection leaves the route as it is.
    if (await saveProfile({ preferred_countries: countries })) router.replace('/');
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
