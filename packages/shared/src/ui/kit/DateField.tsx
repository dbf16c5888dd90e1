import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { localToday, spanishDate } from '../../domain/dates';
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
  /** Where the calendar opens while there is no value (a birth date: some 25 years ago); today without it. */
  openOn?: string;
  /** Takes no presses: the form it belongs to is finished. */
  disabled?: boolean;
}

const fourDigits = (year: number) => String(year).padStart(4, '0');

interface Shown {
  /** The year as typed: the grid shows only while it is four digits within the range. */
  yearText: string;
  month: number;
  /** The first year of the page of years on show, while the year choice is open. */
  yearsFrom: number | null;
}

/** Years on one page of the year choice. */
const YEARS_PER_PAGE = 12;

type SetShown = (update: (shown: Shown | null) => Shown | null) => void;

/** What the year choice does to the dialog's state: open on the page of the year shown, page, choose. */
function yearChoice(setShown: SetShown, lo: string, hi: string, year: number | null) {
  const loYear = Number(lo.slice(0, 4));
  const hiYear = Number(hi.slice(0, 4));
  const firstOfPage = (around: number) => Math.max(loYear, Math.min(around, hiYear - YEARS_PER_PAGE + 1));
  return {
    // The page of years opens on the one that holds the year shown, so the choice starts near it.
    openYears: () =>
      setShown((s) => (s ? { ...s, yearsFrom: firstOfPage((year ?? hiYear) - Math.floor(YEARS_PER_PAGE / 2)) } : s)),
    pageYears: (by: -1 | 1) =>
      setShown((s) =>
        s && s.yearsFrom !== null ? { ...s, yearsFrom: firstOfPage(s.yearsFrom + by * YEARS_PER_PAGE) } : s,
      ),
    chooseYear: (chosen: number) =>
      setShown((s) => {
        if (!s) return s;
        // The month follows into the chosen year, kept inside the range.
        const key = `${fourDigits(chosen)}-${String(s.month).padStart(2, '0')}`;
        const clamped = parseDate(clampDate(`${key}-01`, `${lo.slice(0, 7)}-01`, hi))!;
        return { yearText: fourDigits(clamped.year), month: clamped.month, yearsFrom: null };
      }),
  };
}

