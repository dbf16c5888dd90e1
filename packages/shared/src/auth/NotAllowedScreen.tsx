import { StyleSheet, View } from 'react-native';

import { rpc } from '../backend/calls';
import type { Profile } from '../backend/records';
import { Body } from '../ui/kit/Body';
import { Button } from '../ui/kit/Button';
import { H1 } from '../ui/kit/H1';
import { Screen } from '../ui/kit/Screen';
import { useAction } from '../ui/kit/useAction';
import type { Membership } from './access';
import { useAuth } from './AuthProvider';
import { BrandLogo } from './BrandLogo';

export type NotAllowedCase = 'deactivated' | 'blocked' | 'review' | 'request';

/** Why a signed-in user may not use the app; the first case that holds decides. */
export function notAllowedCase(profile: Profile | null, membership: Membership | null): NotAllowedCase {
  const blocked = Boolean(profile?.is_suspended) || Boolean(membership?.is_suspended);
  // A suspended profile outranks its own deactivation; a suspended membership does not, since reactivating
  // the account is still the user's to do (the block then shows once the account is active again).
  if (profile?.account_deactivated_at && !profile.is_suspended) return 'deactivated';
  if (blocked) return 'blocked';
  if (membership && !membership.is_approved) return 'review';
  return 'request';
}

const COPY: Readonly<Record<NotAllowedCase, { heading: string; text: string }>> = {
  deactivated: { heading: 'Cuenta desactivada', text: 'Puedes volver a activar tu cuenta.' },
  blocked: { heading: 'Acceso bloqueado', text: 'Contacta a soporte para revisar el acceso a esta app.' },
  review: { heading: 'Estamos revisando tu cuenta', text: 'Cuando verifiquemos tus datos podrás empezar.' },
  request: { heading: 'Habilita tu acceso', text: '' },
};

export interface NotAllowedScreenProps {
  /** The app's name as people know it ("Vuviruv"). */
  appName: string;
}

/** Shown in place of the app to a signed-in user who may not use it, with what they can do about it. */
export function NotAllowedScreen({ appName }: NotAllowedScreenProps) {
  const { profile, membership, appRole, refreshProfile, requestRole, signOut } = useAuth();
  const { busy, run } = useAction();
  const which = notAllowedCase(profile, membership);

  const reactivate = () =>
    void run(async () => {
      await rpc('reactivate_account');
      // The cleared deactivation lifts this screen through the auth state.
      await refreshProfile();
    }, 'No se pudo reactivar');

  const askForRole = () => void run(requestRole, 'No se pudo solicitar el rol');

  const copy = COPY[which];
  // Without a loaded profile there is nothing to ask for yet; only signing out is offered.
  const mayRequest = which === 'request' && profile !== null && membership === null;
  const text =
    which === 'request' ? `Puedes usar tu misma cuenta para solicitar el rol de ${appRole} en ${appName}.` : copy.text;

  return (
    <Screen contentStyle={styles.content}>
      <BrandLogo height={40} />
      <View style={styles.text}>
        <H1>{copy.heading}</H1>
        <Body>{text}</Body>
      </View>
      {which === 'deactivated' ? (
        <Button title="Reactivar mi cuenta" kind="accent" size="lg" loading={busy} onPress={reactivate} />
      ) : null}
      {mayRequest ? (
        <Button
          title={appRole === 'cliente' ? 'Activar mi rol de cliente' : 'Solicitar acceso'}
          kind="accent"
          size="lg"
          loading={busy}
          onPress={askForRole}
        />
      ) : null}
      <Button title="Cerrar sesión" kind="ghost" onPress={() => void signOut().catch(() => {})} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', maxWidth: 520, alignSelf: 'center', paddingTop: 32 },
  text: { gap: 10 },
});
