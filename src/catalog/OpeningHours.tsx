/*
 * Puts a restaurant's opening hours into words: one line for the next opening and a card for the
 * whole week. Both take the current time from the same clock hook, so the next opening and the
 * marked day follow the clock while the screen stays open.
 */
import { StyleSheet, View } from 'react-native';

import { BrandText, nextOpening, useTheme, weekLines, type Restaurant } from '@vuviruv/shared';

import { useMinuteClock } from './useClock';

/** When a closed restaurant opens next ("Abre mañana a las 11:00"), or nothing when its week has no opening. */
export function OpensNextLine({ restaurant, color }: { restaurant: Restaurant; color: string }) {
  const now = useMinuteClock();
  const text = nextOpening(restaurant.hours, now);
  if (!text) return null;
  return <BrandText style={[styles.opens, { color }]}>{text}</BrandText>;
}

/** The restaurant's week under "Horario", today's day marked; nothing for a restaurant without hours. */
export function WeekHours({ restaurant }: { restaurant: Restaurant }) {
  const theme = useTheme();
  // Read before the early return for an empty week, because hooks must run on each render.
  const now = useMinuteClock();
  const lines = weekLines(restaurant.hours);
  if (lines.length === 0) return null;
  // getDay counts from Sunday as 0, while the lines are matched from Monday as 0: Monday 1 becomes
  // 0, Wednesday 3 becomes 2 and Sunday 0 becomes 6. This relies on one line per day in that
  // order. The day is the device's local one.
  const today = (now.getDay() + 6) % 7;
  return (
    <View style={styles.block}>
      <BrandText accessibilityRole="header" style={[styles.title, { color: theme.ink }]}>
        Horario
      </BrandText>
      <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.line }]}>
        {lines.map((line, index) => {
          const isToday = index === today;
          const weight = isToday ? styles.today : null;
          return (
            <View
              key={line.day}
              style={styles.row}
              accessible
              accessibilityLabel={`${line.day}${isToday ? ' (hoy)' : ''}: ${line.text}`}
            >
              <BrandText style={[styles.day, weight, { color: theme.ink }]}>
                {isToday ? `${line.day} (hoy)` : line.day}
              </BrandText>
              <BrandText style={[styles.time, weight, { color: line.text === 'Cerrado' ? theme.muted : theme.ink }]}>
                {line.text}
              </BrandText>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  opens: { fontSize: 14, fontWeight: '800', lineHeight: 20, marginTop: 4 },
  block: { gap: 10 },
  title: { fontSize: 20, fontWeight: '800', letterSpacing: -0.4 },
  card: { borderWidth: 1, borderRadius: 16, paddingVertical: 6, paddingHorizontal: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 7 },
  day: { fontSize: 14 },
  time: { fontSize: 14, fontVariant: ['tabular-nums'] },
  today: { fontWeight: '800' },
});