/** A button that shows the date and opens a month calendar to pick it. */
export function DateField({
  label,
  value,
  onChange,
  min = DEFAULT_MIN,
  max = DEFAULT_MAX,
  openOn,
  disabled = false,
}: DateFieldProps) {
  const theme = useTheme();
  // A malformed bound would make every comparison meaningless; the defaults stand in for it.
  const lo = parseDate(min) ? min : DEFAULT_MIN;
  const hi = parseDate(max) ? max : DEFAULT_MAX;
  const [shown, setShown] = useState<Shown | null>(null);

  const open = () => {
    const fallback = parseDate(openOn) ? openOn! : localToday();
    const start = parseDate(value) ?? parseDate(clampDate(fallback, lo, hi))!;
    setShown({ yearText: fourDigits(start.year), month: start.month, yearsFrom: null });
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
    setShown({ yearText: fourDigits(next.year), month: next.month, yearsFrom: null });
  };
  const loYear = Number(lo.slice(0, 4));
  const hiYear = Number(hi.slice(0, 4));
  const yearsFrom = shown?.yearsFrom ?? null;
  const { openYears, pageYears, chooseYear } = yearChoice(setShown, lo, hi, yearValid ? year : null);

  return (
    <View style={styles.field}>
      {label ? <Body style={styles.label}>{label}</Body> : null}
      <Button
        kind="ghost"
        title={value ? spanishDate(value) : 'Seleccionar fecha'}
        disabled={disabled}
        onPress={open}
      />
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
              onChangeText={(text) => setShown((s) => (s ? { ...s, yearText: text, yearsFrom: null } : s))}
            />
            <Button
              kind="ghost"
              size="sm"
              title={yearsFrom === null ? 'Elegir año' : 'Volver al mes'}
              onPress={yearsFrom === null ? openYears : () => setShown((s) => (s ? { ...s, yearsFrom: null } : s))}
            />
            {yearsFrom !== null ? (
              <YearPage
                from={yearsFrom}
                lastYear={hiYear}
                firstYear={loYear}
                chosen={yearValid ? year : null}
                onPage={pageYears}
                onChoose={chooseYear}
              />
            ) : (
              <>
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
                <MonthGrid
                  year={yearValid ? year : null}
                  month={month}
                  min={lo}
                  max={hi}
                  value={value ?? null}
                  onPick={pick}
                />
              </>
            )}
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

/** The weekday headings and, while the year is valid (`year` not null), one button per day of the month. */
function MonthGrid(props: {
  year: number | null;
  month: number;
  min: string;
  max: string;
  value: string | null;
  onPick: (date: string) => void;
}) {
  const { year, month, min, max, value, onPick } = props;
  const theme = useTheme();
  return (
    <View style={styles.grid}>
      {WEEKDAY_HEADINGS.map((day) => (
        <View key={day} style={styles.cell}>
          <BrandText style={[styles.heading, { color: theme.muted }]}>{day}</BrandText>
        </View>
      ))}
      {year !== null
        ? monthCells(year, month).map((date, i) => {
            if (date === null) return <View key={`blank-${i}`} style={styles.cell} />;
            const disabled = date < min || date > max;
            const selected = date === value;
            return (
              <Pressable
                key={date}
                accessibilityRole="button"
                accessibilityLabel={spanishDate(date)}
                aria-disabled={disabled}
                {...chosenButtonState(selected)}
                disabled={disabled}
                onPress={() => onPick(date)}
                style={[styles.cell, styles.day, selected && { backgroundColor: theme.surface2 }]}
              >
                <BrandText
                  style={[styles.dayText, { color: disabled ? theme.muted : theme.ink }, disabled && styles.off]}
                >
                  {dayText(date)}
                </BrandText>
              </Pressable>
            );
          })
        : null}
    </View>
  );
}

/** One page of the year choice: its years as buttons, and arrows to the pages before and after. */
function YearPage(props: {
  from: number;
  firstYear: number;
  lastYear: number;
  chosen: number | null;
  onPage: (by: -1 | 1) => void;
  onChoose: (year: number) => void;
}) {
  const { from, firstYear, lastYear, chosen, onPage, onChoose } = props;
  const theme = useTheme();
  const years = Array.from({ length: YEARS_PER_PAGE }, (_, i) => from + i).filter((y) => y <= lastYear);
  return (
    <View style={styles.years}>
      <View style={styles.monthRow}>
        <Button
          kind="ghost"
          title="‹"
          accessibilityLabel="Años anteriores"
          disabled={from <= firstYear}
          onPress={() => onPage(-1)}
        />
        <BrandText style={[styles.monthName, { color: theme.ink }]}>
          {`${from}–${Math.min(from + YEARS_PER_PAGE - 1, lastYear)}`}
        </BrandText>
        <Button
          kind="ghost"
          title="›"
          accessibilityLabel="Años siguientes"
          disabled={from + YEARS_PER_PAGE > lastYear}
          onPress={() => onPage(1)}
        />
      </View>
      <View style={styles.grid}>
        {years.map((y) => (
          <Pressable
            key={y}
            accessibilityRole="button"
            accessibilityLabel={String(y)}
            {...chosenButtonState(y === chosen)}
            onPress={() => onChoose(y)}
            style={[styles.yearCell, styles.day, y === chosen && { backgroundColor: theme.surface2 }]}
          >
            <BrandText style={[styles.dayText, { color: theme.ink }]}>{String(y)}</BrandText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The number drawn in a day cell, without a leading zero. The cell is named by the date in words ("1 de marzo
 * de 1990"), which holds the drawn number, as voice control and the label-in-name rule need.
 */
function dayText(date: string): string {
  return String(Number(date.slice(8)));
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
  years: { gap: 12 },
  yearCell: { width: '25%', height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});
