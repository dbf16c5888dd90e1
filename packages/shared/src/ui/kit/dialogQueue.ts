// The app's own dialogs in a browser, where React Native's alert draws nothing. Callers ask for a dialog from
// anywhere (an action's failure, a provider); the one host the app mounts draws them one at a time, in the
// order they were asked, the way a phone's alerts queue up.

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogRequest {
  title: string;
  /** Empty for a dialog that is only a title. */
  message: string;
  /** In the order they are drawn; at least one. */
  buttons: readonly DialogButton[];
}

export interface ShownDialog extends DialogRequest {
  readonly id: number;
}

type Listener = (dialog: ShownDialog | null) => void;

let nextId = 1;
const waiting: ShownDialog[] = [];
const listeners = new Set<Listener>();
let hosts = 0;

const notify = () => {
  const shown = waiting[0] ?? null;
  for (const listener of listeners) listener(shown);
};

/**
 * Queues a dialog for the host. Answers false, queueing nothing, when no host is mounted to draw it, so the
 * caller can fall back on something that still tells the person.
 */
export function requestDialog(request: DialogRequest): boolean {
  if (hosts === 0) return false;
  const buttons = request.buttons.length > 0 ? request.buttons : [{ text: 'Aceptar' }];
  waiting.push({ ...request, buttons, id: nextId++ });
  if (waiting.length === 1) notify();
  return true;
}

/** The dialog to draw now, or null. */
export function currentDialog(): ShownDialog | null {
  return waiting[0] ?? null;
}

/** Follows the dialog to draw; counts the caller as a host while subscribed. */
export function hostDialogs(listener: Listener): () => void {
  hosts += 1;
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    hosts -= 1;
  };
}

/**
 * The button that Escape and a tap beside the dialog answer: the one styled cancel, or the only one. A dialog
 * of several choices with none styled cancel has no such answer and waits for a choice.
 */
export function dismissIndex(dialog: DialogRequest): number | null {
  const cancel = dialog.buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  return dialog.buttons.length === 1 ? 0 : null;
}

/**
 * Answers dialog `id` with its button `index`: the dialog goes, the next one (if any) shows, then the button's
 * handler runs. An answer to a dialog no longer shown (a second click on the way out) is ignored.
 */
export function answerDialog(id: number, index: number): void {
  const shown = waiting[0];
  if (!shown || shown.id !== id) return;
  const button = shown.buttons[index];
  if (!button) return;
  waiting.shift();
  notify();
  button.onPress?.();
}
