/*
 * Loads the user's address into the shared form and writes the edited one back to the profile.
 * AddressForm hands the finished record to save, which turns it into profile columns, waits for
 * the write, confirms it and then leaves the screen.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Muted, Screen, showAlert } from '@vuviruv/shared';
import { useAuth } from '@/data';
import { usePageTitle } from '@/shell/usePageTitle';
import { addressChanges, addressFromProfile, isLocated, SAVED_WITHOUT_PIN, type AddressRecord } from './address';
import { AddressForm } from './AddressForm';
import { useProfileSave } from './useProfileSave';

/** The address screen of /direccion, opened from home, the checkout and the profile. */
export function EditAddress() {
  const { profile } = useAuth();
  const router = useRouter();
  const saveProfile = useProfileSave('Inicia sesión para guardar tu dirección.');
  usePageTitle('Dirección de entrega');

  // A rejected write skips both the alert and the navigation and reaches the form as a rejected
  // promise.
  const save = async (address: AddressRecord) => {
    const stillShown = await saveProfile(addressChanges(address));
    showAlert('Dirección guardada', isLocated(address) ? '' : SAVED_WITHOUT_PIN);
    // The alert has already been shown by now, so a falsy result drops only the navigation.
    if (!stillShown) return;
    // With no screen to go back to, home takes this one's place.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <Screen edges={[]} contentStyle={styles.content}>
      <Muted style={styles.note}>Esta es tu dirección predeterminada para los pedidos.</Muted>
      {/* Keyed by user: the form starts from the profile once and never re-reads it. */}
      <AddressForm
        key={profile?.id ?? 'nadie'}
        initial={addressFromProfile(profile)}
        submitLabel="Guardar dirección"
        onSubmit={save}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  note: { fontSize: 14 },
});
