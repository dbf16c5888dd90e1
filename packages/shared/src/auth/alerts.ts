// The dialogs every screen shows, in a browser: React Native's alert draws nothing there, so they are the
// app's own dialogs, drawn by the host the app mounts at its root (`DialogHost`). A page without that host
// (a partner app that never mounted it) still tells the person, through the browser's own dialogs.
import { requestDialog } from '../ui/kit/dialogQueue';
import type { AskToConfirm, ShowAlert } from './alertsTypes';

export type { AskToConfirm, Confirmation, ShowAlert } from './alertsTypes';

const ACCEPT = 'Aceptar';

export const showAlert: ShowAlert = (title, message) => {
  if (requestDialog({ title, message, buttons: [{ text: ACCEPT }] })) return;
  if (typeof window !== 'undefined') window.alert(message ? `${title}\n\n${message}` : title);
};

/** Escape and a click beside the dialog answer `cancel`, as its button would. */
export const askToConfirm: AskToConfirm = (question, onConfirm, onCancel) => {
  const asked = requestDialog({
    title: question.title,
    message: question.message,
    buttons: [
      { text: question.cancel, style: 'cancel', onPress: onCancel },
      { text: question.confirm, style: question.destructive ? 'destructive' : 'default', onPress: onConfirm },
    ],
  });
  if (asked || typeof window === 'undefined') return;
  if (window.confirm(`${question.title}\n\n${question.message}`)) onConfirm();
  else onCancel?.();
};
