/*
 * Checks that the text field reports session activity on focus and on typing, before the caller's
 * own handler runs. A single array collects both kinds of call in the first test, so the order
 * between them can be compared and not just their number.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SessionActivity } from '../../auth/SessionActivity';
import { Input } from './Input';

describe('Input', () => {
  it('reports activity before the caller hears of each focus and keystroke', () => {
    const calls: string[] = [];
    render(
      <SessionActivity.Provider value={() => calls.push('activity')}>
        <Input
          label="Correo"
          accessibilityLabel="Correo"
          onFocus={() => calls.push('focus')}
          onChangeText={(text) => calls.push(`text:${text}`)}
        />
      </SessionActivity.Provider>,
    );
    const field = screen.getByLabelText('Correo');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'ab');
    expect(calls).toEqual(['activity', 'focus', 'activity', 'text:a', 'activity', 'text:ab']);
  });

  it('still counts activity without handlers of its own, and works with no session above', () => {
    const markActivity = jest.fn();
    render(
      <SessionActivity.Provider value={markActivity}>
        <Input placeholder="Buscar" />
      </SessionActivity.Provider>,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'x');
    expect(markActivity).toHaveBeenCalledTimes(1);

    // Removes the first field, so that the next one is rendered with no provider above it. The
    // field calls the context value without a check, so the context's default must be callable.
    screen.unmount();

    const onChangeText = jest.fn();
    render(<Input placeholder="Buscar" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByPlaceholderText('Buscar'), 'y');
    expect(onChangeText).toHaveBeenCalledWith('y');
  });
});
