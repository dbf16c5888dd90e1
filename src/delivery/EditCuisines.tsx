import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Muted, Screen, useAuth, useStillShown } from '@vuviruv/shared';
import { updateProfile } from '@/data';
import { PrefsPicker } from './PrefsPicker';

/** The cuisine editor of /cocinas, opened from the profile. */
export function EditCuisines() {
  const { session, profile, refreshProfile } = useAuth();
  const router = useRouter();
  const stillShown = useStillShown();
  const userId = session?.user.id ?? null;

  const save = async (countries: string[]) => {
    if (!userId) throw new Error('Inicia sesión para guardar tus preferencias.');
    await updateProfile(userId, { preferred_countries: countries });
    await refreshProfile();
    if (!stillShown()) return;
    if (router.canGoBack()) router.back();
    else router.replace('/perfil');
  };

  return (
    <Screen edges={[]} contentStyle={styles.content}>
      <Muted style={styles.lead}>Te mostraremos primero los restaurantes de estos países.</Muted>
      <PrefsPicker
        key={profile?.id ?? 'nadie'}
        initial={profile?.preferred_countries ?? []}
        submitLabel="Guardar preferencias"
        onSubmit={save}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  lead: { fontSize: 15 },
});
