import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Muted, Screen, showAlert, useAuth, useStillShown } from '@vuviruv/shared';
import { updateProfile } from '@/data';
import { addressChanges, addressFromProfile, type AddressRecord } from './address';
import { AddressForm } from './AddressForm';

/** The address screen of /direccion, opened from home, the checkout and the profile. */
export function EditAddress() {
  const { session, profile, refreshProfile } = useAuth();
  const router = useRouter();
  const stillShown = useStillShown();
  const userId = session?.user.id ?? null;

  const save = async (address: AddressRecord) => {
    if (!userId) throw new Error('Inicia sesión para guardar tu dirección.');
    await updateProfile(userId, addressChanges(address));
    await refreshProfile();
    showAlert('Dirección guardada', '');
    if (!stillShown()) return;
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
