/*
 * Asks for the delivery address inside the onboarding frame and moves on to the cuisine step once
 * it is stored. The form passes its record to save, which writes it as profile columns before it
 * navigates, so a failed write keeps the user on this step.
 */
import { useRouter } from 'expo-router';

import { showAlert } from '@vuviruv/shared';
import { useAuth } from '@/data';
import { addressChanges, addressFromProfile, isLocated, SAVED_WITHOUT_PIN, type AddressRecord } from './address';
import { AddressForm } from './AddressForm';
import { useProfileSave } from './useProfileSave';
import { OnboardingStep } from './OnboardingStep';

/** The address step of onboarding (/onboarding/direccion), where the gating sends a profile without a street. */
export function OnboardingAddress() {
  const { profile } = useAuth();
  const router = useRouter();
  const saveProfile = useProfileSave('Inicia sesión para guardar tu dirección.');

  const save = async (address: AddressRecord) => {
    const stillShown = await saveProfile(addressChanges(address));
    // A located address goes through without a message; only one saved without a pin gets the
    // note.
    if (!isLocated(address)) showAlert('Dirección guardada', SAVED_WITHOUT_PIN);
    if (stillShown) router.replace('/onboarding/cocinas');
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
