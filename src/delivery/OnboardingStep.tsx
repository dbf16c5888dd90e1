import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, H1, Muted, Screen } from '@vuviruv/shared';
import { useAuth } from '@/data';
import { usePageTitle } from '@/shell/usePageTitle';
import { StepDots, type StepDotsProps } from './StepDots';

type Props = {
  step: StepDotsProps['step'];
  /** The line under the dots, e.g. "Paso 2 de 3". */
  stepLabel: string;
  title: string;
  lead: string;
  children: ReactNode;
};

/** The frame both onboarding steps share: the dots, the heading and the way out for a wrong account. */
export function OnboardingStep({ step, stepLabel, title, lead, children }: Props) {
  const { signOut } = useAuth();
  const router = useRouter();
  usePageTitle(title);

  // Outside the tab group nothing else reacts to the session ending, so the step takes the user out itself.
  const leave = () =>
    void signOut()
      .catch(() => {})
      .then(() => router.replace('/bienvenida'));

  return (
    <Screen contentStyle={styles.content}>
      <View style={styles.head}>
        <StepDots step={step} />
        <Muted style={styles.step}>{stepLabel}</Muted>
        <H1>{title}</H1>
        <Muted style={styles.lead}>{lead}</Muted>
      </View>
      {children}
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
