import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, H1, Muted, Screen, useAuth } from '@vuviruv/shared';
import { updateProfile } from '@/data';
import { PrefsPicker } from './PrefsPicker';
import { StepDots } from './StepDots';

/** The last step of onboarding (/onboarding/cocinas): the cuisines to show first, or none. */
export function OnboardingCuisines() {
  const { session, profile, refreshProfile, signOut } = useAuth();
  const router = useRouter();
  const userId = session?.user.id ?? null;

  const save = async (countries: string[]) => {
    if (!userId) throw new Error('Inicia sesión para guardar tus preferencias.');
    await updateProfile(userId, { preferred_countries: countries });
    await refreshProfile();
    router.replace('/');
  };

  // Outside the tab group nothing else reacts to the session ending, so the step takes the user out itself.
  const leave = () =>
    void signOut()
      .catch(() => {})
      .then(() => router.replace('/bienvenida'));

  return (
    <Screen contentStyle={styles.content}>
      <View style={styles.head}>
        <StepDots step={3} />
        <Muted style={styles.step}>Paso 3 de 3 · opcional</Muted>
        <H1>¿Qué cocina extrañas más?</H1>
        <Muted style={styles.lead}>Elige uno o varios países. Te mostraremos primero sus restaurantes.</Muted>
      </View>
      <PrefsPicker
        key={profile?.id ?? 'nadie'}
        initial={profile?.preferred_countries ?? []}
        submitLabel="Empezar a pedir"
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
