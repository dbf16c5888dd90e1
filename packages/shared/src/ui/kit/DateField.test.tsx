/*
 * Drives the date field through its accessible names, as a screen reader user would: the closed
 * field is a button named by its date or by "Seleccionar fecha", and pressing it opens a dialog
 * with a month grid. The helpers read that open dialog, so a test has to press the field before it
 * asks for a day or the year. What the user picks is checked through the `onChange` mock, and
 * closing is checked by the day cells being gone. The clock is fixed before each test, so a field
 * without a value opens on a known month.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palettes } from '../theme/palettes';

import { spanishDate } from '../../domain/dates';
import { DateField } from './DateField';

// A fixed "today" in the phone's own time zone: 10 February 2024, in a leap year.
beforeEach(() => {
  // Date counts months from 0, so 1 is February.
  jest.useFakeTimers({ now: new Date(2024, 1, 10, 12, 0, 0) });
});
afterEach(() => {
  // Puts the real clock back, so the fixed date does not outlive the test.
  jest.useRealTimers();
});

/** The day cells of the open dialog: buttons named by a date that announce whether they are selected. */
const dayCells = () =>
  screen
    .queryAllByRole('button')
    .filter(
      (b) =>
        /^\d{1,2} de [a-z]+ de \d{4}$/.test(b.props.accessibilityLabel ?? '') &&
        b.props.accessibilityState?.selected !== undefined,
    );
const day = (date: string) => {
  // Matches the whole spoken date, so only a day of the month on show is found. The throw names
  // the missing date, where a plain `find` would pass undefined on to the matcher.
  const cell = dayCells().find((b) => b.props.accessibilityLabel === spanishDate(date));
  if (!cell) throw new Error(`no day cell ${date}`);
  return cell;
};
/**
 * A function, so each use reads the input as it is after the latest render.
 */
const year = () => screen.getByLabelText('Año');
const light = palettes.light;

