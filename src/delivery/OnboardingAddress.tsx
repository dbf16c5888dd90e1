import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, H1, Muted, Screen, useAuth } from '@vuviruv/shared';
import { updateProfile } from '@/data';
import { addressChanges, addressFromProfile, type AddressRecord } from './address';
import { AddressForm } from './AddressForm';
import { StepDots } from './StepDots';

/** The address step of onboarding (/onboarding/direccion), where the gating sends a profile without a street. */
export function OnboardingAddress() {
  const { session, profile, refreshProfile, signOut } = useAuth();
  const router = useRouter();
  const userId = session?.user.id ?? null;

  const save = async (address: AddressRecord) => {
    if (!userId) throw new Error('Inicia sesión para guardar tu dirección.');
    await updateProfile(userId, addressChanges(address));
    await refreshProfile();
    router.replace('/onboarding/cocinas');
  };

  // Outside the tab group nothing else reacts to the session ending, so the step takes the user out itself.
  const leave = () =>
    void signOut()
      .catch(() => {})
      .then(() => router.replace('/bienvenida'));

  return (
    <Screen contentStyle={styles.content}>
      <View style={styles.head}>
        <StepDots step={2} />
        <Muted style={styles.step}>Paso 2 de 3</Muted>
        <H1>Tu dirección de entrega</H1>
        <Muted style={styles.lead}>La usaremos como dirección predeterminada. Podrás cambiarla cuando quieras.</Muted>
      </View>
      <AddressForm
        key={profile?.id ?? 'nadie'}
        initial={addressFromProfile(profile)}
        submitLabel="Continuar"
        onSubmit={save}
      />
      {/* The one way out of onboarding for someone who signed in with the wrong account. */}
      <Button title="Cerrar sesión" kind="ghost" size="sm" onPress={leave} style={styles.signOut} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 640, alignSelf: 'center', paddingTop: 24 },
  head: { gap: 8 },
  step: { fontWeight: '700' },
  lead: { fontSize: 15, lineHeight: 21 },
  signOut: { alignSelf: 'center' },
});
