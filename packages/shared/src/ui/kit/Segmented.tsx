import { Pressable, StyleSheet, View } from 'react-native';

import { BrandText } from '../theme/BrandText';
import { useTheme } from '../theme/useTheme';
import { pressOnSpace } from './pressKeys';
import { MIN_TOUCH, touchMargin } from './touch';

const TRACK_HEIGHT = 40;
const TRACK_PADDING = 3;
const SEGMENT_HEIGHT = TRACK_HEIGHT - 2 * TRACK_PADDING;
// A segment is drawn inside the track's padding; its touches reach over the padding and beyond.
const REACH = touchMargin(MIN_TOUCH, SEGMENT_HEIGHT);

export interface SegmentedOption<V extends string> {
  value: V;
  label: string;
  /** Shown after the label as " · {count}" unless it is 0. */
  count?: number;
}

export interface SegmentedProps<V extends string> {
  value: V;
  options: readonly SegmentedOption<V>[];
  onChange: (value: V) => void;
}

/** The text of a segment: the label, and " · {count}" for a count other than 0. */
export function segmentText(option: { label: string; count?: number }): string {
  return option.count != null && option.count !== 0 ? `${option.label} · ${option.count}` : option.label;
}

/** A row of equal tabs, one of them selected. */
export function Segmented<V extends string>({ value, options, onChange }: SegmentedProps<V>) {
  const theme = useTheme();
  return (
    <View accessibilityRole="tablist" style={[styles.track, { backgroundColor: theme.surface2 }]}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onChange(option.value)}
            {...pressOnSpace(() => onChange(option.value))}
            hitSlop={REACH}
            style={[styles.segment, selected && { backgroundColor: theme.ink }]}
          >
            <BrandText numberOfLines={1} style={[styles.label, { color: selected ? theme.bg : theme.muted }]}>
              {segmentText(option)}
            </BrandText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', minHeight: TRACK_HEIGHT, borderRadius: 14, padding: TRACK_PADDING, gap: 3 },
  segment: {
    flex: 1,
    minHeight: SEGMENT_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 11,
    paddingHorizontal: 8,
  },
  label: { fontSize: 14, fontWeight: '700' },
});
