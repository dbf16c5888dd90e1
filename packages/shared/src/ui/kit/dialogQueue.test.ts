/*
 * Exercises the browser dialog queue through its exported functions, with a recording listener
 * standing where the drawn host would be. The queue and the host count are module state that
 * outlives a case, so a case that needs dialogs queued first subscribes through `host`. Cleanup
 * then drains the queue before unsubscribing, which lets the next case start with nothing waiting
 * and no host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { answerDialog, currentDialog, dismissIndex, hostDialogs, requestDialog, type ShownDialog } from './dialogQueue';

const hosted: (() => void)[] = [];
/**
 * Subscribing calls the listener with nothing, so the returned array stays empty until a request
 * or an answer changes the dialog on show.
 */
function host(): (ShownDialog | null)[] {
  const seen: (ShownDialog | null)[] = [];
  hosted.push(hostDialogs((dialog) => seen.push(dialog)));
  return seen;
}

afterEach(() => {
  // Empty whatever a case left queued, then let the hosts go.
  for (let shown = currentDialog(); shown; shown = currentDialog()) answerDialog(shown.id, 0);
  // `splice(0)` empties the list as it hands over the stop functions. Running one twice would
  // lower the host count twice for a single subscription.
  hosted.splice(0).forEach((stop) => stop());
});

describe('the dialog queue', () => {
  it('queues nothing without a host, so the caller can tell the person some other way', () => {
    expect(requestDialog({ title: 'Carrito nuevo', message: '', buttons: [{ text: 'Aceptar' }] })).toBe(false);
    expect(currentDialog()).toBeNull();
  });

  it('shows one dialog at a time, in the order asked, and runs a button only once its dialog is gone', () => {
    const seen = host();
    const order: string[] = [];
    // Reads the queue at the moment the handler runs, so the recorded title tells whether the
    // queue had already moved on.
    const first = vi.fn(() => order.push(`first answered while showing ${currentDialog()?.title}`));
    requestDialog({
      title: 'Uno',
      message: 'a',
      buttons: [
        { text: 'No', style: 'cancel' },
        { text: 'Sí', onPress: first },
      ],
    });
    requestDialog({ title: 'Dos', message: '', buttons: [{ text: 'Aceptar' }] });
    // The second request leaves two waiting, and the listener is told only when a request makes
    // the length 1.
    expect(seen.map((d) => d?.title)).toEqual(['Uno']);

    const uno = currentDialog()!;
    // The repeat below still carries the id of "Uno" while "Dos" is at the front, so the ids
    // differ and it returns early.
    answerDialog(uno.id, 1);
    // A second click on the way out (same dialog) does nothing more.
    answerDialog(uno.id, 1);
    expect(first).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['first answered while showing Dos']);

    answerDialog(currentDialog()!.id, 0);
    expect(seen.map((d) => d?.title ?? null)).toEqual(['Uno', 'Dos', null]);
  });

  it('gives a dialog without buttons one to close it', () => {
    host();
    requestDialog({ title: 'Dirección guardada', message: '', buttons: [] });
    expect(currentDialog()?.buttons).toEqual([{ text: 'Aceptar' }]);
  });

  it.each([
    ['the cancel button, wherever it stands', [{ text: 'Sí' }, { text: 'No', style: 'cancel' as const }], 1],
    ['the only button of a notice', [{ text: 'Aceptar' }], 0],
    [
      'nothing when several choices have no cancel',
      [{ text: 'A' }, { text: 'B', style: 'destructive' as const }],
      null,
    ],
  ])('Escape and a click beside the dialog answer %s', (_, buttons, expected) => {
    expect(dismissIndex({ title: 't', message: '', buttons })).toBe(expected);
  });
});
