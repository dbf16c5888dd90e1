/*
 * Holds one set of styles built from fixed palette entries, not from the current theme, so
 * whatever uses them looks the same whichever theme is in force. Backgrounds, borders and most
 * text colours come from the dark palette, while the tag text and the solid button take the light
 * palette's accent. The button text sets no colour, so its user has to supply one that suits the
 * fill.
 */
import { StyleSheet } from 'react-native';

import { palettes } from '../theme/palettes';

const { dark, light } = palettes;

/** The welcome screen's fixed dark look, shared so that the brand pieces match it. */
export const welcomeStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: dark.bg },
  scroll: {
    flexGrow: 1,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    justifyContent: 'space-between',
    gap: 22,
    paddingHorizontal: 22,
    paddingTop: 18,
    paddingBottom: 28,
  },
  top: { gap: 14 },
  logo: { width: 145, height: 28 },
  tag: { alignSelf: 'flex-start' },
  tagTxt: { fontSize: 12, fontWeight: '800', letterSpacing: 1.4, textTransform: 'uppercase', color: light.accent },
  title: { fontSize: 34, lineHeight: 39, fontWeight: '800', letterSpacing: -1, color: dark.ink },
  sub: { fontSize: 15, lineHeight: 22, color: dark.muted },
  flags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  actions: { gap: 10 },
  btn: { minHeight: 51, borderRadius: 16, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18 },
  btnSolid: { backgroundColor: light.accent },
  btnOutline: { backgroundColor: dark.surface, borderWidth: 1, borderColor: dark.line },
  btnText: { fontSize: 16, fontWeight: '700' },
  legal: { fontSize: 12, lineHeight: 17, textAlign: 'center', color: dark.muted },
  link: { color: dark.ink, textDecorationLine: 'underline' },
});
