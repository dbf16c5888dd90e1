/*
 * Edits the list of preferred countries kept in the profile. PrefsPicker holds the selection and
 * calls save with the list to store; save writes that single column and leaves the screen once the
 * write has finished.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Muted, Screen } from '@vuviruv/shared';
import { useAuth } from '@/data';
import { usePageTitle } from '@/shell/usePageTitle';
import { PrefsPicker } from './PrefsPicker';
import { useProfileSave } from './useProfileSave';

/** The cuisine editor of /cocinas, opened from the profile. */
export function EditCuisines() {
  const { profile } = useAuth();
  const router = useRouter();
  const saveProfile = useProfileSave('Inicia sesión para guardar tus preferencias.');
  usePageTitle('Cocinas favoritas');

  const save = async (countries: string[]) => {
    // A falsy result ends here without navigating, and a rejected write goes on to the picker,
    // which keeps the selection.
    if (!(await saveProfile({ preferred_countries: countries }))) return;
    // Without history the profile screen takes this one's place.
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
