/*
 * Draws a title row with up to four small flags beside it and a muted subtitle line below. Missing
 * or empty codes leave out the whole flag group, so the row keeps no gap for it. Each code doubles
 * as its React key, so the first four must not repeat.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BrandText, Flag, useTheme } from '@vuviruv/shared';

export interface SectionTitleProps {
  title: string;
  subtitle: string;
  /** Flags drawn beside the title; only the first four. */
  codes?: readonly string[];
}

/** A heading inside home's list ("Para ti", "Más restaurantes"). */
export const SectionTitle = memo(function SectionTitle({ title, subtitle, codes }: SectionTitleProps) {
  // Colours come from the theme at render; the static styles hold only sizes and spacing.
  const theme = useTheme();
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <BrandText accessibilityRole="header" style={[styles.title, { color: theme.ink }]}>
          {title}
        </BrandText>
        {codes && codes.length > 0 ? (
          <View style={styles.flags}>
            {codes.slice(0, 4).map((code) => (
              <Flag key={code} code={code} width={18} />
            ))}
          </View>
        ) : null}
      </View>
      <BrandText style={[styles.subtitle, { color: theme.muted }]}>{subtitle}</BrandText>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { gap: 2, paddingTop: 8, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 21, fontWeight: '800', letterSpacing: -0.5 },
  flags: { flexDirection: 'row', gap: 4 },
  subtitle: { fontSize: 13 },
});
