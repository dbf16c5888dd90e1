/*
 * Checks the hook that lets a screen run one action at a time, using tasks that stay pending until
 * the test settles them, so the state in between can be asserted. Two tests drive the hook bare
 * through renderHook, while the failure test goes through a real button, so the alert and the busy
 * look are seen as a press produces them.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { Button } from './Button';
import { useAction } from './useAction';

/** A task the test finishes by hand. */
function pending() {
  // Set anew by each call of the task, so it settles only the latest promise and has no value
  // before the first call.
  let finish!: (failure?: Error) => void;
  const task = jest.fn(
    () => new Promise<void>((resolve, reject) => (finish = (failure) => (failure ? reject(failure) : resolve()))),
  );
  // The async act lets the hook's catch and finally blocks run before the test goes on.
  return { task, finish: (failure?: Error) => act(async () => finish(failure)) };
}

function Pay({ task }: { task: () => Promise<void> }) {
  const { busy, run } = useAction();
  return <Button title="Pagar" loading={busy} onPress={() => void run(task, 'No se pudo pagar')} />;
}

afterEach(() => jest.restoreAllMocks());

describe('useAction', () => {
  it('a double press before the busy look is drawn runs the task once', async () => {
    const { task, finish } = pending();
    const { result } = renderHook(() => useAction());
    // Both presses land in the same frame, before React has drawn the busy state.
    let second!: Promise<boolean>;
    act(() => {
      void result.current.run(task);
      second = result.current.run(task);
    });
    // The call turned away answers while the first task is still pending, so this await can't
    // hang.
    await expect(second).resolves.toBe(false);
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    await finish();
    expect(result.current.busy).toBe(false);
    // Once settled, the next press runs again.
    act(() => {
      void result.current.run(task);
    });
    expect(task).toHaveBeenCalledTimes(2);
    await finish();
  });

  it('a failure shows an alert titled by the action, with the error sentence, and frees the button', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { task, finish } = pending();
    render(<Pay task={task} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    expect(screen.getByRole('button', { name: 'Pagar' })).toBeBusy();
    await finish(new Error('ERROR: La tarjeta fue rechazada'));
    expect(alert).toHaveBeenCalledWith('No se pudo pagar', 'La tarjeta fue rechazada');
    expect(screen.getByRole('button', { name: 'Pagar' })).not.toBeBusy();
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('names the running action by its tag, and without a failure handler passes the error on', async () => {
    const { result } = renderHook(() => useAction<'delete' | 'deactivate'>());
    const { task, finish } = pending();
    let outcome!: Promise<unknown>;
    act(() => {
      // Both handlers are attached as the run starts, so the later rejection is already handled
      // when it comes.
      outcome = result.current.run(task, { tag: 'delete' }).then(
        () => 'resolved',
        (error: Error) => error.message,
      );
    });
    expect(result.current.running).toBe('delete');
    await finish(new Error('sin red'));
    await expect(outcome).resolves.toBe('sin red');
    expect(result.current.running).toBeNull();
  });
});
