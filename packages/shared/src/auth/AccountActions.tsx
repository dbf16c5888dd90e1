/*
 * Shows the privacy, sign-out, deactivate and delete buttons. The last two ask for confirmation
 * and then go through one shared useAction, so `busy` disables both while either runs, and
 * `running` holds the tag that decides which one shows its loading state.
 */
import { Linking, StyleSheet, View } from 'react-native';

import { rpc } from '../backend/calls';
import { deleteAccount } from '../backend/customer';
import { Button } from '../ui/kit/Button';
import { useAction } from '../ui/kit/useAction';
import { askToConfirm } from './alerts';
import { useAuth } from './AuthProvider';
import { PRIVACY_URL } from './legalUrls';

/**
 * Tags passed to run and compared with `running` when the buttons render.
 */
type Working = 'deactivate' | 'delete';

/** The account's own actions at the foot of the profile: privacy notice, sign-out, deactivate, delete. */
export function AccountActions() {
  const { signOut } = useAuth();
  const { busy, running, run } = useAction<Working>();

  const deactivate = () =>
    askToConfirm(
      {
        title: '¿Desactivar tu cuenta?',
        message: 'Podrás reactivarla al volver a entrar.',
        cancel: 'Cancelar',
        confirm: 'Desactivar',
      },
      () =>
        void run(
          async () => {
            // The order matters: the call acts for the signed-in account, so it must precede
            // signOut. If it throws, signOut is not reached and the user stays signed in.
            await rpc('deactivate_account');
            await signOut();
          },
          { tag: 'deactivate', failure: 'No se pudo desactivar' },
        ),
    );

  // Unlike deactivate, no signOut follows here: deleteAccount is the whole action handed to run.
  const remove = () =>
    askToConfirm(
      {
        title: '¿Eliminar tu cuenta?',
        message: 'Se borran tu perfil y tus datos personales. Esta acción no se puede deshacer.',
        cancel: 'Cancelar',
        confirm: 'Eliminar',
        destructive: true,
      },
      () => void run(deleteAccount, { tag: 'delete', failure: 'No se pudo eliminar' }),
    );

  return (
    <View style={styles.column}>
      <Button
        title="Aviso de privacidad"
        kind="ghost"
        onPress={() => void Linking.openURL(PRIVACY_URL).catch(() => {})}
      />
      <Button title="Cerrar sesión" kind="ghost" onPress={() => void signOut().catch(() => {})} />
      <Button
        title="Desactivar cuenta"
        kind="ghost"
        loading={running === 'deactivate'}
        disabled={busy}
        onPress={deactivate}
      />
      <Button title="Eliminar cuenta" kind="danger" loading={running === 'delete'} disabled={busy} onPress={remove} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
});
