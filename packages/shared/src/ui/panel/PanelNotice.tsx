/*
 * Draws the panel's notice texts in a themed box with a brand-coloured bar beside them. Texts and
 * colours both come from context, so a newly accepted panel file redraws it without props.
 */
import { StyleSheet, View } from 'react-native';

import { radius, space } from '../theme';
import { BrandText, useTheme } from '../theme/react';
import { usePanel } from './PanelProvider';

/** The operators' notice: up to three lines from the panel file, or nothing when the file has none. */
export function PanelNotice() {
  const { titulo, subtitulo, aviso } = usePanel();
  const theme = useTheme();
  // Missing and empty texts count alike, so no bare box or bar is left on the screen. The return
  // stays below the hooks, which React needs called on every render.
  if (!titulo && !subtitulo && !aviso) return null;
  return (
    <View style={[styles.box, { backgroundColor: theme.surface }]}>
      <View style={[styles.bar, { backgroundColor: theme.brand }]} />
      <View style={styles.lines}>
        {titulo ? (
          <BrandText numberOfLines={2} style={[styles.title, { color: theme.ink }]}>
            {titulo}
          </BrandText>
        ) : null}
        {subtitulo ? (
          <BrandText numberOfLines={3} style={[styles.subtitle, { color: theme.muted }]}>
            {subtitulo}
          </BrandText>
        ) : null}
        {aviso ? (
          <BrandText numberOfLines={4} style={[styles.notice, { color: theme.ink }]}>
            {aviso}
          </BrandText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The row stretches the bar to the height of the lines, and the hidden overflow clips it to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderRadius: radius.md, overflow: 'hidden' },
  bar: { width: 4 },
  lines: { flex: 1, gap: space(1), paddingVertical: space(3), paddingHorizontal: space(3.5) },
  title: { fontSize: 18, fontWeight: '800' },
  subtitle: { fontSize: 14 },
  notice: { fontSize: 14 },
});
