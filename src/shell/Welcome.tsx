/*
 * Draws the signed-out entry screen and leaves it as soon as a session exists. The session from
 * useAuth steers both the redirect effect and the empty draw that covers the moment before it
 * takes hold. The window width goes through flagWidth to size the row of flags. Both buttons push
 * the same /login route and differ only in the mode parameter, which that route reads to choose
 * its title.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brandLogoSources } from '@vuviruv/shared/src/auth/BrandLogo';
import { LegalLine } from '@vuviruv/shared/src/auth/LegalLine';
import { Flag } from '@vuviruv/shared/src/ui/countries/Flag';
import { COUNTRY_CODES } from '@vuviruv/shared/src/ui/countries/codes';
import { WelcomeBanner } from '@vuviruv/shared/src/ui/kit/WelcomeBanner';
import { brandPhotos } from '@vuviruv/shared/src/ui/kit/brandPhotos';
import { welcomeStyles } from '@vuviruv/shared/src/ui/kit/welcomeStyles';
import { BrandText } from '@vuviruv/shared/src/ui/theme/BrandText';
import { palettes } from '@vuviruv/shared/src/ui/theme/palettes';
import { useAuth } from '@/data';
import { usePageTitle } from './usePageTitle';

/** The content column stops growing at this width. */
const COLUMN_MAX = 520;
/** 22 of margin on each side and five gaps of 8 between six flags. */
const ROW_CHROME = 2 * 22 + 5 * 8;

/** The width of one flag, so that six fill a row of the content column. */
export function flagWidth(windowWidth: number): number {
  // The width is capped first, then the margins and gaps come off. A 390 window gives (390 - 84) /
  // 6 = 51; a 1280 one counts as 520 and gives 436 / 6, rounded down to 72. Rounding up to 73
  // would need 6 * 73 + 40 = 478, more than the 476 between the margins. The result is positive
  // only from a width of 90 up.
  return Math.floor((Math.min(windowWidth, COLUMN_MAX) - ROW_CHROME) / 6);
}

/** The first screen of everybody without a session: the promise, the cuisines and the two ways in. */
export function Welcome() {
  const { session } = useAuth();
  const router = useRouter();
  const { width } = useWindowDimensions();
  usePageTitle('Bienvenida');

  // Navigation is a side effect, so it waits for the commit. It also covers a session that arrives
  // while this screen is open, and replace keeps Welcome out of the back history.
  useEffect(() => {
    if (session) router.replace('/');
  }, [session, router]);

  // Stays below the hooks, because React needs the same hooks in the same order on every draw.
  if (session) return null;
  const size = flagWidth(width);

  // Both ways in use push, so back from /login returns here. The flags are decoration, and hiding
  // them from screen readers takes three props: aria-hidden for the web,
  // accessibilityElementsHidden for iOS and importantForAccessibility for Android.
  return (
    <SafeAreaView style={welcomeStyles.root} edges={['top', 'bottom']}>
      <StatusBar style="light" />
      <ScrollView contentContainerStyle={welcomeStyles.scroll} bounces={false} overScrollMode="never">
        <View style={welcomeStyles.top}>
          <Image
            source={brandLogoSources.dark}
            style={welcomeStyles.logo}
            resizeMode="contain"
            accessibilityLabel="Vuviruv"
          />
          <BrandText accessibilityRole="header" style={welcomeStyles.title}>
            El sabor de tu tierra, a la puerta de tu casa.
          </BrandText>
          <WelcomeBanner source={brandPhotos.tacos} />
          <View
            testID="welcome-flags"
            style={welcomeStyles.flags}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {COUNTRY_CODES.map((code) => (
              <Flag key={code} code={code} width={size} style={styles.flagBorder} />
            ))}
          </View>
        </View>
        <View style={welcomeStyles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={() => router.push({ pathname: '/login', params: { mode: 'signup' } })}
            style={({ pressed }) => [welcomeStyles.btn, welcomeStyles.btnSolid, pressed && styles.pressed]}
          >
            <BrandText style={[welcomeStyles.btnText, { color: palettes.light.ink }]}>Crear cuenta</BrandText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => router.push({ pathname: '/login', params: { mode: 'login' } })}
            style={({ pressed }) => [welcomeStyles.btn, welcomeStyles.btnOutline, pressed && styles.pressed]}
          >
            <BrandText style={[welcomeStyles.btnText, styles.white]}>Iniciar sesión</BrandText>
          </Pressable>
          <LegalLine style={welcomeStyles.legal} linkStyle={welcomeStyles.link} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Small additions to the shared welcomeStyles. In the style arrays these come last, so they win
 * over a shared value for the same property.
 */
const styles = StyleSheet.create({
  flagBorder: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.6)' },
  pressed: { opacity: 0.85 },
  white: { color: '#FFFFFF' },
});
