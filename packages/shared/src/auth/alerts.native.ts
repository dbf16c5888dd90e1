// The dialogs every screen shows, on phones: the platform's own alert.
import { Alert } from 'react-native';

import type { AskToConfirm, ShowAlert } from './alertsTypes';

export type { AskToConfirm, Confirmation, ShowAlert } from './alertsTypes';

export const showAlert: ShowAlert = (title, message) => Alert.alert(title, message);

/** With `onCancel` the question cannot be dismissed by a tap beside it: only its two buttons answer it. */
export const askToConfirm: AskToConfirm = (question, onConfirm, onCancel) =>
  Alert.alert(
    question.title,
    question.message,
    [
      { text: question.cancel, style: 'cancel', onPress: onCancel },
      { text: question.confirm, style: question.destructive ? 'destructive' : 'default', onPress: onConfirm },
    ],
    onCancel ? { cancelable: false } : undefined,
  );
