import { useRouter } from 'expo-router';

import { useAuth, useStillShown } from '@vuviruv/shared';
import { updateProfile } from '@/data';
import { addressChanges, addressFromProfile, type AddressRecord } from './address';
import { AddressForm } from './AddressForm';
import { OnboardingStep } from './OnboardingStep';

/** The address step of onboarding (/onboarding/direccion), where the gating sends a profile without a street. */
export function OnboardingAddress() {
  const { session, profile, refreshProfile } = useAuth();
  const router = useRouter();
  const stillShown = useStillShown();
  const userId = session?.user.id ?? null;

  const save = async (address: AddressRecord) => {
    if (!userId) throw new Error('Inicia sesión para guardar tu dirección.');
    await updateProfile(userId, addressChanges(address));
    await refreshProfile();
    if (stillShown()) router.replace('/onboarding/cocinas');
  };

  return (
    <OnboardingStep
      step={2}
      stepLabel="Paso 2 de 3"
      title="Tu dirección de entrega"
      lead="La usaremos como dirección predeterminada. Podrás cambiarla cuando quieras."
    >
      <AddressForm
        key={profile?.id ?? 'nadie'}
        initial={addressFromProfile(profile)}
        submitLabel="Continuar"
        onSubmit={save}
      />
    </OnboardingStep>
  );
}
