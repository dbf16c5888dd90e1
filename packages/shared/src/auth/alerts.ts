// The few dialogs the account screens show. React Native's alert draws nothing in a browser, so the web build
// uses the browser's own dialogs instead.
import { Alert, Platform } from 'react-native';

const inBrowser = () => Platform.OS === 'web' && typeof window !== 'undefined';

/** A notice with a title and a message, and one button to close it. */
export function showAlert(title: string, message: string): void {
  if (inBrowser()) {
    window.alert(message ? `${title}\n\n${message}` : title);
    return;
  }
  Alert.alert(title, message);
}

export interface Confirmation {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
  /** Drawn as a destructive choice where the platform has one. */
  destructive?: boolean;
}

/**
 * Asks before an action; `onConfirm` runs only when the person chose `confirm`, `onCancel` (when given) when they
 * chose `cancel`, and the question then cannot be dismissed any other way.
 */
export function askToConfirm(question: Confirmation, onConfirm: () => void, onCancel?: () => void): void {
  if (inBrowser()) {
    if (window.confirm(`${question.title}\n\n${question.message}`)) onConfirm();
    else onCancel?.();
    return;
  }
  Alert.alert(
    question.title,
    question.message,
    [
      { text: question.cancel, style: 'cancel', onPress: onCancel },
      { text: question.confirm, style: question.destructive ? 'destructive' : 'default', onPress: onConfirm },
    ],
    onCancel ? { cancelable: false } : undefined,
  );
}