describe('DateField', () => {
  it('opens at today when the maximum is today, and picking a day reports it and closes', () => {
    const onChange = jest.fn();
    render(<DateField label="Fecha de nacimiento (opcional)" onChange={onChange} max="2024-02-10" />);
    fireEvent.press(screen.getByRole('button', { name: 'Seleccionar fecha' }));

    expect(year().props.value).toBe('2024');
    expect(screen.getByText('Febrero')).toBeOnTheScreen();
    const cells = dayCells();
    expect(cells).toHaveLength(29); // leap February
    // The maximum itself can still be picked: the 10th is enabled and the 11th is the first day
    // refused.
    expect(day('2024-02-11')).toBeDisabled();
    expect(day('2024-02-10')).toBeEnabled();
    // All of March lies after the maximum, so there is no month to go on to.
    expect(screen.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
    expect(screen.queryByText('Quitar fecha')).toBeNull();

    fireEvent.press(day('2024-02-05'));
    expect(onChange).toHaveBeenCalledWith('2024-02-05');
    expect(dayCells()).toHaveLength(0);
  });

  it('draws a day out of range muted at 0.45 opacity and the selected day on surface2', () => {
    render(<DateField value="2024-02-05" max="2024-02-10" onChange={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: spanishDate('2024-02-05') }));
    // The cell's visible text has no leading zero: "2024-02-05" gives "05", then 5, then "5".
    const number = (date: string) => within(day(date)).getByText(String(Number(date.slice(8))));
    expect(number('2024-02-11')).toHaveStyle({ color: light.muted, opacity: 0.45 });
    expect(number('2024-02-10')).toHaveStyle({ color: light.ink });
    // Flattened because a style may be a nested list, and the absence of a key has to be read from
    // the merged result.
    expect(StyleSheet.flatten(number('2024-02-10').props.style).opacity).toBeUndefined();
    expect(day('2024-02-05')).toHaveStyle({ backgroundColor: light.surface2 });
    expect(StyleSheet.flatten(day('2024-02-04').props.style).backgroundColor).toBeUndefined();
  });

  it('starts at the value, marks it selected, and walks the months across years', () => {
    const onChange = jest.fn();
    render(<DateField label="Fecha" value="1999-12-31" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: spanishDate('1999-12-31') }));
    expect(screen.getByText('Diciembre')).toBeOnTheScreen();
    expect(day('1999-12-31')).toBeSelected();
    expect(day('1999-12-30')).not.toBeSelected();

    // With no minimum or maximum the arrows cross the year: December 1999 to January 2000, then
    // two steps back to November 1999.
    fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
    expect(screen.getByText('Enero')).toBeOnTheScreen();
    expect(year().props.value).toBe('2000');
    fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
    expect(screen.getByText('Noviembre')).toBeOnTheScreen();
    expect(year().props.value).toBe('1999');
    // Exactly November's 30 days: days of the neighbouring months are not offered as cells.
    expect(dayCells()).toHaveLength(30);

    fireEvent.press(screen.getByRole('button', { name: 'Quitar fecha' }));
    expect(onChange).toHaveBeenCalledWith(null);
  });

  it('empties the grid and disables both arrows while the year is not a valid four-digit year', () => {
    render(<DateField value="2010-06-15" onChange={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: spanishDate('2010-06-15') }));
    // One case each: too few digits, four digits but too early a year, and a letter among the
    // digits.
    for (const typed of ['201', '1899', '20a1']) {
      fireEvent.changeText(year(), typed);
      expect(dayCells()).toHaveLength(0);
      expect(screen.getByText('Lu')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Mes anterior' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
    }
    // The month outlasts the invalid years: June is still on show, now with its 30 days of 2012.
    fireEvent.changeText(year(), '2012');
    expect(dayCells()).toHaveLength(30);
    expect(dayCells()[0]).toHaveTextContent('1');
  });

  it('disables "‹" in the month of the minimum and days before it; Cancelar closes without a change', () => {
    const onChange = jest.fn();
    render(<DateField value="2020-03-20" min="2020-03-10" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: spanishDate('2020-03-20') }));
    expect(screen.getByRole('button', { name: 'Mes anterior' })).toBeDisabled();
    expect(day('2020-03-09')).toBeDisabled();
    // Pressing the disabled day must do nothing; the check that `onChange` was never called, after
    // Cancelar, covers this press too.
    fireEvent.press(day('2020-03-09'));
    expect(day('2020-03-10')).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(dayCells()).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
    // Each opening starts afresh at the value, whatever was typed before.
    fireEvent.press(screen.getByRole('button', { name: spanishDate('2020-03-20') }));
    // Leaves an unfinished year behind, which the next opening must replace with the value's 2020.
    fireEvent.changeText(year(), '20');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.press(screen.getByRole('button', { name: spanishDate('2020-03-20') }));
    expect(year().props.value).toBe('2020');
    expect(screen.getByText('Marzo')).toBeOnTheScreen();
  });

  it('opens where it is told without a value, and a year is chosen from pages of years', () => {
    const onChange = jest.fn();
    // `openOn` only chooses the month shown first; the button still reads "Seleccionar fecha"
    // because there is no value.
    render(<DateField label="Nacimiento" onChange={onChange} max="2024-02-10" openOn="1999-02-10" />);
    fireEvent.press(screen.getByRole('button', { name: 'Seleccionar fecha' }));
    expect(year()).toHaveProp('value', '1999');
    fireEvent.press(screen.getByRole('button', { name: 'Elegir año' }));
    // The page holds the year shown; the next pages stop at the maximum's year.
    expect(screen.getByRole('button', { name: '1999' })).toHaveProp('accessibilityState', { selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'Años siguientes' }));
    fireEvent.press(screen.getByRole('button', { name: 'Años siguientes' }));
    expect(screen.getByRole('button', { name: 'Años siguientes' })).toBeDisabled();
    // The last page ends at the maximum's year, so 2025 is left out rather than shown disabled.
    expect(screen.queryByRole('button', { name: '2025' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '2024' }));
    // Back on the month grid of that year: no day after the maximum can be picked.
    expect(year()).toHaveProp('value', '2024');
    // Choosing the year kept February, so the maximum falls inside the month on show and splits it
    // at the 10th.
    expect(day('2024-02-11')).toBeDisabled();
    fireEvent.press(day('2024-02-09'));
    expect(onChange).toHaveBeenCalledWith('2024-02-09');
  });
});
