import { useRef, useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';

import { rpc } from '../backend/calls';
import { deleteAccount } from '../backend/customer';
import { friendlyError } from '../domain/errors';
import { Button } from '../ui/kit/Button';
import { askToConfirm, showAlert } from './alerts';
import { useAuth } from './AuthProvider';
import { PRIVACY_URL } from './legalUrls';

type Working = 'deactivate' | 'delete' | null;

/** The account's own actions at the foot of the profile: privacy notice, sign-out, deactivate, delete. */
export function AccountActions() {
  const { signOut } = useAuth();
  const [working, setWorking] = useState<Working>(null);
  const busy = useRef(false);

  async function act(which: Exclude<Working, null>, task: () => Promise<void>, failureTitle: string): Promise<void> {
    if (busy.current) return;
    busy.current = true;
    setWorking(which);
    try {
      await task();
    } catch (error) {
      showAlert(failureTitle, friendlyError(error));
    } finally {
      busy.current = false;
      setWorking(null);
    }
  }

  const deactivate = () =>
    askToConfirm(
      { title: '¿Desactivar tu cuenta?', message: 'Podrás reactivarla al volver a entrar.', cancel: 'Cancelar', confirm: 'Desactivar' },
      () =>
        void act(
          'deactivate',
          async () => {
            await rpc('deactivate_account');
            await signOut();
          },
          'No se pudo desactivar',
        ),
    );

  const remove = () =>
    askToConfirm(
      {
        title: '¿Eliminar tu cuenta?',
        message: 'Se borran tu perfil y tus datos personales. Esta acción no se puede deshacer.',
        cancel: 'Cancelar',
        confirm: 'Eliminar',
        destructive: true,
      },
      () => void act('delete', deleteAccount, 'No se pudo eliminar'),
    );

  return (
    <View style={styles.column}>
      <Button title="Aviso de privacidad" kind="ghost" onPress={() => void Linking.openURL(PRIVACY_URL).catch(() => {})} />
      <Button title="Cerrar sesión" kind="ghost" onPress={() => void signOut().catch(() => {})} />
      <Button
        title="Desactivar cuenta"
        kind="ghost"
        loading={working === 'deactivate'}
        disabled={working !== null}
        onPress={deactivate}
      />
      <Button title="Eliminar cuenta" kind="danger" loading={working === 'delete'} disabled={working !== null} onPress={remove} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
});
