import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { localToday } from '../../domain/dates';
import { BrandText } from '../theme/BrandText';
import { useTheme } from '../theme/useTheme';
import { Body } from './Body';
import { Button } from './Button';
import { MONTH_NAMES, WEEKDAY_HEADINGS, clampDate, monthCells, parseDate, shiftMonth } from './calendar';
import { chosenButtonState } from './a11yState';
import { Card } from './Card';
import { Input } from './Input';
import { MIN_TOUCH } from './touch';

const DEFAULT_MIN = '1900-01-01';
const DEFAULT_MAX = '2100-12-31';

export interface DateFieldProps {
  label?: string;
  /** A date text "YYYY-MM-DD", or none. */
  value?: string | null;
  /** Called with the picked date text, or with null when the date is removed. */
  onChange: (value: string | null) => void;
  min?: string;
  max?: string;
}

const fourDigits = (year: number) => String(year).padStart(4, '0');

interface Shown {
  /** The year as typed: the grid shows only while it is four digits within the range. */
  yearText: string;
  month: number;
}

/** A button that shows the date and opens a month calendar to pick it. */
export function DateField({ label, value, onChange, min = DEFAULT_MIN, max = DEFAULT_MAX }: DateFieldProps) {
  const theme = useTheme();
  // A malformed bound would make every comparison meaningless; the defaults stand in for it.
  const lo = parseDate(min) ? min : DEFAULT_MIN;
  const hi = parseDate(max) ? max : DEFAULT_MAX;
  const [shown, setShown] = useState<Shown | null>(null);

  const open = () => {
    const start = parseDate(value) ?? parseDate(clampDate(localToday(), lo, hi))!;
    setShown({ yearText: fourDigits(start.year), month: start.month });
  };
  const close = () => setShown(null);
  const pick = (date: string | null) => {
    close();
    onChange(date);
  };

  const yearText = shown?.yearText ?? '';
  const month = shown?.month ?? 1;
  const year = Number(yearText);
  const yearValid = /^\d{4}$/.test(yearText) && year >= Number(lo.slice(0, 4)) && year <= Number(hi.slice(0, 4));
  const monthKey = `${yearText}-${String(month).padStart(2, '0')}`;
  const prevDisabled = !yearValid || monthKey <= lo.slice(0, 7);
  const nextDisabled = !yearValid || monthKey >= hi.slice(0, 7);
  const step = (by: -1 | 1) => {
    const next = shiftMonth(year, month, by);
    setShown({ yearText: fourDigits(next.year), month: next.month });
  };

  return (
    <View style={styles.field}>
      {label ? <Body style={styles.label}>{label}</Body> : null}
      <Button kind="ghost" title={value || 'Seleccionar fecha'} onPress={open} />
      {/* On the web the modal is the page's dialog element, which the field's label names. */}
      <Modal
        visible={shown !== null}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={close}
        aria-label={label}
      >
        <View style={styles.veil} testID="date-veil">
          <Card style={styles.dialog}>
            {label ? <Body style={styles.title}>{label}</Body> : null}
            <Input
              label="Año"
              keyboardType="number-pad"
              maxLength={4}
              value={yearText}
              onChangeText={(text) => setShown((s) => (s ? { ...s, yearText: text } : s))}
            />
            <View style={styles.monthRow}>
              <Button
                kind="ghost"
                title="‹"
                accessibilityLabel="Mes anterior"
                disabled={prevDisabled}
                onPress={() => step(-1)}
              />
              <BrandText style={[styles.monthName, { color: theme.ink }]}>{MONTH_NAMES[month - 1]}</BrandText>
              <Button
                kind="ghost"
                title="›"
                accessibilityLabel="Mes siguiente"
                disabled={nextDisabled}
                onPress={() => step(1)}
              />
            </View>
            <View style={styles.grid}>
              {WEEKDAY_HEADINGS.map((day) => (
                <View key={day} style={styles.cell}>
                  <BrandText style={[styles.heading, { color: theme.muted }]}>{day}</BrandText>
                </View>
              ))}
              {yearValid
                ? monthCells(year, month).map((date, i) => {
                    if (date === null) return <View key={`blank-${i}`} style={styles.cell} />;
                    const disabled = date < lo || date > hi;
                    const selected = date === value;
                    return (
                      <Pressable
                        key={date}
                        accessibilityRole="button"
                        accessibilityLabel={date}
                        aria-disabled={disabled}
                        {...chosenButtonState(selected)}
                        disabled={disabled}
                        onPress={() => pick(date)}
                        style={[styles.cell, styles.day, selected && { backgroundColor: theme.surface2 }]}
                      >
                        <BrandText
                          style={[
                            styles.dayText,
                            { color: disabled ? theme.muted : theme.ink },
                            disabled && styles.off,
                          ]}
                        >
                          {dayText(date)}
                        </BrandText>
                      </Pressable>
                    );
                  })
                : null}
            </View>
            <View style={styles.actions}>
              {value ? <Button kind="ghost" size="sm" title="Quitar fecha" onPress={() => pick(null)} /> : null}
              <Button kind="ghost" size="sm" title="Cancelar" onPress={close} />
            </View>
          </Card>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The number drawn in a day cell. A cell is named by its date text; in a browser, voice control and the
 * label-in-name rule need the drawn text inside that name, so there the day keeps the date's two digits.
 */
function dayText(date: string): string {
  return Platform.OS === 'web' ? date.slice(8) : String(Number(date.slice(8)));
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontWeight: '600' },
  // Narrow sides, so that seven day cells of 44 points fit across a phone 328 points wide.
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    paddingVertical: 16,
    paddingHorizontal: 8,
  },
  dialog: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 12, paddingHorizontal: 10 },
  title: { fontWeight: '700' },
  monthRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  monthName: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  day: { borderRadius: 10 },
  heading: { fontSize: 12, fontWeight: '700' },
  dayText: { fontSize: 15 },
  off: { opacity: 0.45 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
