/*
 * Draws the order's steps as a vertical list, each with a badge, a title and a detail.
 * timelineSteps derives the steps from the order, and the component turns their done, current and
 * time values into colours, marks and a spoken label. It keeps no state, so a reloaded order
 * redraws the list.
 */
import { StyleSheet, View } from 'react-native';

import { BrandText, Card, Muted, clock, useTheme, type Order } from '@vuviruv/shared';
import { timelineSteps } from './orderView';

/** The six steps of an order's life, each done by its own time. */
export function Timeline({ order }: { order: Order }) {
  const theme = useTheme();
  // Done is tested before current below, so a step with both set counts as done.
  const steps = timelineSteps(order);
  // The spoken label joins title and detail, then the time if the step is done and has one, then
  // "Hecho" or "Paso actual". A step still ahead ends after its detail, so progress is not told by
  // colour and tick alone.
  return (
    <Card>
      <View role="list" style={styles.list}>
        {steps.map((step) => (
          <View
            key={step.number}
            role="listitem"
            accessibilityLabel={`${step.title}. ${step.detail}${step.done && step.time ? `. ${clock(step.time)}` : ''}${step.done ? '. Hecho' : step.current ? '. Paso actual' : ''}`}
            style={styles.step}
          >
            <View
              style={[
                styles.badge,
                step.done
                  ? { backgroundColor: theme.brand, borderColor: theme.brand }
                  : { backgroundColor: theme.surface, borderColor: step.current ? theme.accent : theme.line },
              ]}
            >
              <BrandText style={[styles.badgeText, { color: step.done ? theme.brandInk : theme.muted }]}>
                {step.done ? '✓' : String(step.number)}
              </BrandText>
            </View>
            <View style={styles.texts}>
              <View style={styles.titleRow}>
                <BrandText style={[styles.title, { color: theme.ink }]}>{step.title}</BrandText>
                {step.done && step.time ? <Muted>{clock(step.time)}</Muted> : null}
              </View>
              <Muted>{step.detail}</Muted>
            </View>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * A radius of 15 on a badge 30 by 30 makes it a circle.
 */
const styles = StyleSheet.create({
  list: { gap: 14 },
  step: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  badge: { width: 30, height: 30, borderRadius: 15, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 13, fontWeight: '800' },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  title: { fontSize: 15, fontWeight: '700' },
});
