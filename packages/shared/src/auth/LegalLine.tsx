import { Linking, Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { BrandText } from '../ui/theme/BrandText';
import { useTheme } from '../ui/theme/useTheme';
import { PRIVACY_URL, TERMS_URL } from './legalUrls';

export interface LegalLineProps {
  /** The sentence's look; the theme's small muted text when not given. */
  style?: StyleProp<TextStyle>;
  /** The two links' look, on top of the sentence's. */
  linkStyle?: StyleProp<TextStyle>;
}

function open(url: string): void {
  // A page that cannot be opened leaves the person where they are; there is nothing to tell them.
  Linking.openURL(url).catch(() => {});
}

/**
 * On the web the links are real anchors, so Enter, a middle click and "open in new tab" work as
 * people expect; on phones a press opens the browser.
 */
function linkProps(url: string): object {
  if (Platform.OS === 'web') return { href: url, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } };
  return { onPress: () => open(url) };
}

/** "By continuing you accept…" with the links to the terms and the privacy notice. */
export function LegalLine({ style, linkStyle }: LegalLineProps) {
  const theme = useTheme();
  const link = [styles.link, { color: theme.ink }, linkStyle];
  return (
    <BrandText style={[styles.legal, { color: theme.muted }, style]}>
      {'Al continuar aceptas los '}
      <BrandText accessibilityRole="link" {...linkProps(TERMS_URL)} style={link}>
        Términos
      </BrandText>
      {' y el'}{' '}
      <BrandText accessibilityRole="link" {...linkProps(PRIVACY_URL)} style={link}>
        Aviso de privacidad
      </BrandText>
      {'.'}
    </BrandText>
  );
}

const styles = StyleSheet.create({
  legal: { fontSize: 12, lineHeight: 18, textAlign: 'center' },
  link: { textDecorationLine: 'underline', fontWeight: '700' },
});
